<?php
/**
 * The records' fields in wp-admin: edited, checked on save.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * Adds this area's hooks.
 */
function smart_orvanta_admin_fields_init() {
}
