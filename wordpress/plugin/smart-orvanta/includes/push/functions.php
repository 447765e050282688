<?php
/**
 * The push area's functions that other areas call.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * Which project and service account the push service's key names, or what is wrong with the key. Nothing secret
 * is in either.
 *
 * @return array{project_id: string, client_email: string}|WP_Error
 */
function smart_orvanta_fcm_key_summary() {
	return Smart_Orvanta_Push::get()->client->key_summary();
}
