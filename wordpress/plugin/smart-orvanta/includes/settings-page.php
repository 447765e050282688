<?php
/**
 * Settings → Smart Orvanta: the page where an administrator sets what settings.php reads.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * Adds this area's hooks.
 */
function smart_orvanta_settings_page_init() {
}
