<?php
/**
 * Short links, the page each opens, and the app-link files under /.well-known/.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * Adds this area's hooks.
 */
function smart_orvanta_links_init() {
}
