<?php
/**
 * The checks a typed setting passes before the settings page saves it, one kind of value each. A declaration
 * names its check; each takes the trimmed, non-empty value and its setting, and answers the value in the form
 * it is saved in, or a WP_Error whose message the page shows.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The checks.
 */
final class Smart_Orvanta_Setting_Checks {

	/**
	 * A box: '1' ticked, '0' not.
	 *
	 * @param string $value The value.
	 * @return string
	 */
	public static function flag( $value ) {
		return '1' === $value ? '1' : '0';
	}

	/**
	 * A whole http(s) address, without query, fragment or credentials.
	 *
	 * @param string                $value   The value.
	 * @param Smart_Orvanta_Setting $setting The setting, whose label the message names.
	 * @return string|WP_Error
	 */
	public static function address( $value, Smart_Orvanta_Setting $setting ) {
		$parts = wp_parse_url( $value );
		$valid = is_array( $parts ) && isset( $parts['scheme'], $parts['host'] )
			&& in_array( strtolower( $parts['scheme'] ), array( 'http', 'https' ), true )
			&& ! isset( $parts['query'] ) && ! isset( $parts['fragment'] ) && ! isset( $parts['user'] ) && ! isset( $parts['pass'] )
			&& ! preg_match( '/[\s<>"\']/', $value );
		if ( ! $valid ) {
			return new WP_Error(
				'invalid',
				sprintf(
					/* translators: %s: the name of a setting. */
					__( '%s must be a whole address beginning with https:// or http://, with no ? or # part.', 'smart-orvanta' ),
					$setting->label
				)
			);
		}
		return $value;
	}

	/**
	 * An address that others are appended to (short links as <address>/<code>, messages as <address>/v1/...):
	 * kept without a final slash.
	 *
	 * @param string                $value   The value.
	 * @param Smart_Orvanta_Setting $setting The setting.
	 * @return string|WP_Error
	 */
	public static function base_address( $value, Smart_Orvanta_Setting $setting ) {
		$checked = self::address( $value, $setting );
		return is_wp_error( $checked ) ? $checked : untrailingslashit( $checked );
	}

	/**
	 * Addresses or CIDR ranges, separated by commas or blanks; saved once each, separated by commas.
	 *
	 * @param string $value The value.
	 * @return string|WP_Error
	 */
	public static function proxies( $value ) {
		return self::list_of(
			preg_split( '/[\s,]+/', $value ),
			static fn( $proxy ) => self::is_address_or_range( $proxy ) ? $proxy : new WP_Error(
				'invalid',
				sprintf(
					/* translators: %s: what was typed as one proxy. */
					__( 'Not an address or a range: %s. Give IPv4 or IPv6 addresses, or ranges such as 10.0.0.0/8, separated by commas.', 'smart-orvanta' ),
					$proxy
				)
			)
		);
	}

	/**
	 * A list of items, each checked: the first refused item's error, or the items kept, once each, separated by
	 * commas. Empty items are passed over.
	 *
	 * @param string[] $items The items.
	 * @param callable $check Answers an item as it is kept, or a WP_Error.
	 * @return string|WP_Error
	 */
	private static function list_of( array $items, callable $check ) {
		$kept = array();
		foreach ( $items as $item ) {
			if ( '' === $item ) {
				continue;
			}
			$checked = $check( $item );
			if ( is_wp_error( $checked ) ) {
				return $checked;
			}
			$kept[] = $checked;
		}
		return implode( ',', array_unique( $kept ) );
	}

	/**
	 * Whether a text is an IPv4 or IPv6 address, or a range of them in CIDR form.
	 *
	 * @param string $text The text.
	 * @return bool
	 */
	public static function is_address_or_range( $text ) {
		$parts = explode( '/', $text );
		if ( count( $parts ) > 2 || false === filter_var( $parts[0], FILTER_VALIDATE_IP ) ) {
			return false;
		}
		if ( 1 === count( $parts ) ) {
			return true;
		}
		$longest = str_contains( $parts[0], ':' ) ? 128 : 32;
		return 1 === preg_match( '/^[0-9]{1,3}$/', $parts[1] ) && (int) $parts[1] <= $longest;
	}

	/**
	 * The path of a service-account key file the web server can read.
	 *
	 * @param string $value The value.
	 * @return string|WP_Error
	 */
	public static function key_file( $value ) {
		if ( ! path_is_absolute( $value ) || ! is_file( $value ) || ! is_readable( $value ) ) {
			return new WP_Error( 'invalid', __( 'The key file must be given by its absolute path, and the web server must be able to read it.', 'smart-orvanta' ) );
		}
		$key = json_decode( (string) file_get_contents( $value ), true ); // phpcs:ignore WordPress.WP.AlternativeFunctions.file_get_contents_file_get_contents -- a local file.
		if ( ! is_array( $key ) || ! isset( $key['project_id'], $key['client_email'], $key['private_key'] ) ) {
			return new WP_Error( 'invalid', __( 'The key file is not a service-account key: it must be the JSON file the push service gives, with project_id, client_email and private_key.', 'smart-orvanta' ) );
		}
		return $value;
	}

	/**
	 * A login name or e-mail address that is not a person's account.
	 *
	 * @param string $value The value.
	 * @return string|WP_Error
	 */
	public static function service_account( $value ) {
		$valid = str_contains( $value, '@' ) ? is_email( $value ) : sanitize_user( $value, true ) === $value;
		if ( ! $valid ) {
			return new WP_Error( 'invalid', __( 'The service account must be a login name or an e-mail address.', 'smart-orvanta' ) );
		}
		$user = self::find_user( $value );
		// The app's role, as the accounts area names it; an account of any other role is a person's.
		$app_role = defined( 'SMART_ORVANTA_APP_ROLE' ) ? SMART_ORVANTA_APP_ROLE : 'smart_orvanta_app';
		if ( $user && array_diff( $user->roles, array( $app_role ) ) ) {
			return new WP_Error(
				'not_the_apps',
				sprintf(
					/* translators: %s: a login name or e-mail address. */
					__( 'The account %s belongs to a person of this site (it has a role of its own). The app\'s password is built into every copy of the app, so the service account must be an account of the app alone: name a new one.', 'smart-orvanta' ),
					$value
				)
			);
		}
		return $value;
	}

	/**
	 * The user a service account setting names: by login, else by e-mail address, as the sign-in does.
	 *
	 * @param string $account A login name or e-mail address.
	 * @return WP_User|false
	 */
	public static function find_user( $account ) {
		if ( '' === $account ) {
			return false;
		}
		$user = get_user_by( 'login', $account );
		if ( ! $user && is_email( $account ) ) {
			$user = get_user_by( 'email', $account );
		}
		return $user;
	}

	/**
	 * An Android package name.
	 *
	 * @param string $value The value.
	 * @return string|WP_Error
	 */
	public static function android_package( $value ) {
		if ( ! preg_match( '/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/', $value ) ) {
			return new WP_Error( 'invalid', __( 'The Android package must be a package name such as com.example.app: letters, digits and underscores, in two or more parts separated by dots, each part beginning with a letter.', 'smart-orvanta' ) );
		}
		return $value;
	}

	/**
	 * SHA-256 certificate fingerprints separated by commas; saved in capitals, once each.
	 *
	 * @param string $value The value.
	 * @return string|WP_Error
	 */
	public static function fingerprints( $value ) {
		return self::list_of(
			array_map( static fn( $fingerprint ) => strtoupper( trim( $fingerprint ) ), explode( ',', $value ) ),
			static fn( $fingerprint ) => preg_match( '/^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/', $fingerprint ) ? $fingerprint : new WP_Error(
				'invalid',
				sprintf(
					/* translators: %s: what was typed as one fingerprint. */
					__( 'Not a SHA-256 fingerprint: %s. Each must be 32 pairs of hexadecimal digits separated by colons (AB:CD:...), and fingerprints are separated by commas.', 'smart-orvanta' ),
					$fingerprint
				)
			)
		);
	}

	/**
	 * An Apple team ID; saved in capitals.
	 *
	 * @param string $value The value.
	 * @return string|WP_Error
	 */
	public static function ios_team_id( $value ) {
		$value = strtoupper( $value );
		if ( ! preg_match( '/^[A-Z0-9]{10}$/', $value ) ) {
			return new WP_Error( 'invalid', __( 'The iOS team ID must be the ten letters and digits Apple gives the team.', 'smart-orvanta' ) );
		}
		return $value;
	}

	/**
	 * An iOS bundle identifier.
	 *
	 * @param string $value The value.
	 * @return string|WP_Error
	 */
	public static function ios_bundle_id( $value ) {
		if ( ! preg_match( '/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/', $value ) ) {
			return new WP_Error( 'invalid', __( 'The iOS bundle ID must be a reverse domain name such as com.example.app: letters, digits and hyphens, in two or more parts separated by dots.', 'smart-orvanta' ) );
		}
		return $value;
	}
}
