<?php
/**
 * The Smart Orvanta menu of wp-admin and the list tables of its types.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * Adds this area's hooks.
 */
function smart_orvanta_admin_menu_init() {
}
