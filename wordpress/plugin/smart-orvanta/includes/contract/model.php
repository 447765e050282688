<?php
/**
 * The content model: the post types, taxonomies and custom fields the app reads, from content-model.json.
 *
 * The app is built against the same file, so a town's site answers the model the app reads. Anything in it that
 * does not have the expected shape is left out rather than handed to WordPress or to SQL.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

// The seed importer reads the model before loading WordPress, possibly from another copy of the plug-in than the
// one the site runs; the class read first serves both rather than the second stopping PHP with a redeclaration.
if ( class_exists( 'Smart_Orvanta_Model', false ) ) {
	return;
}

/**
 * The model as the plug-in uses it, read once per request.
 */
final class Smart_Orvanta_Model {

	/**
	 * Names of post types, taxonomies, fields and REST bases.
	 */
	const NAME_PATTERN = '/^[a-z][a-z0-9_-]{0,39}$/';

	/**
	 * WordPress refuses longer post type and taxonomy names.
	 */
	const POST_TYPE_MAX_LENGTH = 20;
	const TAXONOMY_MAX_LENGTH  = 32;

	const KINDS = array( 'text', 'number', 'boolean', 'image', 'file', 'list' );

	/**
	 * Lists inside lists are allowed this deep; deeper ones are left out.
	 */
	const MAX_DEPTH = 3;

	/**
	 * The model of this request.
	 *
	 * @var Smart_Orvanta_Model|null
	 */
	private static $instance = null;

	/**
	 * Post type => array( 'rest_base', 'label', 'core', 'taxonomies' => string[], 'fields' => name => field ).
	 * A field is array( 'kind' => string, 'missing' => false|null, 'of' => name => field ).
	 *
	 * @var array<string, array<string, mixed>>
	 */
	public $types = array();

	/**
	 * Taxonomy => array( 'rest_base', 'label', 'core' ).
	 *
	 * @var array<string, array<string, mixed>>
	 */
	public $taxonomies = array();

	/**
	 * The record member that lists the smaller copies of the pictures of image fields; null when none is named.
	 *
	 * @var string|null
	 */
	public $picture_sizes_member = null;

	/**
	 * Where the app shows each part of a record, for the editors: 'fields' => field => words|null (for every type),
	 * 'types' => type => array( 'title'|'body'|'featuredImage' => words, 'fields' => field => words|null ),
	 * 'default_title' => words. Only texts (and nulls) are kept.
	 *
	 * @var array<string, mixed>
	 */
	private $editing = array(
		'fields'        => array(),
		'types'         => array(),
		'default_title' => '',
	);

	/**
	 * What was wrong with the file, for the administrators' notice.
	 *
	 * @var string[]
	 */
	public $problems = array();

	/**
	 * The model of this request.
	 *
	 * @return Smart_Orvanta_Model
	 */
	public static function get() {
		if ( null === self::$instance ) {
			self::$instance = self::from_file( dirname( __DIR__, 2 ) . '/content-model.json' );
		}
		return self::$instance;
	}

	/**
	 * Reads a model file; a missing or unreadable file gives an empty model with the reason noted.
	 *
	 * @param string $path The JSON file.
	 * @return Smart_Orvanta_Model
	 */
	public static function from_file( $path ) {
		$model = new self();
		$text  = is_readable( $path ) ? file_get_contents( $path ) : false; // phpcs:ignore WordPress.WP.AlternativeFunctions.file_get_contents_file_get_contents -- a local file.
		if ( false === $text ) {
			$model->problems[] = 'content-model.json cannot be read.';
			return $model;
		}
		$raw = json_decode( $text, true, 32 );
		if ( ! is_array( $raw ) ) {
			$model->problems[] = 'content-model.json is not a JSON object.';
			return $model;
		}
		$model->read( $raw );
		return $model;
	}

	/**
	 * Takes what is valid from a decoded model.
	 *
	 * @param array<mixed> $raw The decoded file.
	 */
	private function read( array $raw ) {
		$taxonomies = isset( $raw['taxonomies'] ) && is_array( $raw['taxonomies'] ) ? $raw['taxonomies'] : array();
		foreach ( $taxonomies as $name => $declared ) {
			$name = (string) $name;
			if ( ! self::is_name( $name ) || strlen( $name ) > self::TAXONOMY_MAX_LENGTH || ! is_array( $declared ) || ! self::is_name( $declared['restBase'] ?? null ) ) {
				$this->problems[] = sprintf( 'Taxonomy "%s" is left out: its name or REST base is not valid.', $name );
				continue;
			}
			$this->taxonomies[ $name ] = array(
				'rest_base' => $declared['restBase'],
				'label'     => self::label( $declared, $name ),
				'core'      => true === ( $declared['core'] ?? false ),
			);
		}

		$member = isset( $raw['pictureSizes'] ) && is_array( $raw['pictureSizes'] ) ? ( $raw['pictureSizes']['member'] ?? null ) : null;
		if ( is_string( $member ) && 1 === preg_match( '/^[a-z][a-z0-9_]{0,39}$/', $member ) && 'acf' !== $member ) {
			$this->picture_sizes_member = $member;
		} elseif ( null !== $member ) {
			$this->problems[] = 'The member named for picture sizes is not a usable name; records list no sizes.';
		}

		$this->read_editing( isset( $raw['editing'] ) && is_array( $raw['editing'] ) ? $raw['editing'] : array() );

		$types = isset( $raw['types'] ) && is_array( $raw['types'] ) ? $raw['types'] : array();
		foreach ( $types as $name => $declared ) {
			$name = (string) $name;
			if ( ! self::is_name( $name ) || strlen( $name ) > self::POST_TYPE_MAX_LENGTH || ! is_array( $declared ) || ! self::is_name( $declared['restBase'] ?? null ) ) {
				$this->problems[] = sprintf( 'Post type "%s" is left out: its name or REST base is not valid.', $name );
				continue;
			}
			$type_taxonomies = array();
			foreach ( ( isset( $declared['taxonomies'] ) && is_array( $declared['taxonomies'] ) ) ? $declared['taxonomies'] : array() as $taxonomy ) {
				if ( is_string( $taxonomy ) && isset( $this->taxonomies[ $taxonomy ] ) ) {
					$type_taxonomies[] = $taxonomy;
				} else {
					$this->problems[] = sprintf( 'Post type "%s" names a taxonomy the model does not declare.', $name );
				}
			}
			$fields               = isset( $declared['fields'] ) && is_array( $declared['fields'] ) ? $declared['fields'] : array();
			$this->types[ $name ] = array(
				'rest_base'  => $declared['restBase'],
				'label'      => self::label( $declared, $name ),
				'core'       => true === ( $declared['core'] ?? false ),
				'taxonomies' => array_values( array_unique( $type_taxonomies ) ),
				'fields'     => $this->fields( $name, $fields, 1 ),
			);
		}
	}

	/**
	 * Takes the editors' words, texts and nulls only.
	 *
	 * @param array<mixed> $raw The decoded "editing" member.
	 */
	private function read_editing( array $raw ) {
		$words = static function ( $declared ) {
			$kept = array();
			foreach ( is_array( $declared ) ? $declared : array() as $name => $text ) {
				if ( self::is_name( (string) $name ) && ( null === $text || is_string( $text ) ) ) {
					$kept[ (string) $name ] = $text;
				}
			}
			return $kept;
		};
		$this->editing['fields']        = $words( $raw['fields'] ?? null );
		$this->editing['default_title'] = is_string( $raw['defaultTitle'] ?? null ) ? $raw['defaultTitle'] : '';
		foreach ( isset( $raw['types'] ) && is_array( $raw['types'] ) ? $raw['types'] : array() as $type => $declared ) {
			if ( ! self::is_name( (string) $type ) || ! is_array( $declared ) ) {
				continue;
			}
			$parts = array( 'fields' => $words( $declared['fields'] ?? null ) );
			foreach ( array( 'title', 'body', 'featuredImage' ) as $part ) {
				if ( is_string( $declared[ $part ] ?? null ) ) {
					$parts[ $part ] = $declared[ $part ];
				}
			}
			$this->editing['types'][ (string) $type ] = $parts;
		}
	}

	/**
	 * Where the app shows a part of a type's records, in words for the editors; null for a part the app does not
	 * show (a field the model marks so, a body or featured image it does not name) or has no words for.
	 *
	 * @param string      $post_type The type.
	 * @param string      $part      'title', 'body', 'featuredImage' or 'field'.
	 * @param string|null $field     The field, for 'field'.
	 * @return string|null
	 */
	public function shows( $post_type, $part, $field = null ) {
		$own = $this->editing['types'][ $post_type ] ?? array( 'fields' => array() );
		if ( 'field' === $part ) {
			if ( array_key_exists( (string) $field, $own['fields'] ) ) {
				$text = $own['fields'][ (string) $field ];
			} else {
				$text = $this->editing['fields'][ (string) $field ] ?? null;
			}
		} elseif ( 'title' === $part ) {
			$text = $own['title'] ?? ( '' === $this->editing['default_title'] ? null : $this->editing['default_title'] );
		} else {
			$text = $own[ $part ] ?? null;
		}
		if ( null === $text ) {
			return null;
		}
		$label = isset( $this->types[ $post_type ] ) ? $this->types[ $post_type ]['label'] : $post_type;
		return str_replace( '{list}', $label, $text );
	}

	/**
	 * The valid fields of one type or list row.
	 *
	 * @param string       $where  For the notice.
	 * @param array<mixed> $fields As declared.
	 * @param int          $depth  1 for a type's own fields.
	 * @return array<string, array<string, mixed>>
	 */
	private function fields( $where, array $fields, $depth ) {
		$valid = array();
		foreach ( $fields as $name => $declared ) {
			$name = (string) $name;
			$definition = is_string( $declared ) ? array( 'kind' => $declared ) : $declared;
			if ( ! self::is_name( $name ) || ! is_array( $definition ) || ! in_array( $definition['kind'] ?? null, self::KINDS, true ) ) {
				$this->problems[] = sprintf( 'Field "%s.%s" is left out: its name or kind is not valid.', $where, $name );
				continue;
			}
			$field = array(
				'kind'    => $definition['kind'],
				'missing' => array_key_exists( 'missing', $definition ) && null === $definition['missing'] ? null : false,
				'of'      => array(),
			);
			if ( 'list' === $definition['kind'] ) {
				if ( $depth >= self::MAX_DEPTH || ! isset( $definition['of'] ) || ! is_array( $definition['of'] ) ) {
					$this->problems[] = sprintf( 'List "%s.%s" is left out: it names no row fields, or lies too deep.', $where, $name );
					continue;
				}
				$field['of'] = $this->fields( $where . '.' . $name, $definition['of'], $depth + 1 );
			}
			$valid[ $name ] = $field;
		}
		return $valid;
	}

	/**
	 * Whether a value may be used as a name.
	 *
	 * @param mixed $value The value.
	 * @return bool
	 */
	public static function is_name( $value ) {
		return is_string( $value ) && 1 === preg_match( self::NAME_PATTERN, $value );
	}

	/**
	 * The declared label, or the name when there is none.
	 *
	 * @param array<mixed> $declared The declaration.
	 * @param string       $name     Its name.
	 * @return string
	 */
	private static function label( array $declared, $name ) {
		$label = isset( $declared['label'] ) && is_string( $declared['label'] ) ? trim( $declared['label'] ) : '';
		return '' === $label ? $name : $label;
	}

	/**
	 * The fields of a post type, none for a type the model does not name.
	 *
	 * @param string $post_type The post type.
	 * @return array<string, array<string, mixed>>
	 */
	public function fields_of( $post_type ) {
		return isset( $this->types[ $post_type ] ) ? $this->types[ $post_type ]['fields'] : array();
	}
}
