<?php
/**
 * Residents' directory entries and classified adverts (the apist/ routes).
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * Adds this area's hooks.
 */
function smart_orvanta_submissions_init() {
}
