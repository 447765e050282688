<?php
/**
 * `apist/places`: the place names of the published bus or train services, for the timetables' pickers.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The post types the route answers for.
 */
const SMART_ORVANTA_PLACE_TYPES = array( 'bus', 'train' );

/**
 * Registers the route.
 */
function smart_orvanta_register_places_route() {
	register_rest_route(
		'apist',
		'/places',
		array(
			'methods'             => WP_REST_Server::READABLE,
			'callback'            => 'smart_orvanta_places',
			'permission_callback' => '__return_true',
			// Checked in the callback: core's own check would take `post_type[]=bus` as given and the last of a
			// repeated `post_type` as the only one.
			'args'                => array(
				'post_type' => array(
					'description' => __( 'The timetable: bus or train.', 'smart-orvanta' ),
				),
			),
		)
	);
}

/**
 * The answer of the route.
 *
 * @param WP_REST_Request $request The request.
 * @return WP_REST_Response|WP_Error
 */
function smart_orvanta_places( $request ) {
	$given = smart_orvanta_query_values( $request, 'post_type' );
	if ( array() === $given ) {
		return new WP_Error(
			'rest_missing_callback_param',
			/* translators: %s: the parameter's name. */
			sprintf( __( 'Missing parameter(s): %s', 'smart-orvanta' ), 'post_type' ),
			array(
				'status' => 400,
				'params' => array( 'post_type' ),
			)
		);
	}
	if ( count( $given ) > 1 || ! in_array( $given[0], SMART_ORVANTA_PLACE_TYPES, true ) ) {
		return new WP_Error(
			'rest_invalid_param',
			/* translators: %s: the parameter's name. */
			sprintf( __( 'Invalid parameter(s): %s', 'smart-orvanta' ), 'post_type' ),
			array(
				'status' => 400,
				'params' => array(
					/* translators: %s: the values allowed. */
					'post_type' => sprintf( __( 'post_type is not one of %s.', 'smart-orvanta' ), implode( ', ', SMART_ORVANTA_PLACE_TYPES ) ),
				),
			)
		);
	}
	return rest_ensure_response(
		array(
			'starting_point' => smart_orvanta_place_names( $given[0], 'starting_point' ),
			'ending_point'   => smart_orvanta_place_names( $given[0], 'ending_point' ),
		)
	);
}

/**
 * Every value a query parameter is given with its plain name, in order.
 *
 * For the request this PHP process serves, the raw query string is read, since PHP keeps only the last of repeated
 * names and turns `name[]` into the same name; a request made from PHP has no query string and gives its
 * parameters as they are.
 *
 * @param WP_REST_Request $request The request.
 * @param string          $name    The parameter.
 * @return string[]
 */
function smart_orvanta_query_values( $request, $name ) {
	$params = $request->get_query_params();
	$served = isset( $_SERVER['QUERY_STRING'] ) && is_string( $_SERVER['QUERY_STRING'] ) && wp_unslash( $_GET ) === $params; // phpcs:ignore WordPress.Security.NonceVerification.Recommended -- read only, to tell the served request apart.
	if ( ! $served ) {
		return isset( $params[ $name ] ) && is_string( $params[ $name ] ) ? array( $params[ $name ] ) : array();
	}
	$values = array();
	foreach ( explode( '&', wp_unslash( $_SERVER['QUERY_STRING'] ) ) as $pair ) { // phpcs:ignore WordPress.Security.ValidatedSanitizedInput.InputNotSanitized -- compared with fixed names only.
		$parts = explode( '=', $pair, 2 );
		if ( urldecode( $parts[0] ) === $name ) {
			$values[] = urldecode( $parts[1] ?? '' );
		}
	}
	return $values;
}

/**
 * The distinct non-empty names a field holds in the published records of a type, ordered as ASCII text without
 * regard to case, then byte by byte.
 *
 * @param string $post_type One of SMART_ORVANTA_PLACE_TYPES.
 * @param string $field     starting_point or ending_point.
 * @return string[]
 */
function smart_orvanta_place_names( $post_type, $field ) {
	global $wpdb;

	// BINARY: the column's collation would take "Thrissur" and "thrissur " for one name.
	$stored = $wpdb->get_col( // phpcs:ignore WordPress.DB.DirectDatabaseQuery -- a DISTINCT over meta that no WordPress function offers.
		$wpdb->prepare(
			"SELECT DISTINCT CAST(pm.meta_value AS BINARY)
			FROM {$wpdb->postmeta} pm
			INNER JOIN {$wpdb->posts} p ON p.ID = pm.post_id
			WHERE p.post_type = %s AND p.post_status = 'publish' AND pm.meta_key = %s",
			$post_type,
			$field
		)
	);

	$names = array();
	foreach ( $stored as $name ) {
		if ( is_string( $name ) && '' !== $name && ! is_serialized( $name ) ) {
			$names[ $name ] = true;
		}
	}
	$names = array_map( 'strval', array_keys( $names ) );
	usort(
		$names,
		static function ( $a, $b ) {
			return strcasecmp( $a, $b ) ?: strcmp( $a, $b );
		}
	);
	return $names;
}
