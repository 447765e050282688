<?php
/**
 * The Authorization values the app sends, and who a request runs as.
 *
 * The app keeps one value as its "token" and sends it as the whole Authorization header: the bare JWT the token
 * route signs after a resident signs in, or, after a registration, the HTTP Basic value of the service account
 * that every build of the app carries. `Bearer <jwt>` is accepted too.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * Reads a request's Authorization value; one instance per request, made by the accounts area's bootstrap.
 */
class Smart_Orvanta_Authentication {

	/**
	 * Whether the current user came from the service account's Basic value.
	 *
	 * @var bool
	 */
	private $from_basic = false;

	/**
	 * Basic values already judged in this request: value => the account's id, or 0.
	 *
	 * @var array<string, int>
	 */
	private $judged = array();

	/**
	 * Adds the hooks.
	 */
	public function init() {
		// Below core's application-password check (20): a Basic value of ours must never reach it.
		add_filter( 'determine_current_user', array( $this, 'determine_current_user' ), 15 );
		// Before the sign-in throttle's own answer (1) and every other check of a route.
		add_filter( 'rest_pre_dispatch', array( $this, 'check_basic_route' ), 0, 3 );
	}

	/**
	 * The Authorization header as PHP received it ('' when none reached PHP).
	 *
	 * @return string
	 */
	public static function authorization_value() {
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
	public static function parse( $value ) {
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
	 * The user of a REST request's Authorization value: a signed token (bare or Bearer) for its user, the service
	 * account's Basic value on the app's own routes. A value that does not hold leaves the user unset, so that the
	 * route's own permission check answers.
	 *
	 * @param int|false $user_id What earlier filters found.
	 * @return int|false
	 */
	public function determine_current_user( $user_id ) {
		if ( ! empty( $user_id ) ) {
			return $user_id;
		}
		$value = self::authorization_value();
		if ( '' === $value ) {
			return $user_id;
		}
		$route = self::requested_route();
		if ( null === $route ) {
			return $user_id;
		}
		$credential = self::parse( $value );
		if ( null === $credential ) {
			return $user_id;
		}
		if ( 'jwt' === $credential[0] ) {
			$id = Smart_Orvanta_Tokens::user_of( $credential[1] );
			return $id > 0 ? $id : $user_id;
		}

		$account = Smart_Orvanta_Service_Account::user();
		if ( null === $account || ! self::basic_names_account( $credential[1], $account ) ) {
			return $user_id;
		}
		// This value is ours to judge: core's application passwords would answer a failure with an error of their own.
		remove_filter( 'determine_current_user', 'wp_validate_application_password', 20 );
		if ( ! self::is_app_route( $route, self::requested_method() ) ) {
			return $user_id;
		}
		// Core may ask again within one request (after it resets the current user): the value is judged, and counted
		// against the throttle, once.
		if ( ! isset( $this->judged[ $credential[1] ] ) ) {
			$wait = Smart_Orvanta_Request_Pipeline::current()->sign_in_throttle()->begin( '' );
			if ( $wait > 0 ) {
				Smart_Orvanta_Request_Pipeline::current()->sign_in_throttle()->hold_basic( $wait );
				$this->judged[ $credential[1] ] = 0;
			} else {
				$this->judged[ $credential[1] ] = self::account_of_basic( $credential[1], $account );
				if ( $this->judged[ $credential[1] ] > 0 ) {
					Smart_Orvanta_Request_Pipeline::current()->sign_in_throttle()->succeeded( '' );
				}
			}
		}
		$id = $this->judged[ $credential[1] ];
		if ( $id > 0 ) {
			$this->from_basic = true;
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
	public function check_basic_route( $result, $server, $request ) {
		if ( $this->from_basic && ! self::is_app_route( (string) Smart_Orvanta_Request_Pipeline::current()->routes()->matched( $request, $server ), $request->get_method() ) ) {
			$this->from_basic = false;
			wp_set_current_user( 0 );
		}
		return $result;
	}

	/**
	 * The REST route a request asks for, as WordPress will dispatch it, or null when it is not a REST request.
	 * Read from the request itself: the current user is often wanted before WordPress has parsed the request.
	 * The `rest_route` parameter wins over the address (a form field over the query), as WP::parse_request has it.
	 *
	 * @return string|null
	 */
	private static function requested_route() {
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
	private static function is_app_route( $route, $method ) {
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
	private static function requested_method() {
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
	private static function account_of_basic( $encoded, WP_User $account ) {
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
	private static function basic_names_account( $encoded, WP_User $account ) {
		$decoded = base64_decode( $encoded, true );
		if ( false === $decoded || false === strpos( $decoded, ':' ) ) {
			return false;
		}
		$name = substr( $decoded, 0, (int) strpos( $decoded, ':' ) );
		return $name === $account->user_login || ( '' !== $account->user_email && 0 === strcasecmp( $name, $account->user_email ) );
	}
}
