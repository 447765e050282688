<?php
/**
 * Sign-in (jwt-auth/v1/token), the Authorization values the app sends, and the service account.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * Adds this area's hooks.
 */
function smart_orvanta_accounts_init() {
}

/**
 * Adds this area's hooks.
 */
function smart_orvanta_accounts_activate() {
}
