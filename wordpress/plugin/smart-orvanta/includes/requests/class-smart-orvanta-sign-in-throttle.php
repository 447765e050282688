<?php
/**
 * Failed sign-ins, counted per account and per client address in fixed windows. Past a run of failures within
 * the window every further attempt of that account, or from that address, is refused before its password is
 * checked, so guessing costs the guesser time and the site no CPU.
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
 * The throttle of failed sign-ins, from the write contract's `limits.signIn`.
 */
final class Smart_Orvanta_Sign_In_Throttle {

	/**
	 * The contract's limits, as the filter takes them.
	 *
	 * @var array{per_account: int, per_address: int, window: int}
	 */
	private $limits;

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
	 * Seconds to wait, when this request's service-account Basic value was refused by the throttle; 0 when not.
	 *
	 * @var int
	 */
	private $basic_wait = 0;

	/**
	 * The throttle of a contract.
	 *
	 * @param array                          $sign_in  The contract's `limits.signIn`: failuresPerAccount,
	 *                                                 failuresPerAddress, windowSeconds.
	 * @param Smart_Orvanta_Request_Counters $counters The counters.
	 * @param Smart_Orvanta_Client_Address   $address  The client's address.
	 */
	public function __construct( array $sign_in, Smart_Orvanta_Request_Counters $counters, Smart_Orvanta_Client_Address $address ) {
		$this->limits   = array(
			'per_account' => (int) ( $sign_in['failuresPerAccount'] ?? 0 ),
			'per_address' => (int) ( $sign_in['failuresPerAddress'] ?? 0 ),
			'window'      => (int) ( $sign_in['windowSeconds'] ?? 1 ),
		);
		$this->counters = $counters;
		$this->address  = $address;
	}

	/**
	 * The limits: failures per account and per address within the window (0: no limit of that kind).
	 *
	 * @return array{per_account: int, per_address: int, window: int}
	 */
	public function limits() {
		/**
		 * Filters how many failed sign-ins an account, and a client address, may make within the window (seconds).
		 * Many residents share one carrier's address, so its limit is the higher.
		 *
		 * @param array{per_account: int, per_address: int, window: int} $limits The limits.
		 */
		$limits = apply_filters( 'smart_orvanta_sign_in_failure_limits', $this->limits );
		return array(
			'per_account' => max( 0, (int) ( $limits['per_account'] ?? 0 ) ),
			'per_address' => max( 0, (int) ( $limits['per_address'] ?? 0 ) ),
			'window'      => max( 1, (int) ( $limits['window'] ?? 1 ) ),
		);
	}

	/**
	 * The counters an attempt is counted under, with their limits and the end of their window.
	 *
	 * @param string $account The account's name for the throttle ('' for none).
	 * @return array<string, array{name: string, limit: int, reset: int}> By kind: account, address.
	 */
	private function counters_of( $account ) {
		$limits   = $this->limits();
		$address  = $this->address->current_bucket();
		$reset    = Smart_Orvanta_Request_Counters::window( $limits['window'] )[1];
		$counters = array();
		if ( '' !== $account && $limits['per_account'] > 0 ) {
			$counters['account'] = array(
				'name'  => Smart_Orvanta_Request_Counters::name( 'smart_orvanta_sf_', 'account|' . $account, $limits['window'] ),
				'limit' => $limits['per_account'],
				'reset' => $reset,
			);
		}
		if ( '' !== $address && $limits['per_address'] > 0 ) {
			$counters['address'] = array(
				'name'  => Smart_Orvanta_Request_Counters::name( 'smart_orvanta_sf_', 'address|' . $address, $limits['window'] ),
				'limit' => $limits['per_address'],
				'reset' => $reset,
			);
		}
		return $counters;
	}

	/**
	 * Starts an attempt: refused (seconds to wait) when a counter has reached its limit, else counted as a failure.
	 *
	 * @param string $account The account's name for the throttle ('' for the address alone).
	 * @return int 0 when the attempt may go on.
	 */
	public function begin( $account ) {
		if ( ! Smart_Orvanta_Rate_Limits::enabled() ) {
			return 0;
		}
		$counters = $this->counters_of( $account );
		foreach ( $counters as $counter ) {
			if ( $this->counters->value( $counter['name'] ) >= $counter['limit'] ) {
				return $counter['reset'] - time();
			}
		}
		foreach ( $counters as $counter ) {
			$this->counters->add( $counter['name'], $counter['reset'] );
		}
		return 0;
	}

	/**
	 * A right password: the account's failures are cleared, the address's attempt taken back.
	 *
	 * @param string $account The account's name for the throttle ('' for the address alone).
	 */
	public function succeeded( $account ) {
		if ( ! Smart_Orvanta_Rate_Limits::enabled() ) {
			return;
		}
		$counters = $this->counters_of( $account );
		if ( isset( $counters['account'] ) ) {
			$this->counters->forget( $counters['account']['name'] );
		}
		if ( isset( $counters['address'] ) ) {
			$this->counters->take_back( $counters['address']['name'] );
		}
	}

	/**
	 * The throttle's name for the account a sign-in names: a known user by id, whichever of login or e-mail was
	 * typed.
	 *
	 * @param string $typed The login or e-mail address sent.
	 * @return string
	 */
	public function account_of( $typed ) {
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
	public static function too_many_attempts( $retry_after ) {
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
	 * Notes that this request's service-account Basic value was refused, for the dispatch to answer.
	 *
	 * @param int $retry_after Seconds to wait.
	 */
	public function hold_basic( $retry_after ) {
		$this->basic_wait = (int) $retry_after;
	}

	/**
	 * The answer to a request whose service-account Basic value was refused by the throttle; null for any other.
	 *
	 * @return WP_REST_Response|null
	 */
	public function basic_refusal() {
		if ( 0 === $this->basic_wait ) {
			return null;
		}
		$response = rest_convert_error_to_response( self::too_many_attempts( $this->basic_wait ) );
		$response->header( 'Retry-After', (string) $this->basic_wait );
		return $response;
	}
}
