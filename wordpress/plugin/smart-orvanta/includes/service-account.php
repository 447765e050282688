<?php
/**
 * The service account's own record, out of everyone's reach but the site's administrators'.
 *
 * Its password ships in every copy of the app, so whoever holds a copy can act as the account. Core lets every
 * user change their own e-mail address and password (wp/v2/users/me, profile.php), ask for a password reset and
 * make application passwords; for this account each would hand the app's sign-in to a stranger, or lock every
 * copy of the app out. The account signs in nowhere but as Basic on the app's own routes (accounts.php); the
 * checks here hold whatever signed it in, a cookie or a token made before that rule. An administrator still
 * changes it in wp-admin, Users, and its password through Settings, Smart Orvanta.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * Adds this area's hooks.
 */
function smart_orvanta_service_account_protection_init() {
	add_filter( 'map_meta_cap', 'smart_orvanta_protect_app_account_caps', 10, 4 );
	add_filter( 'allow_password_reset', 'smart_orvanta_refuse_app_account_reset', 10, 2 );
	add_filter( 'wp_is_application_passwords_available_for_user', 'smart_orvanta_refuse_app_account_app_passwords', 10, 2 );
}

/**
 * Whether a user is the app's: one holding the app's role, or the account the settings name.
 *
 * @param WP_User|int $user A user or a user id.
 * @return bool
 */
function smart_orvanta_is_app_account( $user ) {
	if ( ! $user instanceof WP_User ) {
		$user = get_userdata( (int) $user );
	}
	if ( ! $user instanceof WP_User || ! $user->exists() ) {
		return false;
	}
	if ( in_array( SMART_ORVANTA_APP_ROLE, (array) $user->roles, true ) ) {
		return true;
	}
	$named = smart_orvanta_service_account_user();
	return null !== $named && (int) $named->ID === (int) $user->ID;
}

/**
 * Editing, deleting, promoting or removing the app's account is for those who manage the site's options alone,
 * the same people who set its password on the settings page: core's own rule still applies to them (on a
 * network, a site's administrator may not edit users either). `edit_users` alone is not enough: a role made to
 * look after residents' accounts has no business with the one account every copy of the app shares. The meta
 * capabilities of its application passwords and its user meta map to `edit_user`, so they are refused alike.
 *
 * @param string[] $caps    The primitive capabilities the check needs.
 * @param string   $cap     The capability asked for.
 * @param int      $user_id Who asks.
 * @param array    $args    The user the capability is about, first.
 * @return string[]
 */
function smart_orvanta_protect_app_account_caps( $caps, $cap, $user_id, $args ) {
	if ( ! in_array( $cap, array( 'edit_user', 'delete_user', 'promote_user', 'remove_user' ), true ) || empty( $args[0] ) ) {
		return $caps;
	}
	if ( ! smart_orvanta_is_app_account( (int) $args[0] ) ) {
		return $caps;
	}
	if ( ! smart_orvanta_is_app_account( (int) $user_id ) && user_can( (int) $user_id, 'manage_options' ) ) {
		return $caps;
	}
	return array( 'do_not_allow' );
}

/**
 * No password reset for the app's account: the mail would go to whatever address its record holds, and the new
 * password would lock every copy of the app out. Its password changes on the settings page alone.
 *
 * @param bool $allow   Whether a reset is allowed.
 * @param int  $user_id The user.
 * @return bool
 */
function smart_orvanta_refuse_app_account_reset( $allow, $user_id ) {
	return smart_orvanta_is_app_account( (int) $user_id ) ? false : $allow;
}

/**
 * No application passwords for the app's account: one made by a stranger would be a credential of theirs that
 * outlives a change of the app's password.
 *
 * @param bool    $available Whether they are available.
 * @param WP_User $user      The user.
 * @return bool
 */
function smart_orvanta_refuse_app_account_app_passwords( $available, $user ) {
	return $user instanceof WP_User && smart_orvanta_is_app_account( $user ) ? false : $available;
}
