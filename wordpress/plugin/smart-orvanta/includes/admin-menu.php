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
 * The slug of the top-level menu that groups the plug-in's types and pages. Other areas add their pages below it
 * on admin_menu after priority 10, when the menu exists.
 */
const SMART_ORVANTA_MENU = 'smart-orvanta-records';

/**
 * Adds this area's hooks.
 */
function smart_orvanta_admin_menu_init() {
}
