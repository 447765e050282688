<?php
/**
 * Residents' directory entries and classified adverts (the apist/ routes).
 *
 * Each form arrives as a JSON object with its photos as Base64 text. An entry is stored as a record of the post
 * type its list reads, with its fields as post meta the way Advanced Custom Fields keeps them (an image field
 * holds its attachment's id) and its photos in the media library: pending until an editor publishes it, or
 * published at once when the site is set so (moderation.php), so that publishing is all it takes to list it.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * Decoded bytes allowed for one photo; the app sends pictures scaled to 500 by 500, far below this.
 */
const SMART_ORVANTA_MAX_PHOTO_BYTES = 3 * 1024 * 1024;

/**
 * Pixels allowed for one photo. The app fits every photo within 500 by 500 (a quarter of a megapixel) before it
 * sends it; sixteen times that leaves room for any honest sender, while a photo's decoding and generated sizes
 * (about 0.15 s of PHP a megapixel) stay well under a second. The stand-in draws the line at the same place.
 */
const SMART_ORVANTA_MAX_PHOTO_PIXELS = 4000000;

/**
 * The longest text member, and the longest description, in UTF-16 code units as the app counts them.
 */
const SMART_ORVANTA_MAX_TEXT_CHARS = 2000;
const SMART_ORVANTA_MAX_BODY_CHARS = 20000;

/**
 * The largest whole number a JSON reader of doubles holds exactly; category ids beyond it are not ids.
 */
const SMART_ORVANTA_MAX_SAFE_INTEGER = 9007199254740991;

/**
 * The characters JavaScript counts as blanks (its \s and trim()), for a PCRE class in UTF mode: the app judges
 * and splits texts by these, so the site does too.
 */
const SMART_ORVANTA_JS_SPACE = '\t\n\x{0B}\f\r\p{Zs}\x{FEFF}\x{2028}\x{2029}';

/**
 * Adds this area's hooks.
 */
function smart_orvanta_submissions_init() {
	add_action( 'rest_api_init', 'smart_orvanta_register_submission_routes' );
	add_action( 'init', 'smart_orvanta_schedule_sweep' );
	add_action( SMART_ORVANTA_SWEEP_HOOK, 'smart_orvanta_sweep_uploads' );
}

/**
 * The directory forms: open to anyone, as the app sends them without signing in.
 *
 * @return array<string, array<string, string>> Route => its collection, members, fields and file label.
 */
function smart_orvanta_directory_routes() {
	return array(
		'add_shopping'      => array(
			'rest_base'       => 'shopping',
			'name_member'     => 'name',
			'category_member' => 'cat_shopping',
			'photo_field'     => 'proimage',
			'place_field'     => 'location_name',
			'label'           => 'shop',
		),
		'post_vehicle'      => array(
			'rest_base'       => 'vehicle',
			'name_member'     => 'drivername',
			'category_member' => 'vehicle_type',
			'photo_field'     => 'proimage',
			'place_field'     => 'location_name',
			'label'           => 'vehicle',
		),
		'add_proffessional' => array(
			'rest_base'       => 'proffessionals',
			'name_member'     => 'name',
			'category_member' => 'cat_professional',
			'photo_field'     => 'proimage',
			'place_field'     => 'location_name',
			'label'           => 'professional',
		),
		'post_blood'        => array(
			'rest_base'       => 'blood_bank',
			'name_member'     => 'donorname',
			'category_member' => 'blood_group',
			'photo_field'     => 'donor_image',
			'place_field'     => 'place',
			'label'           => 'donor',
		),
	);
}

/**
 * The classified forms: a signed-in user only.
 *
 * @return array<string, array<string, mixed>> Route => its collection, number and text members, photo fields, file label.
 */
function smart_orvanta_classified_routes() {
	return array(
		'realestate'       => array(
			'rest_base'    => 'real_estate',
			'numbers'      => array( 'price', 'area' ),
			'texts'        => array( 'electricity', 'water' ),
			'photo_fields' => array( 'property_image_1', 'property_image_2', 'property_image_3' ),
			'label'        => 'property',
		),
		'sale_vehicles'    => array(
			'rest_base'    => 'sale_vehicles',
			'numbers'      => array( 'price' ),
			'texts'        => array( 'brand', 'model', 'fuel', 'year', 'km_driven' ),
			'photo_fields' => array( 'vehicle_image_1', 'vehicle_image_2', 'vehicle_image_3' ),
			'label'        => 'vehicle-sale',
		),
		'sale_electronics' => array(
			'rest_base'    => 'electronics',
			'numbers'      => array( 'price' ),
			'texts'        => array( 'brand', 'model', 'year' ),
			'photo_fields' => array( 'product_image_1', 'product_image_2', 'product_image_3' ),
			'label'        => 'product',
		),
		'sale_pets'        => array(
			'rest_base'    => 'pets',
			'numbers'      => array( 'price' ),
			'texts'        => array( 'breed', 'age' ),
			'photo_fields' => array( 'pet_image_1', 'pet_image_2', 'pet_image_3' ),
			'label'        => 'pet',
		),
		'sale_others'      => array(
			'rest_base'    => 'others',
			'numbers'      => array( 'price' ),
			'texts'        => array(),
			'photo_fields' => array( 'others_slider_1', 'others_slider_2', 'others_slider_3' ),
			'label'        => 'advert',
		),
	);
}

/**
 * Registers the nine routes. Members are checked by the callbacks, not by route arguments, so that every problem
 * of a form is answered at once, in the form's order, with the app's texts.
 */
function smart_orvanta_register_submission_routes() {
	foreach ( smart_orvanta_directory_routes() as $route => $form ) {
		register_rest_route(
			'apist',
			'/' . $route,
			array(
				'methods'             => WP_REST_Server::CREATABLE,
				'callback'            => static function ( WP_REST_Request $request ) use ( $form, $route ) {
					return smart_orvanta_directory_submission( $request, $form + array( 'route' => $route ) );
				},
				'permission_callback' => '__return_true',
			)
		);
	}
	foreach ( smart_orvanta_classified_routes() as $route => $form ) {
		register_rest_route(
			'apist',
			'/' . $route,
			array(
				'methods'             => WP_REST_Server::CREATABLE,
				'callback'            => static function ( WP_REST_Request $request ) use ( $form, $route ) {
					return smart_orvanta_classified_submission( $request, $form + array( 'route' => $route ) );
				},
				'permission_callback' => 'smart_orvanta_can_post_classified',
			)
		);
	}
}

/**
 * Who may post an advert: any signed-in user of this site, a resident with a role that reads the site or the
 * app's service account, whose role holds only the submit capability.
 *
 * @return true|WP_Error
 */
function smart_orvanta_can_post_classified() {
	if ( is_user_logged_in() && ( current_user_can( 'read' ) || current_user_can( 'smart_orvanta_submit' ) ) ) {
		return true;
	}
	return new WP_Error(
		'rest_forbidden',
		__( 'Sorry, you are not allowed to do that.', 'smart-orvanta' ),
		array( 'status' => rest_authorization_required_code() )
	);
}

// ---- reading the body

/**
 * The body as a JSON object, or null for anything else (no JSON, a list, a single value).
 *
 * @param WP_REST_Request $request The request.
 * @return array<string, mixed>|null
 */
function smart_orvanta_json_object( WP_REST_Request $request ) {
	$params = $request->get_json_params();
	// Decoded to arrays, {} and [] look alike: only the text tells an object.
	if ( ! is_array( $params ) || 0 !== strpos( ltrim( (string) $request->get_body() ), '{' ) ) {
		return null;
	}
	return $params;
}

/**
 * The answer to a body that is not a JSON object: every member the form needs, named.
 *
 * @param string[] $names The members.
 * @return WP_Error
 */
function smart_orvanta_missing_members( array $names ) {
	return new WP_Error(
		'rest_missing_callback_param',
		/* translators: %s: Names of the missing members, separated by commas. */
		sprintf( __( 'Missing parameter(s): %s', 'smart-orvanta' ), implode( ', ', $names ) ),
		array(
			'status' => 400,
			'params' => $names,
		)
	);
}

/**
 * The answer naming each refused member with its reason.
 *
 * @param array<string, string> $problems Member => reason.
 * @return WP_Error
 */
function smart_orvanta_invalid_members( array $problems ) {
	return new WP_Error(
		'rest_invalid_param',
		/* translators: %s: Names of the refused members, separated by commas. */
		sprintf( __( 'Invalid parameter(s): %s', 'smart-orvanta' ), implode( ', ', array_keys( $problems ) ) ),
		array(
			'status' => 400,
			'params' => $problems,
		)
	);
}

/**
 * A text's length as the app counts it (UTF-16 code units), so both sides draw the line at the same place.
 *
 * @param string $text UTF-8 text.
 * @return int
 */
function smart_orvanta_utf16_length( $text ) {
	return intdiv( strlen( mb_convert_encoding( $text, 'UTF-16LE', 'UTF-8' ) ), 2 );
}

/**
 * Whether a text holds nothing but blanks, with every kind of space a JavaScript trim() removes.
 *
 * @param string $text UTF-8 text.
 * @return bool
 */
function smart_orvanta_is_blank( $text ) {
	return 1 === preg_match( '/^[' . SMART_ORVANTA_JS_SPACE . ']*$/u', $text );
}

/**
 * A text member, stored as sent; a required one must hold something besides blanks.
 *
 * @param array<string, mixed>  $body     The form.
 * @param string                $name     The member.
 * @param array<string, string> $problems Member => reason, added to.
 * @param bool                  $required Whether the member must be there.
 * @return string '' when absent or refused.
 */
function smart_orvanta_text_member( array $body, $name, array &$problems, $required ) {
	$value = $body[ $name ] ?? null;
	if ( null === $value ) {
		if ( $required ) {
			/* translators: %s: A member's name. */
			$problems[ $name ] = sprintf( __( '%s is required.', 'smart-orvanta' ), $name );
		}
		return '';
	}
	if ( ! is_string( $value ) ) {
		/* translators: %s: A member's name. */
		$problems[ $name ] = sprintf( __( '%s is not of type string.', 'smart-orvanta' ), $name );
		return '';
	}
	if ( smart_orvanta_utf16_length( $value ) > SMART_ORVANTA_MAX_TEXT_CHARS ) {
		/* translators: %s: A member's name. */
		$problems[ $name ] = sprintf( __( '%s is too long.', 'smart-orvanta' ), $name );
	} elseif ( $required && smart_orvanta_is_blank( $value ) ) {
		/* translators: %s: A member's name. */
		$problems[ $name ] = sprintf( __( '%s is empty.', 'smart-orvanta' ), $name );
	}
	return $value;
}

/**
 * Whether a text is a phone number as people write one: digits, spaces and + - ( ) . only, at most 20
 * characters, at least six digits ("+91 95620 12919", "0487 2358749"). Anything else could show one number on a
 * card and dial another (a direction control reverses the digits as drawn), so it is refused, never cleaned:
 * what is stored is dialled. The one rule for every number residents give: the forms' phone_number, the mobile
 * number of a registration (push.php), the number feedback is signed with (comments.php) and the phone fields
 * editors fill in (admin-fields.php, whose constants set the bounds).
 *
 * @param string $text The text.
 * @return bool
 */
function smart_orvanta_is_phone_number( $text ) {
	return is_string( $text )
		&& 1 === preg_match( '/^[0-9 +\-().]+$/D', $text )
		&& strlen( $text ) <= SMART_ORVANTA_FIELD_PHONE_MAX_LENGTH
		&& preg_match_all( '/[0-9]/', $text ) >= SMART_ORVANTA_FIELD_PHONE_MIN_DIGITS;
}

/**
 * The phone number of a submission: a required text that is a phone number.
 *
 * @param array<string, mixed>  $body     The decoded body.
 * @param array<string, string> $problems What is wrong so far, by member; the number's problem is added.
 * @return string
 */
function smart_orvanta_phone_member( array $body, array &$problems ) {
	$value = smart_orvanta_text_member( $body, 'phone_number', $problems, true );
	if ( ! isset( $problems['phone_number'] ) && ! smart_orvanta_is_phone_number( $value ) ) {
		/* translators: %s: A member's name. */
		$problems['phone_number'] = sprintf( __( '%s is not a phone number.', 'smart-orvanta' ), 'phone_number' );
	}
	return $value;
}

/**
 * A JSON number that is a whole number, as a float or int; null for anything else.
 *
 * @param mixed $value A decoded JSON value.
 * @return int|float|null
 */
function smart_orvanta_whole_number( $value ) {
	if ( is_int( $value ) ) {
		return $value;
	}
	if ( is_float( $value ) && is_finite( $value ) && floor( $value ) === $value ) {
		return $value;
	}
	return null;
}

/**
 * A whole number or null, kept as text as ACF keeps numbers; null is the empty field.
 *
 * @param array<string, mixed>  $body     The form.
 * @param string                $name     The member.
 * @param array<string, string> $problems Member => reason, added to.
 * @return string
 */
function smart_orvanta_number_member( array $body, $name, array &$problems ) {
	$value = $body[ $name ] ?? null;
	if ( null === $value ) {
		return '';
	}
	$number = smart_orvanta_whole_number( $value );
	if ( null === $number ) {
		/* translators: %s: A member's name. */
		$problems[ $name ] = sprintf( __( '%s is not of type integer.', 'smart-orvanta' ), $name );
		return '';
	}
	// The app's numbers are doubles: a price typed with more digits than a double holds is stored as the whole
	// number the double reads as, in digits, never in the exponent form.
	$double = (float) $number;
	return 0.0 === $double ? '0' : sprintf( '%.0f', $double );
}

/**
 * The category id of a directory form, or 0 when it is not a term of the route's taxonomy.
 *
 * @param mixed  $value    The member.
 * @param string $taxonomy The taxonomy, '' when the site has none for this form.
 * @return int
 */
function smart_orvanta_known_term( $value, $taxonomy ) {
	$number = smart_orvanta_whole_number( $value );
	if ( null === $number || abs( $number ) > SMART_ORVANTA_MAX_SAFE_INTEGER || $number < 1 || '' === $taxonomy ) {
		return 0;
	}
	$term = get_term( (int) $number, $taxonomy );
	return $term instanceof WP_Term && $term->taxonomy === $taxonomy ? (int) $term->term_id : 0;
}

// ---- photos

/**
 * The picture kinds taken, by what getimagesize() finds in the bytes, with the extension the file is given.
 *
 * @return array<int, array{mime: string, ext: string}>
 */
function smart_orvanta_photo_types() {
	return array(
		IMAGETYPE_JPEG => array(
			'mime' => 'image/jpeg',
			'ext'  => 'jpg',
		),
		IMAGETYPE_PNG  => array(
			'mime' => 'image/png',
			'ext'  => 'png',
		),
		IMAGETYPE_GIF  => array(
			'mime' => 'image/gif',
			'ext'  => 'gif',
		),
		IMAGETYPE_WEBP => array(
			'mime' => 'image/webp',
			'ext'  => 'webp',
		),
	);
}

/**
 * The bytes of a Base64 photo and what they are, judged by their content alone; or the reason it is refused.
 * Line breaks inside the text are allowed.
 *
 * @param mixed $text The member.
 * @return array{bytes: string, mime: string, ext: string}|string
 */
function smart_orvanta_decode_photo( $text ) {
	if ( ! is_string( $text ) || '' === $text ) {
		return __( 'No photo was sent.', 'smart-orvanta' );
	}
	$compact = str_replace( array( "\r", "\n" ), '', $text );
	if ( 0 !== strlen( $compact ) % 4 || 1 !== preg_match( '#^[A-Za-z0-9+/]*={0,2}$#', $compact ) ) {
		return __( 'The photo is not Base64 text.', 'smart-orvanta' );
	}
	// Judged before decoding, so an oversized text costs no second copy.
	if ( ( strlen( $compact ) / 4 ) * 3 > SMART_ORVANTA_MAX_PHOTO_BYTES + 3 ) {
		return __( 'The photo is too large.', 'smart-orvanta' );
	}
	$bytes = base64_decode( $compact, true );
	if ( false === $bytes ) {
		return __( 'The photo is not Base64 text.', 'smart-orvanta' );
	}
	if ( strlen( $bytes ) > SMART_ORVANTA_MAX_PHOTO_BYTES ) {
		return __( 'The photo is too large.', 'smart-orvanta' );
	}
	// Malformed pictures make getimagesize() warn; they are refused below, and the log is no place for them.
	$size  = @getimagesizefromstring( $bytes ); // phpcs:ignore WordPress.PHP.NoSilencedErrors.Discouraged
	$types = smart_orvanta_photo_types();
	if ( ! is_array( $size ) || ! isset( $size[2], $types[ $size[2] ] ) || $size[0] < 1 || $size[1] < 1 ) {
		return __( 'The photo is not a JPEG, PNG, GIF or WebP picture.', 'smart-orvanta' );
	}
	// Judged from the header, before anything decodes the pixels: GD holds every pixel of a picture to make its
	// sizes, and a few kilobytes of PNG can announce more than a server can hold.
	if ( (float) $size[0] * (float) $size[1] > SMART_ORVANTA_MAX_PHOTO_PIXELS ) {
		return __( 'The photo has more than 4 megapixels.', 'smart-orvanta' );
	}
	$photo = array( 'bytes' => $bytes ) + $types[ $size[2] ];
	if ( ! smart_orvanta_photo_is_whole( $bytes, $photo['mime'] ) ) {
		return __( 'The photo is damaged or incomplete.', 'smart-orvanta' );
	}
	return $photo;
}

/**
 * Whether a picture's bytes hold the whole picture its header announces, judged from the file's own structure
 * without decoding a pixel: the chunks, checksums and inflated size of a PNG; the segments of a JPEG up to its
 * end marker; the blocks of a GIF up to its trailer; the chunks a WebP's RIFF size announces. A truncated photo
 * would otherwise be stored with its missing part drawn grey, or fail only once its sizes are made.
 *
 * @param string $bytes The picture.
 * @param string $mime  Its type, by its content.
 * @return bool
 */
function smart_orvanta_photo_is_whole( $bytes, $mime ) {
	switch ( $mime ) {
		case 'image/png':
			return smart_orvanta_png_is_whole( $bytes );
		case 'image/jpeg':
			return smart_orvanta_jpeg_is_whole( $bytes );
		case 'image/gif':
			return smart_orvanta_gif_is_whole( $bytes );
		case 'image/webp':
			return smart_orvanta_webp_is_whole( $bytes );
	}
	return false;
}

/**
 * A PNG's chunks, each inside the bytes with its checksum right, from IHDR to IEND, and its image data inflating
 * to exactly the rows the header announces, each with a known filter.
 *
 * @param string $bytes The picture.
 * @return bool
 */
function smart_orvanta_png_is_whole( $bytes ) {
	$channels = array(
		0 => 1,
		2 => 3,
		3 => 1,
		4 => 2,
		6 => 4,
	);
	$depths   = array(
		0 => array( 1, 2, 4, 8, 16 ),
		2 => array( 8, 16 ),
		3 => array( 1, 2, 4, 8 ),
		4 => array( 8, 16 ),
		6 => array( 8, 16 ),
	);
	$length   = strlen( $bytes );
	$at       = 8;
	$header   = null;
	$data     = '';
	while ( $at + 12 <= $length ) {
		$size = unpack( 'N', $bytes, $at )[1];
		$end  = $at + 12 + $size;
		if ( $size > 0x7fffffff || $end > $length ) {
			return false;
		}
		$type = substr( $bytes, $at + 4, 4 );
		$body = substr( $bytes, $at + 8, $size );
		if ( crc32( $type . $body ) !== unpack( 'N', $bytes, $at + 8 + $size )[1] ) {
			return false;
		}
		if ( null === $header ) {
			if ( 'IHDR' !== $type || 13 !== $size ) {
				return false;
			}
			$fields = unpack( 'Nwidth/Nheight/Cdepth/Ccolour/Ccompression/Cfilter/Cinterlace', $body );
			if ( ! isset( $depths[ $fields['colour'] ] ) || ! in_array( $fields['depth'], $depths[ $fields['colour'] ], true ) || 0 !== $fields['compression'] || 0 !== $fields['filter'] || $fields['interlace'] > 1 ) {
				return false;
			}
			$header = array(
				'width'      => $fields['width'],
				'height'     => $fields['height'],
				'bits'       => $fields['depth'] * $channels[ $fields['colour'] ],
				'interlaced' => 1 === $fields['interlace'],
			);
		} elseif ( 'IDAT' === $type ) {
			$data .= $body;
		} elseif ( 'IEND' === $type ) {
			return '' !== $data && smart_orvanta_png_data_is_whole( $data, $header );
		}
		$at = $end;
	}
	return false;
}

/**
 * The rows of a PNG's image data in the order they are stored: per pass (one, or Adam7's seven), how many and
 * how long each is without its filter byte.
 *
 * @param array{width: int, height: int, bits: int, interlaced: bool} $header The header.
 * @return array<int, array{count: int, bytes: int}>
 */
function smart_orvanta_png_rows( array $header ) {
	$row_bytes = static function ( $width ) use ( $header ) {
		return (int) ceil( $width * $header['bits'] / 8 );
	};
	if ( ! $header['interlaced'] ) {
		return array(
			array(
				'count' => $header['height'],
				'bytes' => $row_bytes( $header['width'] ),
			),
		);
	}
	$passes = array();
	foreach ( array( array( 0, 0, 8, 8 ), array( 4, 0, 8, 8 ), array( 0, 4, 4, 8 ), array( 2, 0, 4, 4 ), array( 0, 2, 2, 4 ), array( 1, 0, 2, 2 ), array( 0, 1, 1, 2 ) ) as $pass ) {
		$width  = (int) ceil( ( $header['width'] - $pass[0] ) / $pass[2] );
		$height = (int) ceil( ( $header['height'] - $pass[1] ) / $pass[3] );
		if ( $width > 0 && $height > 0 ) {
			$passes[] = array(
				'count' => $height,
				'bytes' => $row_bytes( $width ),
			);
		}
	}
	return $passes;
}

/**
 * Inflates a PNG's image data a little at a time, never holding it whole, checking each row's filter byte, the
 * stream's end and its checksum, and that it holds exactly the rows announced.
 *
 * @param string                                                      $data   The IDAT chunks' data, joined.
 * @param array{width: int, height: int, bits: int, interlaced: bool} $header The header.
 * @return bool
 */
function smart_orvanta_png_data_is_whole( $data, array $header ) {
	$rows     = smart_orvanta_png_rows( $header );
	$expected = 0;
	foreach ( $rows as $pass ) {
		$expected += $pass['count'] * ( 1 + $pass['bytes'] );
	}
	$stream = inflate_init( ZLIB_ENCODING_DEFLATE );
	if ( false === $stream ) {
		return false;
	}
	$seen  = 0;
	$next  = 0;
	$pass  = 0;
	$row   = 0;
	$total = strlen( $data );
	for ( $at = 0; $at < $total; $at += 1024 ) {
		// Damaged data makes zlib warn; it is refused here, and the log is no place for it.
		$out = @inflate_add( $stream, substr( $data, $at, 1024 ), ZLIB_SYNC_FLUSH ); // phpcs:ignore WordPress.PHP.NoSilencedErrors.Discouraged
		if ( false === $out || $seen + strlen( $out ) > $expected ) {
			return false;
		}
		$end = $seen + strlen( $out );
		while ( $next < $end && isset( $rows[ $pass ] ) ) {
			if ( ord( $out[ $next - $seen ] ) > 4 ) {
				return false;
			}
			$next += 1 + $rows[ $pass ]['bytes'];
			++$row;
			if ( $row >= $rows[ $pass ]['count'] ) {
				++$pass;
				$row = 0;
			}
		}
		$seen = $end;
		if ( ZLIB_STREAM_END === inflate_get_status( $stream ) ) {
			break;
		}
	}
	return ZLIB_STREAM_END === inflate_get_status( $stream ) && $seen === $expected;
}

/**
 * A JPEG's segments, each inside the bytes, with a frame before its first scan, up to the end marker.
 *
 * @param string $bytes The picture.
 * @return bool
 */
function smart_orvanta_jpeg_is_whole( $bytes ) {
	$length = strlen( $bytes );
	$at     = 2;
	$frame  = false;
	$scan   = false;
	while ( $at + 1 < $length ) {
		if ( "\xFF" !== $bytes[ $at ] ) {
			return false;
		}
		$marker = ord( $bytes[ $at + 1 ] );
		if ( 0xFF === $marker ) {
			++$at;
			continue;
		}
		if ( 0xD9 === $marker ) {
			return $frame && $scan;
		}
		if ( 0x01 === $marker || ( $marker >= 0xD0 && $marker <= 0xD7 ) ) {
			$at += 2;
			continue;
		}
		if ( $at + 4 > $length ) {
			return false;
		}
		$size = unpack( 'n', $bytes, $at + 2 )[1];
		if ( $size < 2 || $at + 2 + $size > $length ) {
			return false;
		}
		if ( $marker >= 0xC0 && $marker <= 0xCF && 0xC4 !== $marker && 0xC8 !== $marker && 0xCC !== $marker ) {
			$frame = true;
		}
		$at += 2 + $size;
		if ( 0xDA === $marker ) {
			if ( ! $frame ) {
				return false;
			}
			$scan = true;
			// The coded data runs to the next marker that is neither a stuffed 0xFF nor a restart.
			while ( true ) {
				$ff = strpos( $bytes, "\xFF", $at );
				if ( false === $ff || $ff + 1 >= $length ) {
					return false;
				}
				$next = ord( $bytes[ $ff + 1 ] );
				if ( 0x00 === $next || ( $next >= 0xD0 && $next <= 0xD7 ) ) {
					$at = $ff + 2;
				} elseif ( 0xFF === $next ) {
					$at = $ff + 1;
				} else {
					$at = $ff;
					break;
				}
			}
		}
	}
	return false;
}

/**
 * A GIF's blocks, up to its trailer, with at least one image.
 *
 * @param string $bytes The picture.
 * @return bool
 */
function smart_orvanta_gif_is_whole( $bytes ) {
	$length = strlen( $bytes );
	$table  = static function ( $flags ) {
		return ( $flags & 0x80 ) ? 3 * ( 2 ** ( ( $flags & 7 ) + 1 ) ) : 0;
	};
	$blocks = static function ( $at ) use ( $bytes, $length ) {
		while ( $at < $length ) {
			$size = ord( $bytes[ $at ] );
			$at  += 1 + $size;
			if ( 0 === $size ) {
				return $at;
			}
		}
		return -1;
	};
	$at     = 13 + ( $length > 10 ? $table( ord( $bytes[10] ) ) : 0 );
	$images = 0;
	while ( $at >= 0 && $at < $length ) {
		$block = ord( $bytes[ $at ] );
		if ( 0x3B === $block ) {
			return $images > 0;
		}
		if ( 0x21 === $block ) {
			$at = $blocks( $at + 2 );
		} elseif ( 0x2C === $block ) {
			if ( $at + 11 > $length ) {
				return false;
			}
			$at = $blocks( $at + 10 + $table( ord( $bytes[ $at + 9 ] ) ) + 1 );
			++$images;
		} else {
			return false;
		}
	}
	return false;
}

/**
 * A WebP's chunks, filling exactly the size its RIFF header announces.
 *
 * @param string $bytes The picture.
 * @return bool
 */
function smart_orvanta_webp_is_whole( $bytes ) {
	$length = strlen( $bytes );
	$end    = 8 + unpack( 'V', $bytes, 4 )[1];
	if ( $end > $length ) {
		return false;
	}
	$at     = 12;
	$chunks = 0;
	while ( $at + 8 <= $end ) {
		$size = unpack( 'V', $bytes, $at + 4 )[1];
		$at  += 8 + $size + ( $size & 1 );
		++$chunks;
	}
	return $chunks > 0 && $at >= $end && $at <= $end + 1;
}

// ---- storing

/**
 * The post type whose REST base is given, from the content model; '' when the site has none.
 *
 * @param string $rest_base A REST base.
 * @return string
 */
function smart_orvanta_type_of_rest_base( $rest_base ) {
	foreach ( Smart_Orvanta_Model::get()->types as $post_type => $type ) {
		if ( $type['rest_base'] === $rest_base && post_type_exists( $post_type ) ) {
			return $post_type;
		}
	}
	return '';
}

/**
 * The taxonomy of a post type whose REST base is given; '' when the type has none.
 *
 * @param string $post_type A model post type.
 * @param string $rest_base A taxonomy's REST base.
 * @return string
 */
function smart_orvanta_taxonomy_of( $post_type, $rest_base ) {
	$model = Smart_Orvanta_Model::get();
	foreach ( $model->types[ $post_type ]['taxonomies'] as $taxonomy ) {
		if ( isset( $model->taxonomies[ $taxonomy ] ) && $model->taxonomies[ $taxonomy ]['rest_base'] === $rest_base && taxonomy_exists( $taxonomy ) ) {
			return $taxonomy;
		}
	}
	return '';
}

/**
 * The answer when the site has no post type for a form.
 *
 * @return WP_Error
 */
function smart_orvanta_no_collection() {
	return new WP_Error( 'rest_cannot_create', __( 'This site does not keep these entries.', 'smart-orvanta' ), array( 'status' => 500 ) );
}

/**
 * Titles as WordPress's own escaping leaves them: markup a resident types is kept as text, never as markup.
 *
 * @param string $text The text as sent.
 * @return string
 */
function smart_orvanta_escape_text( $text ) {
	return htmlspecialchars( $text, ENT_QUOTES | ENT_SUBSTITUTE | ENT_HTML401, 'UTF-8', true );
}

/**
 * A description as paragraphs, the way WordPress's autop leaves it, every character escaped.
 *
 * @param string $text The text as sent.
 * @return string
 */
function smart_orvanta_paragraphs( $text ) {
	$out = '';
	foreach ( (array) preg_split( '/\r?\n[' . SMART_ORVANTA_JS_SPACE . ']*\r?\n/u', $text ) as $block ) {
		$block = smart_orvanta_js_trim( $block );
		if ( '' === $block ) {
			continue;
		}
		$out .= '<p>' . preg_replace( '/\r?\n/', "<br />\n", smart_orvanta_escape_text( $block ) ) . "</p>\n";
	}
	return $out;
}

/**
 * A text without the blanks a JavaScript trim() removes at either end.
 *
 * @param string $text UTF-8 text.
 * @return string
 */
function smart_orvanta_js_trim( $text ) {
	return (string) preg_replace( '/^[' . SMART_ORVANTA_JS_SPACE . ']+|[' . SMART_ORVANTA_JS_SPACE . ']+$/u', '', $text );
}

/**
 * Stores an entry, its fields, its term and its photos in one transaction, all or nothing: when a step fails,
 * or the process dies before the commit, no row of it remains, and the files written for it are removed (by
 * the rollback, or by the hourly sweep after a process that died).
 *
 * @param array<string, mixed> $entry post_type, status, title, content, fields (name => text), taxonomy, term
 *                                    (0 for none), photos (field => decoded photo), label.
 * @return int|WP_Error The record's id.
 */
function smart_orvanta_store_entry( array $entry ) {
	require_once ABSPATH . 'wp-admin/includes/image.php';

	$failed      = new WP_Error( 'internal_server_error', __( 'There has been a critical error on this website.', 'smart-orvanta' ), array( 'status' => 500 ) );
	$author      = get_current_user_id();
	$transaction = smart_orvanta_transaction();
	if ( ! $transaction->begin() ) {
		return $failed;
	}

	// The texts are escaped here already; kses and the save filters would change them on the way in.
	kses_remove_filters();
	$trims = has_filter( 'title_save_pre', 'trim' );
	if ( false !== $trims ) {
		remove_filter( 'title_save_pre', 'trim', $trims );
	}
	$post_id = wp_insert_post(
		array(
			'post_type'    => $entry['post_type'],
			'post_status'  => $entry['status'],
			'post_title'   => wp_slash( $entry['title'] ),
			'post_content' => wp_slash( $entry['content'] ),
			'post_author'  => $author,
		),
		true
	);
	if ( false !== $trims ) {
		add_filter( 'title_save_pre', 'trim', $trims );
	}
	kses_init();
	if ( is_wp_error( $post_id ) || 0 === $post_id ) {
		$transaction->rollback();
		return $failed;
	}
	$transaction->on_rollback(
		static function () use ( $post_id, $entry ) {
			smart_orvanta_forget_cached_post( $post_id, get_object_taxonomies( $entry['post_type'] ) );
		}
	);

	$fields = $entry['fields'];
	foreach ( $entry['photos'] as $field => $photo ) {
		$attachment_id = smart_orvanta_store_photo( $photo, $entry['label'], $post_id, $author );
		if ( 0 === $attachment_id ) {
			$transaction->rollback();
			return $failed;
		}
		$fields[ $field ] = (string) $attachment_id;
	}
	foreach ( $fields as $name => $value ) {
		if ( false === add_post_meta( $post_id, wp_slash( $name ), wp_slash( $value ) ) ) {
			$transaction->rollback();
			return $failed;
		}
	}
	if ( $entry['term'] > 0 ) {
		$transaction->on_rollback(
			static function () use ( $entry ) {
				// Its count is kept with the term.
				wp_cache_delete( (int) $entry['term'], 'terms' );
				wp_cache_set( 'last_changed', microtime(), 'terms' );
			}
		);
		if ( is_wp_error( wp_set_object_terms( $post_id, array( (int) $entry['term'] ), $entry['taxonomy'] ) ) ) {
			$transaction->rollback();
			return $failed;
		}
	}
	// A commit that fails has rolled the entry back.
	if ( ! $transaction->commit() ) {
		return $failed;
	}
	return $post_id;
}

/**
 * The name part a stored photo and each of its sizes start with: what it shows and a random part. Nothing but
 * this path names files so, which is how the sweep knows the files of entries that were never committed.
 *
 * @param string $label What the picture shows.
 * @return string
 */
function smart_orvanta_photo_stem( $label ) {
	return $label . '-' . bin2hex( random_bytes( 6 ) );
}

/**
 * One photo into the media library with its generated sizes, named by the site: what it shows, a random part, the
 * extension of the kind its bytes are. Its files go when the entry's transaction rolls back.
 *
 * @param array{bytes: string, mime: string, ext: string} $photo   A decoded photo.
 * @param string                                          $label   What the picture shows.
 * @param int                                             $post_id The record it belongs to.
 * @param int                                             $author  Its author.
 * @return int The attachment's id, 0 when it could not be stored.
 */
function smart_orvanta_store_photo( array $photo, $label, $post_id, $author ) {
	$stem   = smart_orvanta_photo_stem( $label );
	$upload = smart_orvanta_upload_entry_photo( $post_id, $stem . '.' . $photo['ext'], $photo['bytes'] );
	if ( ! empty( $upload['error'] ) || empty( $upload['file'] ) ) {
		return 0;
	}
	$transaction = smart_orvanta_transaction();
	$transaction->on_rollback(
		static function () use ( $upload, $stem ) {
			smart_orvanta_delete_photo_files( dirname( $upload['file'] ), $stem );
		}
	);
	$attachment_id = wp_insert_attachment(
		array(
			'post_mime_type' => $photo['mime'],
			'post_title'     => $label,
			'post_content'   => '',
			'post_status'    => 'inherit',
			'post_author'    => $author,
			'guid'           => $upload['url'],
		),
		$upload['file'],
		$post_id,
		true
	);
	if ( is_wp_error( $attachment_id ) || 0 === $attachment_id ) {
		return 0;
	}
	$transaction->on_rollback(
		static function () use ( $attachment_id ) {
			smart_orvanta_forget_cached_post( $attachment_id );
		}
	);
	$metadata = wp_generate_attachment_metadata( $attachment_id, $upload['file'] );
	if ( ! is_array( $metadata ) || array() === $metadata ) {
		return 0;
	}
	wp_update_attachment_metadata( $attachment_id, $metadata );
	return (int) $attachment_id;
}

/**
 * Removes a photo's file and the sizes made from it.
 *
 * @param string $folder Its folder.
 * @param string $stem   The name part its files start with.
 */
function smart_orvanta_delete_photo_files( $folder, $stem ) {
	foreach ( (array) glob( trailingslashit( $folder ) . $stem . '[.-]*' ) as $file ) {
		wp_delete_file( $file );
	}
}

// ---- the sweep of files no entry kept

/**
 * The hourly WP-Cron event that removes what was left by writes that never committed.
 */
const SMART_ORVANTA_SWEEP_HOOK = 'smart_orvanta_sweep';

/**
 * How old a photo file without an attachment must be before the sweep removes it: far longer than any
 * submission's transaction stays open.
 */
const SMART_ORVANTA_ORPHAN_AGE = HOUR_IN_SECONDS;

/**
 * Schedules the sweep when it is not: on activation, and on any request after a lost schedule.
 */
function smart_orvanta_schedule_sweep() {
	if ( false === wp_next_scheduled( SMART_ORVANTA_SWEEP_HOOK ) ) {
		wp_schedule_event( time() + SMART_ORVANTA_ORPHAN_AGE, 'hourly', SMART_ORVANTA_SWEEP_HOOK );
	}
}

/**
 * What the files of a submission's photo are named: a form's label, twelve hexadecimal digits, then nothing, a
 * size WordPress made (-150x150, -scaled) or an edit, and a photo kind's extension. The first group is the stem.
 *
 * @return string A regular expression.
 */
function smart_orvanta_photo_file_pattern() {
	$labels = array_unique(
		array_merge(
			array_column( smart_orvanta_directory_routes(), 'label' ),
			array_column( smart_orvanta_classified_routes(), 'label' )
		)
	);
	$quoted = array_map(
		static function ( $label ) {
			return preg_quote( $label, '/' );
		},
		$labels
	);
	$kinds  = array_column( smart_orvanta_photo_types(), 'ext' );
	return '/^((?:' . implode( '|', $quoted ) . ')-[0-9a-f]{12})(?:-[a-z0-9-]+)?\.(?:' . implode( '|', $kinds ) . ')$/D';
}

/**
 * Removes the photo files of submissions that were never committed: files named as this plug-in names photos,
 * older than an hour, whose stem no attachment of their folder has. Looks in this month's folder and the last
 * month's, where such files are written, and in the same months of the held folder.
 */
function smart_orvanta_sweep_uploads() {
	global $wpdb;
	$pattern = smart_orvanta_photo_file_pattern();
	$before  = time() - SMART_ORVANTA_ORPHAN_AGE;
	$folders = array();
	// The folders are named by the site's own time, as WordPress names them.
	$months = array( wp_date( 'Y/m' ), wp_date( 'Y/m', (int) strtotime( wp_date( 'Y-m-01' ) . ' -1 day' ) ) );
	foreach ( $months as $month ) {
		$uploads = wp_upload_dir( $month, false );
		if ( ! empty( $uploads['error'] ) ) {
			continue;
		}
		// Photos of entries not yet published are written below the held folder (held-media.php).
		foreach ( array( '', '/' . SMART_ORVANTA_HELD_FOLDER ) as $below ) {
			$subdir = $below . $uploads['subdir'];
			if ( is_dir( $uploads['basedir'] . $subdir ) ) {
				$folders[ $uploads['basedir'] . $subdir ] = ltrim( $subdir, '/' );
			}
		}
	}
	foreach ( $folders as $path => $subdir ) {
		$prefix = '' === $subdir ? '' : $subdir . '/';
		// phpcs:ignore WordPress.DB.DirectDatabaseQuery -- every attachment of one folder, once an hour.
		$files    = $wpdb->get_col( $wpdb->prepare( "SELECT meta_value FROM {$wpdb->postmeta} WHERE meta_key = '_wp_attached_file' AND meta_value LIKE %s", $wpdb->esc_like( $prefix ) . '%' ) );
		$attached = array();
		foreach ( $files as $file ) {
			if ( 1 === preg_match( $pattern, wp_basename( $file ), $match ) ) {
				$attached[ $match[1] ] = true;
			}
		}
		foreach ( (array) scandir( $path ) as $name ) {
			$file = trailingslashit( $path ) . $name;
			if ( 1 !== preg_match( $pattern, (string) $name, $match ) || isset( $attached[ $match[1] ] ) || ! is_file( $file ) ) {
				continue;
			}
			$modified = filemtime( $file );
			if ( false !== $modified && $modified < $before ) {
				wp_delete_file( $file );
			}
		}
	}
}

// ---- the forms

/**
 * A directory form: name, category, phone number, place, one photo.
 *
 * @param WP_REST_Request       $request The request.
 * @param array<string, string> $form    Its row of smart_orvanta_directory_routes(), with its route.
 * @return WP_REST_Response|WP_Error
 */
function smart_orvanta_directory_submission( WP_REST_Request $request, array $form ) {
	$body = smart_orvanta_json_object( $request );
	if ( null === $body ) {
		return smart_orvanta_missing_members( array( $form['name_member'], $form['category_member'], 'phone_number', 'place', 'image' ) );
	}
	$post_type = smart_orvanta_type_of_rest_base( $form['rest_base'] );
	if ( '' === $post_type ) {
		return smart_orvanta_no_collection();
	}
	$problems = array();
	$name     = smart_orvanta_text_member( $body, $form['name_member'], $problems, true );
	$phone    = smart_orvanta_phone_member( $body, $problems );
	$place    = smart_orvanta_text_member( $body, 'place', $problems, true );
	$taxonomy = smart_orvanta_taxonomy_of( $post_type, $form['category_member'] );
	$term     = smart_orvanta_known_term( $body[ $form['category_member'] ] ?? null, $taxonomy );
	if ( 0 === $term ) {
		/* translators: %s: A member's name. */
		$problems[ $form['category_member'] ] = sprintf( __( '%s is not one of the site\'s categories.', 'smart-orvanta' ), $form['category_member'] );
	}
	$photo = smart_orvanta_decode_photo( $body['image'] ?? null );
	if ( is_string( $photo ) ) {
		$problems['image'] = $photo;
	}
	if ( array() !== $problems ) {
		return smart_orvanta_invalid_members( $problems );
	}

	$status = smart_orvanta_submission_status();
	$id     = smart_orvanta_store_entry(
		array(
			'post_type' => $post_type,
			'status'    => $status,
			'title'     => smart_orvanta_escape_text( $name ),
			'content'   => '',
			'fields'    => array(
				'phone_number'       => $phone,
				$form['place_field'] => $place,
			),
			'taxonomy'  => $taxonomy,
			'term'      => $term,
			'photos'    => array( $form['photo_field'] => $photo ),
			'label'     => $form['label'],
		)
	);
	if ( is_wp_error( $id ) ) {
		return $id;
	}
	return rest_ensure_response(
		array(
			'status'  => 1,
			'message' => smart_orvanta_submission_message( $form['route'], $status ),
			'id'      => $id,
		)
	);
}

/**
 * A classified form: heading, description, price and the kind's own facts, phone number, place, three photos.
 *
 * @param WP_REST_Request      $request The request.
 * @param array<string, mixed> $form    Its row of smart_orvanta_classified_routes(), with its route.
 * @return WP_REST_Response|WP_Error
 */
function smart_orvanta_classified_submission( WP_REST_Request $request, array $form ) {
	$body = smart_orvanta_json_object( $request );
	if ( null === $body ) {
		return smart_orvanta_missing_members( array( 'name', 'description', 'phone_number', 'place', 'image_1', 'image_2', 'image_3' ) );
	}
	$post_type = smart_orvanta_type_of_rest_base( $form['rest_base'] );
	if ( '' === $post_type ) {
		return smart_orvanta_no_collection();
	}
	$problems    = array();
	$name        = smart_orvanta_text_member( $body, 'name', $problems, true );
	$description = smart_orvanta_text_member( $body, 'description', $problems, true );
	if ( smart_orvanta_utf16_length( $description ) > SMART_ORVANTA_MAX_BODY_CHARS ) {
		/* translators: %s: A member's name. */
		$problems['description'] = sprintf( __( '%s is too long.', 'smart-orvanta' ), 'description' );
	}
	$fields = array();
	foreach ( $form['numbers'] as $member ) {
		$fields[ $member ] = smart_orvanta_number_member( $body, $member, $problems );
	}
	foreach ( $form['texts'] as $member ) {
		$fields[ $member ] = smart_orvanta_text_member( $body, $member, $problems, false );
	}
	$fields['phone_number'] = smart_orvanta_phone_member( $body, $problems );
	$fields['place']        = smart_orvanta_text_member( $body, 'place', $problems, true );
	$photos                 = array();
	foreach ( array_values( $form['photo_fields'] ) as $index => $field ) {
		$member = 'image_' . ( $index + 1 );
		$photo  = smart_orvanta_decode_photo( $body[ $member ] ?? null );
		if ( is_string( $photo ) ) {
			$problems[ $member ] = $photo;
		} else {
			$photos[ $field ] = $photo;
		}
	}
	if ( array() !== $problems ) {
		return smart_orvanta_invalid_members( $problems );
	}

	$status = smart_orvanta_submission_status();
	$id     = smart_orvanta_store_entry(
		array(
			'post_type' => $post_type,
			'status'    => $status,
			'title'     => smart_orvanta_escape_text( $name ),
			'content'   => smart_orvanta_paragraphs( $description ),
			'fields'    => $fields,
			'taxonomy'  => '',
			'term'      => 0,
			'photos'    => $photos,
			'label'     => $form['label'],
		)
	);
	if ( is_wp_error( $id ) ) {
		return $id;
	}
	return rest_ensure_response(
		array(
			'status'  => 1,
			'message' => smart_orvanta_submission_message( $form['route'], $status ),
			'id'      => $id,
		)
	);
}
