<?php
/**
 * Sign-in (jwt-auth/v1/token), the Authorization values the app sends, and the service account.
 *
 * The app keeps one value as its "token" and sends it as the whole Authorization header: the bare JWT this file
 * signs after a resident signs in, or, after a registration, the HTTP Basic value of the service account that
 * every build of the app carries. `Bearer <jwt>` is accepted too.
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
 * How long a signed token is good for.
 */
const SMART_ORVANTA_TOKEN_LIFETIME = 7 * DAY_IN_SECONDS;

/**
 * The longest username or password the token route compares; anything longer is refused unread.
 */
const SMART_ORVANTA_MAX_CREDENTIAL_CHARS = 4096;

/**
 * Adds this area's hooks.
 */
function smart_orvanta_accounts_init() {
	add_action( 'rest_api_init', 'smart_orvanta_register_token_routes' );
	// Below core's application-password check (20): a Basic value of ours must never reach it.
	add_filter( 'determine_current_user', 'smart_orvanta_determine_current_user', 15 );
	add_filter( 'rest_pre_dispatch', 'smart_orvanta_check_basic_route', 0, 3 );
	add_filter( 'show_admin_bar', 'smart_orvanta_hide_admin_bar_for_app' );
	add_filter( 'wp_authenticate_user', 'smart_orvanta_refuse_app_login_form' );
}

/**
 * The service account's password is in every copy of the app, so it signs in to the REST API alone, never
 * through the login form: a cookie session would let anyone read what a logged-in user may.
 *
 * @param WP_User|WP_Error $user The user the credentials name, or why they were refused.
 * @return WP_User|WP_Error
 */
function smart_orvanta_refuse_app_login_form( $user ) {
	if ( $user instanceof WP_User && in_array( SMART_ORVANTA_APP_ROLE, (array) $user->roles, true ) && ! ( defined( 'REST_REQUEST' ) && REST_REQUEST ) ) {
		return new WP_Error( 'smart_orvanta_app_account', __( '<strong>Error</strong>: This account belongs to the phone app and cannot sign in here.', 'smart-orvanta' ) );
	}
	return $user;
}

/**
 * Activation: the role, a signing secret when none is set, the service account.
 */
function smart_orvanta_accounts_activate() {
	smart_orvanta_add_app_role();
	smart_orvanta_jwt_secret();
	smart_orvanta_ensure_service_account();
}

/**
 * The service account's role, with exactly its one capability. No `read`: the account has no place in wp-admin.
 */
function smart_orvanta_add_app_role() {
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
 * The secret tokens are signed with; made and saved on first need when no constant or option holds one.
 *
 * @return string Empty only when a constant fixes it as empty.
 */
function smart_orvanta_jwt_secret() {
	$secret = smart_orvanta_setting( 'jwt_secret' );
	if ( '' === $secret && ! smart_orvanta_setting_is_constant( 'jwt_secret' ) ) {
		smart_orvanta_save_settings( array( 'jwt_secret' => wp_generate_password( 64, true, true ) ) );
		$secret = smart_orvanta_setting( 'jwt_secret' );
	}
	return $secret;
}

/**
 * The user the service_account setting names (by login, else by e-mail), or null.
 *
 * @return WP_User|null
 */
function smart_orvanta_service_account_user() {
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
 * Makes the service account, or brings it back to its role and password. Called at activation and after the
 * settings are saved.
 *
 * @return WP_User|WP_Error|null The account; null when no account is named.
 */
function smart_orvanta_ensure_service_account() {
	$name = smart_orvanta_setting( 'service_account' );
	if ( '' === $name ) {
		return null;
	}
	smart_orvanta_add_app_role();
	$password = smart_orvanta_setting_is_constant( 'service_account_password' ) ? smart_orvanta_setting( 'service_account_password' ) : '';
	$user     = smart_orvanta_service_account_user();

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
 * The service account never sees the toolbar: it has nowhere in wp-admin to go.
 *
 * @param bool $show Whether the toolbar shows.
 * @return bool
 */
function smart_orvanta_hide_admin_bar_for_app( $show ) {
	$user = wp_get_current_user();
	return $user->exists() && in_array( SMART_ORVANTA_APP_ROLE, (array) $user->roles, true ) ? false : $show;
}

// ---- JSON Web Tokens (HS256 only)

/**
 * @param string $data Bytes.
 * @return string
 */
function smart_orvanta_base64url_encode( $data ) {
	return rtrim( strtr( base64_encode( $data ), '+/', '-_' ), '=' );
}

/**
 * @param string $text base64url text without padding.
 * @return string|false
 */
function smart_orvanta_base64url_decode( $text ) {
	if ( ! is_string( $text ) || ! preg_match( '/^[A-Za-z0-9_-]*$/', $text ) ) {
		return false;
	}
	return base64_decode( strtr( $text, '-_', '+/' ), true );
}

/**
 * The user's key inside a token: a short MAC of the user's current password hash, so that every token of a user
 * ends when the password changes, however it changes (profile, reset, the settings page, wp_set_password), with
 * nothing to store. Only a holder of the signing secret can tell anything from it.
 *
 * @param WP_User $user   The user.
 * @param string  $secret The signing secret.
 * @return string
 */
function smart_orvanta_token_key( WP_User $user, $secret ) {
	return smart_orvanta_base64url_encode( substr( hash_hmac( 'sha256', 'token-key|' . $user->ID . '|' . $user->user_pass, $secret, true ), 0, 16 ) );
}

/**
 * A signed token for a user.
 *
 * @param WP_User $user   Who signed in.
 * @param string  $secret The signing secret.
 * @return string
 */
function smart_orvanta_sign_token( WP_User $user, $secret ) {
	$now     = time();
	$header  = array(
		'alg' => 'HS256',
		'typ' => 'JWT',
	);
	$payload = array(
		'data' => array(
			'user' => array(
				'id'  => (string) $user->ID,
				'key' => smart_orvanta_token_key( $user, $secret ),
			),
		),
		'iss'  => get_bloginfo( 'url' ),
		'iat'  => $now,
		'nbf'  => $now,
		'exp'  => $now + SMART_ORVANTA_TOKEN_LIFETIME,
	);
	$signed  = smart_orvanta_base64url_encode( wp_json_encode( $header ) ) . '.' . smart_orvanta_base64url_encode( wp_json_encode( $payload ) );
	return $signed . '.' . smart_orvanta_base64url_encode( hash_hmac( 'sha256', $signed, $secret, true ) );
}

/**
 * The user id a token names when its signature, algorithm, issuer, times and the user's key hold, and the user
 * is not the app's account; 0 otherwise.
 *
 * @param string $token A compact JWT.
 * @return int
 */
function smart_orvanta_user_of_token( $token ) {
	$secret = smart_orvanta_setting( 'jwt_secret' );
	$parts  = explode( '.', $token );
	if ( '' === $secret || 3 !== count( $parts ) ) {
		return 0;
	}
	$expected = smart_orvanta_base64url_encode( hash_hmac( 'sha256', $parts[0] . '.' . $parts[1], $secret, true ) );
	if ( ! hash_equals( $expected, $parts[2] ) ) {
		return 0;
	}
	$header  = json_decode( (string) smart_orvanta_base64url_decode( $parts[0] ), true );
	$payload = json_decode( (string) smart_orvanta_base64url_decode( $parts[1] ), true );
	// The signature alone is not enough: a header naming another algorithm is refused even when it verifies.
	if ( ! is_array( $header ) || ! isset( $header['alg'] ) || 'HS256' !== $header['alg'] || ! is_array( $payload ) ) {
		return 0;
	}
	$now = time();
	if ( ! isset( $payload['exp'] ) || ! is_int( $payload['exp'] ) || $payload['exp'] <= $now ) {
		return 0;
	}
	if ( isset( $payload['nbf'] ) && ( ! is_int( $payload['nbf'] ) || $payload['nbf'] > $now ) ) {
		return 0;
	}
	if ( isset( $payload['iat'] ) && ( ! is_int( $payload['iat'] ) || $payload['iat'] > $now ) ) {
		return 0;
	}
	if ( ! isset( $payload['iss'] ) || get_bloginfo( 'url' ) !== $payload['iss'] ) {
		return 0;
	}
	$id = isset( $payload['data']['user']['id'] ) ? $payload['data']['user']['id'] : null;
	if ( ! is_string( $id ) && ! is_int( $id ) ) {
		return 0;
	}
	$id = (string) $id;
	if ( ! ctype_digit( $id ) ) {
		return 0;
	}
	$user = get_user_by( 'id', (int) $id );
	// The app's account signs in by its Basic value alone, whatever token names it.
	if ( ! $user instanceof WP_User || smart_orvanta_is_app_account( $user ) ) {
		return 0;
	}
	$key = isset( $payload['data']['user']['key'] ) ? $payload['data']['user']['key'] : null;
	if ( ! is_string( $key ) || ! hash_equals( smart_orvanta_token_key( $user, $secret ), $key ) ) {
		return 0;
	}
	return (int) $user->ID;
}

// ---- The Authorization value

/**
 * The Authorization header as PHP received it ('' when none reached PHP).
 *
 * @return string
 */
function smart_orvanta_authorization_value() {
	foreach ( array( 'HTTP_AUTHORIZATION', 'REDIRECT_HTTP_AUTHORIZATION' ) as $key ) {
		if ( isset( $_SERVER[ $key ] ) && is_string( $_SERVER[ $key ] ) && '' !== trim( $_SERVER[ $key ] ) ) {
			return trim( wp_unslash( $_SERVER[ $key ] ) ); // phpcs:ignore WordPress.Security.ValidatedSanitizedInput.InputNotSanitized -- a credential, compared, never stored or shown.
		}
	}
	return '';
}

/**
 * What an Authorization value carries: array( 'jwt', token ) or array( 'basic', encoded ), or null for anything
 * else. One credential, alone or after its scheme: a third part would ride along unchecked.
 *
 * @param string $value The header.
 * @return array{0: string, 1: string}|null
 */
function smart_orvanta_parse_authorization( $value ) {
	$parts = preg_split( '/\s+/', trim( $value ) );
	if ( ! is_array( $parts ) || '' === $parts[0] || count( $parts ) > 2 ) {
		return null;
	}
	if ( 1 === count( $parts ) ) {
		return array( 'jwt', $parts[0] );
	}
	if ( 0 === strcasecmp( $parts[0], 'Bearer' ) ) {
		return array( 'jwt', $parts[1] );
	}
	if ( 0 === strcasecmp( $parts[0], 'Basic' ) ) {
		return array( 'basic', $parts[1] );
	}
	return null;
}

/**
 * The REST route a request asks for, as WordPress will dispatch it, or null when it is not a REST request.
 * Read from the request itself: the current user is often wanted before WordPress has parsed the request.
 * The `rest_route` parameter wins over the address (a form field over the query), as WP::parse_request has it.
 *
 * @return string|null
 */
function smart_orvanta_requested_rest_route() {
	// phpcs:disable WordPress.Security.NonceVerification -- only read, to know where the request goes.
	foreach ( array( $_POST, $_GET ) as $source ) {
		if ( isset( $source['rest_route'] ) ) {
			$route = is_string( $source['rest_route'] ) ? wp_unslash( $source['rest_route'] ) : '';
			return '' === $route ? null : '/' . ltrim( untrailingslashit( $route ), '/' );
		}
	}
	// phpcs:enable
	if ( ! isset( $_SERVER['REQUEST_URI'] ) || ! is_string( $_SERVER['REQUEST_URI'] ) ) {
		return null;
	}
	$path = rawurldecode( (string) wp_parse_url( wp_unslash( $_SERVER['REQUEST_URI'] ), PHP_URL_PATH ) ); // phpcs:ignore WordPress.Security.ValidatedSanitizedInput.InputNotSanitized -- matched against a pattern only.
	$home = (string) wp_parse_url( home_url( '/' ), PHP_URL_PATH );
	if ( 0 !== strpos( $path, $home ) ) {
		return null;
	}
	$path   = ltrim( substr( $path, strlen( $home ) ), '/' );
	$prefix = preg_quote( rest_get_url_prefix(), '#' );
	if ( ! preg_match( '#^(?:index\.php/)?' . $prefix . '(/.*)?$#', $path, $match ) ) {
		return null;
	}
	$route = isset( $match[1] ) ? untrailingslashit( $match[1] ) : '';
	return '' === $route ? '/' : $route;
}

/**
 * Whether a route and method are one of the app's own writes, the only places the service account's Basic value
 * is good for. Routes match case-insensitively, as the REST server matches them.
 *
 * @param string $route  A REST route.
 * @param string $method The HTTP method.
 * @return bool
 */
function smart_orvanta_is_app_route( $route, $method ) {
	if ( preg_match( '#^/apist(/|$)#i', $route ) ) {
		return true;
	}
	return 'POST' === strtoupper( $method ) && (bool) preg_match( '#^/wp/v2/comments/?$#i', $route );
}

/**
 * The method the REST server will see, overrides included.
 *
 * @return string
 */
function smart_orvanta_requested_method() {
	// phpcs:disable WordPress.Security.NonceVerification, WordPress.Security.ValidatedSanitizedInput -- compared only.
	if ( isset( $_GET['_method'] ) && is_string( $_GET['_method'] ) ) {
		return strtoupper( wp_unslash( $_GET['_method'] ) );
	}
	if ( isset( $_SERVER['HTTP_X_HTTP_METHOD_OVERRIDE'] ) && is_string( $_SERVER['HTTP_X_HTTP_METHOD_OVERRIDE'] ) ) {
		return strtoupper( wp_unslash( $_SERVER['HTTP_X_HTTP_METHOD_OVERRIDE'] ) );
	}
	return isset( $_SERVER['REQUEST_METHOD'] ) && is_string( $_SERVER['REQUEST_METHOD'] ) ? strtoupper( wp_unslash( $_SERVER['REQUEST_METHOD'] ) ) : 'GET';
	// phpcs:enable
}

/**
 * Whether the Basic value names the service account with its password: the account's id, or 0.
 *
 * @param string  $encoded  base64 of `name:password`.
 * @param WP_User $account  The service account.
 * @return int
 */
function smart_orvanta_service_account_of_basic( $encoded, WP_User $account ) {
	$decoded = base64_decode( $encoded, true );
	if ( false === $decoded || false === strpos( $decoded, ':' ) ) {
		return 0;
	}
	list( , $password ) = explode( ':', $decoded, 2 );
	if ( smart_orvanta_setting_is_constant( 'service_account_password' ) ) {
		$expected = smart_orvanta_setting( 'service_account_password' );
		return '' !== $expected && hash_equals( $expected, $password ) ? (int) $account->ID : 0;
	}
	return wp_check_password( $password, $account->user_pass, $account->ID ) ? (int) $account->ID : 0;
}

/**
 * Whether a Basic value's name is the service account's login or e-mail.
 *
 * @param string  $encoded base64 of `name:password`.
 * @param WP_User $account The service account.
 * @return bool
 */
function smart_orvanta_basic_names_account( $encoded, WP_User $account ) {
	$decoded = base64_decode( $encoded, true );
	if ( false === $decoded || false === strpos( $decoded, ':' ) ) {
		return false;
	}
	$name = substr( $decoded, 0, (int) strpos( $decoded, ':' ) );
	return $name === $account->user_login || ( '' !== $account->user_email && 0 === strcasecmp( $name, $account->user_email ) );
}

/**
 * Whether the current user came from the service account's Basic value; set by the filter below.
 *
 * @param bool|null $set A new value, or null to read.
 * @return bool
 */
function smart_orvanta_user_from_basic( $set = null ) {
	static $from_basic = false;
	if ( null !== $set ) {
		$from_basic = $set;
	}
	return $from_basic;
}

/**
 * The user of a REST request's Authorization value: a signed token (bare or Bearer) for its user, the service
 * account's Basic value on the app's own routes. A value that does not hold leaves the user unset, so that the
 * route's own permission check answers.
 *
 * @param int|false $user_id What earlier filters found.
 * @return int|false
 */
function smart_orvanta_determine_current_user( $user_id ) {
	if ( ! empty( $user_id ) ) {
		return $user_id;
	}
	$value = smart_orvanta_authorization_value();
	if ( '' === $value ) {
		return $user_id;
	}
	$route = smart_orvanta_requested_rest_route();
	if ( null === $route ) {
		return $user_id;
	}
	$credential = smart_orvanta_parse_authorization( $value );
	if ( null === $credential ) {
		return $user_id;
	}
	if ( 'jwt' === $credential[0] ) {
		$id = smart_orvanta_user_of_token( $credential[1] );
		return $id > 0 ? $id : $user_id;
	}

	$account = smart_orvanta_service_account_user();
	if ( null === $account || ! smart_orvanta_basic_names_account( $credential[1], $account ) ) {
		return $user_id;
	}
	// This value is ours to judge: core's application passwords would answer a failure with an error of their own.
	remove_filter( 'determine_current_user', 'wp_validate_application_password', 20 );
	if ( ! smart_orvanta_is_app_route( $route, smart_orvanta_requested_method() ) ) {
		return $user_id;
	}
	// Core may ask again within one request (after it resets the current user): the value is judged, and counted
	// against the throttle, once.
	static $judged = array();
	if ( ! isset( $judged[ $credential[1] ] ) ) {
		$wait = Smart_Orvanta_Request_Pipeline::current()->sign_in_throttle()->begin( '' );
		if ( $wait > 0 ) {
			Smart_Orvanta_Request_Pipeline::current()->sign_in_throttle()->hold_basic( $wait );
			$judged[ $credential[1] ] = 0;
		} else {
			$judged[ $credential[1] ] = smart_orvanta_service_account_of_basic( $credential[1], $account );
			if ( $judged[ $credential[1] ] > 0 ) {
				Smart_Orvanta_Request_Pipeline::current()->sign_in_throttle()->succeeded( '' );
			}
		}
	}
	$id = $judged[ $credential[1] ];
	if ( $id > 0 ) {
		smart_orvanta_user_from_basic( true );
		return $id;
	}
	return $user_id;
}

/**
 * The route a request is dispatched to is only known for certain here: a service account signed in by its Basic
 * value is signed out again anywhere but the app's routes.
 *
 * @param mixed           $result  A response already made, or null.
 * @param WP_REST_Server  $server  The server.
 * @param WP_REST_Request $request The request.
 * @return mixed
 */
function smart_orvanta_check_basic_route( $result, $server, $request ) {
	if ( smart_orvanta_user_from_basic() && ! smart_orvanta_is_app_route( (string) smart_orvanta_matched_route( $request, $server ), $request->get_method() ) ) {
		smart_orvanta_user_from_basic( false );
		wp_set_current_user( 0 );
	}
	return $result;
}

// ---- Routes

/**
 * jwt-auth/v1/token and jwt-auth/v1/token/validate.
 */
function smart_orvanta_register_token_routes() {
	register_rest_route(
		'jwt-auth/v1',
		'/token',
		array(
			'methods'             => WP_REST_Server::CREATABLE,
			'callback'            => 'smart_orvanta_token_route',
			'permission_callback' => '__return_true',
		)
	);
	register_rest_route(
		'jwt-auth/v1',
		'/token/validate',
		array(
			'methods'             => WP_REST_Server::CREATABLE,
			'callback'            => 'smart_orvanta_validate_token_route',
			'permission_callback' => '__return_true',
		)
	);
}

/**
 * A sign-in failure as the token route answers it.
 *
 * @param string $code    Without the `[jwt_auth] ` prefix.
 * @param string $message The message.
 * @param int    $status  HTTP status.
 * @return WP_Error
 */
function smart_orvanta_token_error( $code, $message, $status = 403 ) {
	return new WP_Error( '[jwt_auth] ' . $code, $message, array( 'status' => $status ) );
}

/**
 * A hash checked against when the user is unknown, so that an unknown name costs about as long as a wrong password.
 *
 * @return string
 */
function smart_orvanta_unknown_user_hash() {
	$hash = get_option( 'smart_orvanta_unknown_user_hash' );
	if ( ! is_string( $hash ) || '' === $hash ) {
		$hash = wp_hash_password( wp_generate_password( 32, true, true ) );
		update_option( 'smart_orvanta_unknown_user_hash', $hash, false );
	}
	return $hash;
}

/**
 * Whether a sign-in's name is the app's account, found as wp_authenticate() finds it: by login, then by e-mail.
 *
 * @param string $typed The login or e-mail address sent.
 * @return bool
 */
function smart_orvanta_names_app_account( $typed ) {
	$name = sanitize_user( $typed );
	$user = get_user_by( 'login', $name );
	if ( ! $user && is_email( $name ) ) {
		$user = get_user_by( 'email', $name );
	}
	return $user instanceof WP_User && smart_orvanta_is_app_account( $user );
}

/**
 * The token route's refusal of the app's account.
 *
 * @return WP_Error
 */
function smart_orvanta_app_account_refusal() {
	return smart_orvanta_token_error( 'app_account', __( 'This account belongs to the phone app and cannot sign in.', 'smart-orvanta' ) );
}

/**
 * POST jwt-auth/v1/token: a signed token for a login (or e-mail address) and its password.
 *
 * @param WP_REST_Request $request The request.
 * @return WP_REST_Response|WP_Error
 */
function smart_orvanta_token_route( WP_REST_Request $request ) {
	$username = $request->get_param( 'username' );
	$password = $request->get_param( 'password' );
	$username = is_string( $username ) ? $username : '';
	$password = is_string( $password ) ? $password : '';

	// wp_authenticate() trims both; the empty checks see what it will see.
	if ( '' === trim( $username ) ) {
		return smart_orvanta_token_error( 'empty_username', __( '<strong>Error</strong>: The username field is empty.', 'smart-orvanta' ) );
	}
	if ( '' === trim( $password ) ) {
		return smart_orvanta_token_error( 'empty_password', __( '<strong>Error</strong>: The password field is empty.', 'smart-orvanta' ) );
	}
	$incorrect = __( '<strong>Error</strong>: The password you entered is incorrect.', 'smart-orvanta' );
	if ( strlen( $username ) > SMART_ORVANTA_MAX_CREDENTIAL_CHARS || strlen( $password ) > SMART_ORVANTA_MAX_CREDENTIAL_CHARS ) {
		return smart_orvanta_token_error( 'incorrect_password', $incorrect );
	}
	// Refused by its name, before the throttle or any password check: its password is no secret, so neither a
	// right nor a wrong one tells anything, and refusals of it use up no one's allowance of failures.
	if ( smart_orvanta_names_app_account( $username ) ) {
		return smart_orvanta_app_account_refusal();
	}
	$secret = smart_orvanta_jwt_secret();
	if ( '' === $secret ) {
		return smart_orvanta_token_error( 'bad_config', __( 'Sign-in is not configured on this site.', 'smart-orvanta' ), 500 );
	}

	// Refused before the password is checked, right or wrong, or the throttle would only slow the guessing.
	$account = Smart_Orvanta_Request_Pipeline::current()->sign_in_throttle()->account_of( $username );
	$wait    = Smart_Orvanta_Request_Pipeline::current()->sign_in_throttle()->begin( $account );
	if ( $wait > 0 ) {
		$refused = rest_convert_error_to_response( Smart_Orvanta_Sign_In_Throttle::too_many_attempts( $wait ) );
		$refused->header( 'Retry-After', (string) $wait );
		return $refused;
	}

	$user = wp_authenticate( $username, $password );
	if ( is_wp_error( $user ) ) {
		$code = (string) $user->get_error_code();
		switch ( $code ) {
			case 'invalid_username':
				wp_check_password( $password, smart_orvanta_unknown_user_hash() );
				return smart_orvanta_token_error( $code, __( '<strong>Error</strong>: Unknown username. Check again or try your email address.', 'smart-orvanta' ) );
			case 'invalid_email':
				wp_check_password( $password, smart_orvanta_unknown_user_hash() );
				return smart_orvanta_token_error( $code, __( 'Unknown email address. Check again or try your username.', 'smart-orvanta' ) );
			case 'incorrect_password':
				return smart_orvanta_token_error( $code, $incorrect );
			default:
				return smart_orvanta_token_error( $code, wp_strip_all_tags( $user->get_error_message() ) );
		}
	}

	// Whatever name reached the account (an authentication filter of another plug-in), no token is made for it.
	if ( smart_orvanta_is_app_account( $user ) ) {
		return smart_orvanta_app_account_refusal();
	}
	Smart_Orvanta_Request_Pipeline::current()->sign_in_throttle()->succeeded( $account );
	return rest_ensure_response(
		array(
			'token'             => smart_orvanta_sign_token( $user, $secret ),
			'user_email'        => $user->user_email,
			'user_nicename'     => $user->user_nicename,
			'user_display_name' => $user->display_name,
			// The app reads success from this member.
			'status'            => 1,
		)
	);
}

/**
 * POST jwt-auth/v1/token/validate: whether the Authorization value is a good token. Only a token: the service
 * account's Basic value is no token.
 *
 * @return array|WP_Error
 */
function smart_orvanta_validate_token_route() {
	$credential = smart_orvanta_parse_authorization( smart_orvanta_authorization_value() );
	if ( null === $credential || 'jwt' !== $credential[0] || smart_orvanta_user_of_token( $credential[1] ) < 1 ) {
		return new WP_Error( 'jwt_auth_invalid_token', __( 'The token is not valid.', 'smart-orvanta' ), array( 'status' => 403 ) );
	}
	return array(
		'code' => 'jwt_auth_valid_token',
		'data' => array( 'status' => 200 ),
	);
}
