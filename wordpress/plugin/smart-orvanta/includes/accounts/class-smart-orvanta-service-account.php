<?php
/**
 * The service account: the one account every copy of the app signs in with to send residents' entries and
 * comments, and its record, out of everyone's reach but the site's administrators'.
 *
 * Its password ships in every copy of the app, so whoever holds a copy can act as the account. Core lets every
 * user change their own e-mail address and password (wp/v2/users/me, profile.php), ask for a password reset and
 * make application passwords; for this account each would hand the app's sign-in to a stranger, or lock every
 * copy of the app out. The account signs in nowhere but as Basic on the app's own routes
 * (Smart_Orvanta_Authentication); the checks here hold whatever signed it in, a cookie or a token made before
 * that rule. An administrator still changes it in wp-admin, Users, and its password through Settings, Smart
 * Orvanta.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The role of the service account.
 */
const SMART_ORVANTA_APP_ROLE = 'smart_orvanta_app';

/**
 * The one capability of that role: sending the app's classifieds and comments.
 */
const SMART_ORVANTA_SUBMIT_CAP = 'smart_orvanta_submit';

/**
 * The service account and the rules that keep it the app's.
 */
class Smart_Orvanta_Service_Account {

	/**
	 * Adds the hooks that guard the account.
	 */
	public static function init() {
		add_filter( 'map_meta_cap', array( __CLASS__, 'protect_caps' ), 10, 4 );
		add_filter( 'allow_password_reset', array( __CLASS__, 'refuse_reset' ), 10, 2 );
		add_filter( 'wp_is_application_passwords_available_for_user', array( __CLASS__, 'refuse_app_passwords' ), 10, 2 );
		add_filter( 'show_admin_bar', array( __CLASS__, 'hide_admin_bar' ) );
		add_filter( 'wp_authenticate_user', array( __CLASS__, 'refuse_login_form' ) );
	}

	/**
	 * The user the service_account setting names (by login, else by e-mail), or null.
	 *
	 * @return WP_User|null
	 */
	public static function user() {
		$name = smart_orvanta_setting( 'service_account' );
		if ( '' === $name ) {
			return null;
		}
		$user = get_user_by( 'login', $name );
		if ( ! $user && is_email( $name ) ) {
			$user = get_user_by( 'email', $name );
		}
		return $user instanceof WP_User ? $user : null;
	}

	/**
	 * Whether a user is the app's: one holding the app's role, or the account the settings name.
	 *
	 * @param WP_User|int $user A user or a user id.
	 * @return bool
	 */
	public static function is_app_account( $user ) {
		if ( ! $user instanceof WP_User ) {
			$user = get_userdata( (int) $user );
		}
		if ( ! $user instanceof WP_User || ! $user->exists() ) {
			return false;
		}
		if ( in_array( SMART_ORVANTA_APP_ROLE, (array) $user->roles, true ) ) {
			return true;
		}
		$named = self::user();
		return null !== $named && (int) $named->ID === (int) $user->ID;
	}

	/**
	 * The service account's role, with exactly its one capability. No `read`: the account has no place in wp-admin.
	 */
	public static function add_role() {
		$role = get_role( SMART_ORVANTA_APP_ROLE );
		if ( null === $role ) {
			add_role( SMART_ORVANTA_APP_ROLE, 'Smart Orvanta app', array( SMART_ORVANTA_SUBMIT_CAP => true ) );
			return;
		}
		foreach ( array_keys( $role->capabilities ) as $cap ) {
			if ( SMART_ORVANTA_SUBMIT_CAP !== $cap ) {
				$role->remove_cap( $cap );
			}
		}
		$role->add_cap( SMART_ORVANTA_SUBMIT_CAP );
	}

	/**
	 * Makes the service account, or brings it back to its role and password. Called at activation and after the
	 * settings are saved.
	 *
	 * @return WP_User|WP_Error|null The account; null when no account is named.
	 */
	public static function ensure() {
		$name = smart_orvanta_setting( 'service_account' );
		if ( '' === $name ) {
			return null;
		}
		self::add_role();
		$password = smart_orvanta_setting_is_constant( 'service_account_password' ) ? smart_orvanta_setting( 'service_account_password' ) : '';
		$user     = self::user();

		if ( null === $user ) {
			$email = is_email( $name ) ? $name : '';
			$login = $name;
			if ( '' !== $email ) {
				$local = substr( $email, 0, (int) strpos( $email, '@' ) );
				$login = '' !== $local && ! username_exists( $local ) ? $local : $email;
			}
			$id = wp_insert_user(
				array(
					'user_login'   => wp_slash( $login ),
					'user_email'   => wp_slash( $email ),
					'user_pass'    => '' !== $password ? $password : wp_generate_password( 32, true, true ),
					'display_name' => 'Smart Orvanta app',
					'role'         => SMART_ORVANTA_APP_ROLE,
				)
			);
			if ( is_wp_error( $id ) ) {
				return $id;
			}
			update_user_meta( $id, 'show_admin_bar_front', 'false' );
			return get_user_by( 'id', $id );
		}

		$roles = array_values( $user->roles );
		if ( array( SMART_ORVANTA_APP_ROLE ) !== $roles ) {
			// Naming a person's account would strip that person of their role and hand their password to every phone.
			if ( array() !== $roles ) {
				return new WP_Error(
					'smart_orvanta_account_in_use',
					__( 'That account already belongs to someone with a role on this site. Name an account that only the app uses, or a new one.', 'smart-orvanta' )
				);
			}
			$user->set_role( SMART_ORVANTA_APP_ROLE );
		}
		if ( '' !== $password && ! wp_check_password( $password, $user->user_pass, $user->ID ) ) {
			wp_set_password( $password, $user->ID );
		}
		return get_user_by( 'id', $user->ID );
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
	public static function protect_caps( $caps, $cap, $user_id, $args ) {
		if ( ! in_array( $cap, array( 'edit_user', 'delete_user', 'promote_user', 'remove_user' ), true ) || empty( $args[0] ) ) {
			return $caps;
		}
		if ( ! self::is_app_account( (int) $args[0] ) ) {
			return $caps;
		}
		if ( ! self::is_app_account( (int) $user_id ) && user_can( (int) $user_id, 'manage_options' ) ) {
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
	public static function refuse_reset( $allow, $user_id ) {
		return self::is_app_account( (int) $user_id ) ? false : $allow;
	}

	/**
	 * No application passwords for the app's account: one made by a stranger would be a credential of theirs that
	 * outlives a change of the app's password.
	 *
	 * @param bool    $available Whether they are available.
	 * @param WP_User $user      The user.
	 * @return bool
	 */
	public static function refuse_app_passwords( $available, $user ) {
		return $user instanceof WP_User && self::is_app_account( $user ) ? false : $available;
	}

	/**
	 * The service account never sees the toolbar: it has nowhere in wp-admin to go.
	 *
	 * @param bool $show Whether the toolbar shows.
	 * @return bool
	 */
	public static function hide_admin_bar( $show ) {
		$user = wp_get_current_user();
		return $user->exists() && in_array( SMART_ORVANTA_APP_ROLE, (array) $user->roles, true ) ? false : $show;
	}

	/**
	 * The account's password is in every copy of the app, so it signs in to the REST API alone, never through the
	 * login form: a cookie session would let anyone read what a logged-in user may.
	 *
	 * @param WP_User|WP_Error $user The user the credentials name, or why they were refused.
	 * @return WP_User|WP_Error
	 */
	public static function refuse_login_form( $user ) {
		if ( $user instanceof WP_User && in_array( SMART_ORVANTA_APP_ROLE, (array) $user->roles, true ) && ! ( defined( 'REST_REQUEST' ) && REST_REQUEST ) ) {
			return new WP_Error( 'smart_orvanta_app_account', __( '<strong>Error</strong>: This account belongs to the phone app and cannot sign in here.', 'smart-orvanta' ) );
		}
		return $user;
	}
}
