<?php
/**
 * Router of PHP's built-in server for the local WordPress. The document root is a folder of links to Debian's
 * WordPress; PHP resolves a linked file's __DIR__ to /usr/share/wordpress, whose wp-config.php is Debian's,
 * so ABSPATH must name the linked folder before any WordPress file runs.
 */

$smart_orvanta_root = rtrim( $_SERVER['DOCUMENT_ROOT'], '/' );
$smart_orvanta_path = rawurldecode( (string) parse_url( $_SERVER['REQUEST_URI'], PHP_URL_PATH ) );

if ( str_contains( $smart_orvanta_path, "\0" ) || preg_match( '#(^|/)\.\.(/|$)#', $smart_orvanta_path ) ) {
	http_response_code( 400 );
	return true;
}

// The web build of the app, when the runner was given one, at the addresses WordPress leaves free: with
// permalinks below /index.php/, WordPress's own pages all live under /index.php, /wp-* and /xmlrpc.php, and the
// plug-in answers the link service (/v1/), short links (/l/) and the app-link files (/.well-known/) itself.
$smart_orvanta_web = (string) getenv( 'ORVANTA_WP_WEB_DIR' );
if ( '' !== $smart_orvanta_web && ! preg_match( '#^/(index\.php|wp-|xmlrpc\.php|favicon\.ico$|(l|v1)(/|$)|\.well-known/)#', $smart_orvanta_path ) ) {
	$smart_orvanta_types = array(
		'html'  => 'text/html; charset=utf-8',
		'js'    => 'text/javascript; charset=utf-8',
		'css'   => 'text/css; charset=utf-8',
		'json'  => 'application/json',
		'map'   => 'application/json',
		'png'   => 'image/png',
		'jpg'   => 'image/jpeg',
		'svg'   => 'image/svg+xml',
		'ico'   => 'image/x-icon',
		'ttf'   => 'font/ttf',
		'woff'  => 'font/woff',
		'woff2' => 'font/woff2',
	);
	$smart_orvanta_extension = strtolower( pathinfo( $smart_orvanta_path, PATHINFO_EXTENSION ) );
	$smart_orvanta_file      = $smart_orvanta_web . $smart_orvanta_path;
	if ( '' === $smart_orvanta_extension ) {
		// An address of one of the app's screens.
		$smart_orvanta_file      = $smart_orvanta_web . '/index.html';
		$smart_orvanta_extension = 'html';
	}
	if ( is_file( $smart_orvanta_file ) && isset( $smart_orvanta_types[ $smart_orvanta_extension ] ) ) {
		header( 'Content-Type: ' . $smart_orvanta_types[ $smart_orvanta_extension ] );
		// A script of the export or an asset named with the md5 of its content never changes under its name.
		$smart_orvanta_hashed = str_starts_with( $smart_orvanta_path, '/_expo/static/' ) || preg_match( '#^/assets/.*\.[0-9a-f]{32}\.[A-Za-z0-9]+$#', $smart_orvanta_path );
		header( 'Cache-Control: ' . ( $smart_orvanta_hashed ? 'public, max-age=31536000, immutable' : 'no-cache' ) );
		readfile( $smart_orvanta_file );
		return true;
	}
	http_response_code( 404 );
	return true;
}

// The media library's pictures are public and a web app on another origin fetches some of them with fetch(), so
// they carry the header that allows it, as "Running the town's site" asks of a town's web server. The built-in
// server drops a router's headers when it sends a file itself, so those are sent from here; a request for a
// byte range (a video) is left to the server, and a <video> needs no such header.
if ( str_starts_with( $smart_orvanta_path, '/wp-content/uploads/' ) && ! str_ends_with( $smart_orvanta_path, '.php' ) && ! isset( $_SERVER['HTTP_RANGE'] ) && is_file( $smart_orvanta_root . $smart_orvanta_path ) ) {
	$smart_orvanta_upload = $smart_orvanta_root . $smart_orvanta_path;
	$smart_orvanta_mime   = (string) mime_content_type( $smart_orvanta_upload );
	header( 'Content-Type: ' . ( '' !== $smart_orvanta_mime ? $smart_orvanta_mime : 'application/octet-stream' ) );
	header( 'Content-Length: ' . filesize( $smart_orvanta_upload ) );
	header( 'Access-Control-Allow-Origin: *' );
	header( 'Accept-Ranges: bytes' );
	if ( 'HEAD' !== $_SERVER['REQUEST_METHOD'] ) {
		readfile( $smart_orvanta_upload );
	}
	return true;
}

// Themes' styles and scripts, and ranges of uploads: the server sends them itself.
if ( ! str_ends_with( $smart_orvanta_path, '.php' ) && is_file( $smart_orvanta_root . $smart_orvanta_path ) ) {
	return false;
}

$smart_orvanta_script    = '/index.php';
$smart_orvanta_path_info = '';
if ( preg_match( '#^(/(?:[^/]+/)*?[^/]+\.php)(/.*)?$#', $smart_orvanta_path, $smart_orvanta_match ) && is_file( $smart_orvanta_root . $smart_orvanta_match[1] ) ) {
	$smart_orvanta_script    = $smart_orvanta_match[1];
	$smart_orvanta_path_info = $smart_orvanta_match[2] ?? '';
} elseif ( is_file( $smart_orvanta_root . rtrim( $smart_orvanta_path, '/' ) . '/index.php' ) ) {
	$smart_orvanta_script = rtrim( $smart_orvanta_path, '/' ) . '/index.php';
}

$_SERVER['SCRIPT_NAME']     = $smart_orvanta_script;
$_SERVER['SCRIPT_FILENAME'] = $smart_orvanta_root . $smart_orvanta_script;
$_SERVER['PHP_SELF']        = $smart_orvanta_script . $smart_orvanta_path_info;
if ( '' !== $smart_orvanta_path_info ) {
	$_SERVER['PATH_INFO'] = $smart_orvanta_path_info;
} else {
	unset( $_SERVER['PATH_INFO'] );
}

define( 'ABSPATH', $smart_orvanta_root . '/' );
chdir( dirname( $_SERVER['SCRIPT_FILENAME'] ) );
require $_SERVER['SCRIPT_FILENAME'];
