<?php
/**
 * Device registration for push notifications (apnwp/register).
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * Adds this area's hooks.
 */
function smart_orvanta_push_init() {
}
