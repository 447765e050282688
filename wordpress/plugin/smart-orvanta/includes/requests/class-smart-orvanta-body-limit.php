<?php
/**
 * The largest request body taken.
 *
 * PHP stops neither a large JSON body (core reads it whole and decodes it) nor does it refuse a form body over
 * post_max_size: it hands such a request on with an empty $_POST, which a handler would take as a form sent
 * empty. Both are refused with 413 here, before anything reads the body.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * Measures request bodies against a limit, from the write contract's `limits.body`.
 */
final class Smart_Orvanta_Body_Limit {

	/**
	 * The contract's largest REST body, in bytes.
	 *
	 * @var int
	 */
	private $max_bytes;

	/**
	 * What this request's REST body was found to be: null until measured, else the limit it broke (0 when none).
	 *
	 * @var int|null
	 */
	private $refused = null;

	/**
	 * The limit of a contract.
	 *
	 * @param array $body The contract's `limits.body`: maxBytes.
	 */
	public function __construct( array $body ) {
		$this->max_bytes = (int) ( $body['maxBytes'] ?? 0 );
	}

	/**
	 * The largest REST body taken, in bytes.
	 *
	 * @return int
	 */
	public function max_rest_bytes() {
		/**
		 * Filters the largest request body the REST API takes, in bytes.
		 *
		 * @param int $bytes The write contract's limit (10 MB).
		 */
		return max( 1, (int) apply_filters( 'smart_orvanta_max_body_bytes', $this->max_bytes ) );
	}

	/**
	 * The refusal of a body over a limit.
	 *
	 * @param int $limit The limit it broke, in bytes.
	 * @return WP_Error
	 */
	public static function too_large( $limit ) {
		return new WP_Error(
			'rest_request_too_large',
			__( 'The request body is larger than this site accepts.', 'smart-orvanta' ),
			array(
				'status'    => 413,
				'max_bytes' => $limit,
			)
		);
	}

	/**
	 * Whether the body is one PHP parses into $_POST itself, and so drops past post_max_size.
	 *
	 * @return bool
	 */
	private static function is_form_body() {
		$type = isset( $_SERVER['CONTENT_TYPE'] ) && is_string( $_SERVER['CONTENT_TYPE'] ) ? strtolower( trim( $_SERVER['CONTENT_TYPE'] ) ) : ''; // phpcs:ignore WordPress.Security.ValidatedSanitizedInput -- compared only.
		return 0 === strpos( $type, 'multipart/form-data' ) || 0 === strpos( $type, 'application/x-www-form-urlencoded' );
	}

	/**
	 * Measures the request's body: by its declared length when it has one, else by reading at most one byte past
	 * the limit. A body over the limit is never read.
	 *
	 * @param int  $limit The limit, in bytes.
	 * @param bool $read  Whether to read a body of declared length too.
	 * @return array{refused: int, body: string|null} The limit broken (0 for none) and the body read, if it was.
	 */
	private function measure( $limit, $read ) {
		// A form body over post_max_size arrives empty: the limit a sender meets is the lower of the two.
		$post_max = wp_convert_hr_to_bytes( (string) ini_get( 'post_max_size' ) );
		$form_cut = $post_max > 0 && self::is_form_body() ? $post_max : 0;
		$allowed  = $form_cut > 0 ? min( $limit, $form_cut ) : $limit;

		$declared = isset( $_SERVER['CONTENT_LENGTH'] ) && is_numeric( $_SERVER['CONTENT_LENGTH'] ) ? (float) $_SERVER['CONTENT_LENGTH'] : null;
		if ( null !== $declared && $declared > $allowed ) {
			return array(
				'refused' => $allowed,
				'body'    => null,
			);
		}
		if ( null !== $declared && ! $read ) {
			return array(
				'refused' => 0,
				'body'    => null,
			);
		}
		$input = fopen( 'php://input', 'rb' ); // phpcs:ignore WordPress.WP.AlternativeFunctions.file_system_read_fopen -- the request body.
		$body  = false === $input ? '' : (string) stream_get_contents( $input, $limit + 1 );
		if ( false !== $input ) {
			fclose( $input ); // phpcs:ignore WordPress.WP.AlternativeFunctions.file_system_read_fclose
		}
		return strlen( $body ) > $limit
			? array(
				'refused' => $limit,
				'body'    => null,
			)
			: array(
				'refused' => 0,
				'body'    => $body,
			);
	}

	/**
	 * Measures a REST request's body before core reads it (parse_request, before rest_api_loaded). A body over the
	 * limit is never read: core is handed an empty one. A body of no declared length (chunked) is read here,
	 * bounded, and core is handed what was read.
	 *
	 * @param WP $wp The request being parsed.
	 */
	public function measure_rest( $wp ) {
		global $HTTP_RAW_POST_DATA; // phpcs:ignore PHPCompatibility.Variables.RemovedPredefinedGlobalVariables.http_raw_post_dataDeprecatedRemoved -- where core's REST server takes its body from.

		if ( ! $wp instanceof WP || empty( $wp->query_vars['rest_route'] ) || isset( $HTTP_RAW_POST_DATA ) ) {
			return;
		}
		$measured      = $this->measure( $this->max_rest_bytes(), false );
		$this->refused = $measured['refused'];
		if ( $measured['refused'] > 0 ) {
			$HTTP_RAW_POST_DATA = ''; // phpcs:ignore WordPress.WP.GlobalVariablesOverride.Prohibited -- keeps core from reading a body that is refused.
		} elseif ( null !== $measured['body'] ) {
			$HTTP_RAW_POST_DATA = $measured['body']; // phpcs:ignore WordPress.WP.GlobalVariablesOverride.Prohibited -- what core would have read itself.
		}
	}

	/**
	 * The refusal of this request's REST body, when it was measured too large.
	 *
	 * @return WP_Error|null
	 */
	public function rest_refusal() {
		return null === $this->refused || 0 === $this->refused ? null : self::too_large( $this->refused );
	}

	/**
	 * Reads the body of a request WordPress does not route, within a limit of its own.
	 *
	 * @param int $limit The limit, in bytes.
	 * @return string|WP_Error The body, or the refusal of one over the limit.
	 */
	public function read( $limit ) {
		$measured = $this->measure( max( 1, (int) $limit ), true );
		return $measured['refused'] > 0 ? self::too_large( $measured['refused'] ) : (string) $measured['body'];
	}
}
