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

	$member = Smart_Orvanta_Model::get()->picture_sizes_member;
	if ( null === $member ) {
		return;
	}
	foreach ( Smart_Orvanta_Model::get()->types as $post_type => $type ) {
		if ( ! post_type_exists( $post_type ) || array() === smart_orvanta_image_fields( $type['fields'] ) || isset( $wp_rest_additional_fields[ $post_type ][ $member ] ) ) {
			continue;
		}
		register_rest_field(
			$post_type,
			$member,
			array(
				'get_callback' => 'smart_orvanta_rest_picture_sizes',
				'schema'       => array(
					'description' => __( 'For each image field holding an uploaded picture, the smaller copies the media library made of it, narrowest first.', 'smart-orvanta' ),
					'type'        => 'object',
					'context'     => array( 'view', 'edit' ),
					'readonly'    => true,
				),
			)
		);
	}
}

/**
 * The names of a type's own image fields.
 *
 * @param array<string, array<string, mixed>> $fields The type's fields.
 * @return string[]
 */
function smart_orvanta_image_fields( array $fields ) {
	$names = array();
	foreach ( $fields as $name => $field ) {
		if ( isset( $field['kind'] ) && 'image' === $field['kind'] ) {
			$names[] = (string) $name;
		}
	}
	return $names;
}

/**
 * The attachment id an image or file field stores, or 0 when it stores an address or nothing usable.
 *
 * @param mixed $stored The meta value.
 * @return int
 */
function smart_orvanta_stored_attachment( $stored ) {
	if ( ! is_string( $stored ) || 1 !== preg_match( '/^[0-9]{1,19}$/', $stored ) ) {
		return 0;
	}
	return max( 0, (int) $stored );
}

/**
 * Reads the attachments that the image fields of a page of records name, and their metadata, in one go before
 * the records are answered: each field would otherwise read its attachment and its metadata alone, two
 * statements per picture, so that a page of a hundred records cost hundreds.
 *
 * @param mixed    $posts The posts the query found.
 * @param WP_Query $query The query.
 * @return mixed The posts, unchanged.
 */
function smart_orvanta_prime_pictures( $posts, $query = null ) {
	if ( ! defined( 'REST_REQUEST' ) || ! REST_REQUEST || ! is_array( $posts ) || array() === $posts ) {
		return $posts;
	}
	$model  = Smart_Orvanta_Model::get();
	$images = array();
	foreach ( $posts as $post ) {
		if ( ! is_object( $post ) || ! isset( $post->ID, $post->post_type ) ) {
			continue;
		}
		$names = smart_orvanta_image_fields( $model->fields_of( (string) $post->post_type ) );
		if ( array() !== $names ) {
			$images[ (int) $post->ID ] = $names;
		}
	}
	if ( array() === $images ) {
		return $posts;
	}
	update_meta_cache( 'post', array_keys( $images ) );
	$attachments = array();
	foreach ( $images as $post_id => $names ) {
		foreach ( $names as $name ) {
			$id = smart_orvanta_stored_attachment( get_post_meta( $post_id, $name, true ) );
			if ( $id > 0 ) {
				$attachments[ $id ] = $id;
			}
		}
	}
	if ( array() !== $attachments ) {
		_prime_post_caches( array_values( $attachments ), false, true );
	}
	return $posts;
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
 * The sizes member of one record: image field => its picture's smaller copies, for the fields that have any.
 *
 * @param array<string, mixed> $record The record as the controller prepared it.
 * @return stdClass An object in JSON, empty when no field has copies.
 */
function smart_orvanta_rest_picture_sizes( $record ) {
	$sizes = array();
	$post  = isset( $record['id'] ) ? get_post( (int) $record['id'] ) : null;
	if ( $post instanceof WP_Post ) {
		foreach ( smart_orvanta_image_fields( Smart_Orvanta_Model::get()->fields_of( $post->post_type ) ) as $name ) {
			$id = smart_orvanta_stored_attachment( get_post_meta( $post->ID, $name, true ) );
			if ( $id <= 0 ) {
				continue;
			}
			$copies = smart_orvanta_smaller_copies( $id );
			if ( array() !== $copies ) {
				$sizes[ $name ] = $copies;
			}
		}
	}
	return (object) $sizes;
}

/**
 * The copies WordPress made of a picture that are narrower than the picture its image field answers, narrowest
 * first: those that keep its shape, and those cut from its middle (`crop`, the thumbnail), which show what a
 * picture filling a box of that shape shows. A size cut from elsewhere than the middle is never one of them.
 *
 * @param int $id The attachment.
 * @return array<int, array{source_url: string, width: int, height: int, crop: bool}>
 */
function smart_orvanta_smaller_copies( $id ) {
	$url      = wp_get_attachment_url( $id );
	$metadata = wp_get_attachment_metadata( $id );
	if ( ! is_string( $url ) || '' === $url || ! is_array( $metadata ) || ! isset( $metadata['width'], $metadata['height'], $metadata['sizes'] ) || ! is_array( $metadata['sizes'] ) ) {
		return array();
	}
	$width  = (int) $metadata['width'];
	$height = (int) $metadata['height'];
	if ( $width <= 0 || $height <= 0 ) {
		return array();
	}
	$answered   = smart_orvanta_image_size( $id );
	$shown      = null === $answered ? $width : $answered['width'];
	$registered = wp_get_registered_image_subsizes();
	$copies     = array();
	foreach ( $metadata['sizes'] as $name => $size ) {
		// Two sizes of one file are one copy; the later size names it, in the order WordPress lists its sizes.
		if ( ! is_array( $size ) || ! isset( $size['width'], $size['height'], $size['file'] ) || ! is_string( $size['file'] ) ) {
			continue;
		}
		$copy_width  = (int) $size['width'];
		$copy_height = (int) $size['height'];
		$crop        = isset( $registered[ $name ]['crop'] ) ? $registered[ $name ]['crop'] : false;
		// The same shape: one side as the other gives it to within a pixel (the other then to within the ratio).
		$reshaped = abs( $copy_height * $width - $copy_width * $height ) > max( $width, $height );
		$middle   = true === $crop || 1 === $crop || '1' === $crop;
		if ( $copy_width <= 0 || $copy_height <= 0 || $copy_width >= $shown || ( ! $middle && ( false !== $crop || $reshaped ) ) ) {
			continue;
		}
		$found = image_get_intermediate_size( $id, (string) $name );
		if ( is_array( $found ) && isset( $found['url'] ) && is_string( $found['url'] ) && '' !== $found['url'] ) {
			$copies[ $size['file'] ] = array(
				'source_url' => $found['url'],
				'width'      => $copy_width,
				'height'     => $copy_height,
				'crop'       => $middle,
			);
		}
	}
	usort(
		$copies,
		static function ( $a, $b ) {
			return array( $a['width'], $a['height'] ) <=> array( $b['width'], $b['height'] );
		}
	);
	return $copies;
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
	$size = smart_orvanta_image_size( $id );
	if ( null === $size ) {
		return null;
	}
	$found = image_get_intermediate_size( $id, $size['name'] );
	return is_array( $found ) && isset( $found['url'] ) && is_string( $found['url'] ) && '' !== $found['url'] ? $found['url'] : null;
}

/**
 * The generated size an image field answers in place of its picture (see smart_orvanta_image_size_url()).
 *
 * @param int $id The attachment.
 * @return array{name: string, width: int, height: int}|null
 */
function smart_orvanta_image_size( $id ) {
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
	return null === $best ? null : array(
		'name'   => $best,
		'width'  => $most[0],
		'height' => $most[1],
	);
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
