<?php
/**
 * The personal data the plug-in keeps, for core's export and erase tools (Tools → Export Personal Data and
 * Erase Personal Data): device registrations, residents' submissions and feedback messages.
 *
 * Core finds a person by e-mail address (a user name becomes the account's address). The app knows most
 * residents by phone number only: registration sends the number the resident typed, submissions carry it in
 * their phone_number field and feedback in the comment's author e-mail field. So the plug-in's own page takes a
 * phone number and files an ordinary core request for it under a placeholder address in the reserved .invalid
 * domain (RFC 2606), which the exporters and erasers below read back as that number. Core then keeps the
 * request, its progress, its export file and its expiry as it does for any other; nothing is ever mailed to
 * the placeholder.
 *
 * Phone numbers are compared by their digits, whatever spacing was typed: the international prefix 00 and the
 * country code (India's, 91, in front of a ten-digit number) are dropped, then the trunk 0 in front of a
 * ten-digit number, so "+91 95620 12919", "095620 12919" and "9562012919" are one number, and so are
 * "0487 2358749" and "+91 487 2358749". Numbers of other countries are compared by all their digits.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The domain of the placeholder addresses that name a phone number in a core privacy request.
 */
const SMART_ORVANTA_PHONE_REQUEST_DOMAIN = 'phone.smart-orvanta.invalid';

/**
 * The country whose numbers the residents type without a prefix, and the length of its national numbers.
 */
const SMART_ORVANTA_PHONE_COUNTRY_CODE     = '91';
const SMART_ORVANTA_PHONE_NATIONAL_DIGITS  = 10;
const SMART_ORVANTA_PHONE_MIN_DIGITS       = 6;
const SMART_ORVANTA_PERSONAL_DATA_PAGE     = 'smart-orvanta-personal-data';
const SMART_ORVANTA_PERSONAL_DATA_BATCH    = 100;
const SMART_ORVANTA_PERSONAL_DATA_NONCE    = 'smart-orvanta-phone-request';
const SMART_ORVANTA_PERSONAL_DATA_EXPORTER = 'smart-orvanta-';

/**
 * Adds this area's hooks.
 */
function smart_orvanta_personal_data_init() {
	add_filter( 'wp_privacy_personal_data_exporters', 'smart_orvanta_register_personal_data_exporters' );
	// Before core's comment eraser (10): core only anonymises a comment and keeps its text, a feedback message
	// is removed whole, and once core has anonymised it nothing would find it again.
	add_filter( 'wp_privacy_personal_data_erasers', 'smart_orvanta_register_personal_data_erasers', 5 );
	add_filter( 'pre_wp_mail', 'smart_orvanta_no_mail_to_phone_requests', 10, 2 );
	add_action( 'admin_menu', 'smart_orvanta_personal_data_menu', 20 );
	add_action( 'load-export-personal-data.php', 'smart_orvanta_point_to_phone_requests' );
	add_action( 'load-erase-personal-data.php', 'smart_orvanta_point_to_phone_requests' );
	add_action( 'admin_init', 'smart_orvanta_privacy_policy_content' );
}

/**
 * Suggested words for the site's privacy policy, in Settings → Privacy → Policy Guide.
 */
function smart_orvanta_privacy_policy_content() {
	if ( ! function_exists( 'wp_add_privacy_policy_content' ) ) {
		return;
	}
	$paragraphs = array(
		__( 'When you use the Smart Orvanta phone app, this site stores what the app sends it.', 'smart-orvanta' ),
		__( 'Notifications: for each device, an identity the app makes, the push token, the kind of phone, and when you register also your name and mobile number, or when you sign in your e-mail address. We use them to send the town&#8217;s notifications. The token, the notification&#8217;s title and text and the article it names are sent to Google Firebase Cloud Messaging, which delivers the notification.', 'smart-orvanta' ),
		__( 'Directory entries and adverts: the name, phone number, place, description and photos you send. Once published, they are shown to everyone in the app and on this site.', 'smart-orvanta' ),
		__( 'Feedback: your message, the mobile number you registered with, your IP address and the app&#8217;s version. Feedback is read by the town only and never published.', 'smart-orvanta' ),
		__( 'We keep these until you ask us to remove them or the town removes them. You can ask for a copy of them, or for them to be erased, giving your phone number or e-mail address.', 'smart-orvanta' ),
	);
	wp_add_privacy_policy_content( 'Smart Orvanta', wp_kses_post( '<p>' . implode( '</p><p>', $paragraphs ) . '</p>' ) );
}

// ---- who a request names

/**
 * The number a phone number is compared by: its digits without the prefixes that only say how it was dialled.
 * '' for anything that is not a phone number (letters, too few digits).
 *
 * @param mixed $value A phone number as typed.
 * @return string
 */
function smart_orvanta_phone_key( $value ) {
	if ( ! is_string( $value ) || 1 !== preg_match( '/^[\d+\-().\/\s\p{Zs}]+$/u', $value ) ) {
		return '';
	}
	$digits   = (string) preg_replace( '/\D/', '', $value );
	$country  = SMART_ORVANTA_PHONE_COUNTRY_CODE;
	$national = SMART_ORVANTA_PHONE_NATIONAL_DIGITS;
	if ( 0 === strpos( $digits, '00' ) ) {
		$digits = substr( $digits, 2 );
	}
	$after_country = substr( $digits, strlen( $country ) );
	if ( 0 === strpos( $digits, $country ) && ( strlen( $after_country ) === $national || ( strlen( $after_country ) === $national + 1 && '0' === $after_country[0] ) ) ) {
		$digits = $after_country;
	}
	if ( strlen( $digits ) === $national + 1 && '0' === $digits[0] ) {
		$digits = substr( $digits, 1 );
	}
	$key = strlen( $digits ) >= SMART_ORVANTA_PHONE_MIN_DIGITS ? $digits : '';

	/**
	 * Filters the number a phone number is compared by, for a town whose numbers follow another rule.
	 *
	 * @param string $key   Digits only, '' when the value is no phone number.
	 * @param string $value The value as typed.
	 */
	return (string) apply_filters( 'smart_orvanta_phone_key', $key, $value );
}

/**
 * The placeholder address of a core request for a phone number.
 *
 * @param string $key A phone number's key.
 * @return string
 */
function smart_orvanta_phone_request_address( $key ) {
	return $key . '@' . SMART_ORVANTA_PHONE_REQUEST_DOMAIN;
}

/**
 * Whom an exporter or eraser is asked about: a phone number's key for a placeholder address, else the address.
 *
 * @param string $email_address The request's address.
 * @return array{email: string, phone: string}
 */
function smart_orvanta_privacy_subject( $email_address ) {
	$email_address = is_string( $email_address ) ? trim( $email_address ) : '';
	$suffix        = '@' . SMART_ORVANTA_PHONE_REQUEST_DOMAIN;
	if ( strlen( $email_address ) > strlen( $suffix ) && 0 === strcasecmp( substr( $email_address, -strlen( $suffix ) ), $suffix ) ) {
		$digits = substr( $email_address, 0, -strlen( $suffix ) );
		return array(
			'email' => '',
			'phone' => ctype_digit( $digits ) ? $digits : '',
		);
	}
	return array(
		'email' => $email_address,
		'phone' => '',
	);
}

/**
 * Whether a stored value is the phone number a key names.
 *
 * @param mixed  $value A stored value.
 * @param string $key   A phone number's key.
 * @return bool
 */
function smart_orvanta_is_phone( $value, $key ) {
	return '' !== $key && smart_orvanta_phone_key( $value ) === $key;
}

/**
 * A SQL condition that holds for every stored value whose digits end in the key (and for a few that are other
 * numbers, which smart_orvanta_is_phone() then tells apart), in any database WordPress supports.
 *
 * @param string $column A column, as the query names it.
 * @param string $key    A phone number's key.
 * @return string Prepared SQL.
 */
function smart_orvanta_phone_condition( $column, $key ) {
	global $wpdb;
	$separators = array( ' ', '-', '(', ')', '.', '/', '+', "\t", "\u{00A0}" );
	$expression = $column;
	foreach ( $separators as $separator ) {
		$expression = $wpdb->prepare( "REPLACE({$expression}, %s, '')", $separator ); // phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared -- a column name and SQL prepared above.
	}
	return $wpdb->prepare( "{$expression} LIKE %s", '%' . $wpdb->esc_like( $key ) ); // phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared -- SQL prepared above.
}

// ---- registration with core

/**
 * The exporters, after core's.
 *
 * @param array<string, array<string, mixed>> $exporters Key => exporter.
 * @return array<string, array<string, mixed>>
 */
function smart_orvanta_register_personal_data_exporters( $exporters ) {
	$exporters[ SMART_ORVANTA_PERSONAL_DATA_EXPORTER . 'registrations' ] = array(
		'exporter_friendly_name' => __( 'Smart Orvanta device registrations', 'smart-orvanta' ),
		'callback'               => 'smart_orvanta_export_registrations',
	);
	$exporters[ SMART_ORVANTA_PERSONAL_DATA_EXPORTER . 'submissions' ]   = array(
		'exporter_friendly_name' => __( 'Smart Orvanta submissions', 'smart-orvanta' ),
		'callback'               => 'smart_orvanta_export_submissions',
	);
	$exporters[ SMART_ORVANTA_PERSONAL_DATA_EXPORTER . 'feedback' ]      = array(
		'exporter_friendly_name' => __( 'Smart Orvanta feedback', 'smart-orvanta' ),
		'callback'               => 'smart_orvanta_export_feedback',
	);
	return $exporters;
}

/**
 * The erasers, before core's.
 *
 * @param array<string, array<string, mixed>> $erasers Key => eraser.
 * @return array<string, array<string, mixed>>
 */
function smart_orvanta_register_personal_data_erasers( $erasers ) {
	$erasers[ SMART_ORVANTA_PERSONAL_DATA_EXPORTER . 'registrations' ] = array(
		'eraser_friendly_name' => __( 'Smart Orvanta device registrations', 'smart-orvanta' ),
		'callback'             => 'smart_orvanta_erase_registrations',
	);
	$erasers[ SMART_ORVANTA_PERSONAL_DATA_EXPORTER . 'submissions' ]   = array(
		'eraser_friendly_name' => __( 'Smart Orvanta submissions', 'smart-orvanta' ),
		'callback'             => 'smart_orvanta_erase_submissions',
	);
	$erasers[ SMART_ORVANTA_PERSONAL_DATA_EXPORTER . 'feedback' ]      = array(
		'eraser_friendly_name' => __( 'Smart Orvanta feedback', 'smart-orvanta' ),
		'callback'             => 'smart_orvanta_erase_feedback',
	);
	return $erasers;
}

/**
 * The placeholder addresses are nobody's mailbox: core's confirmation, export link and erasure notice are not
 * sent to them.
 *
 * @param null|bool            $short_circuit Null to send.
 * @param array<string, mixed> $atts          The message.
 * @return null|bool
 */
function smart_orvanta_no_mail_to_phone_requests( $short_circuit, $atts ) {
	if ( null !== $short_circuit || ! is_array( $atts ) || ! isset( $atts['to'] ) ) {
		return $short_circuit;
	}
	$recipients = is_array( $atts['to'] ) ? $atts['to'] : explode( ',', (string) $atts['to'] );
	foreach ( $recipients as $recipient ) {
		if ( is_string( $recipient ) && '' !== smart_orvanta_privacy_subject( $recipient )['phone'] ) {
			return false;
		}
	}
	return $short_circuit;
}

/**
 * An empty page of an exporter or eraser, for a request that names nothing this plug-in keeps.
 *
 * @param bool $erase Whether for an eraser.
 * @return array<string, mixed>
 */
function smart_orvanta_privacy_nothing( $erase ) {
	return $erase
		? array(
			'items_removed'  => false,
			'items_retained' => false,
			'messages'       => array(),
			'done'           => true,
		)
		: array(
			'data' => array(),
			'done' => true,
		);
}

/**
 * One exported item.
 *
 * @param string                $group       The group's id.
 * @param string                $label       The group's name.
 * @param string                $description What the group is.
 * @param string                $item_id     The item's id.
 * @param array<string, string> $values      Name => value; empty values are left out.
 * @return array<string, mixed>
 */
function smart_orvanta_privacy_item( $group, $label, $description, $item_id, array $values ) {
	$data = array();
	foreach ( $values as $name => $value ) {
		if ( '' !== trim( (string) $value ) ) {
			$data[] = array(
				'name'  => $name,
				'value' => (string) $value,
			);
		}
	}
	return array(
		'group_id'          => $group,
		'group_label'       => $label,
		'group_description' => $description,
		'item_id'           => $item_id,
		'data'              => $data,
	);
}

/**
 * Runs an eraser's work in batches of rows found after a cursor, so that rows whose value only looks like the
 * number (and rows that could not be removed) never hold the next call up: each call either erases a whole
 * batch or reaches the end.
 *
 * @param callable $fetch Cursor, limit => rows (each with an `id`), in id order.
 * @param callable $erase Row => 'removed', 'retained' (message added) or 'skipped'.
 * @return array<string, mixed> The eraser's answer.
 */
function smart_orvanta_privacy_erase_rows( callable $fetch, callable $erase ) {
	$answer = smart_orvanta_privacy_nothing( true );
	$cursor = 0;
	$done   = 0;
	while ( $done < SMART_ORVANTA_PERSONAL_DATA_BATCH ) {
		$rows = $fetch( $cursor, SMART_ORVANTA_PERSONAL_DATA_BATCH );
		foreach ( $rows as $row ) {
			$cursor = max( $cursor, (int) $row['id'] );
			$result = $erase( $row, $answer );
			if ( 'removed' === $result ) {
				$answer['items_removed'] = true;
				++$done;
			} elseif ( 'retained' === $result ) {
				$answer['items_retained'] = true;
				++$done;
			}
		}
		if ( count( $rows ) < SMART_ORVANTA_PERSONAL_DATA_BATCH ) {
			return $answer;
		}
	}
	$answer['done'] = false;
	return $answer;
}

// ---- device registrations

/**
 * Registration rows the subject names, after the cursor (erasing) or at an offset (exporting).
 *
 * @param array{email: string, phone: string} $subject Whom.
 * @param int                                 $after   Rows with a greater id only.
 * @param int                                 $limit   How many rows.
 * @param int                                 $offset  Rows skipped.
 * @return array<int, array<string, string>> Rows that match.
 * @phpstan-return list<array<string, string>>
 */
function smart_orvanta_registration_rows( array $subject, $after, $limit, $offset = 0 ) {
	global $wpdb;
	$table = smart_orvanta_tables()['push_registrations'];
	if ( '' !== $subject['phone'] ) {
		$where = '(' . smart_orvanta_phone_condition( 'user_login', $subject['phone'] ) . ' OR ' . smart_orvanta_phone_condition( 'user_phone_number', $subject['phone'] ) . ')';
	} else {
		$where = $wpdb->prepare( '(user_email_id = %s OR user_phone_number = %s)', $subject['email'], $subject['email'] );
	}
	// phpcs:disable WordPress.DB.PreparedSQL.InterpolatedNotPrepared, WordPress.DB.DirectDatabaseQuery -- the plug-in's own table; the condition is prepared above.
	$rows = $wpdb->get_results(
		$wpdb->prepare( "SELECT * FROM {$table} WHERE {$where} AND id > %d ORDER BY id LIMIT %d OFFSET %d", $after, $limit, $offset ),
		ARRAY_A
	);
	// phpcs:enable
	return is_array( $rows ) ? $rows : array();
}

/**
 * Whether a registration row found by the condition is the subject's.
 *
 * @param array<string, string>               $row     A row.
 * @param array{email: string, phone: string} $subject Whom.
 * @return bool
 */
function smart_orvanta_registration_is_subjects( array $row, array $subject ) {
	if ( '' === $subject['phone'] ) {
		return true;
	}
	return smart_orvanta_is_phone( $row['user_login'], $subject['phone'] ) || smart_orvanta_is_phone( $row['user_phone_number'], $subject['phone'] );
}

/**
 * Exporter: the device registrations of a person.
 *
 * @param string $email_address The request's address.
 * @param int    $page          From 1.
 * @return array<string, mixed>
 */
function smart_orvanta_export_registrations( $email_address, $page = 1 ) {
	$subject = smart_orvanta_privacy_subject( $email_address );
	if ( '' === $subject['email'] && '' === $subject['phone'] ) {
		return smart_orvanta_privacy_nothing( false );
	}
	$page  = max( 1, (int) $page );
	$rows  = smart_orvanta_registration_rows( $subject, 0, SMART_ORVANTA_PERSONAL_DATA_BATCH, ( $page - 1 ) * SMART_ORVANTA_PERSONAL_DATA_BATCH );
	$items = array();
	foreach ( $rows as $row ) {
		if ( ! smart_orvanta_registration_is_subjects( $row, $subject ) ) {
			continue;
		}
		$items[] = smart_orvanta_privacy_item(
			'smart-orvanta-registrations',
			__( 'Device registrations', 'smart-orvanta' ),
			__( 'What the phone app sent when it registered a device for the town&#8217;s notifications.', 'smart-orvanta' ),
			'smart-orvanta-registration-' . $row['id'],
			array(
				__( 'Name', 'smart-orvanta' )            => $row['display_name'],
				__( 'Mobile number', 'smart-orvanta' )   => $row['user_login'],
				__( 'E-mail address', 'smart-orvanta' )  => $row['user_email_id'],
				__( 'Device identity', 'smart-orvanta' ) => $row['device_identity'],
				__( 'Device token', 'smart-orvanta' )    => $row['device_token'],
				__( 'Platform', 'smart-orvanta' )        => $row['os_type'],
				__( 'Registered', 'smart-orvanta' )      => get_date_from_gmt( $row['created_at'] ),
				__( 'Last sent', 'smart-orvanta' )       => get_date_from_gmt( $row['updated_at'] ),
			)
		);
	}
	return array(
		'data' => $items,
		'done' => count( $rows ) < SMART_ORVANTA_PERSONAL_DATA_BATCH,
	);
}

/**
 * Eraser: the device registrations of a person, removed. The device stops receiving notifications until the
 * app registers it again.
 *
 * @param string $email_address The request's address.
 * @param int    $page          From 1; unused, as erased rows no longer match.
 * @return array<string, mixed>
 */
function smart_orvanta_erase_registrations( $email_address, $page = 1 ) { // phpcs:ignore Generic.CodeAnalysis.UnusedFunctionParameter.FoundAfterLastUsed -- core passes it.
	global $wpdb;
	$subject = smart_orvanta_privacy_subject( $email_address );
	if ( '' === $subject['email'] && '' === $subject['phone'] ) {
		return smart_orvanta_privacy_nothing( true );
	}
	$table = smart_orvanta_tables()['push_registrations'];
	return smart_orvanta_privacy_erase_rows(
		static function ( $after, $limit ) use ( $subject ) {
			return smart_orvanta_registration_rows( $subject, $after, $limit );
		},
		static function ( array $row, array &$answer ) use ( $subject, $table, $wpdb ) {
			if ( ! smart_orvanta_registration_is_subjects( $row, $subject ) ) {
				return 'skipped';
			}
			$deleted = $wpdb->delete( $table, array( 'id' => (int) $row['id'] ), array( '%d' ) ); // phpcs:ignore WordPress.DB.DirectDatabaseQuery -- the plug-in's own table.
			if ( 1 === $deleted ) {
				return 'removed';
			}
			$answer['messages'][] = __( 'A device registration could not be removed.', 'smart-orvanta' );
			return 'retained';
		}
	);
}

// ---- submissions

/**
 * The post types the app's forms store into.
 *
 * @return string[]
 */
function smart_orvanta_submission_types() {
	$types = array();
	foreach ( array_merge( smart_orvanta_directory_routes(), smart_orvanta_classified_routes() ) as $form ) {
		$type = smart_orvanta_type_of_rest_base( $form['rest_base'] );
		if ( '' !== $type ) {
			$types[] = $type;
		}
	}
	return array_values( array_unique( $types ) );
}

/**
 * The types whose entries are a business's public listing rather than a person's: on erasure the listing stays,
 * without the phone number and its tie to an account. Every other entry (a donor, a driver, a professional, a
 * resident's advert) is a person's and goes with its photos.
 *
 * @return string[]
 */
function smart_orvanta_listing_types() {
	$type = smart_orvanta_type_of_rest_base( 'shopping' );

	/**
	 * Filters the post types whose entries stay, without their phone number, when their person's data is erased.
	 *
	 * @param string[] $types Post types.
	 */
	return (array) apply_filters( 'smart_orvanta_personal_data_listing_types', '' === $type ? array() : array( $type ) );
}

/**
 * The account a subject's address names whose own entries are theirs: a resident's. Not the app's shared
 * service account, whose entries are everyone's, nor anyone who edits the site, whose entries are the town's.
 *
 * @param array{email: string, phone: string} $subject Whom.
 * @return int The user's id, 0 for none.
 */
function smart_orvanta_submission_author( array $subject ) {
	if ( '' === $subject['email'] ) {
		return 0;
	}
	$user = get_user_by( 'email', $subject['email'] );
	if ( ! $user instanceof WP_User || in_array( SMART_ORVANTA_APP_ROLE, (array) $user->roles, true ) || user_can( $user, 'edit_posts' ) ) {
		return 0;
	}
	return (int) $user->ID;
}

/**
 * Submission rows ( id, phone ) the subject names, in id order.
 *
 * @param array{email: string, phone: string} $subject Whom.
 * @param int                                 $after   Posts with a greater id only.
 * @param int                                 $limit   How many.
 * @param int                                 $offset  Rows skipped.
 * @return array<int, array<string, string>>
 */
function smart_orvanta_submission_rows( array $subject, $after, $limit, $offset = 0 ) {
	global $wpdb;
	$types = smart_orvanta_submission_types();
	if ( array() === $types ) {
		return array();
	}
	$in = implode( ', ', array_fill( 0, count( $types ), '%s' ) );
	// phpcs:disable WordPress.DB.PreparedSQL.InterpolatedNotPrepared, WordPress.DB.PreparedSQLPlaceholders.UnfinishedPrepare, WordPress.DB.DirectDatabaseQuery -- placeholders built above; conditions prepared.
	$base = $wpdb->prepare( "p.post_type IN ({$in}) AND p.post_status NOT IN ('auto-draft', 'inherit') AND p.ID > %d", array_merge( $types, array( $after ) ) );
	if ( '' !== $subject['phone'] ) {
		$sql = "SELECT p.ID AS id, m.meta_value AS phone FROM {$wpdb->posts} p
			JOIN {$wpdb->postmeta} m ON m.post_id = p.ID AND m.meta_key = 'phone_number'
			WHERE {$base} AND " . smart_orvanta_phone_condition( 'm.meta_value', $subject['phone'] ) . '
			GROUP BY p.ID, m.meta_value ORDER BY p.ID';
	} else {
		$author = smart_orvanta_submission_author( $subject );
		if ( 0 === $author ) {
			return array();
		}
		$sql = "SELECT p.ID AS id, '' AS phone FROM {$wpdb->posts} p WHERE {$base} AND " . $wpdb->prepare( 'p.post_author = %d', $author ) . ' ORDER BY p.ID';
	}
	$rows = $wpdb->get_results( $sql . $wpdb->prepare( ' LIMIT %d OFFSET %d', $limit, $offset ), ARRAY_A );
	// phpcs:enable
	return is_array( $rows ) ? $rows : array();
}

/**
 * Whether a submission row found by the condition is the subject's.
 *
 * @param array<string, string>               $row     A row.
 * @param array{email: string, phone: string} $subject Whom.
 * @return bool
 */
function smart_orvanta_submission_is_subjects( array $row, array $subject ) {
	return '' === $subject['phone'] || smart_orvanta_is_phone( $row['phone'], $subject['phone'] );
}

/**
 * A field's name in the export.
 *
 * @param string $field A field of the content model.
 * @return string
 */
function smart_orvanta_privacy_field_label( $field ) {
	$labels = array(
		'phone_number'  => __( 'Phone number', 'smart-orvanta' ),
		'place'         => __( 'Place', 'smart-orvanta' ),
		'location_name' => __( 'Place', 'smart-orvanta' ),
	);
	return $labels[ $field ] ?? ucfirst( str_replace( '_', ' ', $field ) );
}

/**
 * A submission as exported: what it is, its texts, fields, categories and the addresses of its photos.
 *
 * @param WP_Post $post The entry.
 * @return array<string, string>
 */
function smart_orvanta_submission_values( WP_Post $post ) {
	$type   = get_post_type_object( $post->post_type );
	$status = get_post_status_object( $post->post_status );
	$values = array(
		__( 'Kind', 'smart-orvanta' )        => $type ? $type->labels->singular_name : $post->post_type,
		__( 'Name', 'smart-orvanta' )        => html_entity_decode( wp_strip_all_tags( $post->post_title ), ENT_QUOTES, 'UTF-8' ),
		__( 'Description', 'smart-orvanta' ) => html_entity_decode( trim( wp_strip_all_tags( $post->post_content ) ), ENT_QUOTES, 'UTF-8' ),
		__( 'Status', 'smart-orvanta' )      => $status ? $status->label : $post->post_status,
		__( 'Sent', 'smart-orvanta' )        => $post->post_date,
		__( 'Address', 'smart-orvanta' )     => 'publish' === $post->post_status ? (string) get_permalink( $post ) : '',
	);
	$terms = array();
	foreach ( get_object_taxonomies( $post->post_type ) as $taxonomy ) {
		$names = wp_get_object_terms( $post->ID, $taxonomy, array( 'fields' => 'names' ) );
		if ( is_array( $names ) ) {
			$terms = array_merge( $terms, $names );
		}
	}
	$values[ __( 'Category', 'smart-orvanta' ) ] = implode( ', ', $terms );
	$photos                                      = array();
	foreach ( Smart_Orvanta_Model::get()->fields_of( $post->post_type ) as $name => $field ) {
		$value = get_post_meta( $post->ID, $name, true );
		if ( 'image' === $field['kind'] ) {
			$url = is_numeric( $value ) ? wp_get_attachment_url( (int) $value ) : false;
			if ( is_string( $url ) ) {
				$photos[] = $url;
			}
		} elseif ( is_scalar( $value ) ) {
			$values[ smart_orvanta_privacy_field_label( $name ) ] = (string) $value;
		}
	}
	$values[ __( 'Photos', 'smart-orvanta' ) ] = implode( "\n", $photos );
	return $values;
}

/**
 * Exporter: the entries a person sent from the app (found by phone number, or by their account).
 *
 * @param string $email_address The request's address.
 * @param int    $page          From 1.
 * @return array<string, mixed>
 */
function smart_orvanta_export_submissions( $email_address, $page = 1 ) {
	$subject = smart_orvanta_privacy_subject( $email_address );
	if ( '' === $subject['email'] && '' === $subject['phone'] ) {
		return smart_orvanta_privacy_nothing( false );
	}
	$page  = max( 1, (int) $page );
	$rows  = smart_orvanta_submission_rows( $subject, 0, SMART_ORVANTA_PERSONAL_DATA_BATCH, ( $page - 1 ) * SMART_ORVANTA_PERSONAL_DATA_BATCH );
	$items = array();
	foreach ( $rows as $row ) {
		$post = get_post( (int) $row['id'] );
		if ( ! $post instanceof WP_Post || ! smart_orvanta_submission_is_subjects( $row, $subject ) ) {
			continue;
		}
		$items[] = smart_orvanta_privacy_item(
			'smart-orvanta-submissions',
			__( 'Entries sent from the app', 'smart-orvanta' ),
			__( 'Directory entries and adverts sent from the phone app, with their photos.', 'smart-orvanta' ),
			'smart-orvanta-submission-' . $post->ID,
			smart_orvanta_submission_values( $post )
		);
	}
	return array(
		'data' => $items,
		'done' => count( $rows ) < SMART_ORVANTA_PERSONAL_DATA_BATCH,
	);
}

/**
 * Eraser: a person's entries. A business listing keeps its name, place and photo for the directory and loses
 * the phone number and its author; any other entry is removed with its photos.
 *
 * @param string $email_address The request's address.
 * @param int    $page          From 1; unused, as erased entries no longer match.
 * @return array<string, mixed>
 */
function smart_orvanta_erase_submissions( $email_address, $page = 1 ) { // phpcs:ignore Generic.CodeAnalysis.UnusedFunctionParameter.FoundAfterLastUsed -- core passes it.
	$subject = smart_orvanta_privacy_subject( $email_address );
	if ( '' === $subject['email'] && '' === $subject['phone'] ) {
		return smart_orvanta_privacy_nothing( true );
	}
	$listings = smart_orvanta_listing_types();
	return smart_orvanta_privacy_erase_rows(
		static function ( $after, $limit ) use ( $subject ) {
			return smart_orvanta_submission_rows( $subject, $after, $limit );
		},
		static function ( array $row, array &$answer ) use ( $subject, $listings ) {
			global $wpdb;
			$post = get_post( (int) $row['id'] );
			if ( ! $post instanceof WP_Post || ! smart_orvanta_submission_is_subjects( $row, $subject ) ) {
				return 'skipped';
			}
			$title = html_entity_decode( wp_strip_all_tags( $post->post_title ), ENT_QUOTES, 'UTF-8' );
			if ( in_array( $post->post_type, $listings, true ) ) {
				delete_post_meta( $post->ID, 'phone_number' );
				// Straight to the row: a save through wp_update_post() would run the texts through the save
				// filters again, and they were stored as sent.
				if ( 0 !== (int) $post->post_author ) {
					$wpdb->update( $wpdb->posts, array( 'post_author' => 0 ), array( 'ID' => $post->ID ), array( '%d' ), array( '%d' ) ); // phpcs:ignore WordPress.DB.DirectDatabaseQuery
					clean_post_cache( $post->ID );
				}
				$answer['messages'][] = sprintf(
					/* translators: %s: The listing's name. */
					__( 'The directory listing "%s" was kept as the town&#8217;s business listing; its phone number was removed.', 'smart-orvanta' ),
					$title
				);
				return 'retained';
			}
			return smart_orvanta_delete_entry( $post ) ? 'removed' : smart_orvanta_privacy_kept( $answer, $title );
		}
	);
}

/**
 * Notes an entry that could not be removed.
 *
 * @param array<string, mixed> $answer The eraser's answer, added to.
 * @param string               $title  The entry's name.
 * @return string 'retained'
 */
function smart_orvanta_privacy_kept( array &$answer, $title ) {
	/* translators: %s: The entry's name. */
	$answer['messages'][] = sprintf( __( 'The entry "%s" could not be removed.', 'smart-orvanta' ), $title );
	return 'retained';
}

/**
 * Removes an entry with the photos stored for it (those attached to it; a picture an editor chose from the
 * library for several records stays).
 *
 * @param WP_Post $post The entry.
 * @return bool
 */
function smart_orvanta_delete_entry( WP_Post $post ) {
	$photos = get_children(
		array(
			'post_parent' => $post->ID,
			'post_type'   => 'attachment',
			'post_status' => 'any',
			'fields'      => 'ids',
		)
	);
	foreach ( (array) $photos as $attachment_id ) {
		wp_delete_attachment( (int) $attachment_id, true );
	}
	return wp_delete_post( $post->ID, true ) instanceof WP_Post;
}

// ---- feedback

/**
 * Feedback comments the subject names: by phone number, the number in the author's e-mail field; by address,
 * that address there (core exports these itself, and would only anonymise them).
 *
 * @param array{email: string, phone: string} $subject Whom.
 * @param int                                 $after   Comments with a greater id only.
 * @param int                                 $limit   How many.
 * @param int                                 $offset  Rows skipped.
 * @return array<int, array<string, string>>
 */
function smart_orvanta_feedback_rows( array $subject, $after, $limit, $offset = 0 ) {
	global $wpdb;
	$where = '' !== $subject['phone']
		? smart_orvanta_phone_condition( 'comment_author_email', $subject['phone'] )
		: $wpdb->prepare( 'comment_author_email = %s', $subject['email'] );
	// phpcs:disable WordPress.DB.PreparedSQL.InterpolatedNotPrepared, WordPress.DB.DirectDatabaseQuery -- the condition is prepared above.
	$rows = $wpdb->get_results(
		$wpdb->prepare(
			"SELECT comment_ID AS id, comment_author_email AS phone FROM {$wpdb->comments} WHERE comment_post_ID = %d AND {$where} AND comment_ID > %d ORDER BY comment_ID LIMIT %d OFFSET %d",
			Smart_Orvanta_Feedback::post_id(),
			$after,
			$limit,
			$offset
		),
		ARRAY_A
	);
	// phpcs:enable
	return is_array( $rows ) ? $rows : array();
}

/**
 * Exporter: a person's feedback messages, found by phone number (core's comment exporter finds those left
 * under an e-mail address).
 *
 * @param string $email_address The request's address.
 * @param int    $page          From 1.
 * @return array<string, mixed>
 */
function smart_orvanta_export_feedback( $email_address, $page = 1 ) {
	$subject = smart_orvanta_privacy_subject( $email_address );
	if ( '' === $subject['phone'] ) {
		return smart_orvanta_privacy_nothing( false );
	}
	$page  = max( 1, (int) $page );
	$rows  = smart_orvanta_feedback_rows( $subject, 0, SMART_ORVANTA_PERSONAL_DATA_BATCH, ( $page - 1 ) * SMART_ORVANTA_PERSONAL_DATA_BATCH );
	$items = array();
	foreach ( $rows as $row ) {
		$comment = get_comment( (int) $row['id'] );
		if ( ! $comment instanceof WP_Comment || ! smart_orvanta_is_phone( $row['phone'], $subject['phone'] ) ) {
			continue;
		}
		$items[] = smart_orvanta_privacy_item(
			'smart-orvanta-feedback',
			__( 'Feedback', 'smart-orvanta' ),
			__( 'Messages sent to the town with the phone app&#8217;s feedback form. They are never published.', 'smart-orvanta' ),
			'smart-orvanta-feedback-' . $comment->comment_ID,
			array(
				__( 'Message', 'smart-orvanta' )      => html_entity_decode( $comment->comment_content, ENT_QUOTES, 'UTF-8' ),
				__( 'Phone number', 'smart-orvanta' ) => $comment->comment_author_email,
				__( 'Sent', 'smart-orvanta' )         => $comment->comment_date,
				__( 'IP address', 'smart-orvanta' )   => $comment->comment_author_IP,
				__( 'App', 'smart-orvanta' )          => $comment->comment_agent,
			)
		);
	}
	return array(
		'data' => $items,
		'done' => count( $rows ) < SMART_ORVANTA_PERSONAL_DATA_BATCH,
	);
}

/**
 * Eraser: a person's feedback messages, deleted. Core anonymises a comment because it is part of a public
 * discussion; a feedback message is a private message to the town, and its text is what it says about the
 * person.
 *
 * @param string $email_address The request's address.
 * @param int    $page          From 1; unused, as erased comments no longer match.
 * @return array<string, mixed>
 */
function smart_orvanta_erase_feedback( $email_address, $page = 1 ) { // phpcs:ignore Generic.CodeAnalysis.UnusedFunctionParameter.FoundAfterLastUsed -- core passes it.
	$subject = smart_orvanta_privacy_subject( $email_address );
	if ( '' === $subject['email'] && '' === $subject['phone'] ) {
		return smart_orvanta_privacy_nothing( true );
	}
	return smart_orvanta_privacy_erase_rows(
		static function ( $after, $limit ) use ( $subject ) {
			return smart_orvanta_feedback_rows( $subject, $after, $limit );
		},
		static function ( array $row, array &$answer ) use ( $subject ) {
			if ( '' !== $subject['phone'] && ! smart_orvanta_is_phone( $row['phone'], $subject['phone'] ) ) {
				return 'skipped';
			}
			if ( wp_delete_comment( (int) $row['id'], true ) ) {
				return 'removed';
			}
			$answer['messages'][] = __( 'A feedback message could not be removed.', 'smart-orvanta' );
			return 'retained';
		}
	);
}

// ---- the lookup by phone number

/**
 * The page under the plug-in's menu that files a request for a phone number.
 */
function smart_orvanta_personal_data_menu() {
	$hook = add_submenu_page(
		SMART_ORVANTA_MENU,
		__( 'Personal data by phone number', 'smart-orvanta' ),
		__( 'Personal data', 'smart-orvanta' ),
		'export_others_personal_data',
		SMART_ORVANTA_PERSONAL_DATA_PAGE,
		'smart_orvanta_render_personal_data_page'
	);
	if ( is_string( $hook ) && '' !== $hook ) {
		add_action( 'load-' . $hook, 'smart_orvanta_handle_phone_request' );
	}
}

/**
 * Whether the current user may run an action, with the capabilities core's own pages ask for.
 *
 * @param string $action 'export_personal_data' or 'remove_personal_data'.
 * @return bool
 */
function smart_orvanta_may_request( $action ) {
	if ( 'remove_personal_data' === $action ) {
		return current_user_can( 'erase_others_personal_data' ) && current_user_can( 'delete_users' );
	}
	return 'export_personal_data' === $action && current_user_can( 'export_others_personal_data' );
}

/**
 * The message the page shows after a refused form.
 *
 * @param string|null $set A message to keep, or null to read.
 * @return string
 */
function smart_orvanta_phone_request_error( $set = null ) {
	static $message = '';
	if ( null !== $set ) {
		$message = $set;
	}
	return $message;
}

/**
 * The form sent: a confirmed core request for the number (or the one already open for it), then core's page
 * showing just that request, where the export is downloaded or the data erased.
 */
function smart_orvanta_handle_phone_request() {
	if ( ! isset( $_SERVER['REQUEST_METHOD'] ) || 'POST' !== $_SERVER['REQUEST_METHOD'] ) {
		return;
	}
	check_admin_referer( SMART_ORVANTA_PERSONAL_DATA_NONCE );
	$action = isset( $_POST['smart_orvanta_action'] ) ? sanitize_key( wp_unslash( $_POST['smart_orvanta_action'] ) ) : '';
	if ( ! in_array( $action, array( 'export_personal_data', 'remove_personal_data' ), true ) ) {
		smart_orvanta_phone_request_error( __( 'Choose whether to export or to erase.', 'smart-orvanta' ) );
		return;
	}
	if ( ! smart_orvanta_may_request( $action ) ) {
		wp_die( esc_html__( 'Sorry, you are not allowed to manage personal data requests.', 'smart-orvanta' ), 403 );
	}
	$typed = isset( $_POST['smart_orvanta_phone'] ) ? sanitize_text_field( wp_unslash( $_POST['smart_orvanta_phone'] ) ) : '';
	$key   = smart_orvanta_phone_key( $typed );
	if ( '' === $key ) {
		smart_orvanta_phone_request_error( __( 'Enter a phone number: digits, with spaces, dashes or a leading + if you like.', 'smart-orvanta' ) );
		return;
	}
	$address = smart_orvanta_phone_request_address( $key );
	$created = wp_create_user_request( $address, $action, array(), 'confirmed' );
	if ( is_wp_error( $created ) && 'duplicate_request' !== $created->get_error_code() ) {
		smart_orvanta_phone_request_error( $created->get_error_message() );
		return;
	}
	$page = 'remove_personal_data' === $action ? 'erase-personal-data.php' : 'export-personal-data.php';
	wp_safe_redirect( add_query_arg( 's', rawurlencode( $address ), admin_url( $page ) ) );
	exit;
}

/**
 * The page: a phone number and what to do with it.
 */
function smart_orvanta_render_personal_data_page() {
	if ( ! current_user_can( 'export_others_personal_data' ) ) {
		wp_die( esc_html__( 'Sorry, you are not allowed to manage personal data requests.', 'smart-orvanta' ), 403 );
	}
	$error  = smart_orvanta_phone_request_error();
	$typed  = isset( $_POST['smart_orvanta_phone'] ) ? sanitize_text_field( wp_unslash( $_POST['smart_orvanta_phone'] ) ) : ''; // phpcs:ignore WordPress.Security.NonceVerification.Missing -- the nonce was checked before the page was drawn.
	$erase  = smart_orvanta_may_request( 'remove_personal_data' );
	$chosen = isset( $_POST['smart_orvanta_action'] ) ? sanitize_key( wp_unslash( $_POST['smart_orvanta_action'] ) ) : 'export_personal_data'; // phpcs:ignore WordPress.Security.NonceVerification.Missing -- as above.
	?>
	<div class="wrap">
		<h1><?php esc_html_e( 'Personal data by phone number', 'smart-orvanta' ); ?></h1>
		<?php if ( '' !== $error ) : ?>
			<div class="notice notice-error"><p><?php echo esc_html( $error ); ?></p></div>
		<?php endif; ?>
		<p>
			<?php esc_html_e( 'The phone app knows most residents by their phone number alone: the number given at registration, in directory entries and adverts, and with feedback. Enter the number to export or erase what the site keeps under it.', 'smart-orvanta' ); ?>
			<?php esc_html_e( 'The number matches however it was typed: spaces, dashes, +91 or a leading 0 make no difference.', 'smart-orvanta' ); ?>
		</p>
		<p>
			<?php esc_html_e( 'The request is added to Tools, Export Personal Data or Erase Personal Data, which opens next: download or erase from there. No confirmation e-mail is sent, so make sure first that the person asking holds the number.', 'smart-orvanta' ); ?>
		</p>
		<form method="post">
			<?php wp_nonce_field( SMART_ORVANTA_PERSONAL_DATA_NONCE ); ?>
			<table class="form-table" role="presentation">
				<tr>
					<th scope="row"><label for="smart-orvanta-phone"><?php esc_html_e( 'Phone number', 'smart-orvanta' ); ?></label></th>
					<td><input type="tel" class="regular-text" id="smart-orvanta-phone" name="smart_orvanta_phone" value="<?php echo esc_attr( $typed ); ?>" required /></td>
				</tr>
				<tr>
					<th scope="row"><?php esc_html_e( 'Request', 'smart-orvanta' ); ?></th>
					<td>
						<fieldset>
							<label><input type="radio" name="smart_orvanta_action" value="export_personal_data" <?php checked( 'remove_personal_data' !== $chosen || ! $erase ); ?> /> <?php esc_html_e( 'Export personal data', 'smart-orvanta' ); ?></label><br />
							<?php if ( $erase ) : ?>
								<label><input type="radio" name="smart_orvanta_action" value="remove_personal_data" <?php checked( 'remove_personal_data', $chosen ); ?> /> <?php esc_html_e( 'Erase personal data', 'smart-orvanta' ); ?></label>
							<?php endif; ?>
						</fieldset>
					</td>
				</tr>
			</table>
			<?php submit_button( __( 'Add request', 'smart-orvanta' ) ); ?>
		</form>
	</div>
	<?php
}

/**
 * On core's two pages, a pointer to the lookup by phone number, which core's form does not take.
 */
function smart_orvanta_point_to_phone_requests() {
	if ( ! current_user_can( 'export_others_personal_data' ) ) {
		return;
	}
	add_action(
		'admin_notices',
		static function () {
			$url = add_query_arg( 'page', SMART_ORVANTA_PERSONAL_DATA_PAGE, admin_url( 'admin.php' ) );
			printf(
				'<div class="notice notice-info"><p>%s <a href="%s">%s</a></p></div>',
				esc_html__( 'Residents of the phone app are often known by phone number only.', 'smart-orvanta' ),
				esc_url( $url ),
				esc_html__( 'Add a request by phone number', 'smart-orvanta' )
			);
		}
	);
}
