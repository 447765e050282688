<?php
/**
 * Limits on how often one device, account or address may write.
 *
 * The app's open routes (device registration, the directory forms, sign-in, short links) take requests from
 * anyone. Each is counted first per the identity it names (the device, the account signing in or signed in, the
 * phone number of a directory entry sent without one), then against a much higher ceiling per client address,
 * since many residents share one carrier's address. A request over a limit is refused with 429 and a
 * Retry-After header before its handler runs, so nothing of it is stored.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The rate limits, per action, from the write contract's `limits.rates`.
 */
final class Smart_Orvanta_Rate_Limits {

	/**
	 * The limits of the contract, as the filter takes them: per action, 'identity' and 'address', each
	 * array( most requests, window in seconds ).
	 *
	 * @var array<string, array<string, array{0: int, 1: int}>>
	 */
	private $limits = array();

	/**
	 * The counters.
	 *
	 * @var Smart_Orvanta_Request_Counters
	 */
	private $counters;

	/**
	 * The client's address.
	 *
	 * @var Smart_Orvanta_Client_Address
	 */
	private $address;

	/**
	 * The limits of a contract.
	 *
	 * @param array                          $rates    The contract's `limits.rates`: per action, `identity` and
	 *                                                 `address`, each { most, seconds }.
	 * @param Smart_Orvanta_Request_Counters $counters The counters.
	 * @param Smart_Orvanta_Client_Address   $address  The client's address.
	 */
	public function __construct( array $rates, Smart_Orvanta_Request_Counters $counters, Smart_Orvanta_Client_Address $address ) {
		$this->counters = $counters;
		$this->address  = $address;
		foreach ( $rates as $action => $kinds ) {
			if ( ! is_array( $kinds ) || '$' === substr( (string) $action, 0, 1 ) ) {
				continue;
			}
			foreach ( array( 'identity', 'address' ) as $kind ) {
				$limit                             = isset( $kinds[ $kind ] ) && is_array( $kinds[ $kind ] ) ? $kinds[ $kind ] : array();
				$this->limits[ $action ][ $kind ] = array( (int) ( $limit['most'] ?? 0 ), (int) ( $limit['seconds'] ?? 0 ) );
			}
		}
	}

	/**
	 * Whether the limits apply: the site's setting turns them, and the sign-in throttle, off.
	 *
	 * @return bool
	 */
	public static function enabled() {
		return '0' !== smart_orvanta_setting( 'rate_limits' );
	}

	/**
	 * The limits, per action: the most requests one identity and one address may send in a window of seconds.
	 *
	 * @return array<string, array{identity: array{0: int, 1: int}, address: array{0: int, 1: int}}>
	 */
	public function limits() {
		/**
		 * Filters the limits on the app's open routes.
		 *
		 * Each action ('register', 'directory', 'token', 'shortlink') has an 'identity' and an 'address' limit,
		 * each array( most requests, window in seconds ); a most of 0 is no limit.
		 *
		 * @param array $limits The limits.
		 */
		$filtered = apply_filters( 'smart_orvanta_rate_limits', $this->limits );
		return is_array( $filtered ) ? $filtered : $this->limits;
	}

	/**
	 * The refusal of a request over a limit.
	 *
	 * @param int $retry_after Seconds until the window ends.
	 * @return WP_Error
	 */
	public static function refusal( $retry_after ) {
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
	 * @param string $action   One of the actions of limits().
	 * @param string $identity The device, account or number the request names; '' for none.
	 * @return WP_Error|null The refusal when over a limit.
	 */
	public function check( $action, $identity ) {
		if ( ! self::enabled() ) {
			return null;
		}
		$limits = $this->limits();
		if ( ! isset( $limits[ $action ] ) || ! is_array( $limits[ $action ] ) ) {
			return null;
		}
		$subjects = array(
			'identity' => '' === $identity ? '' : strtolower( $identity ),
			'address'  => $this->address->current_bucket(),
		);
		foreach ( $subjects as $kind => $subject ) {
			$limit = $limits[ $action ][ $kind ] ?? null;
			if ( '' === $subject || ! is_array( $limit ) || count( $limit ) < 2 || (int) $limit[0] < 1 || (int) $limit[1] < 1 ) {
				continue;
			}
			$window = (int) $limit[1];
			$reset  = Smart_Orvanta_Request_Counters::window( $window )[1];
			$count  = $this->counters->add( Smart_Orvanta_Request_Counters::name( 'smart_orvanta_rl_', $action . '|' . $kind . '|' . $subject, $window ), $reset );
			if ( $count > (int) $limit[0] ) {
				return self::refusal( max( 1, $reset - time() ) );
			}
		}
		return null;
	}
}
