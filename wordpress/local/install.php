<?php
/**
 * Installs WordPress into the local site's empty database: the town's settings, the plug-in active, the default
 * theme. php-cli, run by the runner with the same environment as the server.
 */

if ( 'cli' !== PHP_SAPI ) {
	exit( 1 );
}

define( 'ABSPATH', rtrim( (string) getenv( 'ORVANTA_WP_ROOT' ), '/' ) . '/' );
define( 'WP_INSTALLING', true );
$_SERVER['HTTP_HOST'] = (string) parse_url( (string) getenv( 'ORVANTA_WP_URL' ), PHP_URL_HOST );

require ABSPATH . 'wp-load.php';
require_once ABSPATH . 'wp-admin/includes/upgrade.php';
require_once ABSPATH . 'wp-admin/includes/plugin.php';

$smart_orvanta_admin_password = (string) getenv( 'ORVANTA_WP_ADMIN_PASSWORD' );
if ( '' === $smart_orvanta_admin_password ) {
	$smart_orvanta_admin_password = wp_generate_password( 24 );
}

// wp_install() mails the new administrator; this machine has no mailer and the site needs none.
add_filter( 'pre_wp_mail', '__return_true' );

wp_install( 'Orvanta', 'admin', 'admin@orvanta.local', false, '', wp_slash( $smart_orvanta_admin_password ), 'en_US' );

update_option( 'timezone_string', 'Asia/Kolkata' );
update_option( 'permalink_structure', '/index.php/%postname%/' );
update_option( 'blogdescription', 'The town of Orvanta' );
switch_theme( 'twentytwentythree' );

$smart_orvanta_activated = activate_plugin( 'smart-orvanta/smart-orvanta.php' );
if ( is_wp_error( $smart_orvanta_activated ) ) {
	fwrite( STDERR, 'The plug-in did not activate: ' . $smart_orvanta_activated->get_error_message() . "\n" );
	exit( 1 );
}
$smart_orvanta_settings = json_decode( (string) getenv( 'ORVANTA_WP_SETTINGS' ), true );
if ( is_array( $smart_orvanta_settings ) ) {
	smart_orvanta_save_settings( $smart_orvanta_settings );
}
// The plug-in's post types register on init, which has passed in this run: the first request rebuilds the rules.
delete_option( 'rewrite_rules' );
