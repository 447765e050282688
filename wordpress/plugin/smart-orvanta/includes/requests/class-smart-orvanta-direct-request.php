<?php
/**
 * A request that WordPress does not route, as the request pipeline guards it: an address answered by the
 * plug-in itself before WordPress parses the request.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * What the guards need to know of such a request: the name its keys are kept under, the rate limit it counts
 * against, and the largest body it takes.
 */
final class Smart_Orvanta_Direct_Request {

	/**
	 * The method and path the request's Idempotency-Keys are kept under, such as `POST /v1/things`.
	 *
	 * @var string
	 */
	public $route;

	/**
	 * The action of the rate limits the request counts against ('' for none).
	 *
	 * @var string
	 */
	public $rate_action;

	/**
	 * The identity the request names for the rate limit ('' for the client's address alone).
	 *
	 * @var string
	 */
	public $rate_identity;

	/**
	 * The largest body taken, in bytes.
	 *
	 * @var int
	 */
	public $max_body;

	/**
	 * A request of the current PHP request.
	 *
	 * @param string $route         The method and path its keys are kept under.
	 * @param string $rate_action   The rate limit's action ('' for none).
	 * @param int    $max_body      The largest body taken, in bytes.
	 * @param string $rate_identity The identity for the rate limit ('' for none).
	 */
	public function __construct( $route, $rate_action, $max_body, $rate_identity = '' ) {
		$this->route         = $route;
		$this->rate_action   = $rate_action;
		$this->max_body      = (int) $max_body;
		$this->rate_identity = $rate_identity;
	}

	/**
	 * A header's value as sent, never shown (only compared and digested), or null when absent.
	 *
	 * @param string $name The header's name as PHP keys it, such as HTTP_AUTHORIZATION.
	 * @return string|null
	 */
	public function server_value( $name ) {
		return isset( $_SERVER[ $name ] ) && is_string( $_SERVER[ $name ] ) ? wp_unslash( $_SERVER[ $name ] ) : null; // phpcs:ignore WordPress.Security.ValidatedSanitizedInput.InputNotSanitized -- compared or digested as it is, never shown.
	}
}
