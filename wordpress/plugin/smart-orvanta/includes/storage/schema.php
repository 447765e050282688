<?php
/**
 * The plug-in's own tables: what the app's later routes store and WordPress has no table for. Kept in the
 * database, never on a web server's disk, so any number of web servers can share one site.
 *
 * Only definitions: uninstall.php loads this file without the rest of the plug-in.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * Raised whenever a table below changes, so that sites updated in place get the change.
 */
const SMART_ORVANTA_SCHEMA_VERSION = '4';

/**
 * The option holding the schema version a site's tables have.
 */
const SMART_ORVANTA_SCHEMA_OPTION = 'smart_orvanta_schema_version';

/**
 * The plug-in's tables on the current site, by role.
 *
 * @return array<string, string>
 */
function smart_orvanta_tables() {
	global $wpdb;
	return array(
		'push_registrations' => $wpdb->prefix . 'smart_orvanta_push_registrations',
		'short_links'        => $wpdb->prefix . 'smart_orvanta_short_links',
		'push_sends'         => $wpdb->prefix . 'smart_orvanta_push_sends',
		'push_deliveries'    => $wpdb->prefix . 'smart_orvanta_push_deliveries',
		'idempotency_keys'   => $wpdb->prefix . 'smart_orvanta_idempotency_keys',
	);
}

/**
 * The CREATE TABLE statements, in the form dbDelta() compares with what exists.
 *
 * @return string[]
 */
function smart_orvanta_schema_statements() {
	global $wpdb;
	$tables  = smart_orvanta_tables();
	$collate = $wpdb->get_charset_collate();

	// One row per device identity: the user_phone_number a send carries, else its user_email_id, kept in
	// device_identity, which compares byte by byte (no case folding, no trailing-space padding) so that two
	// identities the app tells apart are two rows here too. The route takes the two identity fields up to 191
	// characters and the other values up to 4096. device_token is indexed by its first 191 characters, the
	// longest utf8mb4 prefix every supported MySQL indexes. Dates are UTC.
	$push = "CREATE TABLE {$tables['push_registrations']} (
  id bigint(20) unsigned NOT NULL AUTO_INCREMENT,
  device_identity varchar(191) CHARACTER SET utf8mb4 COLLATE utf8mb4_nopad_bin NOT NULL DEFAULT '',
  user_email_id varchar(191) NOT NULL DEFAULT '',
  user_phone_number varchar(191) NOT NULL DEFAULT '',
  device_token text NOT NULL,
  os_type text NOT NULL,
  display_name text NOT NULL,
  user_login text NOT NULL,
  created_at datetime NOT NULL,
  updated_at datetime NOT NULL,
  PRIMARY KEY  (id),
  UNIQUE KEY device_identity (device_identity),
  KEY device_token (device_token(191)),
  KEY user_phone_number (user_phone_number),
  KEY user_email_id (user_email_id)
) {$collate};";

	// Codes tell upper from lower case, so they compare byte by byte. info is the link's whole description, JSON.
	$links = "CREATE TABLE {$tables['short_links']} (
  code varchar(32) CHARACTER SET ascii COLLATE ascii_bin NOT NULL,
  domain_uri_prefix varchar(255) NOT NULL,
  link text NOT NULL,
  info longtext NOT NULL,
  created_at datetime NOT NULL,
  PRIMARY KEY  (code)
) {$collate};";

	// One row per news record ever queued, so a record is announced once however often it is published again.
	// state: queued (waiting for its first run), sending, done, skipped (the editor's box was off, or the record
	// was no longer public when the run came), stopped (an answer that no later message could change), failed.
	// Dates are UTC; next_run_at is when the send may go on (after a Retry-After or a back-off).
	$sends = "CREATE TABLE {$tables['push_sends']} (
  id bigint(20) unsigned NOT NULL AUTO_INCREMENT,
  post_id bigint(20) unsigned NOT NULL,
  state varchar(20) NOT NULL DEFAULT 'queued',
  title text NOT NULL,
  body text NOT NULL,
  tokens int(10) unsigned NOT NULL DEFAULT 0,
  delivered int(10) unsigned NOT NULL DEFAULT 0,
  failed int(10) unsigned NOT NULL DEFAULT 0,
  removed int(10) unsigned NOT NULL DEFAULT 0,
  attempts int(10) unsigned NOT NULL DEFAULT 0,
  note text NOT NULL,
  queued_at datetime NOT NULL,
  started_at datetime DEFAULT NULL,
  finished_at datetime DEFAULT NULL,
  next_run_at datetime NOT NULL,
  PRIMARY KEY  (id),
  UNIQUE KEY post_id (post_id),
  KEY state_next (state,next_run_at)
) {$collate};";

	// The tokens of one send, taken from the registrations when the send starts (each token once, however many
	// identities share it), compared byte by byte as the push service does. state: pending, delivered, failed,
	// removed (the service no longer knows the token).
	$deliveries = "CREATE TABLE {$tables['push_deliveries']} (
  id bigint(20) unsigned NOT NULL AUTO_INCREMENT,
  send_id bigint(20) unsigned NOT NULL,
  token text CHARACTER SET utf8mb4 COLLATE utf8mb4_nopad_bin NOT NULL,
  state varchar(20) NOT NULL DEFAULT 'pending',
  attempts smallint(5) unsigned NOT NULL DEFAULT 0,
  next_attempt_at datetime NOT NULL,
  answer varchar(191) NOT NULL DEFAULT '',
  PRIMARY KEY  (id),
  KEY send_state (send_id,state,next_attempt_at)
) {$collate};";

	// The answer each Idempotency-Key was given, for a day. scope and fingerprint are keyed digests (of the route,
	// the credential and the key; of the request's content); status is null while the first request runs.
	// created_at is a Unix time.
	$idempotency = "CREATE TABLE {$tables['idempotency_keys']} (
  scope char(64) CHARACTER SET ascii COLLATE ascii_bin NOT NULL,
  fingerprint char(64) CHARACTER SET ascii COLLATE ascii_bin NOT NULL,
  status smallint(5) unsigned DEFAULT NULL,
  body longtext DEFAULT NULL,
  created_at bigint(20) unsigned NOT NULL,
  PRIMARY KEY  (scope),
  KEY created_at (created_at)
) {$collate};";

	return array( $push, $links, $sends, $deliveries, $idempotency );
}

/**
 * Creates or updates the tables of the current site.
 */
function smart_orvanta_install_schema() {
	require_once ABSPATH . 'wp-admin/includes/upgrade.php';
	dbDelta( smart_orvanta_schema_statements() );
	// Autoloaded: every request compares it.
	update_option( SMART_ORVANTA_SCHEMA_OPTION, SMART_ORVANTA_SCHEMA_VERSION, true );
}

/**
 * Brings the tables up to date after the plug-in's files were replaced by a newer version.
 */
function smart_orvanta_maybe_upgrade_schema() {
	if ( SMART_ORVANTA_SCHEMA_VERSION !== get_option( SMART_ORVANTA_SCHEMA_OPTION ) ) {
		smart_orvanta_install_schema();
	}
}

/**
 * Removes the tables and options of the current site; posts, terms and media stay.
 */
function smart_orvanta_remove_data() {
	global $wpdb;
	foreach ( smart_orvanta_tables() as $table ) {
		$wpdb->query( "DROP TABLE IF EXISTS {$table}" ); // phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared, WordPress.DB.DirectDatabaseQuery.SchemaChange -- the plug-in's own table names.
	}
	// Every option and transient of the plug-in carries its prefix.
	$options = $wpdb->get_col( // phpcs:ignore WordPress.DB.DirectDatabaseQuery
		$wpdb->prepare(
			"SELECT option_name FROM {$wpdb->options} WHERE option_name LIKE %s OR option_name LIKE %s OR option_name LIKE %s",
			$wpdb->esc_like( 'smart_orvanta_' ) . '%',
			$wpdb->esc_like( '_transient_smart_orvanta_' ) . '%',
			$wpdb->esc_like( '_transient_timeout_smart_orvanta_' ) . '%'
		)
	);
	foreach ( $options as $option ) {
		delete_option( $option );
	}
}
