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
 * The places route of the apist namespace.
 */
class Smart_Orvanta_Places_Controller extends WP_REST_Controller {

	/**
	 * The post types the route answers for.
	 */
	const TYPES = array( 'bus', 'train' );

	/**
	 * The namespace and base the app calls.
	 */
	public function __construct() {
		$this->namespace = 'apist';
		$this->rest_base = 'places';
	}

	/**
	 * Registers the route.
	 */
	public function register_routes() {
		register_rest_route(
			$this->namespace,
			'/' . $this->rest_base,
			array(
				array(
					'methods'             => WP_REST_Server::READABLE,
					'callback'            => array( $this, 'get_items' ),
					// The names are those of published timetables, which anyone may read.
					'permission_callback' => '__return_true',
					'args'                => array(
						'post_type' => array(
							'description'       => __( 'The timetable: bus or train.', 'smart-orvanta' ),
							'type'              => 'string',
							'enum'              => self::TYPES,
							'required'          => true,
							// Checked in the callback: core's own check would take `post_type[]=bus` as given and
							// the last of a repeated `post_type` as the only one.
							'sanitize_callback' => null,
						),
					),
				),
				'schema' => array( $this, 'get_public_item_schema' ),
			)
		);
	}

	/**
	 * The answer: the names each end of a service is given, each list sorted.
	 *
	 * @return array<string, mixed>
	 */
	public function get_item_schema() {
		if ( $this->schema ) {
			return $this->add_additional_fields_schema( $this->schema );
		}
		$names        = array(
			'type'     => 'array',
			'items'    => array( 'type' => 'string' ),
			'readonly' => true,
		);
		$this->schema = array(
			'$schema'    => 'http://json-schema.org/draft-04/schema#',
			'title'      => 'smart-orvanta-places',
			'type'       => 'object',
			'properties' => array(
				'starting_point' => array( 'description' => __( 'Where the services start.', 'smart-orvanta' ) ) + $names,
				'ending_point'   => array( 'description' => __( 'Where the services end.', 'smart-orvanta' ) ) + $names,
			),
		);
		return $this->add_additional_fields_schema( $this->schema );
	}

	/**
	 * The answer of the route.
	 *
	 * @param WP_REST_Request $request The request.
	 * @return WP_REST_Response|WP_Error
	 */
	public function get_items( $request ) {
		$given = self::query_values( $request, 'post_type' );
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
		if ( count( $given ) > 1 || ! in_array( $given[0], self::TYPES, true ) ) {
			return new WP_Error(
				'rest_invalid_param',
				/* translators: %s: the parameter's name. */
				sprintf( __( 'Invalid parameter(s): %s', 'smart-orvanta' ), 'post_type' ),
				array(
					'status' => 400,
					'params' => array(
						/* translators: %s: the values allowed. */
						'post_type' => sprintf( __( 'post_type is not one of %s.', 'smart-orvanta' ), implode( ', ', self::TYPES ) ),
					),
				)
			);
		}
		return rest_ensure_response(
			array(
				'starting_point' => self::place_names( $given[0], 'starting_point' ),
				'ending_point'   => self::place_names( $given[0], 'ending_point' ),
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
	private static function query_values( $request, $name ) {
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
	 * @param string $post_type One of self::TYPES.
	 * @param string $field     starting_point or ending_point.
	 * @return string[]
	 */
	private static function place_names( $post_type, $field ) {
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
}
