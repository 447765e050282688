<?php
/**
 * What the other areas call of the accounts area.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * Makes the service account, or brings it back to its role and password; the settings page calls it after a save.
 *
 * @return WP_User|WP_Error|null The account; null when no account is named.
 */
function smart_orvanta_ensure_service_account() {
	return Smart_Orvanta_Service_Account::ensure();
}
