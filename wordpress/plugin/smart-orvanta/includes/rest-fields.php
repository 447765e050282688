<?php
/**
 * The `acf` member of REST answers, read from post meta the way Advanced Custom Fields stores it, so the app reads
 * the same shape whether or not that plug-in runs on the site.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * A stored row count above this is taken as damage, not as rows: each row costs a lookup per sub-field.
 */
const SMART_ORVANTA_MAX_LIST_ROWS = 500;

/**
 * The widest picture an image field answers: the app loads the same address for a small row picture and for a
 * full-width one, so a photo straight from a phone's camera would cost residents megabytes per row.
 */
const SMART_ORVANTA_IMAGE_MAX_WIDTH = 1024;

/**
 * Adds `acf` to every model type that has no `acf` of Advanced Custom Fields' own.
 *
 * Runs late on rest_api_init so that a field ACF registered earlier on the same hook is already there to be seen.
 */
function smart_orvanta_register_rest_fields() {
	global $wp_rest_additional_fields;

	foreach ( Smart_Orvanta_Model::get()->types as $post_type => $type ) {
		if ( ! post_type_exists( $post_type ) || isset( $wp_rest_additional_fields[ $post_type ]['acf'] ) ) {
			continue;
		}
		register_rest_field(
			$post_type,
			'acf',
			array(
				'get_callback' => 'smart_orvanta_rest_acf',
				'schema'       => array(
					'description' => __( 'The custom fields of the record; an empty list when it stores none.', 'smart-orvanta' ),
					'type'        => 'object',
					'context'     => array( 'view', 'edit' ),
					'readonly'    => true,
				),
			)
		);
	}
}

/**
 * The `acf` value of one record.
 *
 * @param array<string, mixed> $record The record as the controller prepared it.
 * @return array<string, mixed> An empty list for a record that stores none of its fields.
 */
function smart_orvanta_rest_acf( $record ) {
	$post = isset( $record['id'] ) ? get_post( (int) $record['id'] ) : null;
	if ( ! $post instanceof WP_Post ) {
		return array();
	}
	$fields = Smart_Orvanta_Model::get()->fields_of( $post->post_type );
	$meta   = get_post_meta( $post->ID );
	if ( ! is_array( $meta ) ) {
		return array();
	}

	$stores_any = false;
	foreach ( array_keys( $fields ) as $name ) {
		if ( isset( $meta[ $name ] ) ) {
			$stores_any = true;
			break;
		}
	}
	if ( ! $stores_any ) {
		return array();
	}
	return smart_orvanta_fields_value( $fields, $meta, '' );
}

/**
 * The values of a set of fields, with a prefix for the fields of a list row.
 *
 * @param array<string, array<string, mixed>> $fields The fields.
 * @param array<string, array<int, mixed>>    $meta   Every meta row of the record, as get_post_meta() gives it.
 * @param string                              $prefix '' or '<list>_<row>_'.
 * @return array<string, mixed>
 */
function smart_orvanta_fields_value( array $fields, array $meta, $prefix ) {
	$values = array();
	foreach ( $fields as $name => $field ) {
		$key = $prefix . $name;
		if ( ! isset( $meta[ $key ] ) || ! is_array( $meta[ $key ] ) || array() === $meta[ $key ] ) {
			$values[ $name ] = $field['missing'];
			continue;
		}
		$stored = reset( $meta[ $key ] );
		// get_post_meta() unserializes: a value that was not plain text is not what any kind stores.
		if ( ! is_scalar( $stored ) ) {
			$values[ $name ] = $field['missing'];
			continue;
		}
		$stored = (string) $stored;

		switch ( $field['kind'] ) {
			case 'number':
				$values[ $name ] = smart_orvanta_number_value( $stored );
				break;
			case 'boolean':
				$values[ $name ] = '1' === $stored;
				break;
			case 'image':
				$values[ $name ] = smart_orvanta_attachment_value( $stored, true );
				break;
			case 'file':
				$values[ $name ] = smart_orvanta_attachment_value( $stored, false );
				break;
			case 'list':
				$values[ $name ] = smart_orvanta_list_value( $field['of'], $meta, $key, $stored );
				break;
			default:
				$values[ $name ] = $stored;
		}
	}
	return $values;
}

/**
 * A number field: a JSON number for numeric text, the text itself otherwise.
 *
 * @param string $stored The meta value.
 * @return int|float|string
 */
function smart_orvanta_number_value( $stored ) {
	if ( ! is_numeric( $stored ) ) {
		return $stored;
	}
	$number = 0 + $stored;
	if ( is_float( $number ) ) {
		if ( ! is_finite( $number ) ) {
			return $stored;
		}
		if ( floor( $number ) === $number && abs( $number ) < PHP_INT_MAX ) {
			return (int) $number;
		}
	}
	return $number;
}

/**
 * An image or file field: an attachment id becomes the attachment's address; an address is kept as stored.
 *
 * @param string $stored  The meta value.
 * @param bool   $picture An image field, which answers a size no wider than the app needs.
 * @return string|false False for an attachment that no longer exists.
 */
function smart_orvanta_attachment_value( $stored, $picture = false ) {
	if ( 1 !== preg_match( '/^[0-9]{1,19}$/', $stored ) || (int) $stored <= 0 ) {
		return $stored;
	}
	$id  = (int) $stored;
	$url = wp_get_attachment_url( $id );
	if ( ! is_string( $url ) || '' === $url ) {
		return false;
	}
	if ( $picture ) {
		$sized = smart_orvanta_image_size_url( $id );
		if ( null !== $sized ) {
			return $sized;
		}
	}
	return $url;
}

/**
 * The address of the widest generated size of a picture that is no wider than the app needs, when the picture
 * itself is wider; null when the original serves: it is no wider, or WordPress made no smaller copy of it.
 *
 * Read from the attachment's metadata each time, so that new sizes or another limit need no change to the records.
 *
 * @param int $id The attachment.
 * @return string|null
 */
function smart_orvanta_image_size_url( $id ) {
	$metadata = wp_get_attachment_metadata( $id );
	if ( ! is_array( $metadata ) || ! isset( $metadata['width'] ) || (int) $metadata['width'] <= SMART_ORVANTA_IMAGE_MAX_WIDTH ) {
		return null;
	}
	$sizes = isset( $metadata['sizes'] ) && is_array( $metadata['sizes'] ) ? $metadata['sizes'] : array();
	$best  = null;
	$most  = array( 0, 0 );
	foreach ( $sizes as $name => $size ) {
		if ( ! is_array( $size ) || ! isset( $size['width'], $size['height'], $size['file'] ) ) {
			continue;
		}
		$width  = (int) $size['width'];
		$height = (int) $size['height'];
		// Of two sizes equally wide, the taller is the one less cropped.
		if ( $width <= SMART_ORVANTA_IMAGE_MAX_WIDTH && array( $width, $height ) > $most ) {
			$best = (string) $name;
			$most = array( $width, $height );
		}
	}
	if ( null === $best ) {
		return null;
	}
	$size = image_get_intermediate_size( $id, $best );
	return is_array( $size ) && isset( $size['url'] ) && is_string( $size['url'] ) && '' !== $size['url'] ? $size['url'] : null;
}

/**
 * A list field, stored as ACF stores a repeater: the row count under the field's name, each sub-field of row i
 * under <name>_<i>_<sub>.
 *
 * @param array<string, array<string, mixed>> $of     The row's fields.
 * @param array<string, array<int, mixed>>    $meta   Every meta row of the record.
 * @param string                              $key    The list's meta key.
 * @param string                              $stored The row count.
 * @return array<int, mixed>|false False for a list without rows.
 */
function smart_orvanta_list_value( array $of, array $meta, $key, $stored ) {
	if ( 1 !== preg_match( '/^[0-9]{1,9}$/', trim( $stored ) ) ) {
		return false;
	}
	$count = min( (int) $stored, SMART_ORVANTA_MAX_LIST_ROWS );
	if ( $count <= 0 ) {
		return false;
	}
	$rows = array();
	for ( $i = 0; $i < $count; $i++ ) {
		$row = smart_orvanta_fields_value( $of, $meta, $key . '_' . $i . '_' );
		// A row is an object in JSON even when it has no fields.
		$rows[] = array() === $row ? new stdClass() : $row;
	}
	return $rows;
}
