<?php
/**
 * The records' fields in wp-admin: edited, checked on save.
 *
 * One classic meta box per type. The block editor shows it below the content and saves it with the post (a second
 * request to post.php it sends itself), the classic editor shows it as ever, and every kind of field works in both
 * without a build step for editor scripts. Values are stored where Advanced Custom Fields keeps them, the way the
 * seed importer writes them and the REST `acf` member reads them: the value under the field's name, a list as its
 * row count with each row's values under <name>_<row>_<field>, an image or file as the attachment's id.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * How long a refused save's typed values wait for the edit screen that shows them again.
 */
const SMART_ORVANTA_REFUSED_TTL = 10 * MINUTE_IN_SECONDS;

/**
 * Phone numbers as the town's records hold them: "+91 95620 12919", "0487 2358749".
 */
define( 'SMART_ORVANTA_FIELD_PHONE_MAX_LENGTH', Smart_Orvanta_Phone_Rule::from_contract( Smart_Orvanta_Write_Contract::get() )->max_length );
define( 'SMART_ORVANTA_FIELD_PHONE_MIN_DIGITS', Smart_Orvanta_Phone_Rule::from_contract( Smart_Orvanta_Write_Contract::get() )->min_digits );

/**
 * Adds this area's hooks.
 */
function smart_orvanta_admin_fields_init() {
	add_action( 'add_meta_boxes', 'smart_orvanta_add_fields_box', 10, 2 );
	add_action( 'save_post', 'smart_orvanta_save_fields', 10, 2 );
	add_action( 'admin_enqueue_scripts', 'smart_orvanta_fields_scripts' );
	add_action( 'admin_notices', 'smart_orvanta_refused_notice' );
}

/**
 * The plain-words label of a field, by its name; the model's names are the old site's and mean little to an editor.
 *
 * @param string $name The field's name.
 * @return string
 */
function smart_orvanta_field_label( $name ) {
	$labels = array(
		'address'         => __( 'Address', 'smart-orvanta' ),
		'ad_image'        => __( 'Advert picture', 'smart-orvanta' ),
		'ads_image'       => __( 'Advert picture', 'smart-orvanta' ),
		'age'             => __( 'Age', 'smart-orvanta' ),
		'area'            => __( 'Area', 'smart-orvanta' ),
		'arrival'         => __( 'Arrives at', 'smart-orvanta' ),
		'brand'           => __( 'Brand', 'smart-orvanta' ),
		'breed'           => __( 'Breed', 'smart-orvanta' ),
		'constituency'    => __( 'Constituency', 'smart-orvanta' ),
		'department'      => __( 'Department', 'smart-orvanta' ),
		'departure'       => __( 'Leaves at', 'smart-orvanta' ),
		'designation'     => __( 'Designation', 'smart-orvanta' ),
		'doctor_image'    => __( "Doctor's photo", 'smart-orvanta' ),
		'donor_image'     => __( "Donor's photo", 'smart-orvanta' ),
		'electricity'     => __( 'Electricity', 'smart-orvanta' ),
		'email_id'        => __( 'E-mail address', 'smart-orvanta' ),
		'ending_point'    => __( 'To', 'smart-orvanta' ),
		'fax'             => __( 'Fax number', 'smart-orvanta' ),
		'fuel'            => __( 'Fuel', 'smart-orvanta' ),
		'gallery_image'   => __( 'Picture', 'smart-orvanta' ),
		'km_driven'       => __( 'Kilometres driven', 'smart-orvanta' ),
		'location_name'   => __( 'Place', 'smart-orvanta' ),
		'map_adress_link' => __( 'Map link', 'smart-orvanta' ),
		'map_direc'       => __( 'Map link', 'smart-orvanta' ),
		'map_direction'   => __( 'Map link', 'smart-orvanta' ),
		'mobile'          => __( 'Mobile number', 'smart-orvanta' ),
		'model'           => __( 'Model', 'smart-orvanta' ),
		'party_name'      => __( 'Party', 'smart-orvanta' ),
		'phone'           => __( 'Phone number', 'smart-orvanta' ),
		'phone_number'    => __( 'Phone number', 'smart-orvanta' ),
		'place'           => __( 'Place', 'smart-orvanta' ),
		'popup_image'     => __( 'Notice picture', 'smart-orvanta' ),
		'price'           => __( 'Price', 'smart-orvanta' ),
		'proimage'        => __( 'Photo', 'smart-orvanta' ),
		'profile_image'   => __( 'Profile photo', 'smart-orvanta' ),
		'star_rating'     => __( 'Star rating', 'smart-orvanta' ),
		'starting_point'  => __( 'From', 'smart-orvanta' ),
		'theater_name'    => __( 'Cinema', 'smart-orvanta' ),
		'time'            => __( 'Time', 'smart-orvanta' ),
		'time_slot'       => __( 'Show times', 'smart-orvanta' ),
		'video_thumbnail' => __( 'Video preview picture', 'smart-orvanta' ),
		'ward_name'       => __( 'Ward name', 'smart-orvanta' ),
		'ward_number'     => __( 'Ward number', 'smart-orvanta' ),
		'water'           => __( 'Water', 'smart-orvanta' ),
		'website'         => __( 'Website', 'smart-orvanta' ),
		'year'            => __( 'Year', 'smart-orvanta' ),
		'youtube_url'     => __( 'Video (YouTube address or file)', 'smart-orvanta' ),
	);
	if ( isset( $labels[ $name ] ) ) {
		return $labels[ $name ];
	}
	// The numbered pictures of a record: post_image_1, slider_image2, others_slider_3, ...
	if ( 1 === preg_match( '/^(post_image|slider_image|[a-z]+_image|others_slider)_?([0-9]+)$/', $name, $numbered ) ) {
		/* translators: %d: the picture's number on the record. */
		$format = 'slider_image' === $numbered[1] || 'others_slider' === $numbered[1] ? __( 'Slide %d', 'smart-orvanta' ) : __( 'Picture %d', 'smart-orvanta' );
		return sprintf( $format, (int) $numbered[2] );
	}
	// A field the model gained later: its name in words.
	return ucfirst( trim( str_replace( array( '_', '-' ), ' ', $name ) ) );
}

/**
 * Whether a field holds a phone number, by its name as the model has them (phone_number, mobile, phone, fax).
 *
 * @param string $name The field's name.
 * @return bool
 */
function smart_orvanta_is_phone_field( $name ) {
	return 1 === preg_match( '/(^|_)(phone|mobile|fax|telephone|landline|whatsapp)(_|$)/', $name );
}

/**
 * Adds the fields' box to the edit screen of every model type that has fields.
 *
 * @param string  $post_type The screen's post type.
 * @param WP_Post $post      The record.
 */
function smart_orvanta_add_fields_box( $post_type, $post = null ) {
	if ( ! $post instanceof WP_Post || array() === Smart_Orvanta_Model::get()->fields_of( $post_type ) ) {
		return;
	}
	add_meta_box(
		'smart-orvanta-fields',
		__( 'Details shown in the app', 'smart-orvanta' ),
		'smart_orvanta_render_fields_box',
		$post_type,
		'normal',
		'high'
	);
}

/**
 * The key under which one user's refused values of one record wait.
 *
 * @param int $post_id The record.
 * @return string
 */
function smart_orvanta_refused_key( $post_id ) {
	return 'smart_orvanta_refused_' . get_current_user_id() . '_' . (int) $post_id;
}

/**
 * The refused save of a record waiting to be shown, or null.
 *
 * @param int $post_id The record.
 * @return array{values: array<string, mixed>, errors: array<string, string>}|null
 */
function smart_orvanta_refused_save( $post_id ) {
	$refused = get_transient( smart_orvanta_refused_key( $post_id ) );
	return is_array( $refused ) && isset( $refused['values'], $refused['errors'] ) && is_array( $refused['values'] ) && is_array( $refused['errors'] ) ? $refused : null;
}

/**
 * Prints the box: the stored values, or after a refused save every value as it was typed, with what was wrong.
 *
 * @param WP_Post $post The record.
 */
function smart_orvanta_render_fields_box( $post ) {
	$fields  = Smart_Orvanta_Model::get()->fields_of( $post->post_type );
	$refused = smart_orvanta_refused_save( $post->ID );
	if ( null !== $refused ) {
		// Shown once: the next visit shows what is stored.
		delete_transient( smart_orvanta_refused_key( $post->ID ) );
		$values = $refused['values'];
		echo '<div class="notice notice-error inline smart-orvanta-refused"><p>';
		esc_html_e( 'These details were not saved; they are shown as typed so that they can be corrected:', 'smart-orvanta' );
		echo '</p><ul>';
		foreach ( $refused['errors'] as $message ) {
			echo '<li>' . esc_html( $message ) . '</li>';
		}
		echo '</ul></div>';
	} else {
		$values = smart_orvanta_stored_fields( $post->ID, $fields, '' );
	}

	wp_nonce_field( 'smart_orvanta_fields_' . $post->ID, 'smart_orvanta_fields_nonce' );
	echo '<input type="hidden" name="smart_orvanta_fields[_present]" value="1" />';
	echo '<table class="form-table smart-orvanta-fields" role="presentation"><tbody>';
	foreach ( $fields as $name => $field ) {
		$error = null !== $refused && isset( $refused['errors'][ $name ] );
		$id    = 'smart-orvanta-field-' . $name;
		echo '<tr class="' . ( $error ? 'form-invalid' : '' ) . '"><th scope="row">';
		if ( 'list' === $field['kind'] || 'image' === $field['kind'] ) {
			echo '<span class="smart-orvanta-label" id="' . esc_attr( $id ) . '-label">' . esc_html( smart_orvanta_field_label( $name ) ) . '</span>';
		} else {
			echo '<label for="' . esc_attr( $id ) . '">' . esc_html( smart_orvanta_field_label( $name ) ) . '</label>';
		}
		echo '</th><td>';
		smart_orvanta_render_field( $name, $field, 'smart_orvanta_fields[' . $name . ']', $id, $values[ $name ] ?? '' );
		$shows = Smart_Orvanta_Model::get()->shows( $post->post_type, 'field', $name );
		printf(
			'<p class="description smart-orvanta-shows" id="%1$s">%2$s</p>',
			esc_attr( $id . '-shows' ),
			null === $shows
				/* translators: shown under a field the app never reads. */
				? esc_html__( 'The app does not show this field.', 'smart-orvanta' )
				/* translators: %s: where the app shows the field, such as "The number the Call button dials." */
				: esc_html( sprintf( __( 'In the app: %s', 'smart-orvanta' ), $shows ) )
		);
		echo '</td></tr>';
	}
	echo '</tbody></table>';
}

/**
 * The stored values of a set of fields, as the box shows them: text, a list of rows for a list.
 *
 * @param int                                 $post_id The record.
 * @param array<string, array<string, mixed>> $fields  The fields.
 * @param string                              $prefix  '' or '<list>_<row>_'.
 * @return array<string, mixed>
 */
function smart_orvanta_stored_fields( $post_id, array $fields, $prefix ) {
	$values = array();
	foreach ( $fields as $name => $field ) {
		$stored = get_post_meta( $post_id, $prefix . $name, true );
		$stored = is_scalar( $stored ) ? (string) $stored : '';
		if ( 'list' === $field['kind'] ) {
			$count = 1 === preg_match( '/^[0-9]{1,9}$/', $stored ) ? min( (int) $stored, SMART_ORVANTA_MAX_LIST_ROWS ) : 0;
			$rows  = array();
			for ( $i = 0; $i < $count; $i++ ) {
				$rows[] = smart_orvanta_stored_fields( $post_id, $field['of'], $prefix . $name . '_' . $i . '_' );
			}
			$values[ $name ] = $rows;
		} else {
			$values[ $name ] = $stored;
		}
	}
	return $values;
}

/**
 * Prints the control of one field.
 *
 * @param string               $name      The field's name.
 * @param array<string, mixed> $field     Its definition.
 * @param string               $form_name The control's name in the form.
 * @param string               $id        The control's id.
 * @param mixed                $value     Its value: text, or for a list an array of rows.
 */
function smart_orvanta_render_field( $name, array $field, $form_name, $id, $value ) {
	$text = is_scalar( $value ) ? (string) $value : '';
	switch ( $field['kind'] ) {
		case 'number':
			printf(
				'<input type="text" inputmode="decimal" class="regular-text" id="%s" name="%s" value="%s" data-smart-orvanta-check="number" />',
				esc_attr( $id ),
				esc_attr( $form_name ),
				esc_attr( $text )
			);
			break;

		case 'boolean':
			printf( '<input type="hidden" name="%s" value="0" />', esc_attr( $form_name ) );
			printf(
				'<input type="checkbox" id="%s" name="%s" value="1" %s />',
				esc_attr( $id ),
				esc_attr( $form_name ),
				checked( '1', $text, false )
			);
			break;

		case 'image':
			smart_orvanta_render_image_field( $form_name, $id, $text );
			break;

		case 'file':
			smart_orvanta_render_file_field( $form_name, $id, $value );
			break;

		case 'list':
			smart_orvanta_render_list_field( $name, $field, $form_name, $id, is_array( $value ) ? $value : array() );
			break;

		default:
			if ( 'address' === $name ) {
				printf(
					'<textarea class="large-text" rows="2" id="%s" name="%s">%s</textarea>',
					esc_attr( $id ),
					esc_attr( $form_name ),
					esc_textarea( $text )
				);
				break;
			}
			$phone = smart_orvanta_is_phone_field( $name );
			printf(
				'<input type="%s" class="regular-text" id="%s" name="%s" value="%s"%s />',
				$phone ? 'tel' : 'text',
				esc_attr( $id ),
				esc_attr( $form_name ),
				esc_attr( $text ),
				$phone ? ' data-smart-orvanta-check="phone" maxlength="' . (int) SMART_ORVANTA_FIELD_PHONE_MAX_LENGTH . '" autocomplete="off"' : ''
			);
			if ( $phone ) {
				echo '<p class="description">' . esc_html__( 'Digits, spaces and + - ( ) . as in "+91 95620 12919" or "0487 2358749".', 'smart-orvanta' ) . '</p>';
			}
	}
}

/**
 * An image field: the attachment's id in a hidden control, picked from the media library.
 *
 * @param string $form_name The control's name.
 * @param string $id        The control's id.
 * @param string $value     The attachment's id, an address the old site stored, or ''.
 */
function smart_orvanta_render_image_field( $form_name, $id, $value ) {
	$preview = '';
	if ( 1 === preg_match( '/^[0-9]{1,19}$/', $value ) ) {
		$src     = wp_get_attachment_image_url( (int) $value, 'thumbnail' );
		$preview = is_string( $src ) ? $src : '';
	} elseif ( '' !== $value && wp_http_validate_url( $value ) ) {
		$preview = $value;
	}
	printf( '<div class="smart-orvanta-image" data-smart-orvanta-image="%s">', esc_attr( $id ) );
	printf( '<input type="hidden" id="%s" name="%s" value="%s" />', esc_attr( $id ), esc_attr( $form_name ), esc_attr( $value ) );
	printf(
		'<img class="smart-orvanta-image-preview" src="%s" alt="" style="max-width:150px;max-height:150px;display:%s" />',
		esc_url( $preview ),
		'' === $preview ? 'none' : 'block'
	);
	printf(
		'<p><button type="button" class="button smart-orvanta-image-choose" aria-describedby="%1$s-label">%2$s</button> <button type="button" class="button-link smart-orvanta-image-remove" aria-describedby="%1$s-label" style="display:%3$s">%4$s</button></p>',
		esc_attr( $id ),
		esc_html__( 'Choose picture', 'smart-orvanta' ),
		'' === $value ? 'none' : 'inline',
		esc_html__( 'Remove picture', 'smart-orvanta' )
	);
	echo '</div>';
}

/**
 * A file field: an address typed in, or a file from the media library, whose id is kept beside its address.
 *
 * @param string $form_name The control's name.
 * @param string $id        The control's id.
 * @param mixed  $value     The stored attachment id or address, or the typed array( 'url', 'id' ) of a refused save.
 */
function smart_orvanta_render_file_field( $form_name, $id, $value ) {
	$attachment = '';
	$address    = '';
	if ( is_array( $value ) ) {
		$attachment = isset( $value['id'] ) && is_scalar( $value['id'] ) ? (string) $value['id'] : '';
		$address    = isset( $value['url'] ) && is_scalar( $value['url'] ) ? (string) $value['url'] : '';
	} elseif ( is_scalar( $value ) && 1 === preg_match( '/^[0-9]{1,19}$/', (string) $value ) ) {
		$attachment = (string) $value;
		$url        = wp_get_attachment_url( (int) $value );
		$address    = is_string( $url ) ? $url : '';
	} elseif ( is_scalar( $value ) ) {
		$address = (string) $value;
	}
	printf( '<div class="smart-orvanta-file" data-smart-orvanta-file="%s">', esc_attr( $id ) );
	printf( '<input type="hidden" name="%s[id]" value="%s" class="smart-orvanta-file-id" />', esc_attr( $form_name ), esc_attr( $attachment ) );
	printf( '<input type="url" class="large-text smart-orvanta-file-url" id="%s" name="%s[url]" value="%s" />', esc_attr( $id ), esc_attr( $form_name ), esc_attr( $address ) );
	printf( ' <button type="button" class="button smart-orvanta-file-choose">%s</button>', esc_html__( 'Choose file', 'smart-orvanta' ) );
	echo '<p class="description">' . esc_html__( 'An address, such as a YouTube video\'s, or a file from the media library.', 'smart-orvanta' ) . '</p>';
	echo '</div>';
}

/**
 * A list field: a table of rows, with a row to copy for "Add row".
 *
 * @param string                       $name      The list's name.
 * @param array<string, mixed>         $field     Its definition.
 * @param string                       $form_name The list's name in the form.
 * @param string                       $id        The list's id.
 * @param array<int, array<mixed>>     $rows      The rows.
 */
function smart_orvanta_render_list_field( $name, array $field, $form_name, $id, array $rows ) {
	printf( '<div class="smart-orvanta-list" data-smart-orvanta-list="%s" data-next="%d">', esc_attr( $id ), count( $rows ) );
	echo '<table class="widefat striped"><thead><tr>';
	foreach ( array_keys( $field['of'] ) as $sub ) {
		echo '<th scope="col">' . esc_html( smart_orvanta_field_label( $sub ) ) . '</th>';
	}
	echo '<td></td></tr></thead><tbody class="smart-orvanta-list-rows">';
	$i = 0;
	foreach ( $rows as $row ) {
		smart_orvanta_render_list_row( $field, $form_name . '[' . $i . ']', $id . '-' . $i, is_array( $row ) ? $row : array() );
		++$i;
	}
	echo '</tbody></table>';
	// The row "Add row" copies; __row__ becomes the new row's number.
	echo '<template class="smart-orvanta-list-template">';
	smart_orvanta_render_list_row( $field, $form_name . '[__row__]', $id . '-__row__', array() );
	echo '</template>';
	printf(
		'<p><button type="button" class="button smart-orvanta-list-add" aria-describedby="%s-label">%s</button></p>',
		esc_attr( 'smart-orvanta-field-' . $name ),
		esc_html__( 'Add row', 'smart-orvanta' )
	);
	echo '</div>';
}

/**
 * One row of a list.
 *
 * @param array<string, mixed> $field     The list's definition.
 * @param string               $form_name The row's name in the form.
 * @param string               $id        The row's id.
 * @param array<string, mixed> $row       Its values.
 */
function smart_orvanta_render_list_row( array $field, $form_name, $id, array $row ) {
	echo '<tr class="smart-orvanta-list-row">';
	foreach ( $field['of'] as $sub => $sub_field ) {
		echo '<td>';
		printf( '<label class="screen-reader-text" for="%s">%s</label>', esc_attr( $id . '-' . $sub ), esc_html( smart_orvanta_field_label( $sub ) ) );
		smart_orvanta_render_field( $sub, $sub_field, $form_name . '[' . $sub . ']', $id . '-' . $sub, $row[ $sub ] ?? '' );
		echo '</td>';
	}
	printf( '<td><button type="button" class="button-link button-link-delete smart-orvanta-list-remove">%s</button></td>', esc_html__( 'Remove row', 'smart-orvanta' ) );
	echo '</tr>';
}

/**
 * Saves the box with its record: each value checked; the good ones stored, the refused ones kept back with a
 * message and shown again as typed.
 *
 * @param int     $post_id The record.
 * @param WP_Post $post    The record.
 */
function smart_orvanta_save_fields( $post_id, $post ) {
	if ( ! isset( $_POST['smart_orvanta_fields_nonce'], $_POST['smart_orvanta_fields'] ) || ! is_array( $_POST['smart_orvanta_fields'] ) ) {
		return;
	}
	if ( ! wp_verify_nonce( sanitize_key( wp_unslash( $_POST['smart_orvanta_fields_nonce'] ) ), 'smart_orvanta_fields_' . $post_id ) ) {
		return;
	}
	if ( ( defined( 'DOING_AUTOSAVE' ) && DOING_AUTOSAVE ) || wp_is_post_autosave( $post_id ) || wp_is_post_revision( $post_id ) ) {
		return;
	}
	if ( ! current_user_can( 'edit_post', $post_id ) ) {
		return;
	}
	$fields = Smart_Orvanta_Model::get()->fields_of( $post->post_type );
	if ( array() === $fields ) {
		return;
	}
	// Each value is checked and cleaned by its field's kind below.
	$posted = wp_unslash( $_POST['smart_orvanta_fields'] ); // phpcs:ignore WordPress.Security.ValidatedSanitizedInput.InputNotSanitized

	$errors = array();
	foreach ( $fields as $name => $field ) {
		$typed = $posted[ $name ] ?? ( 'list' === $field['kind'] ? array() : '' );
		$error = smart_orvanta_store_field( $post_id, $name, $field, $typed, smart_orvanta_field_label( $name ) );
		if ( null !== $error ) {
			$errors[ $name ] = $error;
		}
	}

	if ( array() === $errors ) {
		delete_transient( smart_orvanta_refused_key( $post_id ) );
		return;
	}
	$values = array();
	foreach ( array_keys( $fields ) as $name ) {
		$values[ $name ] = smart_orvanta_typed_value( $posted[ $name ] ?? '' );
	}
	set_transient(
		smart_orvanta_refused_key( $post_id ),
		array(
			'values' => $values,
			'errors' => $errors,
		),
		SMART_ORVANTA_REFUSED_TTL
	);
}

/**
 * A typed value as it is kept to be shown again: text, or arrays of text, nothing else.
 *
 * @param mixed $typed What the form sent.
 * @param int   $depth How deep in a list.
 * @return string|array<mixed>
 */
function smart_orvanta_typed_value( $typed, $depth = 0 ) {
	if ( is_array( $typed ) ) {
		if ( $depth >= Smart_Orvanta_Model::MAX_DEPTH + 1 ) {
			return array();
		}
		$kept = array();
		foreach ( array_slice( $typed, 0, SMART_ORVANTA_MAX_LIST_ROWS, true ) as $key => $each ) {
			$kept[ is_int( $key ) ? $key : sanitize_key( $key ) ] = smart_orvanta_typed_value( $each, $depth + 1 );
		}
		return $kept;
	}
	return is_scalar( $typed ) ? wp_check_invalid_utf8( (string) $typed ) : '';
}

/**
 * Checks and stores one field of a record.
 *
 * @param int                  $post_id The record.
 * @param string               $key     Its name, which is its meta key.
 * @param array<string, mixed> $field   Its definition.
 * @param mixed                $typed   What the form sent.
 * @param string               $label   Its name in a message.
 * @return string|null The message of a refused value; null when stored.
 */
function smart_orvanta_store_field( $post_id, $key, array $field, $typed, $label ) {
	if ( 'list' === $field['kind'] ) {
		return smart_orvanta_store_list( $post_id, $key, $field, $typed, $label );
	}
	$value = smart_orvanta_checked_value( $key, $field['kind'], $typed, $label );
	if ( is_wp_error( $value ) ) {
		return $value->get_error_message();
	}
	smart_orvanta_write_meta( $post_id, $key, $value );
	return null;
}

/**
 * Stores a meta value; an empty one removes the row, so the record reads as one that never had the field.
 *
 * @param int    $post_id The record.
 * @param string $key     Meta key.
 * @param string $value   Checked value.
 */
function smart_orvanta_write_meta( $post_id, $key, $value ) {
	if ( '' === $value ) {
		delete_post_meta( $post_id, $key );
		return;
	}
	update_post_meta( $post_id, wp_slash( $key ), wp_slash( $value ) );
}

/**
 * A list: rows with nothing typed are dropped, and the list is stored whole or, when a value of a row is refused,
 * not at all, since rows stored in part would shift under the others.
 *
 * @param int                  $post_id The record.
 * @param string               $key     The list's meta key.
 * @param array<string, mixed> $field   Its definition.
 * @param mixed                $typed   The rows the form sent.
 * @param string               $label   Its name in a message.
 * @return string|null
 */
function smart_orvanta_store_list( $post_id, $key, array $field, $typed, $label ) {
	$rows = array();
	foreach ( is_array( $typed ) ? array_values( $typed ) : array() as $row ) {
		if ( ! is_array( $row ) || '' === implode( '', array_map( 'smart_orvanta_flat_text', $row ) ) ) {
			continue;
		}
		$rows[] = $row;
	}
	if ( count( $rows ) > SMART_ORVANTA_MAX_LIST_ROWS ) {
		/* translators: 1: the list's label, 2: the most rows it may have. */
		return sprintf( __( '%1$s: at most %2$d rows.', 'smart-orvanta' ), $label, SMART_ORVANTA_MAX_LIST_ROWS );
	}

	$checked = array();
	foreach ( $rows as $i => $row ) {
		foreach ( $field['of'] as $sub => $sub_field ) {
			/* translators: 1: the list's label, 2: the row's number, 3: the field's label. */
			$sub_label = sprintf( __( '%1$s, row %2$d, %3$s', 'smart-orvanta' ), $label, $i + 1, smart_orvanta_field_label( $sub ) );
			if ( 'list' === $sub_field['kind'] ) {
				// Lists in lists are stored row by row as they come; none of the model's types has one.
				continue;
			}
			$value = smart_orvanta_checked_value( $sub, $sub_field['kind'], $row[ $sub ] ?? '', $sub_label );
			if ( is_wp_error( $value ) ) {
				return $value->get_error_message();
			}
			$checked[ $i ][ $sub ] = $value;
		}
	}

	$before = get_post_meta( $post_id, $key, true );
	$before = is_scalar( $before ) && 1 === preg_match( '/^[0-9]{1,9}$/', (string) $before ) ? min( (int) $before, SMART_ORVANTA_MAX_LIST_ROWS ) : 0;
	foreach ( $rows as $i => $row ) {
		foreach ( $field['of'] as $sub => $sub_field ) {
			if ( 'list' === $sub_field['kind'] ) {
				smart_orvanta_store_list( $post_id, $key . '_' . $i . '_' . $sub, $sub_field, $row[ $sub ] ?? array(), $label );
				continue;
			}
			smart_orvanta_write_meta( $post_id, $key . '_' . $i . '_' . $sub, $checked[ $i ][ $sub ] );
		}
	}
	// Rows that are gone leave nothing behind to be read as theirs when the list grows again.
	for ( $i = count( $rows ); $i < $before; $i++ ) {
		smart_orvanta_delete_row( $post_id, $key . '_' . $i . '_', $field['of'] );
	}
	if ( array() === $rows ) {
		delete_post_meta( $post_id, $key );
	} else {
		update_post_meta( $post_id, wp_slash( $key ), (string) count( $rows ) );
	}
	return null;
}

/**
 * Removes one stored row of a list, with the rows of lists inside it.
 *
 * @param int                                 $post_id The record.
 * @param string                              $prefix  '<list>_<row>_'.
 * @param array<string, array<string, mixed>> $of      The row's fields.
 */
function smart_orvanta_delete_row( $post_id, $prefix, array $of ) {
	foreach ( $of as $sub => $sub_field ) {
		if ( 'list' === $sub_field['kind'] ) {
			$count = get_post_meta( $post_id, $prefix . $sub, true );
			$count = is_scalar( $count ) ? min( (int) $count, SMART_ORVANTA_MAX_LIST_ROWS ) : 0;
			for ( $i = 0; $i < $count; $i++ ) {
				smart_orvanta_delete_row( $post_id, $prefix . $sub . '_' . $i . '_', $sub_field['of'] );
			}
		}
		delete_post_meta( $post_id, $prefix . $sub );
	}
}

/**
 * A typed value as one line of text, to tell an empty row.
 *
 * @param mixed $value A value of the form.
 * @return string
 */
function smart_orvanta_flat_text( $value ) {
	if ( is_array( $value ) ) {
		return implode( '', array_map( 'smart_orvanta_flat_text', $value ) );
	}
	return is_scalar( $value ) ? trim( (string) $value ) : '';
}

/**
 * One value checked by its field's kind, as it is stored.
 *
 * @param string $name  The field's name.
 * @param string $kind  Its kind.
 * @param mixed  $typed What the form sent.
 * @param string $label Its name in a message.
 * @return string|WP_Error
 */
function smart_orvanta_checked_value( $name, $kind, $typed, $label ) {
	if ( 'file' === $kind ) {
		return smart_orvanta_checked_file( $typed, $label );
	}
	if ( ! is_scalar( $typed ) ) {
		/* translators: %s: the field's label. */
		return new WP_Error( 'smart_orvanta_field', sprintf( __( '%s: the value is not one this field can hold.', 'smart-orvanta' ), $label ) );
	}
	$text = trim( wp_check_invalid_utf8( (string) $typed ) );

	switch ( $kind ) {
		case 'boolean':
			return '1' === $text ? '1' : '0';

		case 'number':
			if ( '' === $text ) {
				return '';
			}
			if ( ! is_numeric( $text ) || ! is_finite( (float) $text ) ) {
				/* translators: 1: the field's label, 2: what was typed. */
				return new WP_Error( 'smart_orvanta_field', sprintf( __( '%1$s must be a number, such as 4 or 3.5; "%2$s" is not.', 'smart-orvanta' ), $label, $text ) );
			}
			return $text;

		case 'image':
			if ( '' === $text ) {
				return '';
			}
			if ( 1 !== preg_match( '/^[0-9]{1,19}$/', $text ) || ! wp_attachment_is_image( (int) $text ) ) {
				/* translators: %s: the field's label. */
				return new WP_Error( 'smart_orvanta_field', sprintf( __( '%s: choose a picture from the media library.', 'smart-orvanta' ), $label ) );
			}
			return (string) (int) $text;

		default:
			// Plain text, as the app shows it: no markup, one line but for an address.
			$text = wp_strip_all_tags( $text );
			if ( 'address' !== $name ) {
				$text = trim( (string) preg_replace( '/[\r\n\t]+/', ' ', $text ) );
			}
			// The same rule as the residents' submissions (the phone rule of the write contract): what is stored is dialled.
			if ( '' !== $text && smart_orvanta_is_phone_field( $name ) && ! smart_orvanta_is_phone_number( $text ) ) {
				return new WP_Error(
					'smart_orvanta_field',
					/* translators: 1: the field's label, 2: what was typed. */
					sprintf( __( '%1$s: "%2$s" is not a phone number. Use digits, spaces and + - ( ) ., at least 6 digits and at most 20 characters, such as "+91 95620 12919".', 'smart-orvanta' ), $label, $text )
				);
			}
			return $text;
	}
}

/**
 * A file field: the attachment picked from the media library while its address is still the one typed, else the
 * typed address.
 *
 * @param mixed  $typed array( 'id' => ..., 'url' => ... ) from the form.
 * @param string $label Its name in a message.
 * @return string|WP_Error
 */
function smart_orvanta_checked_file( $typed, $label ) {
	$attachment = is_array( $typed ) && isset( $typed['id'] ) && is_scalar( $typed['id'] ) ? trim( (string) $typed['id'] ) : '';
	$address    = is_array( $typed ) && isset( $typed['url'] ) && is_scalar( $typed['url'] ) ? trim( wp_check_invalid_utf8( (string) $typed['url'] ) ) : '';
	if ( is_scalar( $typed ) ) {
		$address = trim( (string) $typed );
	}
	if ( '' === $address ) {
		return '';
	}
	if ( 1 === preg_match( '/^[0-9]{1,19}$/', $attachment ) && 'attachment' === get_post_type( (int) $attachment ) && wp_get_attachment_url( (int) $attachment ) === $address ) {
		return (string) (int) $attachment;
	}
	$scheme = wp_parse_url( $address, PHP_URL_SCHEME );
	if ( ! in_array( is_string( $scheme ) ? strtolower( $scheme ) : '', array( 'http', 'https' ), true ) || esc_url_raw( $address, array( 'http', 'https' ) ) !== $address ) {
		/* translators: %s: the field's label. */
		return new WP_Error( 'smart_orvanta_field', sprintf( __( '%s: type an address that starts with https:// or choose a file from the media library.', 'smart-orvanta' ), $label ) );
	}
	return $address;
}

/**
 * After a refused save in the classic editor: a notice at the top of the edit screen, beside core's "updated".
 */
function smart_orvanta_refused_notice() {
	$screen = get_current_screen();
	if ( null === $screen || 'post' !== $screen->base || ! isset( $_GET['post'] ) ) { // phpcs:ignore WordPress.Security.NonceVerification.Recommended -- only chooses what to show.
		return;
	}
	$refused = smart_orvanta_refused_save( absint( $_GET['post'] ) ); // phpcs:ignore WordPress.Security.NonceVerification.Recommended
	if ( null === $refused ) {
		return;
	}
	echo '<div class="notice notice-error"><p>';
	esc_html_e( 'Some details were not saved:', 'smart-orvanta' );
	echo ' ' . esc_html( implode( ' ', $refused['errors'] ) );
	echo '</p></div>';
}

/**
 * The media library and the box's script, on the edit screens of the model's types.
 *
 * @param string $hook The screen.
 */
function smart_orvanta_fields_scripts( $hook ) {
	if ( 'post.php' !== $hook && 'post-new.php' !== $hook ) {
		return;
	}
	$screen = get_current_screen();
	if ( null === $screen || array() === Smart_Orvanta_Model::get()->fields_of( $screen->post_type ) ) {
		return;
	}
	wp_enqueue_media();
	wp_enqueue_script( 'smart-orvanta-fields', plugins_url( 'assets/admin-fields.js', SMART_ORVANTA_FILE ), array( 'jquery', 'media-editor' ), SMART_ORVANTA_VERSION, true );
	wp_localize_script(
		'smart-orvanta-fields',
		'smartOrvantaFields',
		array(
			'choosePicture' => __( 'Choose a picture', 'smart-orvanta' ),
			'chooseFile'    => __( 'Choose a file', 'smart-orvanta' ),
			'use'           => __( 'Use this', 'smart-orvanta' ),
			/* translators: %s: the field's label. */
			'badPhone'      => __( '%s is not a phone number: use digits, spaces and + - ( ) ., at least 6 digits and at most 20 characters.', 'smart-orvanta' ),
			/* translators: %s: the field's label. */
			'badNumber'     => __( '%s must be a number.', 'smart-orvanta' ),
			'phoneMax'      => SMART_ORVANTA_FIELD_PHONE_MAX_LENGTH,
			'phoneDigits'   => SMART_ORVANTA_FIELD_PHONE_MIN_DIGITS,
		)
	);
}
