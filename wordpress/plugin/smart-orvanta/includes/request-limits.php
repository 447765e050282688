<?php
/**
 * The largest request body the REST API takes.
 *
 * PHP stops neither a large JSON body (core reads it whole and decodes it) nor does it refuse a form body over
 * post_max_size: it hands such a request on with an empty $_POST, which a route would take as a form sent empty.
 * Both are answered 413 here, before core reads the body.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * Adds this area's hooks.
 */
function smart_orvanta_request_limits_init() {
	// Before rest_api_loaded (10) serves the request and reads its body.
	add_action( 'parse_request', 'smart_orvanta_measure_rest_body', 9 );
	add_filter( 'rest_pre_dispatch', 'smart_orvanta_refuse_large_body', -100 );
}

/**
 * The largest body taken, in bytes.
 *
 * @return int
 */
function smart_orvanta_max_body_bytes() {
	/**
	 * Filters the largest request body the REST API takes, in bytes.
	 *
	 * @param int $bytes 10 MB by default.
	 */
	$bytes = (int) apply_filters( 'smart_orvanta_max_body_bytes', 10 * MB_IN_BYTES );
	return max( 1, $bytes );
}

/**
 * What the request body is found to be: null until measured, else the limit it broke (0 when it broke none).
 *
 * @param int|null $set The limit broken, to note; null to read.
 * @return int|null
 */
function smart_orvanta_body_refusal( $set = null ) {
	static $refused = null;
	if ( null !== $set ) {
		$refused = $set;
	}
	return $refused;
}

/**
 * Measures a REST request's body before core reads it: by its declared length when it has one, else by reading
 * at most one byte past the limit. A body over the limit is never read: core is handed an empty one.
 *
 * @param WP $wp The request being parsed.
 */
function smart_orvanta_measure_rest_body( $wp ) {
	global $HTTP_RAW_POST_DATA; // phpcs:ignore PHPCompatibility.Variables.RemovedPredefinedGlobalVariables.http_raw_post_dataDeprecatedRemoved -- where core's REST server takes its body from.

	if ( ! $wp instanceof WP || empty( $wp->query_vars['rest_route'] ) || isset( $HTTP_RAW_POST_DATA ) ) {
		return;
	}
	$limit = smart_orvanta_max_body_bytes();
	// A form body over post_max_size arrives empty: the limit a sender meets is the lower of the two.
	$post_max = wp_convert_hr_to_bytes( (string) ini_get( 'post_max_size' ) );
	$form_cut = $post_max > 0 && smart_orvanta_is_form_body() ? $post_max : 0;
	$allowed  = $form_cut > 0 ? min( $limit, $form_cut ) : $limit;

	$declared = isset( $_SERVER['CONTENT_LENGTH'] ) && is_numeric( $_SERVER['CONTENT_LENGTH'] ) ? (float) $_SERVER['CONTENT_LENGTH'] : null;
	if ( null !== $declared ) {
		if ( $declared > $allowed ) {
			$HTTP_RAW_POST_DATA = ''; // phpcs:ignore WordPress.WP.GlobalVariablesOverride.Prohibited -- keeps core from reading a body that is refused.
			smart_orvanta_body_refusal( $allowed );
			return;
		}
		smart_orvanta_body_refusal( 0 );
		return;
	}

	// No declared length (a chunked body): read it here, bounded, and hand core what was read.
	$input = fopen( 'php://input', 'rb' ); // phpcs:ignore WordPress.WP.AlternativeFunctions.file_system_read_fopen -- the request body.
	$body  = false === $input ? '' : (string) stream_get_contents( $input, $limit + 1 );
	if ( false !== $input ) {
		fclose( $input ); // phpcs:ignore WordPress.WP.AlternativeFunctions.file_system_read_fclose
	}
	if ( strlen( $body ) > $limit ) {
		$HTTP_RAW_POST_DATA = ''; // phpcs:ignore WordPress.WP.GlobalVariablesOverride.Prohibited -- as above.
		smart_orvanta_body_refusal( $limit );
		return;
	}
	$HTTP_RAW_POST_DATA = $body; // phpcs:ignore WordPress.WP.GlobalVariablesOverride.Prohibited -- what core would have read itself.
	smart_orvanta_body_refusal( 0 );
}

/**
 * Whether the body is one PHP parses into $_POST itself, and so drops past post_max_size.
 *
 * @return bool
 */
function smart_orvanta_is_form_body() {
	$type = isset( $_SERVER['CONTENT_TYPE'] ) && is_string( $_SERVER['CONTENT_TYPE'] ) ? strtolower( trim( $_SERVER['CONTENT_TYPE'] ) ) : ''; // phpcs:ignore WordPress.Security.ValidatedSanitizedInput -- compared only.
	return 0 === strpos( $type, 'multipart/form-data' ) || 0 === strpos( $type, 'application/x-www-form-urlencoded' );
}

/**
 * Answers 413 for a body measured too large, through the REST server so the answer carries its usual headers.
 *
 * @param mixed $result A response already made, or null.
 * @return mixed
 */
function smart_orvanta_refuse_large_body( $result ) {
	$limit = smart_orvanta_body_refusal();
	if ( null === $limit || 0 === $limit ) {
		return $result;
	}
	return new WP_Error(
		'rest_request_too_large',
		__( 'The request body is larger than this site accepts.', 'smart-orvanta' ),
		array(
			'status'    => 413,
			'max_bytes' => $limit,
		)
	);
}
