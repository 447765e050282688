<?php
/**
 * Notifications to every registered device when a news record is first published.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * Adds this area's hooks.
 */
function smart_orvanta_notifications_init() {
}
