<?php
/**
 * The personal data the plug-in keeps, for core's export and erase tools.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * Adds this area's hooks.
 */
function smart_orvanta_personal_data_init() {
}
