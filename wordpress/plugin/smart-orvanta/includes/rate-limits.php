<?php
/**
 * Limits on how often one device, account or address may write.
 *
 * The app's open routes (device registration, the directory forms, sign-in, short links) take requests from
 * anyone. Each is counted first per the identity it names (the device, the account signing in or signed in, the
 * phone number of a directory entry sent without one), then against a much higher ceiling per client address,
 * since many residents share one carrier's address. Counters live in fixed windows, in the object cache when the
 * site has one, else as transients written with one atomic statement each, so parallel requests cannot slip
 * past a limit. A request over a limit is refused with 429 and a Retry-After header before its route runs, so
 * nothing of it is stored.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The cache group of the counters, when an object cache keeps them.
 */
const SMART_ORVANTA_RATE_GROUP = 'smart_orvanta_rate';

/**
 * Adds this area's hooks.
 */
function smart_orvanta_rate_limits_init() {
	// After the body limit (-100) and the service account's route check (0), before any route runs.
	add_filter( 'rest_pre_dispatch', 'smart_orvanta_rate_limit_rest', 1, 3 );
}

/**
 * The limits, per action: the most requests one identity and one address may send in a window of seconds.
 *
 * @return array<string, array{identity: array{0: int, 1: int}, address: array{0: int, 1: int}}>
 */
function smart_orvanta_rate_limits() {
	$limits = array(
		// The app registers on every start and after each sign-in: a device that sends more is not a phone.
		'register'  => array(
			'identity' => array( 20, HOUR_IN_SECONDS ),
			'address'  => array( 600, HOUR_IN_SECONDS ),
		),
		// A resident adds a few entries; a flood of one number's entries, or of entries from one address, is not.
		'directory' => array(
			'identity' => array( 5, HOUR_IN_SECONDS ),
			'address'  => array( 60, HOUR_IN_SECONDS ),
		),
		// Sign-ins of any outcome; failed ones meet the tighter count of sign-in-throttle.php first.
		'token'     => array(
			'identity' => array( 30, 15 * MINUTE_IN_SECONDS ),
			'address'  => array( 100, 15 * MINUTE_IN_SECONDS ),
		),
		// One per article shared; the app sends no identity, so the address alone.
		'shortlink' => array(
			'identity' => array( 0, 0 ),
			'address'  => array( 120, HOUR_IN_SECONDS ),
		),
	);
	/**
	 * Filters the limits on the app's open routes.
	 *
	 * Each action ('register', 'directory', 'token', 'shortlink') has an 'identity' and an 'address' limit, each
	 * array( most requests, window in seconds ); a most of 0 is no limit.
	 *
	 * @param array $limits The limits.
	 */
	$filtered = apply_filters( 'smart_orvanta_rate_limits', $limits );
	return is_array( $filtered ) ? $filtered : $limits;
}

/**
 * Whether the limits apply.
 *
 * @return bool
 */
function smart_orvanta_rate_limits_on() {
	return '0' !== smart_orvanta_setting( 'rate_limits' );
}

// ---- the client's address

/**
 * Whether an address is within an address or CIDR range.
 *
 * @param string $address An IPv4 or IPv6 address.
 * @param string $range   An address, or a range such as 10.0.0.0/8.
 * @return bool
 */
function smart_orvanta_address_in_range( $address, $range ) {
	$parts  = explode( '/', trim( $range ), 2 );
	$packed = @inet_pton( $address ); // phpcs:ignore WordPress.PHP.NoSilencedErrors.Discouraged -- a malformed address is simply not in the range.
	$base   = @inet_pton( $parts[0] ); // phpcs:ignore WordPress.PHP.NoSilencedErrors.Discouraged
	if ( false === $packed || false === $base || strlen( $packed ) !== strlen( $base ) ) {
		return false;
	}
	$bits = isset( $parts[1] ) && 1 === preg_match( '/^[0-9]{1,3}$/', $parts[1] ) ? (int) $parts[1] : strlen( $base ) * 8;
	if ( $bits > strlen( $base ) * 8 ) {
		return false;
	}
	$whole = intdiv( $bits, 8 );
	if ( substr( $packed, 0, $whole ) !== substr( $base, 0, $whole ) ) {
		return false;
	}
	$rest = $bits % 8;
	if ( 0 === $rest ) {
		return true;
	}
	$mask = ( 0xff << ( 8 - $rest ) ) & 0xff;
	return ( ord( $packed[ $whole ] ) & $mask ) === ( ord( $base[ $whole ] ) & $mask );
}

/**
 * Whether an address is one of the trusted proxies.
 *
 * @param string $address An address.
 * @return bool
 */
function smart_orvanta_is_trusted_proxy( $address ) {
	foreach ( explode( ',', smart_orvanta_setting( 'trusted_proxies' ) ) as $range ) {
		if ( '' !== trim( $range ) && smart_orvanta_address_in_range( $address, $range ) ) {
			return true;
		}
	}
	return false;
}

/**
 * The client's address: the address the request came from, or, when that is a trusted proxy, the last address of
 * X-Forwarded-For that is not one. Each proxy appends the address it was reached from, so the addresses before the
 * first untrusted one from the right are whatever the client chose to send, and are never believed.
 *
 * @return string '' when unknown.
 */
function smart_orvanta_client_address() {
	$remote = isset( $_SERVER['REMOTE_ADDR'] ) && is_string( $_SERVER['REMOTE_ADDR'] ) ? trim( wp_unslash( $_SERVER['REMOTE_ADDR'] ) ) : ''; // phpcs:ignore WordPress.Security.ValidatedSanitizedInput.InputNotSanitized -- checked as an address below.
	if ( false === filter_var( $remote, FILTER_VALIDATE_IP ) ) {
		return '';
	}
	if ( ! smart_orvanta_is_trusted_proxy( $remote ) || empty( $_SERVER['HTTP_X_FORWARDED_FOR'] ) || ! is_string( $_SERVER['HTTP_X_FORWARDED_FOR'] ) ) {
		return $remote;
	}
	$hops = array_reverse( array_map( 'trim', explode( ',', wp_unslash( $_SERVER['HTTP_X_FORWARDED_FOR'] ) ) ) ); // phpcs:ignore WordPress.Security.ValidatedSanitizedInput.InputNotSanitized -- each hop is checked as an address.
	$client = $remote;
	foreach ( $hops as $hop ) {
		if ( false === filter_var( $hop, FILTER_VALIDATE_IP ) ) {
			break;
		}
		$client = $hop;
		if ( ! smart_orvanta_is_trusted_proxy( $hop ) ) {
			break;
		}
	}
	return $client;
}

/**
 * What one client's address is counted under: an IPv4 address itself; an IPv6 address by its /64, which a single
 * connection is handed whole and can change within at will.
 *
 * @param string $address An address.
 * @return string
 */
function smart_orvanta_address_bucket( $address ) {
	$packed = @inet_pton( $address ); // phpcs:ignore WordPress.PHP.NoSilencedErrors.Discouraged -- checked below.
	if ( false === $packed ) {
		return $address;
	}
	if ( 16 === strlen( $packed ) ) {
		return bin2hex( substr( $packed, 0, 8 ) ) . '::/64';
	}
	return $address;
}

// ---- counting

/**
 * Counts one request under a key in the current fixed window, and answers the count so far.
 *
 * @param string $key    What is counted: the action, the kind and the identity or address.
 * @param int    $window The window, in seconds.
 * @return array{count: int, reset: int} The count, and the time the window ends.
 */
function smart_orvanta_rate_count( $key, $window ) {
	$now   = time();
	$start = $now - ( $now % $window );
	$reset = $start + $window;
	$name  = 'smart_orvanta_rl_' . md5( $key . '|' . $window . '|' . $start );

	if ( wp_using_ext_object_cache() ) {
		wp_cache_add( $name, 0, SMART_ORVANTA_RATE_GROUP, $window );
		$count = wp_cache_incr( $name, 1, SMART_ORVANTA_RATE_GROUP );
		return array(
			'count' => false === $count ? 1 : (int) $count,
			'reset' => $reset,
		);
	}

	return array(
		'count' => smart_orvanta_counter_add( $name, $reset ),
		'reset' => $reset,
	);
}

/**
 * Adds one to a counter kept as a transient in the database, made and counted with one statement each, so that
 * requests at once are all counted (get_transient() and set_transient() would race); core's clean-up of expired
 * transients removes it once its window has passed.
 *
 * @param string $name  The transient's name.
 * @param int    $reset When the counter's window ends (a Unix time).
 * @return int The count, this one included.
 */
function smart_orvanta_counter_add( $name, $reset ) {
	global $wpdb;
	// phpcs:disable WordPress.DB.DirectDatabaseQuery -- an atomic counter.
	$wpdb->query(
		$wpdb->prepare(
			"INSERT INTO {$wpdb->options} (option_name, option_value, autoload) VALUES (%s, '1', 'no')
			ON DUPLICATE KEY UPDATE option_value = option_value + 1",
			'_transient_' . $name
		)
	);
	if ( 1 === (int) $wpdb->rows_affected ) {
		$wpdb->query(
			$wpdb->prepare(
				"INSERT IGNORE INTO {$wpdb->options} (option_name, option_value, autoload) VALUES (%s, %s, 'no')",
				'_transient_timeout_' . $name,
				(string) $reset
			)
		);
	}
	$count = $wpdb->get_var( $wpdb->prepare( "SELECT option_value FROM {$wpdb->options} WHERE option_name = %s", '_transient_' . $name ) );
	// phpcs:enable
	return max( 1, (int) $count );
}

/**
 * The refusal of a request over a limit.
 *
 * @param int $retry_after Seconds until the window ends.
 * @return WP_Error
 */
function smart_orvanta_rate_limited( $retry_after ) {
	return new WP_Error(
		'smart_orvanta_rate_limited',
		__( 'Too many requests. Please try again later.', 'smart-orvanta' ),
		array(
			'status'      => 429,
			'retry_after' => $retry_after,
		)
	);
}

/**
 * Counts a request of an action, its identity first, then its client's address.
 *
 * @param string $action   One of the actions of smart_orvanta_rate_limits().
 * @param string $identity The device, account or number the request names; '' for none.
 * @return WP_Error|null The refusal when over a limit.
 */
function smart_orvanta_rate_check( $action, $identity ) {
	if ( ! smart_orvanta_rate_limits_on() ) {
		return null;
	}
	$limits = smart_orvanta_rate_limits();
	if ( ! isset( $limits[ $action ] ) || ! is_array( $limits[ $action ] ) ) {
		return null;
	}
	$subjects = array(
		'identity' => '' === $identity ? '' : strtolower( $identity ),
		'address'  => smart_orvanta_address_bucket( smart_orvanta_client_address() ),
	);
	foreach ( $subjects as $kind => $subject ) {
		$limit = $limits[ $action ][ $kind ] ?? null;
		if ( '' === $subject || ! is_array( $limit ) || count( $limit ) < 2 || (int) $limit[0] < 1 || (int) $limit[1] < 1 ) {
			continue;
		}
		$counted = smart_orvanta_rate_count( $action . '|' . $kind . '|' . $subject, (int) $limit[1] );
		if ( $counted['count'] > (int) $limit[0] ) {
			return smart_orvanta_rate_limited( max( 1, $counted['reset'] - time() ) );
		}
	}
	return null;
}

/**
 * The action and identity of a REST request the limits cover; null for any other.
 *
 * @param WP_REST_Request $request The request.
 * @return array{0: string, 1: string}|null
 */
function smart_orvanta_rate_subject( WP_REST_Request $request ) {
	if ( 'POST' !== $request->get_method() ) {
		return null;
	}
	// The route the server will run, however the address spelt it.
	$route = smart_orvanta_matched_route( $request );
	$text  = static function ( $name ) use ( $request ) {
		$value = $request->get_param( $name );
		return is_string( $value ) ? trim( $value ) : '';
	};
	if ( '/apnwp/register' === $route ) {
		// The same identity the route stores the device under.
		$device = null !== $request->get_param( 'user_phone_number' ) ? $text( 'user_phone_number' ) : $text( 'user_email_id' );
		return array( 'register', $device );
	}
	if ( '/jwt-auth/v1/token' === $route ) {
		return array( 'token', $text( 'username' ) );
	}
	foreach ( array_keys( smart_orvanta_directory_routes() ) as $form ) {
		if ( '/apist/' . $form === $route ) {
			$user = get_current_user_id();
			return array( 'directory', $user > 0 ? 'user:' . $user : 'phone:' . $text( 'phone_number' ) );
		}
	}
	return null;
}

/**
 * Refuses a REST request over its limits before its route runs.
 *
 * @param mixed           $result  A response already made, or null.
 * @param WP_REST_Server  $server  The server.
 * @param WP_REST_Request $request The request.
 * @return mixed
 */
function smart_orvanta_rate_limit_rest( $result, $server, $request ) {
	if ( null !== $result || ! $request instanceof WP_REST_Request ) {
		return $result;
	}
	$subject = smart_orvanta_rate_subject( $request );
	if ( null === $subject ) {
		return $result;
	}
	$refused = smart_orvanta_rate_check( $subject[0], $subject[1] );
	if ( null === $refused ) {
		return $result;
	}
	$response = rest_convert_error_to_response( $refused );
	$response->header( 'Retry-After', (string) $refused->get_error_data()['retry_after'] );
	return $response;
}

/**
 * For the link service, which answers before WordPress routes the request: refuses a new short link over the
 * limit, with the answer sent. Called before anything is read or stored.
 *
 * @return bool Whether the request was refused (and answered).
 */
function smart_orvanta_rate_limit_short_link() {
	$refused = smart_orvanta_rate_check( 'shortlink', '' );
	if ( null === $refused ) {
		return false;
	}
	$data = $refused->get_error_data();
	smart_orvanta_links_send_json(
		429,
		array(
			'code'    => $refused->get_error_code(),
			'message' => $refused->get_error_message(),
			'data'    => $data,
		),
		array( 'Retry-After' => (string) $data['retry_after'] )
	);
	return true;
}
