<?php
/**
 * The request of the link service, in the wire format of Firebase Dynamic Links' shortLinks endpoint, checked
 * and reduced to the members this service uses.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * Reads the link service's requests: the path asked for, a link description, a short link's code.
 */
final class Smart_Orvanta_Link_Request {

	/**
	 * The members of each optional group of a link description, in the order they are checked.
	 */
	const GROUPS = array(
		'androidInfo'       => array( 'androidPackageName', 'androidFallbackLink', 'androidMinPackageVersionCode' ),
		'iosInfo'           => array( 'iosBundleId', 'iosFallbackLink', 'iosIpadBundleId', 'iosIpadFallbackLink', 'iosAppStoreId' ),
		'socialMetaTagInfo' => array( 'socialTitle', 'socialDescription', 'socialImageLink' ),
	);

	/**
	 * Longest text of a link description, in UTF-16 code units as the app counts them.
	 *
	 * @var int
	 */
	private $max_text;

	/**
	 * Longest domain prefix, in UTF-16 code units: the short_links table keeps it in a varchar(255).
	 *
	 * @var int
	 */
	private $max_prefix;

	/**
	 * The store, which knows the suffix options.
	 *
	 * @var Smart_Orvanta_Link_Store
	 */
	private $store;

	/**
	 * A reader of the given lengths.
	 *
	 * @param array                    $limits The contract's `limits.links`: maxTextUnits, maxPrefixUnits.
	 * @param Smart_Orvanta_Link_Store $store  The store.
	 */
	public function __construct( array $limits, Smart_Orvanta_Link_Store $store ) {
		$this->max_text   = (int) ( $limits['maxTextUnits'] ?? 0 );
		$this->max_prefix = (int) ( $limits['maxPrefixUnits'] ?? 0 );
		$this->store      = $store;
	}

	/**
	 * The request's path below the site's address, without slashes at either end, or null when the request is
	 * outside the site's path.
	 *
	 * @return string|null
	 */
	public static function path() {
		if ( ! isset( $_SERVER['REQUEST_URI'] ) || ! is_string( $_SERVER['REQUEST_URI'] ) ) {
			return null;
		}
		// Kept raw: a code is matched against its own letters, never after decoding.
		$uri  = wp_unslash( $_SERVER['REQUEST_URI'] ); // phpcs:ignore WordPress.Security.ValidatedSanitizedInput.InputNotSanitized -- compared, never output.
		$path = strtok( $uri, '?#' );
		if ( false === $path ) {
			return null;
		}
		$home = rtrim( (string) wp_parse_url( home_url(), PHP_URL_PATH ), '/' );
		if ( '' !== $home ) {
			if ( $path !== $home && ! str_starts_with( $path, $home . '/' ) ) {
				return null;
			}
			$path = substr( $path, strlen( $home ) );
		}
		return trim( $path, '/' );
	}

	/**
	 * The request's method, in capitals.
	 *
	 * @return string
	 */
	public static function method() {
		return isset( $_SERVER['REQUEST_METHOD'] ) && is_string( $_SERVER['REQUEST_METHOD'] ) ? strtoupper( sanitize_key( wp_unslash( $_SERVER['REQUEST_METHOD'] ) ) ) : 'GET';
	}

	/**
	 * Whether a value is an http or https address with a host.
	 *
	 * @param mixed $value Any value.
	 * @return bool
	 */
	public static function is_http_address( $value ) {
		if ( ! is_string( $value ) || ! preg_match( '#^https?://#i', $value ) || preg_match( '/[\x00-\x20\x7f]/', $value ) ) {
			return false;
		}
		$host = wp_parse_url( $value, PHP_URL_HOST );
		return is_string( $host ) && '' !== $host;
	}

	/**
	 * The code of a short link: its last path segment. The host is not compared, since a phone may reach the site
	 * by another name than the one the link was made with.
	 *
	 * @param string $short_link A short link.
	 * @return string|null
	 */
	public static function code_of( $short_link ) {
		if ( ! self::is_http_address( $short_link ) ) {
			return null;
		}
		$path     = (string) wp_parse_url( $short_link, PHP_URL_PATH );
		$segments = array_values( array_filter( explode( '/', $path ), 'strlen' ) );
		return array() === $segments ? null : end( $segments );
	}

	/**
	 * Whether a deep link is what the app makes: an address under this site's REST API, in either of the two forms
	 * WordPress answers. Anything else would let anyone put pages on the town's domain that send people wherever
	 * they like. Nothing after the root may climb out of it once a client resolves the address: no `.` or `..`
	 * segment, written plainly or percent-encoded, and no backslash, which browsers read as a slash.
	 *
	 * @param string $link An http or https address.
	 * @return bool
	 */
	private static function is_site_rest_link( $link ) {
		$site = untrailingslashit( home_url() );
		foreach ( array( '/index.php/wp-json/', '/wp-json/' ) as $root ) {
			$root = $site . $root;
			if ( 0 !== strpos( $link, $root ) ) {
				continue;
			}
			$path = preg_split( '/[?#]/', substr( $link, strlen( $root ) ), 2 );
			$path = is_array( $path ) ? (string) $path[0] : '';
			return false === strpos( $path, '\\' ) && 1 !== preg_match( '#(^|/)(\.|%2e){1,2}(/|$)#i', $path );
		}
		return false;
	}

	/**
	 * The length of a text as JavaScript counts it, in UTF-16 code units.
	 *
	 * @param string $text Text in UTF-8.
	 * @return int
	 */
	private static function text_length( $text ) {
		return intdiv( strlen( mb_convert_encoding( $text, 'UTF-16LE', 'UTF-8' ) ), 2 );
	}

	/**
	 * The members of Firebase's long link form, `<domainUriPrefix>/?link=...&apn=...&st=...`, as a description.
	 *
	 * @param string $long_link The long link.
	 * @return object|null
	 */
	private static function from_long_link( $long_link ) {
		if ( ! self::is_http_address( $long_link ) ) {
			return null;
		}
		$parts  = wp_parse_url( $long_link );
		$origin = strtolower( $parts['scheme'] ) . '://' . strtolower( $parts['host'] );
		$ports  = array(
			'http'  => 80,
			'https' => 443,
		);
		if ( isset( $parts['port'] ) && $ports[ strtolower( $parts['scheme'] ) ] !== $parts['port'] ) {
			$origin .= ':' . $parts['port'];
		}
		// The first of a repeated parameter counts, and names are taken as they are (parse_str() would rename some).
		$params = array();
		foreach ( explode( '&', isset( $parts['query'] ) ? $parts['query'] : '' ) as $pair ) {
			if ( '' === $pair ) {
				continue;
			}
			$pieces = explode( '=', $pair, 2 );
			$name   = urldecode( $pieces[0] );
			if ( ! array_key_exists( $name, $params ) ) {
				$params[ $name ] = urldecode( isset( $pieces[1] ) ? $pieces[1] : '' );
			}
		}
		$p = static function ( $name ) use ( $params ) {
			return isset( $params[ $name ] ) ? $params[ $name ] : null;
		};
		return (object) array(
			'domainUriPrefix'   => rtrim( $origin . ( isset( $parts['path'] ) && '' !== $parts['path'] ? $parts['path'] : '/' ), '/' ),
			'link'              => $p( 'link' ),
			'androidInfo'       => (object) array(
				'androidPackageName'  => $p( 'apn' ),
				'androidFallbackLink' => $p( 'afl' ),
			),
			'iosInfo'           => (object) array(
				'iosBundleId'     => $p( 'ibi' ),
				'iosFallbackLink' => $p( 'ifl' ),
				'iosAppStoreId'   => $p( 'isi' ),
			),
			'socialMetaTagInfo' => (object) array(
				'socialTitle'       => $p( 'st' ),
				'socialDescription' => $p( 'sd' ),
				'socialImageLink'   => $p( 'si' ),
			),
		);
	}

	/**
	 * A name in the snake case of the API's messages.
	 *
	 * @param string $name A member's name.
	 * @return string
	 */
	private static function snake( $name ) {
		return strtolower( preg_replace( '/[A-Z]/', '_$0', $name ) );
	}

	/**
	 * Checks a request of POST /v1/shortLinks and keeps the members this service uses.
	 *
	 * @param mixed $body The decoded body, objects as stdClass.
	 * @return array|WP_Error { info: array, suffix: string }, or why it was refused.
	 */
	public function check( $body ) {
		if ( ! is_object( $body ) ) {
			return new WP_Error( 'invalid_argument', __( 'Request body must be a JSON object.', 'smart-orvanta' ) );
		}
		$body = get_object_vars( $body );
		$raw  = array_key_exists( 'dynamicLinkInfo', $body ) ? $body['dynamicLinkInfo'] : null;
		if ( ! array_key_exists( 'dynamicLinkInfo', $body ) && isset( $body['longDynamicLink'] ) && is_string( $body['longDynamicLink'] ) ) {
			$raw = self::from_long_link( $body['longDynamicLink'] );
			if ( null === $raw ) {
				return new WP_Error( 'invalid_argument', __( 'Long link is not parsable.', 'smart-orvanta' ) );
			}
		}
		if ( ! is_object( $raw ) ) {
			return new WP_Error( 'invalid_argument', __( 'Missing required parameter: dynamic_link_info.', 'smart-orvanta' ) );
		}
		$raw = get_object_vars( $raw );

		$prefix = isset( $raw['domainUriPrefix'] ) ? $raw['domainUriPrefix'] : null;
		if ( ! self::is_http_address( $prefix ) || self::text_length( $prefix ) > $this->max_prefix ) {
			return new WP_Error( 'invalid_argument', __( 'Invalid value at dynamic_link_info.domain_uri_prefix: an http or https address is required.', 'smart-orvanta' ) );
		}
		$link = isset( $raw['link'] ) ? $raw['link'] : null;
		if ( ! self::is_http_address( $link ) || self::text_length( $link ) > $this->max_text ) {
			return new WP_Error( 'invalid_argument', __( 'Invalid value at dynamic_link_info.link: an http or https address is required.', 'smart-orvanta' ) );
		}
		if ( ! self::is_site_rest_link( $link ) ) {
			return new WP_Error( 'invalid_argument', __( "Invalid value at dynamic_link_info.link: only addresses of this site's REST API are linked.", 'smart-orvanta' ) );
		}
		$info = array(
			'domainUriPrefix' => rtrim( $prefix, '/' ),
			'link'            => $link,
		);

		foreach ( self::GROUPS as $group => $members ) {
			if ( ! isset( $raw[ $group ] ) ) {
				continue;
			}
			$value = $raw[ $group ];
			if ( ! is_object( $value ) ) {
				/* translators: %s: a member's name. */
				return new WP_Error( 'invalid_argument', sprintf( __( 'Invalid value at dynamic_link_info.%s.', 'smart-orvanta' ), self::snake( $group ) ) );
			}
			$value = get_object_vars( $value );
			$kept  = array();
			foreach ( $members as $member ) {
				if ( ! isset( $value[ $member ] ) ) {
					continue;
				}
				$text = $value[ $member ];
				if ( ! is_string( $text ) || self::text_length( $text ) > $this->max_text ) {
					/* translators: %s: a member's name. */
					return new WP_Error( 'invalid_argument', sprintf( __( 'Invalid value at dynamic_link_info.%s (TYPE_STRING).', 'smart-orvanta' ), self::snake( $group ) . '.' . self::snake( $member ) ) );
				}
				$kept[ $member ] = $text;
			}
			$info[ $group ] = $kept;
		}

		$suffix = 'SHORT';
		if ( array_key_exists( 'suffix', $body ) ) {
			if ( ! is_object( $body['suffix'] ) ) {
				return new WP_Error( 'invalid_argument', __( 'Invalid value at suffix.', 'smart-orvanta' ) );
			}
			$option = get_object_vars( $body['suffix'] );
			if ( array_key_exists( 'option', $option ) ) {
				if ( ! $this->store->is_suffix_option( $option['option'] ) ) {
					return new WP_Error( 'invalid_argument', __( 'Invalid value at suffix.option: SHORT or UNGUESSABLE.', 'smart-orvanta' ) );
				}
				$suffix = $option['option'];
			}
		}
		// A link under another prefix would name a host that never heard of its code.
		if ( rtrim( smart_orvanta_setting( 'link_domain' ), '/' ) !== $info['domainUriPrefix'] ) {
			return new WP_Error( 'invalid_argument', __( 'Invalid value at dynamic_link_info.domain_uri_prefix: this site makes short links under its own link domain only.', 'smart-orvanta' ) );
		}
		return array(
			'info'   => $info,
			'suffix' => $suffix,
		);
	}
}
