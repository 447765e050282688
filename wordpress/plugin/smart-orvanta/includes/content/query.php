<?php
/**
 * Collection queries of the model's types: `posts_per_page=-1` and the `filter[...]` parameters that core dropped
 * in 4.7 and the app still sends, open to anonymous requests but limited to the model's own field names.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The query variable that carries the order from the REST filter to the query itself.
 */
const SMART_ORVANTA_ORDER_VAR = 'smart_orvanta_orderby';

/**
 * The query variable that carries the field filters from the REST filter to the query's WHERE.
 */
const SMART_ORVANTA_META_VAR = 'smart_orvanta_meta';

/**
 * The query variable that marks a REST collection query whose total must be counted even past its last record.
 */
const SMART_ORVANTA_COUNT_VAR = 'smart_orvanta_count_past_end';

/**
 * WP_Query's order keys as `filter[orderby]` names them, lower-cased.
 */
const SMART_ORVANTA_FILTER_ORDERBY = array(
	'rand'          => 'rand',
	'date'          => 'date',
	'post_date'     => 'date',
	'title'         => 'title',
	'post_title'    => 'title',
	'id'            => 'ID',
	'name'          => 'name',
	'post_name'     => 'name',
	'modified'      => 'modified',
	'post_modified' => 'modified',
	'menu_order'    => 'menu_order',
);

/**
 * Core's `orderby` values that order by one column, and that column's WP_Query key.
 */
const SMART_ORVANTA_CORE_ORDERBY = array(
	'author'   => 'author',
	'date'     => 'date',
	'id'       => 'ID',
	'modified' => 'modified',
	'parent'   => 'parent',
	'slug'     => 'name',
	'title'    => 'title',
);

/**
 * Filters the collection query of every model type that is registered.
 */
function smart_orvanta_add_query_filters() {
	foreach ( array_keys( Smart_Orvanta_Model::get()->types ) as $post_type ) {
		if ( post_type_exists( $post_type ) ) {
			add_filter( "rest_{$post_type}_query", 'smart_orvanta_rest_query', 10, 2 );
		}
	}
}

/**
 * Applies the town's list parameters to one collection query.
 *
 * @param array<string, mixed> $args    WP_Query arguments built by the controller.
 * @param WP_REST_Request      $request The request.
 * @return array<string, mixed>
 */
function smart_orvanta_rest_query( $args, $request ) {
	$post_type = isset( $args['post_type'] ) && is_string( $args['post_type'] ) ? $args['post_type'] : '';
	$query     = $request->get_query_params();
	$filter    = isset( $query['filter'] ) && is_array( $query['filter'] ) ? $query['filter'] : array();

	// Core answers -1 with rest_post_invalid_page_number, and `nopaging` leaves its page count wrong; one page as
	// large as any table gives every record with X-WP-TotalPages 1.
	if ( isset( $query['posts_per_page'] ) && smart_orvanta_is_minus_one( $query['posts_per_page'] ) ) {
		$args['posts_per_page'] = PHP_INT_MAX;
		$args['paged']          = 1;
		unset( $args['offset'] );
	}

	if ( isset( $filter['order'] ) && is_string( $filter['order'] ) ) {
		$args['order'] = 'ASC' === strtoupper( $filter['order'] ) ? 'ASC' : 'DESC';
	}
	if ( ! empty( $args['offset'] ) ) {
		$args[ SMART_ORVANTA_COUNT_VAR ] = true;
	}

	$order = smart_orvanta_order_of( $args, $request, $filter );
	if ( null !== $order ) {
		$args[ SMART_ORVANTA_ORDER_VAR ] = $order;
	}

	$clauses = smart_orvanta_meta_clauses( $filter, Smart_Orvanta_Model::get()->fields_of( $post_type ) );
	if ( null === $clauses ) {
		$args['post__in'] = array( 0 );
	} elseif ( array() !== $clauses ) {
		$args[ SMART_ORVANTA_META_VAR ] = $clauses;
	}
	return $args;
}

/**
 * Whether a query value is -1 as PHP reads numbers ("-1", "-1.0", " -1").
 *
 * @param mixed $value The value.
 * @return bool
 */
function smart_orvanta_is_minus_one( $value ) {
	return is_string( $value ) && is_numeric( $value ) && -1.0 === (float) $value;
}

/**
 * The order of a collection, or null to leave core's.
 *
 * The order key comes from `filter[orderby]` when given, else from core's `orderby`; records with equal values come
 * by id in the same direction, so that equal dates do not come in whatever order the database likes.
 *
 * @param array<string, mixed> $args    WP_Query arguments, their `order` already the one to use.
 * @param WP_REST_Request      $request The request.
 * @param array<mixed>         $filter  The `filter` parameter.
 * @return array<string, string>|string|null
 */
function smart_orvanta_order_of( array $args, $request, array $filter ) {
	$direction = isset( $args['order'] ) && is_string( $args['order'] ) && 'ASC' === strtoupper( $args['order'] ) ? 'ASC' : 'DESC';

	if ( isset( $filter['orderby'] ) && is_string( $filter['orderby'] ) ) {
		$key = SMART_ORVANTA_FILTER_ORDERBY[ strtolower( $filter['orderby'] ) ] ?? 'date';
	} else {
		$core = $request['orderby'];
		if ( ! is_string( $core ) || ! isset( SMART_ORVANTA_CORE_ORDERBY[ $core ] ) ) {
			return null;
		}
		$key = SMART_ORVANTA_CORE_ORDERBY[ $core ];
	}

	if ( 'rand' === $key ) {
		return 'rand';
	}
	if ( 'ID' === $key ) {
		return array( 'ID' => $direction );
	}
	return array(
		$key => $direction,
		'ID' => $direction,
	);
}

/**
 * The field filters of `filter[meta_key]`/`filter[meta_value]` and `filter[meta_query][i][key|value]`.
 *
 * Each filter names the fields it looks at and the exact text one of them must hold, or null for any text.
 *
 * @param array<mixed>                        $filter The `filter` parameter.
 * @param array<string, array<string, mixed>> $fields The fields of the queried type.
 * @return array<int, array{keys: string[], value: string|null}>|null Null when a filter can match no record.
 */
function smart_orvanta_meta_clauses( array $filter, array $fields ) {
	$wanted = array();
	$key    = isset( $filter['meta_key'] ) && is_string( $filter['meta_key'] ) ? $filter['meta_key'] : null;
	$value  = isset( $filter['meta_value'] ) && is_string( $filter['meta_value'] ) ? $filter['meta_value'] : null;
	if ( null !== $key || null !== $value ) {
		$wanted[] = array( $key, $value );
	}
	if ( isset( $filter['meta_query'] ) && is_array( $filter['meta_query'] ) ) {
		foreach ( $filter['meta_query'] as $index => $clause ) {
			if ( 1 !== preg_match( '/^[0-9]+$/', (string) $index ) || ! is_array( $clause ) ) {
				continue;
			}
			$key   = isset( $clause['key'] ) && is_string( $clause['key'] ) ? $clause['key'] : null;
			$value = isset( $clause['value'] ) && is_string( $clause['value'] ) ? $clause['value'] : null;
			if ( null !== $key || null !== $value ) {
				$wanted[] = array( $key, $value );
			}
		}
	}

	// A list's own meta row holds its row count, which is not a value any client compares with.
	$comparable = array_keys( array_filter( $fields, static fn( $field ) => 'list' !== $field['kind'] ) );

	$clauses = array();
	foreach ( $wanted as list( $key, $value ) ) {
		if ( null === $key ) {
			$keys = $comparable;
		} elseif ( isset( $fields[ $key ] ) && ( null === $value || in_array( $key, $comparable, true ) ) ) {
			$keys = array( $key );
		} else {
			$keys = array();
		}
		if ( array() === $keys ) {
			return null;
		}
		$clauses[] = array(
			'keys'  => $keys,
			'value' => $value,
		);
	}
	return $clauses;
}

/**
 * Adds the field filters of a REST collection to its query.
 *
 * Written here rather than as a meta_query: WP_Meta_Query trims the compared text, and the app's filters compare
 * exactly, spaces, case and all. EXISTS keeps a record with several matching meta rows from coming twice.
 *
 * @param string   $where The WHERE clause so far.
 * @param WP_Query $query The query.
 * @return string
 */
function smart_orvanta_meta_where( $where, $query ) {
	global $wpdb;

	$clauses = $query->get( SMART_ORVANTA_META_VAR, null );
	if ( ! is_array( $clauses ) ) {
		return $where;
	}
	foreach ( array_values( $clauses ) as $i => $clause ) {
		$keys = is_array( $clause ) && isset( $clause['keys'] ) && is_array( $clause['keys'] )
			? array_values( array_filter( $clause['keys'], array( 'Smart_Orvanta_Model', 'is_name' ) ) )
			: array();
		if ( array() === $keys ) {
			// A filter that names no field this type has matches nothing, never everything.
			$where .= ' AND 1 = 0';
			continue;
		}
		$alias  = 'smart_orvanta_m' . $i;
		$places = implode( ', ', array_fill( 0, count( $keys ), '%s' ) );
		// The key test is repeated as bytes: the collation of meta_key ignores case, its index serves the first test.
		$sql  = "EXISTS (SELECT 1 FROM {$wpdb->postmeta} {$alias} WHERE {$alias}.post_id = {$wpdb->posts}.ID";
		$sql .= " AND {$alias}.meta_key IN ({$places}) AND CAST({$alias}.meta_key AS BINARY) IN ({$places})";
		$params = array_merge( $keys, $keys );
		if ( isset( $clause['value'] ) && is_string( $clause['value'] ) ) {
			$sql     .= " AND CAST({$alias}.meta_value AS BINARY) = %s";
			$params[] = $clause['value'];
		}
		$sql   .= ')';
		$where .= ' AND ' . $wpdb->prepare( $sql, $params ); // phpcs:ignore WordPress.DB.PreparedSQL.NotPrepared -- table names and placeholders only.
	}
	return $where;
}

/**
 * Puts the order chosen for a REST collection into its query.
 *
 * Done here rather than in the REST filter: the controller maps some `orderby` values after its filter has run,
 * which would undo the filter's order.
 *
 * @param WP_Query $query The query about to run.
 */
function smart_orvanta_apply_order( $query ) {
	$order = $query->get( SMART_ORVANTA_ORDER_VAR, null );
	if ( null === $order || '' === $order ) {
		return;
	}
	$query->set( 'orderby', $order );
}

/**
 * Counts the matches of a REST collection query whose offset lies past its last record.
 *
 * WP_Query leaves found_posts at 0 when a page comes back empty; the controller counts again for a `page` past the
 * end but not for an `offset`, so X-WP-Total would say 0 where records exist.
 *
 * @param WP_Post[]|int[] $posts The records found.
 * @param WP_Query        $query The query.
 * @return WP_Post[]|int[]
 */
function smart_orvanta_count_past_end( $posts, $query ) {
	if ( ! empty( $posts ) || 0 !== (int) $query->found_posts || ! $query->get( SMART_ORVANTA_COUNT_VAR, false ) ) {
		return $posts;
	}
	$args = is_array( $query->query ) ? $query->query : array();
	unset( $args['offset'], $args[ SMART_ORVANTA_COUNT_VAR ] );
	$args['paged']          = 1;
	$args['posts_per_page'] = 1;
	$args['fields']         = 'ids';
	$args['no_found_rows']  = false;
	$count                  = new WP_Query( $args );

	$query->found_posts   = (int) $count->found_posts;
	$per_page             = (int) $query->get( 'posts_per_page' );
	$query->max_num_pages = $per_page > 0 ? (int) ceil( $query->found_posts / $per_page ) : 1;
	return $posts;
}
