<?php
/**
 * Limits on how often one device, account or address may write.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * Adds this area's hooks.
 */
function smart_orvanta_rate_limits_init() {
}
