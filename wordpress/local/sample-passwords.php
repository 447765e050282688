<?php
/**
 * Gives the local site's imported sample accounts the passwords the runner chose (ORVANTA_WP_SAMPLE_PASSWORDS, a
 * JSON object of login => password), in place of the importer's random ones, so that tests can sign in. php-cli,
 * run by the runner with the same environment as the server. Never used on a town's own site.
 */

if ( 'cli' !== PHP_SAPI ) {
	exit( 1 );
}

define( 'ABSPATH', rtrim( (string) getenv( 'ORVANTA_WP_ROOT' ), '/' ) . '/' );
$_SERVER['HTTP_HOST'] = (string) parse_url( (string) getenv( 'ORVANTA_WP_URL' ), PHP_URL_HOST );

require ABSPATH . 'wp-load.php';

$smart_orvanta_passwords = json_decode( (string) getenv( 'ORVANTA_WP_SAMPLE_PASSWORDS' ), true );
if ( ! is_array( $smart_orvanta_passwords ) ) {
	fwrite( STDERR, "ORVANTA_WP_SAMPLE_PASSWORDS is not a JSON object.\n" );
	exit( 1 );
}
foreach ( $smart_orvanta_passwords as $smart_orvanta_login => $smart_orvanta_password ) {
	$smart_orvanta_user = get_user_by( 'login', (string) $smart_orvanta_login );
	if ( ! $smart_orvanta_user || ! is_string( $smart_orvanta_password ) || '' === $smart_orvanta_password ) {
		fwrite( STDERR, "No sample account {$smart_orvanta_login} was imported, or its password is empty.\n" );
		exit( 1 );
	}
	wp_set_password( $smart_orvanta_password, $smart_orvanta_user->ID );
}
