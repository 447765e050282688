<?php
/**
 * The content model as the seed importer reads it: post types, taxonomies and field kinds from
 * ../content-model.json, the file the plug-in and the stand-in site read too.
 *
 * Plain PHP apart from the registration function, so an export can be checked before WordPress is loaded.
 *
 * @package Smart_Orvanta
 */

/**
 * What content-model.json declares, with each field written out as array( 'kind' => ..., 'of' => ... ).
 */
final class Smart_Orvanta_Content_Model {

	const KINDS = array( 'text', 'number', 'boolean', 'image', 'file', 'list' );

	/**
	 * Post type => array( 'restBase', 'label', 'core', 'taxonomies' => string[], 'fields' => name => field ).
	 *
	 * @var array<string, array<string, mixed>>
	 */
	public $types = array();

	/**
	 * Taxonomy => array( 'restBase', 'label', 'core' ).
	 *
	 * @var array<string, array<string, mixed>>
	 */
	public $taxonomies = array();

	/**
	 * Reads the model; throws when it is not the shape the plug-in reads either.
	 *
	 * @param string $path The JSON file.
	 * @return self
	 * @throws RuntimeException When the file is missing or malformed.
	 */
	public static function read( $path ) {
		if ( ! is_file( $path ) || ! is_readable( $path ) ) {
			throw new RuntimeException( 'The content model is missing: ' . $path );
		}
		try {
			$raw = json_decode( (string) file_get_contents( $path ), true, 64, JSON_THROW_ON_ERROR );
		} catch ( JsonException $e ) {
			throw new RuntimeException( 'The content model is not JSON: ' . $e->getMessage() );
		}
		if ( ! is_array( $raw ) || ! isset( $raw['types'], $raw['taxonomies'] ) || ! is_array( $raw['types'] ) || ! is_array( $raw['taxonomies'] ) ) {
			throw new RuntimeException( 'The content model has no "types" and "taxonomies".' );
		}

		$model = new self();
		foreach ( $raw['taxonomies'] as $taxonomy => $declared ) {
			if ( ! is_array( $declared ) || ! isset( $declared['restBase'] ) || ! is_string( $declared['restBase'] ) ) {
				throw new RuntimeException( 'The content model\'s taxonomy ' . $taxonomy . ' has no restBase.' );
			}
			$model->taxonomies[ (string) $taxonomy ] = array(
				'restBase' => $declared['restBase'],
				'label'    => isset( $declared['label'] ) && is_string( $declared['label'] ) ? $declared['label'] : (string) $taxonomy,
				'core'     => isset( $declared['core'] ) && true === $declared['core'],
			);
		}
		foreach ( $raw['types'] as $type => $declared ) {
			$type = (string) $type;
			if ( ! is_array( $declared ) || ! isset( $declared['restBase'] ) || ! is_string( $declared['restBase'] ) ) {
				throw new RuntimeException( 'The content model\'s post type ' . $type . ' has no restBase.' );
			}
			$taxonomies = isset( $declared['taxonomies'] ) && is_array( $declared['taxonomies'] ) ? array_map( 'strval', $declared['taxonomies'] ) : array();
			foreach ( $taxonomies as $taxonomy ) {
				if ( ! isset( $model->taxonomies[ $taxonomy ] ) ) {
					throw new RuntimeException( 'The content model\'s post type ' . $type . ' names undeclared taxonomy ' . $taxonomy . '.' );
				}
			}
			$fields = array();
			foreach ( ( isset( $declared['fields'] ) && is_array( $declared['fields'] ) ? $declared['fields'] : array() ) as $name => $field ) {
				$fields[ (string) $name ] = self::field( $type . '.' . $name, $field );
			}
			$model->types[ $type ] = array(
				'restBase'   => $declared['restBase'],
				'label'      => isset( $declared['label'] ) && is_string( $declared['label'] ) ? $declared['label'] : $type,
				'core'       => isset( $declared['core'] ) && true === $declared['core'],
				'taxonomies' => $taxonomies,
				'fields'     => $fields,
			);
		}
		return $model;
	}

	/**
	 * One field: a kind's name, or an object with "kind" (and "of" for a list).
	 *
	 * @param string $where For the message.
	 * @param mixed  $raw   As declared.
	 * @return array{kind: string, of: array<string, array<string, mixed>>}
	 * @throws RuntimeException When the kind is unknown.
	 */
	private static function field( $where, $raw ) {
		$declared = is_string( $raw ) ? array( 'kind' => $raw ) : $raw;
		if ( ! is_array( $declared ) || ! isset( $declared['kind'] ) || ! in_array( $declared['kind'], self::KINDS, true ) ) {
			throw new RuntimeException( 'The content model\'s field ' . $where . ' has no known kind.' );
		}
		$of = array();
		if ( 'list' === $declared['kind'] ) {
			if ( ! isset( $declared['of'] ) || ! is_array( $declared['of'] ) ) {
				throw new RuntimeException( 'The content model\'s list ' . $where . ' names no row fields.' );
			}
			foreach ( $declared['of'] as $name => $sub ) {
				$of[ (string) $name ] = self::field( $where . '.' . $name, $sub );
			}
		}
		return array(
			'kind' => $declared['kind'],
			'of'   => $of,
		);
	}

	/**
	 * Registers the post types and taxonomies of the model that nothing has registered in this request.
	 *
	 * The plug-in registers them with everything the app needs; this is the least that lets records and terms be
	 * stored on a site where it is not active yet. Answers what it registered.
	 *
	 * @return string[]
	 */
	public function register_missing() {
		$registered = array();
		foreach ( $this->types as $type => $declared ) {
			if ( post_type_exists( $type ) ) {
				continue;
			}
			register_post_type(
				$type,
				array(
					'label'        => $declared['label'],
					'public'       => true,
					'show_in_rest' => true,
					'rest_base'    => $declared['restBase'],
					'supports'     => array( 'title', 'editor', 'thumbnail', 'custom-fields' ),
				)
			);
			$registered[] = 'post type ' . $type;
		}
		foreach ( $this->taxonomies as $taxonomy => $declared ) {
			$object_types = array();
			foreach ( $this->types as $type => $type_declared ) {
				if ( in_array( $taxonomy, $type_declared['taxonomies'], true ) ) {
					$object_types[] = $type;
				}
			}
			if ( taxonomy_exists( $taxonomy ) ) {
				foreach ( $object_types as $type ) {
					register_taxonomy_for_object_type( $taxonomy, $type );
				}
				continue;
			}
			register_taxonomy(
				$taxonomy,
				$object_types,
				array(
					'label'        => $declared['label'],
					'public'       => true,
					'hierarchical' => true,
					'show_in_rest' => true,
					'rest_base'    => $declared['restBase'],
				)
			);
			$registered[] = 'taxonomy ' . $taxonomy;
		}
		return $registered;
	}
}
