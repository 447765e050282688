<?php
/**
 * The push service's client: the service-account key (from a wp-config constant or a file, never from the
 * database), the OAuth2 access token it signs for, and the parallel POSTs of messages:send with what each answer
 * means.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The client of one request: it reads the key once.
 */
final class Smart_Orvanta_Fcm_Client {

	/**
	 * What the access token is asked for.
	 */
	const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

	/**
	 * The token endpoint of a key that names none.
	 */
	const DEFAULT_TOKEN_URI = 'https://oauth2.googleapis.com/token';

	/**
	 * The key read last, checked, by the hash of its JSON.
	 *
	 * @var array<string, array|WP_Error>
	 */
	private $parsed = array();

	/**
	 * The service-account key: from the SMART_ORVANTA_FCM_KEY constant, else from the file the settings name.
	 *
	 * @return array{project_id: string, client_email: string, private_key: string, private_key_id: string, token_uri: string}|WP_Error
	 */
	public function key() {
		$json   = smart_orvanta_setting( 'fcm_key' );
		$source = 'constant';
		if ( '' === $json ) {
			$file   = smart_orvanta_setting( 'fcm_key_file' );
			$source = 'file';
			if ( '' === $file ) {
				return new WP_Error( 'smart_orvanta_fcm_no_key', __( 'No service-account key is set, so no notification can be sent: define SMART_ORVANTA_FCM_KEY in wp-config.php, or give the path of the key file in the settings.', 'smart-orvanta' ) );
			}
			if ( ! path_is_absolute( $file ) || ! is_file( $file ) || ! is_readable( $file ) ) {
				return new WP_Error(
					'smart_orvanta_fcm_key_unreadable',
					/* translators: %s: a file's path. */
					sprintf( __( 'The key file %s cannot be read by the web server.', 'smart-orvanta' ), $file )
				);
			}
			$json = (string) file_get_contents( $file ); // phpcs:ignore WordPress.WP.AlternativeFunctions.file_get_contents_file_get_contents -- a local file.
		}
		// The filters that let the endpoints through ask for the key on every request: it is read once per page.
		$cache_key = md5( $json );
		if ( ! isset( $this->parsed[ $cache_key ] ) ) {
			$this->parsed = array( $cache_key => $this->parse_key( $json, $source ) );
		}
		return $this->parsed[ $cache_key ];
	}

	/**
	 * A service-account key's JSON, checked.
	 *
	 * @param string $json   The JSON.
	 * @param string $source Where it came from: constant or file.
	 * @return array|WP_Error
	 */
	private function parse_key( $json, $source ) {
		$key = json_decode( $json, true );
		if ( ! is_array( $key ) ) {
			return new WP_Error(
				'smart_orvanta_fcm_key_not_json',
				'constant' === $source
					? __( 'SMART_ORVANTA_FCM_KEY is not a service-account key: it must hold the JSON of the key file.', 'smart-orvanta' )
					: __( 'The key file is not a service-account key: it must be the JSON file the push service gives.', 'smart-orvanta' )
			);
		}
		if ( isset( $key['type'] ) && 'service_account' !== $key['type'] ) {
			return new WP_Error( 'smart_orvanta_fcm_key_type', __( 'The key is not a service account\'s key (its type is not service_account).', 'smart-orvanta' ) );
		}
		$missing = array();
		foreach ( array( 'project_id', 'client_email', 'private_key' ) as $member ) {
			if ( ! isset( $key[ $member ] ) || ! is_string( $key[ $member ] ) || '' === trim( $key[ $member ] ) ) {
				$missing[] = $member;
			}
		}
		if ( $missing ) {
			return new WP_Error(
				'smart_orvanta_fcm_key_incomplete',
				/* translators: %s: names of members of the key's JSON. */
				sprintf( __( 'The service-account key lacks %s.', 'smart-orvanta' ), implode( ', ', $missing ) )
			);
		}
		if ( ! preg_match( '/^[a-z][a-z0-9-]*$/', $key['project_id'] ) ) {
			return new WP_Error( 'smart_orvanta_fcm_key_project', __( 'The key\'s project_id is not a project id.', 'smart-orvanta' ) );
		}
		$token_uri = isset( $key['token_uri'] ) && is_string( $key['token_uri'] ) && '' !== $key['token_uri'] ? $key['token_uri'] : self::DEFAULT_TOKEN_URI;
		$origin    = self::origin( $token_uri );
		if ( ! $origin || ! in_array( $origin['scheme'], array( 'http', 'https' ), true ) ) {
			return new WP_Error( 'smart_orvanta_fcm_key_token_uri', __( 'The key\'s token_uri is not an address.', 'smart-orvanta' ) );
		}
		$private = openssl_pkey_get_private( $key['private_key'] );
		$details = false === $private ? false : openssl_pkey_get_details( $private );
		while ( openssl_error_string() ) {
			// OpenSSL keeps its errors for the next caller; none of them should reach another message.
			continue;
		}
		if ( ! is_array( $details ) || OPENSSL_KEYTYPE_RSA !== $details['type'] ) {
			return new WP_Error( 'smart_orvanta_fcm_key_private', __( 'The key\'s private_key is not an RSA private key that can be read.', 'smart-orvanta' ) );
		}
		return array(
			'project_id'     => $key['project_id'],
			'client_email'   => $key['client_email'],
			'private_key'    => $key['private_key'],
			'private_key_id' => isset( $key['private_key_id'] ) && is_string( $key['private_key_id'] ) ? $key['private_key_id'] : '',
			'token_uri'      => $token_uri,
		);
	}

	/**
	 * Which project and service account the key names, for the settings and Notifications pages, or what is wrong
	 * with the key. Nothing secret is in either.
	 *
	 * @return array{project_id: string, client_email: string}|WP_Error
	 */
	public function key_summary() {
		$key = $this->key();
		if ( is_wp_error( $key ) ) {
			return $key;
		}
		return array(
			'project_id'   => $key['project_id'],
			'client_email' => $key['client_email'],
		);
	}

	/**
	 * Where access tokens are asked for.
	 *
	 * @param array $key The key.
	 * @return string
	 */
	public function token_endpoint( array $key ) {
		$endpoint = smart_orvanta_setting( 'fcm_token_endpoint' );
		return '' === $endpoint ? $key['token_uri'] : $endpoint;
	}

	/**
	 * Where one message is sent.
	 *
	 * @param array $key The key.
	 * @return string
	 */
	public function send_url( array $key ) {
		return untrailingslashit( smart_orvanta_setting( 'fcm_endpoint' ) ) . '/v1/projects/' . rawurlencode( $key['project_id'] ) . '/messages:send';
	}

	/**
	 * An access token for the push service: the cached one while it lasts, else a new one through the JWT bearer
	 * grant, signed with the key.
	 *
	 * @param array $key   The key.
	 * @param bool  $fresh Whether to ask for a new one even when one is cached.
	 * @return string|WP_Error
	 */
	public function access_token( array $key, $fresh = false ) {
		$endpoint  = $this->token_endpoint( $key );
		$transient = 'smart_orvanta_fcm_token_' . md5( $key['client_email'] . '|' . $key['private_key_id'] . '|' . $endpoint );
		if ( ! $fresh ) {
			$cached = get_transient( $transient );
			if ( is_string( $cached ) && '' !== $cached ) {
				return $cached;
			}
		}

		$now    = time();
		$encode = static function ( $data ) {
			return rtrim( strtr( base64_encode( $data ), '+/', '-_' ), '=' ); // phpcs:ignore WordPress.PHP.DiscouragedPHPFunctions.obfuscation_base64_encode -- the JWT's own encoding.
		};
		$header = array(
			'alg' => 'RS256',
			'typ' => 'JWT',
		);
		if ( '' !== $key['private_key_id'] ) {
			$header['kid'] = $key['private_key_id'];
		}
		$claims    = array(
			'iss'   => $key['client_email'],
			'scope' => self::SCOPE,
			// The audience is the key's own token endpoint, which the service checks, even when the requests go through
			// another address.
			'aud'   => $key['token_uri'],
			'iat'   => $now,
			'exp'   => $now + 3600,
		);
		$unsigned  = $encode( wp_json_encode( $header ) ) . '.' . $encode( wp_json_encode( $claims, JSON_UNESCAPED_SLASHES ) );
		$signature = '';
		$signed    = openssl_sign( $unsigned, $signature, $key['private_key'], OPENSSL_ALGO_SHA256 );
		while ( openssl_error_string() ) {
			continue;
		}
		if ( ! $signed ) {
			return new WP_Error( 'smart_orvanta_fcm_sign', __( 'The key could not sign the request for an access token.', 'smart-orvanta' ) );
		}

		$this->allow_endpoints( true );
		$response = wp_safe_remote_post(
			$endpoint,
			array(
				'timeout'     => 15,
				'redirection' => 0,
				'body'        => array(
					'grant_type' => 'urn:ietf:params:oauth:grant-type:jwt-bearer',
					'assertion'  => $unsigned . '.' . $encode( $signature ),
				),
			)
		);
		$this->allow_endpoints( false );
		if ( is_wp_error( $response ) ) {
			return new WP_Error(
				'smart_orvanta_fcm_token_request',
				/* translators: %s: why the request failed. */
				sprintf( __( 'The token endpoint could not be reached: %s', 'smart-orvanta' ), $response->get_error_message() )
			);
		}
		$code   = (int) wp_remote_retrieve_response_code( $response );
		$answer = json_decode( wp_remote_retrieve_body( $response ), true );
		if ( 200 !== $code || ! is_array( $answer ) || ! isset( $answer['access_token'] ) || ! is_string( $answer['access_token'] ) || '' === $answer['access_token'] ) {
			$said = is_array( $answer ) && isset( $answer['error'] ) && is_string( $answer['error'] ) ? $answer['error'] : '';
			if ( is_array( $answer ) && isset( $answer['error_description'] ) && is_string( $answer['error_description'] ) ) {
				$said .= ': ' . $answer['error_description'];
			}
			return new WP_Error(
				'smart_orvanta_fcm_token_refused',
				/* translators: 1: an HTTP status, 2: the endpoint's own words. */
				sprintf( __( 'The token endpoint answered %1$d %2$s', 'smart-orvanta' ), $code, mb_substr( sanitize_text_field( $said ), 0, 300 ) ),
				array( 'status' => $code )
			);
		}
		$lasts = isset( $answer['expires_in'] ) && is_numeric( $answer['expires_in'] ) ? (int) $answer['expires_in'] : 3600;
		// Given up five minutes before it ends, so no batch starts with a token that runs out on the way.
		$keep = min( $lasts - 300, 3300 );
		if ( $keep > 0 ) {
			set_transient( $transient, $answer['access_token'], $keep );
		}
		return $answer['access_token'];
	}

	/**
	 * The configured endpoints may be on a private or loopback address (a stub in tests, a relay inside a town's
	 * network), which WordPress's safe requests refuse: while the plug-in sends, exactly those two origins are let
	 * through, and nothing else is.
	 *
	 * @param bool $allow Whether to add the filters (true) or take them away.
	 */
	private function allow_endpoints( $allow ) {
		if ( $allow ) {
			add_filter( 'http_request_host_is_external', array( $this, 'host_is_external' ), 10, 3 );
			add_filter( 'http_allowed_safe_ports', array( $this, 'safe_ports' ), 10, 3 );
		} else {
			remove_filter( 'http_request_host_is_external', array( $this, 'host_is_external' ), 10 );
			remove_filter( 'http_allowed_safe_ports', array( $this, 'safe_ports' ), 10 );
		}
	}

	/**
	 * The origins (scheme, host, port) of the two endpoints the settings and the key name.
	 *
	 * @return array<int, array{scheme: string, host: string, port: int}>
	 */
	private function endpoint_origins() {
		$addresses = array( smart_orvanta_setting( 'fcm_endpoint' ) );
		$key       = $this->key();
		if ( ! is_wp_error( $key ) ) {
			$addresses[] = $this->token_endpoint( $key );
		}
		$origins = array();
		foreach ( $addresses as $address ) {
			$origin = self::origin( $address );
			if ( $origin ) {
				$origins[] = $origin;
			}
		}
		return $origins;
	}

	/**
	 * An address's scheme, host and port.
	 *
	 * @param string $url An address.
	 * @return array{scheme: string, host: string, port: int}|null
	 */
	public static function origin( $url ) {
		$parts = wp_parse_url( $url );
		if ( ! is_array( $parts ) || ! isset( $parts['scheme'], $parts['host'] ) ) {
			return null;
		}
		$scheme = strtolower( $parts['scheme'] );
		return array(
			'scheme' => $scheme,
			'host'   => strtolower( $parts['host'] ),
			'port'   => isset( $parts['port'] ) ? (int) $parts['port'] : ( 'https' === $scheme ? 443 : 80 ),
		);
	}

	/**
	 * Whether $url is on one of the configured endpoints' origins.
	 *
	 * @param string $url An address.
	 * @return bool
	 */
	private function is_endpoint( $url ) {
		$origin = self::origin( $url );
		return $origin && in_array( $origin, $this->endpoint_origins(), true );
	}

	/**
	 * Filter: a configured endpoint counts as external although its host is private or loopback.
	 *
	 * @param bool   $external Whether the host counts as external.
	 * @param string $host     The host.
	 * @param string $url      The address.
	 * @return bool
	 */
	public function host_is_external( $external, $host, $url ) {
		return $external || $this->is_endpoint( $url );
	}

	/**
	 * Filter: a configured endpoint's port is allowed.
	 *
	 * @param int[]  $ports The allowed ports.
	 * @param string $host  The host.
	 * @param string $url   The address.
	 * @return int[]
	 */
	public function safe_ports( $ports, $host, $url ) {
		$origin = self::origin( $url );
		if ( $origin && $this->is_endpoint( $url ) && is_array( $ports ) ) {
			$ports[] = $origin['port'];
		}
		return $ports;
	}

	/**
	 * POSTs several bodies to one address at once, through the Requests library that WordPress's HTTP API is built
	 * on (WordPress's own functions send one request at a time), with the checks a safe request of WordPress makes.
	 *
	 * @param string                $url     The address.
	 * @param array<string, string> $bodies  Request bodies by key.
	 * @param array<string, string> $headers The headers of every request.
	 * @return array<string, array{code: int, headers: array<string, string>, body: string}|WP_Error> By the same keys.
	 */
	public function post_many( $url, array $bodies, array $headers ) {
		$this->allow_endpoints( true );
		$safe    = wp_http_validate_url( $url );
		$blocked = $safe && _wp_http_get_object()->block_request( $url );
		$this->allow_endpoints( false );
		if ( ! $safe || $blocked ) {
			$error = new WP_Error( 'http_request_failed', __( 'A valid URL was not provided.' ) ); // phpcs:ignore WordPress.WP.I18n.MissingArgDomain -- core's own message for the same refusal.
			return array_map( static fn() => $error, $bodies );
		}

		$modern   = class_exists( '\WpOrg\Requests\Requests' );
		$requests = array();
		foreach ( $bodies as $name => $body ) {
			$requests[ $name ] = array(
				'url'     => $url,
				'headers' => $headers,
				'data'    => $body,
				'type'    => 'POST',
			);
		}
		$args    = array(
			'method'     => 'POST',
			'timeout'    => 15,
			'user-agent' => apply_filters( 'http_headers_useragent', 'WordPress/' . get_bloginfo( 'version' ) . '; ' . get_bloginfo( 'url' ), $url ), // phpcs:ignore WordPress.NamingConventions.PrefixAllGlobals.NonPrefixedHooknameFound -- core's filter.
		);
		$options = array(
			'timeout'          => $args['timeout'],
			'connect_timeout'  => 10,
			'useragent'        => $args['user-agent'],
			'follow_redirects' => false,
			'data_format'      => 'body',
			'hooks'            => new WP_HTTP_Requests_Hooks( $url, $args ),
			'verify'           => apply_filters( 'https_ssl_verify', ABSPATH . WPINC . '/certificates/ca-bundle.crt', $url ), // phpcs:ignore WordPress.NamingConventions.PrefixAllGlobals.NonPrefixedHooknameFound -- core's filter.
		);
		$proxy = new WP_HTTP_Proxy();
		if ( $proxy->is_enabled() && $proxy->send_through_proxy( $url ) ) {
			$proxy_class      = $modern ? '\WpOrg\Requests\Proxy\Http' : 'Requests_Proxy_HTTP';
			$options['proxy'] = new $proxy_class( $proxy->host() . ':' . $proxy->port() );
			if ( $proxy->use_authentication() ) {
				$options['proxy']->use_authentication = true;
				$options['proxy']->user               = $proxy->username();
				$options['proxy']->pass               = $proxy->password();
			}
		}

		$library = $modern ? '\WpOrg\Requests\Requests' : 'Requests';
		mbstring_binary_safe_encoding();
		try {
			$responses = $library::request_multiple( $requests, $options );
		} catch ( Exception $e ) {
			$error     = new WP_Error( 'http_request_failed', $e->getMessage() );
			$responses = array_map( static fn() => $error, $bodies );
		}
		reset_mbstring_encoding();

		$answers = array();
		foreach ( $bodies as $name => $body ) {
			$response = isset( $responses[ $name ] ) ? $responses[ $name ] : null;
			if ( $response instanceof WP_Error ) {
				$answers[ $name ] = $response;
			} elseif ( is_object( $response ) && isset( $response->status_code ) ) {
				$answers[ $name ] = array(
					'code'    => (int) $response->status_code,
					'headers' => array( 'retry-after' => isset( $response->headers['retry-after'] ) ? (string) $response->headers['retry-after'] : '' ),
					'body'    => (string) $response->body,
				);
			} else {
				$answers[ $name ] = new WP_Error( 'http_request_failed', $response instanceof Exception ? $response->getMessage() : __( 'No answer.', 'smart-orvanta' ) );
			}
		}
		return $answers;
	}

	/**
	 * What one answer of messages:send means for its token.
	 *
	 * @param array|WP_Error $answer The answer.
	 * @return array{outcome: string, answer: string, retry_after: int|null, message: string}
	 *   outcome: delivered, removed (the service no longer knows the token), failed (this token only), retry (later),
	 *   reauth (the access token was refused), stop (no message of this send can succeed).
	 */
	public static function classify( $answer ) {
		if ( is_wp_error( $answer ) ) {
			return array(
				'outcome'     => 'retry',
				'answer'      => mb_substr( $answer->get_error_code() . ': ' . $answer->get_error_message(), 0, 191 ),
				'retry_after' => null,
				'message'     => $answer->get_error_message(),
			);
		}
		$code       = $answer['code'];
		$error      = json_decode( $answer['body'], true );
		$error      = is_array( $error ) && isset( $error['error'] ) && is_array( $error['error'] ) ? $error['error'] : array();
		$status     = isset( $error['status'] ) && is_string( $error['status'] ) ? $error['status'] : '';
		$fcm_code   = '';
		$names_token = false;
		foreach ( isset( $error['details'] ) && is_array( $error['details'] ) ? $error['details'] : array() as $detail ) {
			if ( ! is_array( $detail ) ) {
				continue;
			}
			if ( isset( $detail['errorCode'] ) && is_string( $detail['errorCode'] ) ) {
				$fcm_code = $detail['errorCode'];
			}
			foreach ( isset( $detail['fieldViolations'] ) && is_array( $detail['fieldViolations'] ) ? $detail['fieldViolations'] : array() as $violation ) {
				if ( is_array( $violation ) && isset( $violation['field'] ) && 'message.token' === $violation['field'] ) {
					$names_token = true;
				}
			}
		}
		$said   = trim( $code . ' ' . ( '' !== $fcm_code ? $fcm_code : $status ) );
		$result = array(
			'outcome'     => 'stop',
			'answer'      => mb_substr( $said, 0, 191 ),
			'retry_after' => self::retry_after( $answer['headers']['retry-after'] ),
			'message'     => isset( $error['message'] ) && is_string( $error['message'] ) ? mb_substr( sanitize_text_field( $error['message'] ), 0, 300 ) : '',
		);
		if ( $code >= 200 && $code < 300 ) {
			$result['outcome'] = 'delivered';
		} elseif ( 'UNREGISTERED' === $fcm_code || ( 400 === $code && 'INVALID_ARGUMENT' === $status && $names_token ) ) {
			$result['outcome'] = 'removed';
		} elseif ( 401 === $code ) {
			$result['outcome'] = 'reauth';
		} elseif ( 403 === $code && 'SENDER_ID_MISMATCH' === $fcm_code ) {
			// A token of another app's project: nothing this site sends will reach it, but it is not gone either.
			$result['outcome'] = 'failed';
		} elseif ( 429 === $code || $code >= 500 ) {
			$result['outcome'] = 'retry';
		}
		return $result;
	}

	/**
	 * The seconds a Retry-After header asks to wait, or null when it says nothing usable.
	 *
	 * @param string $value The header (seconds, or an HTTP date).
	 * @return int|null
	 */
	private static function retry_after( $value ) {
		$value = trim( (string) $value );
		if ( '' === $value ) {
			return null;
		}
		if ( ctype_digit( $value ) ) {
			return (int) $value;
		}
		$when = strtotime( $value );
		return false === $when ? null : max( 0, $when - time() );
	}
}
