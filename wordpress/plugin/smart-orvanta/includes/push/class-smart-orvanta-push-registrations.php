<?php
/**
 * The devices registered for push notifications: one row per device identity, brought up to date by every
 * registration the device sends (schema.php's push_registrations table).
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The registrations' table.
 */
final class Smart_Orvanta_Push_Registrations {

	/**
	 * The values a registration stores.
	 */
	const FIELDS = array( 'display_name', 'user_phone_number', 'user_login', 'user_email_id', 'device_token', 'os_type' );

	/**
	 * Stores a registration, or refreshes the one its identity has. A value sent empty keeps what the row holds:
	 * a send from a device that has no push token yet must not wipe the token an earlier send stored.
	 *
	 * @param array<string, string> $values   The fields, as sent (only those sent).
	 * @param string                $identity The device identity.
	 * @return bool Whether it was stored.
	 */
	public function store( array $values, $identity ) {
		global $wpdb;
		$table = smart_orvanta_tables()['push_registrations'];
		$row   = array();
		foreach ( self::FIELDS as $name ) {
			$row[ $name ] = isset( $values[ $name ] ) ? $values[ $name ] : '';
		}
		$now = current_time( 'mysql', true );

		$updates = array();
		foreach ( self::FIELDS as $name ) {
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
	 * Forgets a device token the push service no longer knows, in every registration that holds it. The rows stay:
	 * they still tie a device to its account, and the app sends a new token on its next start.
	 *
	 * @param string $token A device token.
	 * @return int How many registrations held it.
	 */
	public function forget_token( $token ) {
		global $wpdb;
		$table = smart_orvanta_tables()['push_registrations'];
		// The first comparison finds the rows through the index; the second keeps tokens that differ only in case.
		// phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared, WordPress.DB.DirectDatabaseQuery -- the plug-in's own table.
		$done = $wpdb->query( $wpdb->prepare( "UPDATE {$table} SET device_token = '' WHERE device_token = %s AND CONVERT(device_token USING utf8mb4) COLLATE utf8mb4_nopad_bin = %s", $token, $token ) );
		return (int) $done;
	}

	/**
	 * How many devices a send made now would reach: each push token once, however many identities share it.
	 *
	 * @return int
	 */
	public function token_count() {
		global $wpdb;
		$table = smart_orvanta_tables()['push_registrations'];
		// phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared, WordPress.DB.DirectDatabaseQuery -- the plug-in's own table.
		return (int) $wpdb->get_var( "SELECT COUNT(DISTINCT CONVERT(device_token USING utf8mb4) COLLATE utf8mb4_nopad_bin) FROM {$table} WHERE device_token <> ''" );
	}
}
