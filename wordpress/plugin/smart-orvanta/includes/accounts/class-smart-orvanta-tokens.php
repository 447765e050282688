<?php
/**
 * The signed tokens a resident's sign-in answers with: JSON Web Tokens, HS256 only.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * Signing and checking tokens.
 */
class Smart_Orvanta_Tokens {

	/**
	 * How long a signed token is good for.
	 */
	const LIFETIME = 7 * DAY_IN_SECONDS;

	/**
	 * The secret tokens are signed with; made and saved on first need when no constant or option holds one.
	 *
	 * @return string Empty only when a constant fixes it as empty.
	 */
	public static function secret() {
		$secret = smart_orvanta_setting( 'jwt_secret' );
		if ( '' === $secret && ! smart_orvanta_setting_is_constant( 'jwt_secret' ) ) {
			smart_orvanta_save_settings( array( 'jwt_secret' => wp_generate_password( 64, true, true ) ) );
			$secret = smart_orvanta_setting( 'jwt_secret' );
		}
		return $secret;
	}

	/**
	 * A signed token for a user.
	 *
	 * @param WP_User $user   Who signed in.
	 * @param string  $secret The signing secret.
	 * @return string
	 */
	public static function sign( WP_User $user, $secret ) {
		$now     = time();
		$header  = array(
			'alg' => 'HS256',
			'typ' => 'JWT',
		);
		$payload = array(
			'data' => array(
				'user' => array(
					'id'  => (string) $user->ID,
					'key' => self::key( $user, $secret ),
				),
			),
			'iss'  => get_bloginfo( 'url' ),
			'iat'  => $now,
			'nbf'  => $now,
			'exp'  => $now + self::LIFETIME,
		);
		$signed  = self::base64url_encode( wp_json_encode( $header ) ) . '.' . self::base64url_encode( wp_json_encode( $payload ) );
		return $signed . '.' . self::base64url_encode( hash_hmac( 'sha256', $signed, $secret, true ) );
	}

	/**
	 * The user id a token names when its signature, algorithm, issuer, times and the user's key hold, and the user
	 * is not the app's account; 0 otherwise.
	 *
	 * @param string $token A compact JWT.
	 * @return int
	 */
	public static function user_of( $token ) {
		$secret = smart_orvanta_setting( 'jwt_secret' );
		$parts  = explode( '.', $token );
		if ( '' === $secret || 3 !== count( $parts ) ) {
			return 0;
		}
		$expected = self::base64url_encode( hash_hmac( 'sha256', $parts[0] . '.' . $parts[1], $secret, true ) );
		if ( ! hash_equals( $expected, $parts[2] ) ) {
			return 0;
		}
		$header  = json_decode( (string) self::base64url_decode( $parts[0] ), true );
		$payload = json_decode( (string) self::base64url_decode( $parts[1] ), true );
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
		if ( ! $user instanceof WP_User || Smart_Orvanta_Service_Account::is_app_account( $user ) ) {
			return 0;
		}
		$key = isset( $payload['data']['user']['key'] ) ? $payload['data']['user']['key'] : null;
		if ( ! is_string( $key ) || ! hash_equals( self::key( $user, $secret ), $key ) ) {
			return 0;
		}
		return (int) $user->ID;
	}

	/**
	 * The user's key inside a token: a short MAC of the user's current password hash, so that every token of a
	 * user ends when the password changes, however it changes (profile, reset, the settings page,
	 * wp_set_password), with nothing to store. Only a holder of the signing secret can tell anything from it.
	 *
	 * @param WP_User $user   The user.
	 * @param string  $secret The signing secret.
	 * @return string
	 */
	private static function key( WP_User $user, $secret ) {
		return self::base64url_encode( substr( hash_hmac( 'sha256', 'token-key|' . $user->ID . '|' . $user->user_pass, $secret, true ), 0, 16 ) );
	}

	/**
	 * @param string $data Bytes.
	 * @return string
	 */
	private static function base64url_encode( $data ) {
		return rtrim( strtr( base64_encode( $data ), '+/', '-_' ), '=' );
	}

	/**
	 * @param string $text base64url text without padding.
	 * @return string|false
	 */
	private static function base64url_decode( $text ) {
		if ( ! is_string( $text ) || ! preg_match( '/^[A-Za-z0-9_-]*$/', $text ) ) {
			return false;
		}
		return base64_decode( strtr( $text, '-_', '+/' ), true );
	}
}
