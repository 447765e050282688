<?php
/**
 * The local WordPress's configuration: every value comes from the environment the runner gives PHP, so one
 * file serves any data folder and port. Never used on a town's own site.
 */

$smart_orvanta_env = static function ( $name ) {
	$value = getenv( $name );
	if ( false === $value || '' === $value ) {
		fwrite( STDERR, "The local WordPress needs {$name}; start it with npm run wordpress.\n" );
		exit( 1 );
	}
	return $value;
};

define( 'DB_NAME', $smart_orvanta_env( 'ORVANTA_WP_DB_NAME' ) );
define( 'DB_USER', $smart_orvanta_env( 'ORVANTA_WP_DB_USER' ) );
define( 'DB_PASSWORD', '' );
// Only the socket: the database listens on no network port.
define( 'DB_HOST', 'localhost:' . $smart_orvanta_env( 'ORVANTA_WP_DB_SOCKET' ) );
define( 'DB_CHARSET', 'utf8mb4' );
define( 'DB_COLLATE', '' );

define( 'WP_HOME', $smart_orvanta_env( 'ORVANTA_WP_URL' ) );
define( 'WP_SITEURL', WP_HOME );
define( 'WP_CONTENT_DIR', $smart_orvanta_env( 'ORVANTA_WP_CONTENT_DIR' ) );
define( 'WP_CONTENT_URL', WP_HOME . '/wp-content' );

// Salts of this run only: the data folder is thrown away when the site stops.
foreach ( array( 'AUTH_KEY', 'SECURE_AUTH_KEY', 'LOGGED_IN_KEY', 'NONCE_KEY', 'AUTH_SALT', 'SECURE_AUTH_SALT', 'LOGGED_IN_SALT', 'NONCE_SALT' ) as $smart_orvanta_key ) {
	define( $smart_orvanta_key, $smart_orvanta_env( 'ORVANTA_WP_SALT' ) . $smart_orvanta_key );
}

// Every notice is written to the log the tests read after each suite, and never into an answer.
define( 'WP_DEBUG', true );
define( 'WP_DEBUG_LOG', $smart_orvanta_env( 'ORVANTA_WP_DEBUG_LOG' ) );
define( 'WP_DEBUG_DISPLAY', false );
define( 'WP_ENVIRONMENT_TYPE', 'local' );
// Page loads fire WP-Cron only when the runner asks for it, as a host with no system cron does.
define( 'DISABLE_WP_CRON', '1' !== getenv( 'ORVANTA_WP_CRON_ON_VISITS' ) );
define( 'AUTOMATIC_UPDATER_DISABLED', true );
define( 'WP_HTTP_BLOCK_EXTERNAL', true );

// The plug-in's settings as constants, as a town's own wp-config.php would set them; the runner chooses them.
foreach ( getenv() as $smart_orvanta_name => $smart_orvanta_value ) {
	if ( str_starts_with( $smart_orvanta_name, 'SMART_ORVANTA_' ) && ! defined( $smart_orvanta_name ) ) {
		define( $smart_orvanta_name, $smart_orvanta_value );
	}
}

$table_prefix = 'wp_';

require_once ABSPATH . 'wp-settings.php';
