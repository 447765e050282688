<?php
/**
 * The Notifications page of wp-admin: every send and how it went.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * Adds this area's hooks.
 */
function smart_orvanta_notifications_admin_init() {
}
