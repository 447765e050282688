<?php
/**
 * The site's search (wp/v2/search) over what the app's screens show.
 *
 * Core's post search handler runs as it is; its query is narrowed to the sections of the `search` member of
 * content-model.json (post types, and the terms of their lists), and its search clause replaced by one that also
 * reads each type's text fields and the digits of its phone fields. Records whose title holds every word come
 * first, then newest first. The stand-in site reads the same member (site/rest/searchMatch.ts).
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * Hooks the search route and the query it makes.
 */
final class Smart_Orvanta_Search {

	/**
	 * The query variable that carries the term of one of our searches; no other query has it.
	 */
	const QUERY_VAR = 'smart_orvanta_search';

	/**
	 * The separators a phone number is spelt with, stripped from both sides before digits are compared.
	 */
	const PHONE_SEPARATORS = array( ' ', '+', '-', '(', ')', '.', '/' );

	/**
	 * A term spelt as a number needs this many digits before it is compared with phone numbers.
	 */
	const MIN_DIGITS = 3;

	/**
	 * The longest term when the model names none.
	 */
	const DEFAULT_MAX_LENGTH = 100;

	/**
	 * The cover of this request, read once.
	 *
	 * @var array<string, mixed>|null
	 */
	private static $cover = null;

	/**
	 * Adds the hooks. The filter `smart_orvanta_search_enabled` returning false leaves core's search as it is.
	 */
	public static function init() {
		add_filter( 'rest_endpoints', array( __CLASS__, 'limit_term_length' ) );
		add_filter( 'rest_post_search_query', array( __CLASS__, 'narrow_query' ), 10, 2 );
		add_filter( 'posts_where', array( __CLASS__, 'where' ), 10, 2 );
		add_filter( 'posts_orderby', array( __CLASS__, 'order' ), 10, 2 );
		add_action( 'rest_api_init', array( __CLASS__, 'register_sections_field' ) );
	}

	/**
	 * Each result names the sections that show its record (their route names), so that the app asks each
	 * section only for what it shows.
	 */
	public static function register_sections_field() {
		if ( ! self::enabled() ) {
			return;
		}
		register_rest_field(
			'search-result',
			'sections',
			array(
				'get_callback' => array( __CLASS__, 'sections_of' ),
				'schema'       => array(
					'description' => __( 'The routes of the app whose lists show the record.', 'smart-orvanta' ),
					'type'        => 'array',
					'items'       => array( 'type' => 'string' ),
					'context'     => array( 'view', 'embed' ),
					'readonly'    => true,
				),
			)
		);
	}

	/**
	 * The sections that show one result's record; none for a result that is no post.
	 *
	 * The terms come from the cache the search's WP_Query filled for its records.
	 *
	 * @param array<string, mixed> $result The result as prepared so far.
	 * @return string[]
	 */
	public static function sections_of( $result ) {
		$post = isset( $result['id'] ) && is_int( $result['id'] ) ? get_post( $result['id'] ) : null;
		if ( ! $post instanceof WP_Post || ( $result['type'] ?? null ) !== 'post' ) {
			return array();
		}
		$routes = array();
		foreach ( self::cover()['sections'] as $section ) {
			if ( $section['type'] !== $post->post_type ) {
				continue;
			}
			if ( null === $section['taxonomy'] || has_term( $section['terms'], $section['taxonomy'], $post ) ) {
				$routes[] = $section['route'];
			}
		}
		return $routes;
	}

	/**
	 * Whether the extension is on for this request.
	 *
	 * @return bool
	 */
	private static function enabled() {
		/**
		 * Filters whether the site's search covers the app's sections and fields rather than core's search alone.
		 *
		 * @param bool $enabled True by default.
		 */
		return (bool) apply_filters( 'smart_orvanta_search_enabled', true );
	}

	/**
	 * Whether this request's search is the app's. The block editor links content through the same route and its
	 * editors need every type core searches, so a user who can edit posts keeps core's search.
	 *
	 * @return bool
	 */
	private static function applies() {
		return self::enabled() && ! current_user_can( 'edit_posts' );
	}

	/**
	 * The `search` member of the model, checked: fields and sections whose names are not names are left out, and a
	 * section of a type the model does not declare too.
	 *
	 * @return array{max_length: int, fields: array<string, array{text: string[], digits: string[]}>, sections: array<int, array{type: string, route: string, taxonomy: string|null, terms: int[]}>}
	 */
	public static function cover() {
		if ( null !== self::$cover ) {
			return self::$cover;
		}
		$cover = array(
			'max_length' => self::DEFAULT_MAX_LENGTH,
			'fields'     => array(),
			'sections'   => array(),
		);
		$path  = dirname( __DIR__, 2 ) . '/content-model.json';
		$text  = is_readable( $path ) ? file_get_contents( $path ) : false; // phpcs:ignore WordPress.WP.AlternativeFunctions.file_get_contents_file_get_contents -- a local file.
		$raw   = false === $text ? null : json_decode( $text, true, 32 );
		$raw   = is_array( $raw ) && isset( $raw['search'] ) && is_array( $raw['search'] ) ? $raw['search'] : array();
		$types = Smart_Orvanta_Model::get()->types;

		if ( isset( $raw['maxLength'] ) && is_int( $raw['maxLength'] ) && $raw['maxLength'] > 0 ) {
			$cover['max_length'] = $raw['maxLength'];
		}
		$fields = isset( $raw['fields'] ) && is_array( $raw['fields'] ) ? $raw['fields'] : array();
		foreach ( $fields as $type => $lists ) {
			if ( ! isset( $types[ $type ] ) || ! is_array( $lists ) ) {
				continue;
			}
			$cover['fields'][ $type ] = array(
				'text'   => self::names( $lists['text'] ?? array() ),
				'digits' => self::names( $lists['digits'] ?? array() ),
			);
		}
		$sections = isset( $raw['sections'] ) && is_array( $raw['sections'] ) ? $raw['sections'] : array();
		foreach ( $sections as $section ) {
			$type  = is_array( $section ) ? ( $section['type'] ?? null ) : null;
			$route = is_array( $section ) ? ( $section['route'] ?? null ) : null;
			if ( ! is_string( $type ) || ! isset( $types[ $type ] ) || ! is_string( $route ) || 1 !== preg_match( '/^[A-Za-z][A-Za-z0-9]{0,39}$/', $route ) ) {
				continue;
			}
			$taxonomy = $section['taxonomy'] ?? null;
			$terms    = isset( $section['terms'] ) && is_array( $section['terms'] ) ? array_values( array_filter( $section['terms'], 'is_int' ) ) : array();
			$has_tax  = is_string( $taxonomy ) && Smart_Orvanta_Model::is_name( $taxonomy ) && array() !== $terms;
			if ( null !== $taxonomy && ! $has_tax ) {
				// A filter that cannot be read leaves its section out rather than opening the whole type.
				continue;
			}

			$cover['sections'][] = array(
				'type'     => $type,
				'route'    => $route,
				'taxonomy' => $has_tax ? $taxonomy : null,
				'terms'    => $has_tax ? $terms : array(),
			);
		}
		self::$cover = $cover;
		return $cover;
	}

	/**
	 * The valid names of a list.
	 *
	 * @param mixed $list A decoded list.
	 * @return string[]
	 */
	private static function names( $list ) {
		return is_array( $list ) ? array_values( array_filter( $list, array( 'Smart_Orvanta_Model', 'is_name' ) ) ) : array();
	}

	/**
	 * The post types searched, each once.
	 *
	 * @return string[]
	 */
	private static function covered_types() {
		return array_values( array_unique( wp_list_pluck( self::cover()['sections'], 'type' ) ) );
	}

	/**
	 * Caps the term: a longer one is refused as any invalid parameter is, with core's own message.
	 *
	 * @param array<string, mixed> $endpoints The routes.
	 * @return array<string, mixed>
	 */
	public static function limit_term_length( $endpoints ) {
		if ( ! self::applies() || ! isset( $endpoints['/wp/v2/search'] ) || ! is_array( $endpoints['/wp/v2/search'] ) ) {
			return $endpoints;
		}
		foreach ( $endpoints['/wp/v2/search'] as $i => $handler ) {
			if ( is_array( $handler ) && isset( $handler['args']['search'] ) && is_array( $handler['args']['search'] ) ) {
				$endpoints['/wp/v2/search'][ $i ]['args']['search']['maxLength'] = self::cover()['max_length'];
			}
		}
		return $endpoints;
	}

	/**
	 * Narrows core's post search to the covered types and hands our clauses the term.
	 *
	 * Core's own search clause is left out (no `s`): ours replaces it, and ours also reads "0", which core takes for
	 * no term at all.
	 *
	 * @param array<string, mixed> $args    The query arguments of core's handler.
	 * @param WP_REST_Request      $request The request.
	 * @return array<string, mixed>
	 */
	public static function narrow_query( $args, $request ) {
		if ( ! self::applies() ) {
			return $args;
		}
		$asked   = isset( $args['post_type'] ) ? (array) $args['post_type'] : array();
		$covered = self::covered_types();
		$types   = array_values( array_intersect( $covered, $asked ) );

		unset( $args['s'] );
		$args[ self::QUERY_VAR ] = is_string( $request['search'] ) ? $request['search'] : '';
		// WP_Query counts nothing for a page past the last, and the controller would answer an empty page with a
		// total of 0 rather than its error; the collections' recount (includes/query.php) serves here too.
		if ( defined( 'SMART_ORVANTA_COUNT_VAR' ) ) {
			$args[ SMART_ORVANTA_COUNT_VAR ] = true;
		}
		if ( array() === $types ) {
			// An empty post_type would make WP_Query search posts; no covered type asked finds nothing.
			$args['post_type'] = $covered;
			$args['post__in']  = array( 0 );
			return $args;
		}
		$args['post_type'] = $types;
		return $args;
	}

	/**
	 * The words a record must hold: each as text, and a term spelt as a number also as its digits.
	 *
	 * @param string $term The sanitised term.
	 * @return array<int, array{text: string, digits: string|null}>
	 */
	public static function needles( $term ) {
		if ( '' === $term ) {
			return array();
		}
		if ( 1 === preg_match( '#^[0-9 +\-().\/]+$#', $term ) ) {
			$digits = str_replace( self::PHONE_SEPARATORS, '', $term );
			if ( strlen( $digits ) >= self::MIN_DIGITS ) {
				return array(
					array(
						'text'   => $term,
						'digits' => $digits,
					),
				);
			}
		}
		$needles = array();
		foreach ( explode( ' ', $term ) as $word ) {
			if ( '' !== $word ) {
				$needles[] = array(
					'text'   => $word,
					'digits' => null,
				);
			}
		}
		return $needles;
	}

	/**
	 * The term of one of our searches, or null for any other query.
	 *
	 * @param WP_Query $query The query.
	 * @return string|null
	 */
	private static function term_of( $query ) {
		$term = $query->get( self::QUERY_VAR, null );
		return is_string( $term ) ? $term : null;
	}

	/**
	 * SQL that strips the phone separators from a column.
	 *
	 * @param string $column A column expression of ours.
	 * @return string
	 */
	private static function digits_of( $column ) {
		global $wpdb;
		$sql = $column;
		foreach ( self::PHONE_SEPARATORS as $separator ) {
			$sql = $wpdb->prepare( "REPLACE({$sql}, %s, '')", $separator ); // phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared -- built from our own column names.
		}
		return $sql;
	}

	/**
	 * A condition over the meta rows of a record: one of the named fields of its type passes `$test`.
	 *
	 * Types that search the same fields share one subquery, which only records of those types run.
	 *
	 * @param array<string, string[]> $fields_by_type Post type => field names.
	 * @param string                  $test           A prepared test of `m.meta_value`.
	 * @return string|null Null when no type has such fields.
	 */
	private static function field_condition( array $fields_by_type, $test ) {
		global $wpdb;
		$types_by_fields = array();
		foreach ( $fields_by_type as $type => $names ) {
			if ( array() !== $names ) {
				$types_by_fields[ implode( ',', $names ) ][] = $type;
			}
		}
		$conditions = array();
		foreach ( $types_by_fields as $joined => $types ) {
			$names        = explode( ',', $joined );
			$type_places  = implode( ', ', array_fill( 0, count( $types ), '%s' ) );
			$name_places  = implode( ', ', array_fill( 0, count( $names ), '%s' ) );
			$conditions[] = $wpdb->prepare(
				// phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared -- table names and placeholders only; $test is prepared.
				"({$wpdb->posts}.post_type IN ({$type_places}) AND EXISTS (SELECT 1 FROM {$wpdb->postmeta} m WHERE m.post_id = {$wpdb->posts}.ID AND m.meta_key IN ({$name_places}) AND {$test}))",
				array_merge( $types, $names )
			);
		}
		return array() === $conditions ? null : implode( ' OR ', $conditions );
	}

	/**
	 * Adds the section limits and the term's words to one of our searches.
	 *
	 * @param string   $where The WHERE clause so far.
	 * @param WP_Query $query The query.
	 * @return string
	 */
	public static function where( $where, $query ) {
		global $wpdb;
		$term = self::term_of( $query );
		if ( null === $term ) {
			return $where;
		}
		$types = (array) $query->get( 'post_type' );
		$cover = self::cover();

		$where .= self::section_limits( $types, $cover['sections'] );

		$text_fields  = array();
		$digit_fields = array();
		foreach ( $types as $type ) {
			$text_fields[ $type ]  = $cover['fields'][ $type ]['text'] ?? array();
			$digit_fields[ $type ] = $cover['fields'][ $type ]['digits'] ?? array();
		}
		foreach ( self::needles( $term ) as $needle ) {
			$like  = '%' . $wpdb->esc_like( $needle['text'] ) . '%';
			$found = array(
				$wpdb->prepare( "{$wpdb->posts}.post_title LIKE %s", $like ), // phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared -- table name only.
				$wpdb->prepare( "{$wpdb->posts}.post_content LIKE %s", $like ), // phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared -- table name only.
			);
			$in_text = self::field_condition( $text_fields, $wpdb->prepare( 'm.meta_value LIKE %s', $like ) );
			if ( null !== $in_text ) {
				$found[] = $in_text;
			}
			if ( null !== $needle['digits'] ) {
				$digits    = '%' . $wpdb->esc_like( $needle['digits'] ) . '%';
				$in_digits = self::field_condition( $digit_fields, $wpdb->prepare( self::digits_of( 'm.meta_value' ) . ' LIKE %s', $digits ) ); // phpcs:ignore WordPress.DB.PreparedSQL.NotPrepared -- the expression is prepared itself.
				if ( null !== $in_digits ) {
					$found[] = $in_digits;
				}
			}
			$where .= ' AND (' . implode( ' OR ', $found ) . ')';
		}
		return $where;
	}

	/**
	 * The records a section shows: a type whose sections all filter by terms keeps only records holding one.
	 *
	 * @param string[]                                                           $types    The types searched.
	 * @param array<int, array{type: string, taxonomy: string|null, terms: int[]}> $sections The sections.
	 * @return string
	 */
	private static function section_limits( array $types, array $sections ) {
		global $wpdb;
		$limits = array();
		foreach ( $types as $type ) {
			$limits[ $type ] = array();
		}
		foreach ( $sections as $section ) {
			$type = $section['type'];
			if ( ! array_key_exists( $type, $limits ) || null === $limits[ $type ] ) {
				continue;
			}
			if ( null === $section['taxonomy'] ) {
				$limits[ $type ] = null;
				continue;
			}
			$limits[ $type ][] = $section;
		}
		$whole  = array();
		$parted = array();
		foreach ( $limits as $type => $of_type ) {
			if ( null === $of_type || array() === $of_type ) {
				$whole[] = $type;
				continue;
			}
			foreach ( $of_type as $section ) {
				$places   = implode( ', ', array_fill( 0, count( $section['terms'] ), '%d' ) );
				$parted[] = $wpdb->prepare(
					// phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared -- table names and placeholders only.
					"({$wpdb->posts}.post_type = %s AND {$wpdb->posts}.ID IN (SELECT tr.object_id FROM {$wpdb->term_relationships} tr INNER JOIN {$wpdb->term_taxonomy} tt ON tt.term_taxonomy_id = tr.term_taxonomy_id WHERE tt.taxonomy = %s AND tt.term_id IN ({$places})))",
					array_merge( array( $type, $section['taxonomy'] ), $section['terms'] )
				);
			}
		}
		if ( array() === $parted ) {
			return '';
		}
		if ( array() !== $whole ) {
			$places = implode( ', ', array_fill( 0, count( $whole ), '%s' ) );
			array_unshift( $parted, $wpdb->prepare( "{$wpdb->posts}.post_type IN ({$places})", $whole ) ); // phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared -- placeholders only.
		}
		return ' AND (' . implode( ' OR ', $parted ) . ')';
	}

	/**
	 * Titles holding every word first, then newest first; the id settles equal dates, which core leaves open.
	 *
	 * @param string   $orderby The ORDER BY clause so far.
	 * @param WP_Query $query   The query.
	 * @return string
	 */
	public static function order( $orderby, $query ) {
		global $wpdb;
		$term = self::term_of( $query );
		if ( null === $term ) {
			return $orderby;
		}
		$in_title = array();
		foreach ( self::needles( $term ) as $needle ) {
			$in_title[] = $wpdb->prepare( "{$wpdb->posts}.post_title LIKE %s", '%' . $wpdb->esc_like( $needle['text'] ) . '%' ); // phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared -- table name only.
		}
		$rank = array() === $in_title ? '' : '(CASE WHEN ' . implode( ' AND ', $in_title ) . ' THEN 0 ELSE 1 END) ASC, ';
		return "{$rank}{$wpdb->posts}.post_date DESC, {$wpdb->posts}.ID DESC";
	}
}
