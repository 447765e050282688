<?php
/**
 * Device registration for push notifications (apnwp/register). Three screens of the app send it: the home
 * screen (user_phone_number, device_token, os_type), registration (display_name, user_phone_number, user_login,
 * device_token, os_type) and sign-in (user_email_id, device_token, os_type). Each device identity has one row,
 * brought up to date by every send.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The values a registration stores.
 */
const SMART_ORVANTA_PUSH_FIELDS = array( 'display_name', 'user_phone_number', 'user_login', 'user_email_id', 'device_token', 'os_type' );

/**
 * The longest value the route takes; the identity fields are keys and take less.
 */
const SMART_ORVANTA_PUSH_MAX_CHARS = 4096;

/**
 * The longest device identity.
 */
const SMART_ORVANTA_PUSH_MAX_IDENTITY_CHARS = 191;

/**
 * Adds this area's hooks.
 */
function smart_orvanta_push_init() {
	add_action( 'rest_api_init', 'smart_orvanta_register_push_route' );
}

/**
 * POST apnwp/register, open to every device: the app sends it before anyone signs in.
 */
function smart_orvanta_register_push_route() {
	register_rest_route(
		'apnwp',
		'/register',
		array(
			'methods'             => WP_REST_Server::CREATABLE,
			'callback'            => 'smart_orvanta_push_register_route',
			'permission_callback' => '__return_true',
		)
	);
}

/**
 * Stores a registration, or refreshes the one its identity has. A value sent empty keeps what the row holds.
 *
 * @param array<string, string> $values The fields, as sent (only those sent).
 * @param string                $identity The device identity.
 * @return bool Whether it was stored.
 */
function smart_orvanta_store_push_registration( array $values, $identity ) {
	global $wpdb;
	$table = smart_orvanta_tables()['push_registrations'];
	$row   = array();
	foreach ( SMART_ORVANTA_PUSH_FIELDS as $name ) {
		$row[ $name ] = isset( $values[ $name ] ) ? $values[ $name ] : '';
	}
	$now = current_time( 'mysql', true );

	$updates = array();
	foreach ( SMART_ORVANTA_PUSH_FIELDS as $name ) {
		$updates[] = "{$name} = IF(CHAR_LENGTH(VALUES({$name})) = 0, {$name}, VALUES({$name}))";
	}
	$updates[] = 'updated_at = VALUES(updated_at)';

	// phpcs:disable WordPress.DB.PreparedSQL.InterpolatedNotPrepared, WordPress.DB.DirectDatabaseQuery -- the plug-in's own table and column names; every value is a placeholder.
	$done = $wpdb->query(
		$wpdb->prepare(
			"INSERT INTO {$table} (device_identity, display_name, user_phone_number, user_login, user_email_id, device_token, os_type, created_at, updated_at)
			VALUES (%s, %s, %s, %s, %s, %s, %s, %s, %s)
			ON DUPLICATE KEY UPDATE " . implode( ', ', $updates ),
			$identity,
			$row['display_name'],
			$row['user_phone_number'],
			$row['user_login'],
			$row['user_email_id'],
			$row['device_token'],
			$row['os_type'],
			$now,
			$now
		)
	);
	// phpcs:enable
	return false !== $done;
}

/**
 * POST apnwp/register.
 *
 * @param WP_REST_Request $request The request.
 * @return array|WP_Error
 */
function smart_orvanta_push_register_route( WP_REST_Request $request ) {
	$params = array();
	foreach ( $request->get_params() as $name => $value ) {
		if ( is_string( $value ) ) {
			$params[ (string) $name ] = $value;
		}
	}
	foreach ( $params as $name => $value ) {
		$limit = in_array( $name, array( 'user_phone_number', 'user_email_id' ), true ) ? SMART_ORVANTA_PUSH_MAX_IDENTITY_CHARS : SMART_ORVANTA_PUSH_MAX_CHARS;
		if ( mb_strlen( $value ) > $limit ) {
			return new WP_Error(
				'rest_invalid_param',
				/* translators: %s: The parameter's name. */
				sprintf( __( 'Invalid parameter(s): %s', 'smart-orvanta' ), $name ),
				array(
					'status' => 400,
					'params' => array( $name => __( 'Too long.', 'smart-orvanta' ) ),
				)
			);
		}
	}
	// A home or registration send names the device by user_phone_number, a sign-in by user_email_id.
	if ( isset( $params['user_phone_number'] ) ) {
		$identity = $params['user_phone_number'];
	} else {
		$identity = isset( $params['user_email_id'] ) ? $params['user_email_id'] : '';
	}
	if ( '' === trim( $identity ) ) {
		return new WP_Error(
			'rest_missing_callback_param',
			/* translators: %s: The parameter's name. */
			sprintf( __( 'Missing parameter(s): %s', 'smart-orvanta' ), 'user_phone_number' ),
			array(
				'status' => 400,
				'params' => array( 'user_phone_number' ),
			)
		);
	}
	// The mobile number a resident registers with names them to the town; it meets every phone number's rule.
	if ( isset( $params['user_login'] ) && '' !== $params['user_login'] && ! smart_orvanta_is_phone_number( $params['user_login'] ) ) {
		return new WP_Error(
			'rest_invalid_param',
			/* translators: %s: The parameter's name. */
			sprintf( __( 'Invalid parameter(s): %s', 'smart-orvanta' ), 'user_login' ),
			array(
				'status' => 400,
				/* translators: %s: A member's name. */
				'params' => array( 'user_login' => sprintf( __( '%s is not a phone number.', 'smart-orvanta' ), 'user_login' ) ),
			)
		);
	}

	$values = array_intersect_key( $params, array_flip( SMART_ORVANTA_PUSH_FIELDS ) );
	if ( ! smart_orvanta_store_push_registration( $values, $identity ) ) {
		return new WP_Error( 'smart_orvanta_push_not_stored', __( 'The registration could not be stored.', 'smart-orvanta' ), array( 'status' => 500 ) );
	}

	// A registration names the person; a device-only send (home screen, sign-in) just refreshes the token.
	if ( isset( $values['display_name'] ) || isset( $values['user_login'] ) ) {
		$complete = isset( $values['display_name'], $values['user_login'] ) && '' !== trim( $values['display_name'] ) && '' !== trim( $values['user_login'] );
		return $complete
			? array(
				'status'  => 1,
				'message' => __( 'Registration successful.', 'smart-orvanta' ),
			)
			: array(
				'status'  => 0,
				'message' => __( 'Name and mobile number are required.', 'smart-orvanta' ),
			);
	}
	return array(
		'status'  => 1,
		'message' => __( 'Device registered.', 'smart-orvanta' ),
	);
}

/**
 * Forgets a device token the push service no longer knows, in every registration that holds it. The rows stay:
 * they still tie a device to its account, and the app sends a new token on its next start.
 *
 * @param string $token A device token.
 * @return int How many registrations held it.
 */
function smart_orvanta_push_forget_token( $token ) {
	global $wpdb;
	$table = smart_orvanta_tables()['push_registrations'];
	// The first comparison finds the rows through the index; the second keeps tokens that differ only in case.
	// phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared, WordPress.DB.DirectDatabaseQuery -- the plug-in's own table.
	$done = $wpdb->query( $wpdb->prepare( "UPDATE {$table} SET device_token = '' WHERE device_token = %s AND CONVERT(device_token USING utf8mb4) COLLATE utf8mb4_nopad_bin = %s", $token, $token ) );
	return (int) $done;
}
