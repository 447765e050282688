<?php
/**
 * Failed sign-ins, counted per account and per client address in fixed windows, as the stand-in counts them.
 * Past a run of failures within the window every further attempt of that account, or from that address, is
 * refused before its password is checked, so guessing costs the guesser time and the site no CPU.
 *
 * Each attempt counts as a failure until it proves right, so that parallel guesses cannot all slip in under the
 * limit before the first of them is checked; a right password takes its attempt back and clears its account's
 * failures (not its address's: one account of their own would otherwise let a guesser wipe that count between
 * guesses). The service account's Basic value counts against its client's address only: counted against the
 * account, anyone could stop every copy of the app by sending a few wrong values.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * Set by the Basic check when its address is over its limit, for the dispatch to answer.
 */
const SMART_ORVANTA_SIGN_IN_THROTTLED = 'smart_orvanta_sign_in_throttled';

/**
 * Adds this area's hooks.
 */
function smart_orvanta_sign_in_throttle_init() {
	// After the Basic check (priority 0 of accounts.php), before the routes' rate limits and idempotency.
	add_filter( 'rest_pre_dispatch', 'smart_orvanta_answer_throttled_basic', 1, 3 );
}

/**
 * The limits: failures per account and per address within the window (0: no limit of that kind).
 *
 * @return array{per_account: int, per_address: int, window: int}
 */
function smart_orvanta_sign_in_failure_limits() {
	/**
	 * Filters how many failed sign-ins an account, and a client address, may make within the window (seconds).
	 * Many residents share one carrier's address, so its limit is the higher.
	 *
	 * @param array{per_account: int, per_address: int, window: int} $limits The limits.
	 */
	$limits = apply_filters(
		'smart_orvanta_sign_in_failure_limits',
		array(
			'per_account' => 10,
			'per_address' => 50,
			'window'      => 15 * MINUTE_IN_SECONDS,
		)
	);
	return array(
		'per_account' => max( 0, (int) ( $limits['per_account'] ?? 0 ) ),
		'per_address' => max( 0, (int) ( $limits['per_address'] ?? 0 ) ),
		'window'      => max( 1, (int) ( $limits['window'] ?? 1 ) ),
	);
}

/**
 * The counters an attempt is counted under, with their limits.
 *
 * @param string $account The account's name for the throttle ('' for none).
 * @return array<string, array{name: string, limit: int}> By kind: account, address.
 */
function smart_orvanta_sign_in_counters( $account ) {
	$limits   = smart_orvanta_sign_in_failure_limits();
	$address  = smart_orvanta_client_address();
	$counters = array();
	if ( '' !== $account && $limits['per_account'] > 0 ) {
		$counters['account'] = array(
			'name'  => smart_orvanta_sign_in_counter_name( 'account|' . $account, $limits['window'] ),
			'limit' => $limits['per_account'],
		);
	}
	if ( '' !== $address && $limits['per_address'] > 0 ) {
		$counters['address'] = array(
			'name'  => smart_orvanta_sign_in_counter_name( 'address|' . smart_orvanta_address_bucket( $address ), $limits['window'] ),
			'limit' => $limits['per_address'],
		);
	}
	return $counters;
}

/**
 * A counter's transient name in the current window.
 *
 * @param string $key    What is counted.
 * @param int    $window The window, in seconds.
 * @return string
 */
function smart_orvanta_sign_in_counter_name( $key, $window ) {
	$now = time();
	return 'smart_orvanta_sf_' . md5( $key . '|' . $window . '|' . ( $now - ( $now % $window ) ) );
}

/**
 * Seconds until the current window ends.
 *
 * @return int
 */
function smart_orvanta_sign_in_window_left() {
	$window = smart_orvanta_sign_in_failure_limits()['window'];
	return $window - ( time() % $window );
}

/**
 * A counter's value.
 *
 * @param string $name A counter's transient name.
 * @return int
 */
function smart_orvanta_sign_in_counter( $name ) {
	global $wpdb;
	if ( wp_using_ext_object_cache() ) {
		return (int) wp_cache_get( $name, SMART_ORVANTA_RATE_GROUP );
	}
	// Read past the options cache: other requests count at the same time.
	return (int) $wpdb->get_var( $wpdb->prepare( "SELECT option_value FROM {$wpdb->options} WHERE option_name = %s", '_transient_' . $name ) ); // phpcs:ignore WordPress.DB.DirectDatabaseQuery
}

/**
 * Adds to a counter (one statement, so attempts at once are all counted) or takes one back.
 *
 * @param string $name  A counter's transient name.
 * @param int    $delta 1 or -1.
 */
function smart_orvanta_sign_in_count( $name, $delta ) {
	global $wpdb;
	$window = smart_orvanta_sign_in_failure_limits()['window'];
	if ( wp_using_ext_object_cache() ) {
		if ( $delta > 0 ) {
			wp_cache_add( $name, 0, SMART_ORVANTA_RATE_GROUP, $window );
			wp_cache_incr( $name, 1, SMART_ORVANTA_RATE_GROUP );
		} else {
			wp_cache_decr( $name, 1, SMART_ORVANTA_RATE_GROUP );
		}
		return;
	}
	// phpcs:disable WordPress.DB.DirectDatabaseQuery -- an atomic counter; get_transient() and set_transient() would race.
	if ( $delta < 0 ) {
		$wpdb->query( $wpdb->prepare( "UPDATE {$wpdb->options} SET option_value = GREATEST(CAST(option_value AS SIGNED) - 1, 0) WHERE option_name = %s", '_transient_' . $name ) );
		return;
	}
	// phpcs:enable
	smart_orvanta_counter_add( $name, time() + smart_orvanta_sign_in_window_left() );
}

/**
 * Starts an attempt: refused (seconds to wait) when a counter has reached its limit, else counted as a failure.
 *
 * @param string $account The account's name for the throttle ('' for the address alone).
 * @return int 0 when the attempt may go on.
 */
function smart_orvanta_sign_in_begin( $account ) {
	if ( ! smart_orvanta_rate_limits_on() ) {
		return 0;
	}
	$counters = smart_orvanta_sign_in_counters( $account );
	foreach ( $counters as $counter ) {
		if ( smart_orvanta_sign_in_counter( $counter['name'] ) >= $counter['limit'] ) {
			return smart_orvanta_sign_in_window_left();
		}
	}
	foreach ( $counters as $counter ) {
		smart_orvanta_sign_in_count( $counter['name'], 1 );
	}
	return 0;
}

/**
 * A right password: the account's failures are cleared, the address's attempt taken back.
 *
 * @param string $account The account's name for the throttle ('' for the address alone).
 */
function smart_orvanta_sign_in_succeeded( $account ) {
	if ( ! smart_orvanta_rate_limits_on() ) {
		return;
	}
	$counters = smart_orvanta_sign_in_counters( $account );
	if ( isset( $counters['account'] ) ) {
		if ( wp_using_ext_object_cache() ) {
			wp_cache_delete( $counters['account']['name'], SMART_ORVANTA_RATE_GROUP );
		} else {
			delete_transient( $counters['account']['name'] );
		}
	}
	if ( isset( $counters['address'] ) ) {
		smart_orvanta_sign_in_count( $counters['address']['name'], -1 );
	}
}

/**
 * The throttle's name for the account a sign-in names: a known user by id, whichever of login or e-mail was typed.
 *
 * @param string $typed The login or e-mail address sent.
 * @return string
 */
function smart_orvanta_sign_in_account( $typed ) {
	$typed = trim( $typed );
	$user  = get_user_by( 'login', $typed );
	if ( ! $user && is_email( $typed ) ) {
		$user = get_user_by( 'email', $typed );
	}
	return $user ? 'user:' . $user->ID : 'name:' . strtolower( $typed );
}

/**
 * The refusal once a run of failures has used up the window, with the seconds to wait.
 *
 * @param int $retry_after Seconds.
 * @return WP_Error
 */
function smart_orvanta_too_many_attempts( $retry_after ) {
	return new WP_Error(
		'too_many_attempts',
		__( 'Too many failed sign-in attempts. Please try again later.', 'smart-orvanta' ),
		array(
			'status'      => 429,
			'retry_after' => $retry_after,
		)
	);
}

/**
 * Whether the Basic check found its address over the limit; set once by that check.
 *
 * @param int|null $retry_after Seconds to wait, to record it.
 * @return int 0 when not throttled.
 */
function smart_orvanta_basic_throttled( $retry_after = null ) {
	static $wait = 0;
	if ( null !== $retry_after ) {
		$wait = (int) $retry_after;
	}
	return $wait;
}

/**
 * Answers a request whose service-account Basic value was refused by the throttle.
 *
 * @param mixed           $result  A response already made, or null.
 * @param WP_REST_Server  $server  The server.
 * @param WP_REST_Request $request The request.
 * @return mixed
 */
function smart_orvanta_answer_throttled_basic( $result, $server, $request ) {
	unset( $server, $request );
	$wait = smart_orvanta_basic_throttled();
	if ( null !== $result || 0 === $wait ) {
		return $result;
	}
	$response = rest_convert_error_to_response( smart_orvanta_too_many_attempts( $wait ) );
	$response->header( 'Retry-After', (string) $wait );
	return $response;
}
