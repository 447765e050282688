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

// The uploads folder holds what strangers sent: nothing in it is ever run, whatever its name (a script's name
// anywhere in the path, as in x.php/anything, is refused before the script resolution below could run it), and
// the folder of photos that wait for review (held-media.php) is refused outright, as "Running the town's site"
// asks of a town's web server.
if ( str_starts_with( $smart_orvanta_path, '/wp-content/uploads/' ) ) {
	if ( preg_match( '#\.(php\d*|phtml|phar|phps|pht)(/|$)#i', $smart_orvanta_path ) || preg_match( '#^/wp-content/uploads/smart-orvanta-held(/|$)#i', $smart_orvanta_path ) ) {
		http_response_code( 403 );
		header( 'Content-Type: text/plain; charset=utf-8' );
		echo "Forbidden\n";
		return true;
	}
	$smart_orvanta_upload = $smart_orvanta_root . $smart_orvanta_path;
	if ( ! is_file( $smart_orvanta_upload ) ) {
		http_response_code( 404 );
		header( 'Content-Type: text/plain; charset=utf-8' );
		echo "Not Found\n";
		return true;
	}
	// The media library's pictures are public and a web app on another origin fetches some of them with fetch(),
	// so they carry the header that allows it; nosniff keeps a browser from running an upload as a page or a
	// script whatever its bytes look like. The built-in server drops a router's headers when it sends a file
	// itself, so every upload, and a byte range of one (a video), is sent from here.
	$smart_orvanta_mime = (string) mime_content_type( $smart_orvanta_upload );
	$smart_orvanta_size = (int) filesize( $smart_orvanta_upload );
	header( 'Content-Type: ' . ( '' !== $smart_orvanta_mime ? $smart_orvanta_mime : 'application/octet-stream' ) );
	header( 'X-Content-Type-Options: nosniff' );
	header( 'Access-Control-Allow-Origin: *' );
	header( 'Accept-Ranges: bytes' );
	$smart_orvanta_start = 0;
	$smart_orvanta_end   = $smart_orvanta_size - 1;
	if ( isset( $_SERVER['HTTP_RANGE'] ) && preg_match( '/^bytes=(\d*)-(\d*)$/', trim( (string) $_SERVER['HTTP_RANGE'] ), $smart_orvanta_range ) && '' !== $smart_orvanta_range[1] . $smart_orvanta_range[2] ) {
		if ( '' === $smart_orvanta_range[1] ) {
			$smart_orvanta_start = max( 0, $smart_orvanta_size - (int) $smart_orvanta_range[2] );
		} else {
			$smart_orvanta_start = (int) $smart_orvanta_range[1];
			$smart_orvanta_end   = '' === $smart_orvanta_range[2] ? $smart_orvanta_end : min( (int) $smart_orvanta_range[2], $smart_orvanta_end );
		}
		if ( $smart_orvanta_start >= $smart_orvanta_size || $smart_orvanta_start > $smart_orvanta_end ) {
			http_response_code( 416 );
			header( 'Content-Range: bytes */' . $smart_orvanta_size );
			return true;
		}
		http_response_code( 206 );
		header( 'Content-Range: bytes ' . $smart_orvanta_start . '-' . $smart_orvanta_end . '/' . $smart_orvanta_size );
	}
	header( 'Content-Length: ' . ( $smart_orvanta_end - $smart_orvanta_start + 1 ) );
	if ( 'HEAD' !== $_SERVER['REQUEST_METHOD'] && $smart_orvanta_end >= $smart_orvanta_start ) {
		$smart_orvanta_handle = fopen( $smart_orvanta_upload, 'rb' );
		fseek( $smart_orvanta_handle, $smart_orvanta_start );
		$smart_orvanta_left = $smart_orvanta_end - $smart_orvanta_start + 1;
		while ( $smart_orvanta_left > 0 && ! feof( $smart_orvanta_handle ) ) {
			$smart_orvanta_chunk = fread( $smart_orvanta_handle, min( 1 << 16, $smart_orvanta_left ) );
			if ( false === $smart_orvanta_chunk || '' === $smart_orvanta_chunk ) {
				break;
			}
			echo $smart_orvanta_chunk; // phpcs:ignore WordPress.Security.EscapeOutput.OutputNotEscaped -- a file's bytes.
			$smart_orvanta_left -= strlen( $smart_orvanta_chunk );
		}
		fclose( $smart_orvanta_handle );
	}
	return true;
}

// Themes' styles and scripts: the server sends them itself.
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
// wp-cron.php loads WordPress only when ABSPATH is not yet defined, which it is here: it is loaded first.
if ( '/wp-cron.php' === $smart_orvanta_script ) {
	require ABSPATH . 'wp-load.php';
}
require $_SERVER['SCRIPT_FILENAME'];
