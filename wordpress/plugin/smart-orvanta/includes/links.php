<?php
/**
 * Short links, the page each opens, and the app-link files under /.well-known/.
 *
 * The link service keeps the wire format of Firebase Dynamic Links' REST API (POST /v1/shortLinks answering
 * shortLink and previewLink), since the app speaks it; a short link is /l/<code> on this site, a page with
 * the link's social tags that sends a browser on to the web app. These addresses live outside wp-json, so
 * they are answered as soon as WordPress parses the request: before its rewrite rules, canonical redirects
 * and 404 guesses, any of which would otherwise send /l/<code> to a post whose slug starts alike.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * Where short links live, below the site's address; the app-link files name these paths for iOS.
 */
const SMART_ORVANTA_LINK_PATH = 'l';

/**
 * The letters of a code, and the codes' lengths by suffix option.
 */
const SMART_ORVANTA_LINK_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const SMART_ORVANTA_LINK_LENGTHS  = array(
	'SHORT'       => 8,
	'UNGUESSABLE' => 17,
);

/**
 * Longest text of a link description, in UTF-16 code units as the app counts them.
 */
const SMART_ORVANTA_LINK_MAX_TEXT = 4096;

/**
 * Longest domain prefix: the short_links table keeps it in a varchar(255).
 */
const SMART_ORVANTA_LINK_MAX_PREFIX = 255;

/**
 * Largest request body the link service reads. A description of thirteen texts of the longest length fits
 * many times over.
 */
const SMART_ORVANTA_LINK_MAX_BODY = 1048576;

/**
 * The members of each optional group of a link description, in the order they are checked.
 */
const SMART_ORVANTA_LINK_GROUPS = array(
	'androidInfo'       => array( 'androidPackageName', 'androidFallbackLink', 'androidMinPackageVersionCode' ),
	'iosInfo'           => array( 'iosBundleId', 'iosFallbackLink', 'iosIpadBundleId', 'iosIpadFallbackLink', 'iosAppStoreId' ),
	'socialMetaTagInfo' => array( 'socialTitle', 'socialDescription', 'socialImageLink' ),
);

/**
 * The Content-Security-Policy of a link page: no script, no frame, pictures from anywhere for the preview.
 */
const SMART_ORVANTA_LINK_PAGE_CSP = "default-src 'none'; img-src * data:; style-src 'unsafe-inline'";

/**
 * Adds this area's hooks.
 */
function smart_orvanta_links_init() {
	add_filter( 'do_parse_request', 'smart_orvanta_links_route', 0 );
}

/**
 * The request's path below the site's address, without slashes at either end, or null when the request is
 * outside the site's path.
 *
 * @return string|null
 */
function smart_orvanta_links_request_path() {
	if ( ! isset( $_SERVER['REQUEST_URI'] ) || ! is_string( $_SERVER['REQUEST_URI'] ) ) {
		return null;
	}
	// Kept raw: a code is matched against its own letters, never after decoding.
	$uri  = wp_unslash( $_SERVER['REQUEST_URI'] ); // phpcs:ignore WordPress.Security.ValidatedSanitizedInput.InputNotSanitized -- compared, never output.
	$path = strtok( $uri, '?#' );
	if ( false === $path ) {
		return null;
	}
	$home = rtrim( (string) wp_parse_url( home_url(), PHP_URL_PATH ), '/' );
	if ( '' !== $home ) {
		if ( $path !== $home && ! str_starts_with( $path, $home . '/' ) ) {
			return null;
		}
		$path = substr( $path, strlen( $home ) );
	}
	return trim( $path, '/' );
}

/**
 * Answers the link service's addresses and ends the request; lets every other request through.
 *
 * @param bool $parse Whether WordPress should parse the request.
 * @return bool
 */
function smart_orvanta_links_route( $parse ) {
	$path = smart_orvanta_links_request_path();
	if ( null === $path ) {
		return $parse;
	}
	$method = smart_orvanta_links_method();

	if ( 'v1' === $path || str_starts_with( $path, 'v1/' ) ) {
		smart_orvanta_links_service( substr( $path, 2 ), $method );
	} elseif ( SMART_ORVANTA_LINK_PATH === $path || str_starts_with( $path, SMART_ORVANTA_LINK_PATH . '/' ) ) {
		smart_orvanta_links_page_route( substr( $path, strlen( SMART_ORVANTA_LINK_PATH ) + 1 ), $method );
	} elseif ( '.well-known/assetlinks.json' === $path ) {
		smart_orvanta_links_well_known( 'smart_orvanta_asset_links', $method );
	} elseif ( '.well-known/apple-app-site-association' === $path ) {
		smart_orvanta_links_well_known( 'smart_orvanta_apple_app_site_association', $method );
	} else {
		return $parse;
	}
	exit;
}

/**
 * The request's method, in capitals.
 *
 * @return string
 */
function smart_orvanta_links_method() {
	return isset( $_SERVER['REQUEST_METHOD'] ) && is_string( $_SERVER['REQUEST_METHOD'] ) ? strtoupper( sanitize_key( wp_unslash( $_SERVER['REQUEST_METHOD'] ) ) ) : 'GET';
}

/**
 * The CORS headers of the link service and the app-link files: any origin, since the web app may be served
 * from another host than the site and nothing here depends on who asks.
 *
 * @param string[] $methods The methods the address serves.
 * @param bool     $preflight Whether this is the answer to a preflight request.
 */
function smart_orvanta_links_cors( $methods, $preflight ) {
	header( 'Access-Control-Allow-Origin: *' );
	if ( $preflight ) {
		header( 'Access-Control-Allow-Methods: ' . implode( ', ', $methods ) );
		header( 'Access-Control-Allow-Headers: Content-Type, Accept, ' . SMART_ORVANTA_IDEMPOTENCY_HEADER );
		header( 'Access-Control-Max-Age: 600' );
	}
}

/**
 * Sends a JSON answer.
 *
 * @param int   $status  HTTP status.
 * @param mixed $data    The answer.
 * @param array $headers Further headers by name.
 */
function smart_orvanta_links_send_json( $status, $data, $headers = array() ) {
	status_header( $status );
	header( 'Content-Type: application/json; charset=' . get_option( 'blog_charset' ) );
	header( 'X-Content-Type-Options: nosniff' );
	foreach ( $headers as $name => $value ) {
		header( $name . ': ' . $value );
	}
	if ( 'HEAD' !== smart_orvanta_links_method() ) {
		echo wp_json_encode( $data, JSON_UNESCAPED_SLASHES | JSON_UNESCAPED_UNICODE );
	}
}

/**
 * Sends an error in the shape the Google APIs give theirs: { error: { code, message, status } }.
 *
 * @param int    $status  HTTP status.
 * @param string $message What was wrong.
 * @param string $reason  The error's status name (INVALID_ARGUMENT, NOT_FOUND).
 */
function smart_orvanta_links_send_error( $status, $message, $reason ) {
	smart_orvanta_links_send_json(
		$status,
		array(
			'error' => array(
				'code'    => $status,
				'message' => $message,
				'status'  => $reason,
			),
		)
	);
}

/**
 * A plain 404 for a method an address does not serve.
 */
function smart_orvanta_links_send_not_found() {
	status_header( 404 );
	header( 'Content-Type: text/plain; charset=' . get_option( 'blog_charset' ) );
	echo esc_html__( 'Not Found', 'smart-orvanta' );
}

/**
 * The link service below /v1/.
 *
 * @param string $route  The path after v1, with its leading slash.
 * @param string $method The request's method.
 */
function smart_orvanta_links_service( $route, $method ) {
	$route = rtrim( $route, '/' );
	if ( 'OPTIONS' === $method ) {
		smart_orvanta_links_cors( array( 'GET', 'HEAD', 'POST', 'OPTIONS' ), true );
		status_header( 204 );
		return;
	}
	smart_orvanta_links_cors( array(), false );
	header( 'Cache-Control: no-store' );
	if ( '/shortLinks' === $route && 'POST' === $method ) {
		if ( smart_orvanta_rate_limit_short_link() ) {
			return;
		}
		smart_orvanta_idempotency_link_service( 'smart_orvanta_links_create' );
	} elseif ( '/shortLinks/resolve' === $route && ( 'GET' === $method || 'HEAD' === $method ) ) {
		smart_orvanta_links_resolve();
	} else {
		smart_orvanta_links_send_error( 404, __( 'Method not found.', 'smart-orvanta' ), 'NOT_FOUND' );
	}
}

/**
 * POST /v1/shortLinks: checks the description, stores it under a new code and answers the short link.
 */
function smart_orvanta_links_create() {
	$length = isset( $_SERVER['CONTENT_LENGTH'] ) ? (int) $_SERVER['CONTENT_LENGTH'] : 0;
	$raw    = $length > SMART_ORVANTA_LINK_MAX_BODY ? false : file_get_contents( 'php://input', false, null, 0, SMART_ORVANTA_LINK_MAX_BODY + 1 ); // phpcs:ignore WordPress.WP.AlternativeFunctions.file_get_contents_file_get_contents -- the request body.
	if ( false === $raw || strlen( $raw ) > SMART_ORVANTA_LINK_MAX_BODY ) {
		smart_orvanta_links_send_json(
			413,
			array(
				'code'    => 'rest_request_too_large',
				'message' => __( 'The request body is larger than this site accepts.', 'smart-orvanta' ),
				'data'    => array(
					'status'    => 413,
					'max_bytes' => SMART_ORVANTA_LINK_MAX_BODY,
				),
			)
		);
		return;
	}

	try {
		$body = json_decode( $raw, false, 512, JSON_THROW_ON_ERROR );
	} catch ( JsonException $e ) {
		smart_orvanta_links_send_error( 400, __( 'Invalid JSON payload received.', 'smart-orvanta' ), 'INVALID_ARGUMENT' );
		return;
	}

	$checked = smart_orvanta_check_short_link_request( $body );
	if ( is_wp_error( $checked ) ) {
		smart_orvanta_links_send_error( 400, $checked->get_error_message(), 'INVALID_ARGUMENT' );
		return;
	}

	$code = smart_orvanta_store_short_link( $checked['info'], $checked['suffix'] );
	if ( null === $code ) {
		smart_orvanta_links_send_error( 500, __( 'The short link could not be stored.', 'smart-orvanta' ), 'INTERNAL' );
		return;
	}
	$short_link = $checked['info']['domainUriPrefix'] . '/' . $code;
	smart_orvanta_links_send_json(
		200,
		array(
			'shortLink'   => $short_link,
			'previewLink' => $short_link . '?d=1',
		)
	);
}

/**
 * GET /v1/shortLinks/resolve?shortLink=...: the deep link a short link was made for.
 */
function smart_orvanta_links_resolve() {
	// phpcs:ignore WordPress.Security.NonceVerification.Recommended -- a public lookup that changes nothing.
	$short_link = isset( $_GET['shortLink'] ) && is_string( $_GET['shortLink'] ) ? wp_unslash( $_GET['shortLink'] ) : ''; // phpcs:ignore WordPress.Security.ValidatedSanitizedInput.InputNotSanitized -- only parsed and compared.
	if ( '' === $short_link ) {
		smart_orvanta_links_send_error( 400, __( 'Missing required parameter: shortLink.', 'smart-orvanta' ), 'INVALID_ARGUMENT' );
		return;
	}
	$code  = smart_orvanta_short_link_code( $short_link );
	$found = null === $code ? null : smart_orvanta_find_short_link( $code );
	if ( null === $found ) {
		smart_orvanta_links_send_error( 404, __( 'Short link not found.', 'smart-orvanta' ), 'NOT_FOUND' );
		return;
	}
	smart_orvanta_links_send_json( 200, array( 'link' => $found['info']['link'] ) );
}

/**
 * The code of a short link: its last path segment. The host is not compared, since a phone may reach the site
 * by another name than the one the link was made with.
 *
 * @param string $short_link A short link.
 * @return string|null
 */
function smart_orvanta_short_link_code( $short_link ) {
	if ( ! smart_orvanta_is_http_address( $short_link ) ) {
		return null;
	}
	$path     = (string) wp_parse_url( $short_link, PHP_URL_PATH );
	$segments = array_values( array_filter( explode( '/', $path ), 'strlen' ) );
	return array() === $segments ? null : end( $segments );
}

/**
 * /l/<code>: the page of a short link, with ?d=1 its preview.
 *
 * @param string|false $rest   The path after l/.
 * @param string       $method The request's method.
 */
function smart_orvanta_links_page_route( $rest, $method ) {
	if ( 'GET' !== $method && 'HEAD' !== $method ) {
		smart_orvanta_links_send_not_found();
		return;
	}
	$code  = false === $rest ? '' : $rest;
	$found = str_contains( $code, '/' ) ? null : smart_orvanta_find_short_link( $code );

	status_header( null === $found ? 404 : 200 );
	header( 'Content-Type: text/html; charset=UTF-8' );
	header( 'Cache-Control: no-cache' );
	header( 'Content-Security-Policy: ' . SMART_ORVANTA_LINK_PAGE_CSP );
	header( 'X-Content-Type-Options: nosniff' );
	if ( 'HEAD' === $method ) {
		return;
	}
	if ( null === $found ) {
		echo smart_orvanta_unknown_link_page(); // phpcs:ignore WordPress.Security.EscapeOutput.OutputNotEscaped -- escaped as it is built.
		return;
	}
	// phpcs:ignore WordPress.Security.NonceVerification.Recommended -- chooses the preview, changes nothing.
	$preview = isset( $_GET['d'] ) && '1' === $_GET['d'];
	echo smart_orvanta_link_page( $found['info'], $found['info']['domainUriPrefix'] . '/' . $found['code'], $preview ); // phpcs:ignore WordPress.Security.EscapeOutput.OutputNotEscaped -- escaped as it is built.
}

/**
 * Text escaped for HTML text and attribute values alike. Unlike esc_attr() it escapes every ampersand, so a
 * title that names an entity shows as it was written.
 *
 * @param string $text Any text.
 * @return string
 */
function smart_orvanta_links_escape( $text ) {
	return strtr(
		(string) $text,
		array(
			'&'  => '&amp;',
			'<'  => '&lt;',
			'>'  => '&gt;',
			'"'  => '&quot;',
			"'"  => '&#39;',
		)
	);
}

/**
 * Text percent-encoded as JavaScript's encodeURIComponent does, so that both sites write the same address.
 *
 * @param string $text Any text.
 * @return string
 */
function smart_orvanta_links_encode_component( $text ) {
	return strtr(
		rawurlencode( $text ),
		array(
			'%21' => '!',
			'%27' => "'",
			'%28' => '(',
			'%29' => ')',
			'%2A' => '*',
		)
	);
}

/**
 * Where a browser that opens a short link goes: the web app with the deep link as its link parameter.
 *
 * @param string $link The deep link.
 * @return string
 */
function smart_orvanta_web_app_address( $link ) {
	$web_app = smart_orvanta_setting( 'web_app_url' );
	$glue    = str_contains( $web_app, '?' ) ? '&' : '?';
	return $web_app . $glue . 'link=' . smart_orvanta_links_encode_component( $link );
}

/**
 * A meta tag of the Open Graph set, or nothing for an empty value.
 *
 * @param string      $property The property.
 * @param string|null $content  Its value.
 * @return string
 */
function smart_orvanta_links_meta( $property, $content ) {
	if ( null === $content || '' === $content ) {
		return '';
	}
	return '<meta property="' . smart_orvanta_links_escape( $property ) . '" content="' . smart_orvanta_links_escape( $content ) . "\">\n";
}

/**
 * The name the pages give the app.
 *
 * @return string
 */
function smart_orvanta_links_app_name() {
	return 'Smart Orvanta';
}

/**
 * The page a short link opens: Open Graph tags for link previews, then on to the web app by meta refresh and
 * a plain link, with no script.
 *
 * @param array  $info       The stored description.
 * @param string $short_link The short link itself.
 * @param bool   $preview    Whether to show where the link goes instead of forwarding.
 * @return string
 */
function smart_orvanta_link_page( $info, $short_link, $preview ) {
	$app    = smart_orvanta_links_app_name();
	$social = isset( $info['socialMetaTagInfo'] ) && is_array( $info['socialMetaTagInfo'] ) ? $info['socialMetaTagInfo'] : array();
	$title  = isset( $social['socialTitle'] ) && '' !== $social['socialTitle'] ? $social['socialTitle'] : $app;
	$text   = isset( $social['socialDescription'] ) ? $social['socialDescription'] : null;
	$image  = isset( $social['socialImageLink'] ) ? $social['socialImageLink'] : null;
	$target = smart_orvanta_links_escape( smart_orvanta_web_app_address( $info['link'] ) );

	$details = '';
	if ( $preview ) {
		$details = '<dl>' . "\n" . '<dt>' . esc_html__( 'Opens', 'smart-orvanta' ) . '</dt><dd>' . smart_orvanta_links_escape( $info['link'] ) . "</dd>\n";
		if ( null !== $text && '' !== $text ) {
			$details .= '<dt>' . esc_html__( 'Description', 'smart-orvanta' ) . '</dt><dd>' . smart_orvanta_links_escape( $text ) . "</dd>\n";
		}
		$details .= "</dl>\n";
	}
	/* translators: %s: the app's name. */
	$open = sprintf( __( 'Open in %s', 'smart-orvanta' ), $app );

	return "<!doctype html>\n<html lang=\"" . smart_orvanta_links_escape( smart_orvanta_links_language() ) . "\">\n<head>\n<meta charset=\"utf-8\">\n"
		. "<meta name=\"viewport\" content=\"width=device-width, initial-scale=1\">\n"
		. "<meta name=\"robots\" content=\"noindex\">\n"
		. '<title>' . smart_orvanta_links_escape( $title ) . "</title>\n"
		. "<meta property=\"og:type\" content=\"article\">\n"
		. '<meta property="og:site_name" content="' . smart_orvanta_links_escape( $app ) . "\">\n"
		. smart_orvanta_links_meta( 'og:title', $title )
		. smart_orvanta_links_meta( 'og:description', $text )
		. smart_orvanta_links_meta( 'og:image', $image )
		. smart_orvanta_links_meta( 'og:url', $short_link )
		. '<meta name="twitter:card" content="' . ( null !== $image && '' !== $image ? 'summary_large_image' : 'summary' ) . "\">\n"
		. ( $preview ? '' : '<meta http-equiv="refresh" content="0; url=' . $target . "\">\n" )
		. "</head>\n<body>\n<h1>" . smart_orvanta_links_escape( $title ) . "</h1>\n" . $details
		. '<p><a href="' . $target . '">' . smart_orvanta_links_escape( $open ) . "</a></p>\n</body>\n</html>\n";
}

/**
 * The page of a code no link has.
 *
 * @return string
 */
function smart_orvanta_unknown_link_page() {
	$title = __( 'Link not found', 'smart-orvanta' );
	/* translators: %s: the app's name. */
	$open = sprintf( __( 'Open %s', 'smart-orvanta' ), smart_orvanta_links_app_name() );
	return "<!doctype html>\n<html lang=\"" . smart_orvanta_links_escape( smart_orvanta_links_language() ) . "\">\n<head>\n<meta charset=\"utf-8\">\n<meta name=\"robots\" content=\"noindex\">\n"
		. '<title>' . smart_orvanta_links_escape( $title ) . "</title>\n</head>\n<body>\n<h1>" . smart_orvanta_links_escape( $title ) . "</h1>\n"
		. '<p>' . esc_html__( 'This link is not known.', 'smart-orvanta' ) . ' <a href="' . smart_orvanta_links_escape( smart_orvanta_setting( 'web_app_url' ) ) . '">' . smart_orvanta_links_escape( $open ) . "</a></p>\n</body>\n</html>\n";
}

/**
 * The language of the pages, as the html element names it.
 *
 * @return string
 */
function smart_orvanta_links_language() {
	return get_bloginfo( 'language' );
}

/**
 * The app-link files.
 *
 * @param callable $build  Makes the file's content.
 * @param string   $method The request's method.
 */
function smart_orvanta_links_well_known( $build, $method ) {
	if ( 'OPTIONS' === $method ) {
		smart_orvanta_links_cors( array( 'GET', 'HEAD', 'OPTIONS' ), true );
		status_header( 204 );
		return;
	}
	if ( 'GET' !== $method && 'HEAD' !== $method ) {
		smart_orvanta_links_send_not_found();
		return;
	}
	smart_orvanta_links_cors( array(), false );
	// Fetched by the phones' systems without following redirects, so answered here at exactly this address.
	smart_orvanta_links_send_json( 200, call_user_func( $build ), array( 'Cache-Control' => 'public, max-age=3600' ) );
}

/**
 * The SHA-256 certificate fingerprints of the Android app, upper case as Digital Asset Links writes them.
 *
 * @return string[]
 */
function smart_orvanta_android_cert_fingerprints() {
	$list = array_map( 'trim', explode( ',', smart_orvanta_setting( 'android_cert_fingerprints' ) ) );
	return array_values( array_map( 'strtoupper', array_filter( $list, 'strlen' ) ) );
}

/**
 * The Digital Asset Links statement that lets the Android app open this site's links; an empty list until
 * both the package and a certificate are set, since a statement without either proves nothing.
 *
 * @return array
 */
function smart_orvanta_asset_links() {
	$package      = trim( smart_orvanta_setting( 'android_package' ) );
	$fingerprints = smart_orvanta_android_cert_fingerprints();
	if ( '' === $package || array() === $fingerprints ) {
		return array();
	}
	return array(
		array(
			'relation' => array( 'delegate_permission/common.handle_all_urls' ),
			'target'   => array(
				'namespace'                => 'android_app',
				'package_name'             => $package,
				'sha256_cert_fingerprints' => $fingerprints,
			),
		),
	);
}

/**
 * The apple-app-site-association file: the iOS app may open the short-link paths only, so the rest of the
 * site still opens in the browser. No details until both the team and the bundle are set.
 *
 * @return array
 */
function smart_orvanta_apple_app_site_association() {
	$team    = trim( smart_orvanta_setting( 'ios_team_id' ) );
	$bundle  = trim( smart_orvanta_setting( 'ios_bundle_id' ) );
	$details = array();
	if ( '' !== $team && '' !== $bundle ) {
		$app_id    = $team . '.' . $bundle;
		$base      = rtrim( (string) wp_parse_url( home_url(), PHP_URL_PATH ), '/' ) . '/' . SMART_ORVANTA_LINK_PATH;
		$details[] = array(
			'appIDs'     => array( $app_id ),
			// components is read by iOS 13 and later, appID with paths by the systems before it.
			'components' => array( array( '/' => $base ), array( '/' => $base . '/*' ) ),
			'appID'      => $app_id,
			'paths'      => array( $base, $base . '/*' ),
		);
	}
	return array( 'applinks' => array( 'details' => $details ) );
}

/**
 * Whether a value is an http or https address with a host.
 *
 * @param mixed $value Any value.
 * @return bool
 */
function smart_orvanta_is_http_address( $value ) {
	if ( ! is_string( $value ) || ! preg_match( '#^https?://#i', $value ) || preg_match( '/[\x00-\x20\x7f]/', $value ) ) {
		return false;
	}
	$host = wp_parse_url( $value, PHP_URL_HOST );
	return is_string( $host ) && '' !== $host;
}

/**
 * Whether a deep link is what the app makes: an address under this site's REST API, in either of the two forms
 * WordPress answers. Anything else would let anyone put pages on the town's domain that send people wherever
 * they like. Nothing after the root may climb out of it once a client resolves the address: no `.` or `..`
 * segment, written plainly or percent-encoded, and no backslash, which browsers read as a slash.
 *
 * @param string $link An http or https address.
 * @return bool
 */
function smart_orvanta_is_site_rest_link( $link ) {
	$site = untrailingslashit( home_url() );
	foreach ( array( '/index.php/wp-json/', '/wp-json/' ) as $root ) {
		$root = $site . $root;
		if ( 0 !== strpos( $link, $root ) ) {
			continue;
		}
		$path = preg_split( '/[?#]/', substr( $link, strlen( $root ) ), 2 );
		$path = is_array( $path ) ? (string) $path[0] : '';
		return false === strpos( $path, '\\' ) && 1 !== preg_match( '#(^|/)(\.|%2e){1,2}(/|$)#i', $path );
	}
	return false;
}

/**
 * The length of a text as JavaScript counts it, in UTF-16 code units.
 *
 * @param string $text Text in UTF-8.
 * @return int
 */
function smart_orvanta_links_text_length( $text ) {
	return intdiv( strlen( mb_convert_encoding( $text, 'UTF-16LE', 'UTF-8' ) ), 2 );
}

/**
 * The members of Firebase's long link form, `<domainUriPrefix>/?link=...&apn=...&st=...`, as a description.
 *
 * @param string $long_link The long link.
 * @return object|null
 */
function smart_orvanta_links_from_long_link( $long_link ) {
	if ( ! smart_orvanta_is_http_address( $long_link ) ) {
		return null;
	}
	$parts  = wp_parse_url( $long_link );
	$origin = strtolower( $parts['scheme'] ) . '://' . strtolower( $parts['host'] );
	$ports  = array(
		'http'  => 80,
		'https' => 443,
	);
	if ( isset( $parts['port'] ) && $ports[ strtolower( $parts['scheme'] ) ] !== $parts['port'] ) {
		$origin .= ':' . $parts['port'];
	}
	// The first of a repeated parameter counts, and names are taken as they are (parse_str() would rename some).
	$params = array();
	foreach ( explode( '&', isset( $parts['query'] ) ? $parts['query'] : '' ) as $pair ) {
		if ( '' === $pair ) {
			continue;
		}
		$pieces = explode( '=', $pair, 2 );
		$name   = urldecode( $pieces[0] );
		if ( ! array_key_exists( $name, $params ) ) {
			$params[ $name ] = urldecode( isset( $pieces[1] ) ? $pieces[1] : '' );
		}
	}
	$p = static function ( $name ) use ( $params ) {
		return isset( $params[ $name ] ) ? $params[ $name ] : null;
	};
	return (object) array(
		'domainUriPrefix'   => rtrim( $origin . ( isset( $parts['path'] ) && '' !== $parts['path'] ? $parts['path'] : '/' ), '/' ),
		'link'              => $p( 'link' ),
		'androidInfo'       => (object) array(
			'androidPackageName'  => $p( 'apn' ),
			'androidFallbackLink' => $p( 'afl' ),
		),
		'iosInfo'           => (object) array(
			'iosBundleId'     => $p( 'ibi' ),
			'iosFallbackLink' => $p( 'ifl' ),
			'iosAppStoreId'   => $p( 'isi' ),
		),
		'socialMetaTagInfo' => (object) array(
			'socialTitle'       => $p( 'st' ),
			'socialDescription' => $p( 'sd' ),
			'socialImageLink'   => $p( 'si' ),
		),
	);
}

/**
 * A name in the snake case of the API's messages.
 *
 * @param string $name A member's name.
 * @return string
 */
function smart_orvanta_links_snake( $name ) {
	return strtolower( preg_replace( '/[A-Z]/', '_$0', $name ) );
}

/**
 * Checks a request of POST /v1/shortLinks and keeps the members this service uses.
 *
 * @param mixed $body The decoded body, objects as stdClass.
 * @return array|WP_Error { info: array, suffix: 'SHORT'|'UNGUESSABLE' }, or why it was refused.
 */
function smart_orvanta_check_short_link_request( $body ) {
	if ( ! is_object( $body ) ) {
		return new WP_Error( 'invalid_argument', __( 'Request body must be a JSON object.', 'smart-orvanta' ) );
	}
	$body = get_object_vars( $body );
	$raw  = array_key_exists( 'dynamicLinkInfo', $body ) ? $body['dynamicLinkInfo'] : null;
	if ( ! array_key_exists( 'dynamicLinkInfo', $body ) && isset( $body['longDynamicLink'] ) && is_string( $body['longDynamicLink'] ) ) {
		$raw = smart_orvanta_links_from_long_link( $body['longDynamicLink'] );
		if ( null === $raw ) {
			return new WP_Error( 'invalid_argument', __( 'Long link is not parsable.', 'smart-orvanta' ) );
		}
	}
	if ( ! is_object( $raw ) ) {
		return new WP_Error( 'invalid_argument', __( 'Missing required parameter: dynamic_link_info.', 'smart-orvanta' ) );
	}
	$raw = get_object_vars( $raw );

	$prefix = isset( $raw['domainUriPrefix'] ) ? $raw['domainUriPrefix'] : null;
	if ( ! smart_orvanta_is_http_address( $prefix ) || smart_orvanta_links_text_length( $prefix ) > SMART_ORVANTA_LINK_MAX_PREFIX ) {
		return new WP_Error( 'invalid_argument', __( 'Invalid value at dynamic_link_info.domain_uri_prefix: an http or https address is required.', 'smart-orvanta' ) );
	}
	$link = isset( $raw['link'] ) ? $raw['link'] : null;
	if ( ! smart_orvanta_is_http_address( $link ) || smart_orvanta_links_text_length( $link ) > SMART_ORVANTA_LINK_MAX_TEXT ) {
		return new WP_Error( 'invalid_argument', __( 'Invalid value at dynamic_link_info.link: an http or https address is required.', 'smart-orvanta' ) );
	}
	if ( ! smart_orvanta_is_site_rest_link( $link ) ) {
		return new WP_Error( 'invalid_argument', __( "Invalid value at dynamic_link_info.link: only addresses of this site's REST API are linked.", 'smart-orvanta' ) );
	}
	$info = array(
		'domainUriPrefix' => rtrim( $prefix, '/' ),
		'link'            => $link,
	);

	foreach ( SMART_ORVANTA_LINK_GROUPS as $group => $members ) {
		if ( ! isset( $raw[ $group ] ) ) {
			continue;
		}
		$value = $raw[ $group ];
		if ( ! is_object( $value ) ) {
			/* translators: %s: a member's name. */
			return new WP_Error( 'invalid_argument', sprintf( __( 'Invalid value at dynamic_link_info.%s.', 'smart-orvanta' ), smart_orvanta_links_snake( $group ) ) );
		}
		$value = get_object_vars( $value );
		$kept  = array();
		foreach ( $members as $member ) {
			if ( ! isset( $value[ $member ] ) ) {
				continue;
			}
			$text = $value[ $member ];
			if ( ! is_string( $text ) || smart_orvanta_links_text_length( $text ) > SMART_ORVANTA_LINK_MAX_TEXT ) {
				/* translators: %s: a member's name. */
				return new WP_Error( 'invalid_argument', sprintf( __( 'Invalid value at dynamic_link_info.%s (TYPE_STRING).', 'smart-orvanta' ), smart_orvanta_links_snake( $group ) . '.' . smart_orvanta_links_snake( $member ) ) );
			}
			$kept[ $member ] = $text;
		}
		$info[ $group ] = $kept;
	}

	$suffix = 'SHORT';
	if ( array_key_exists( 'suffix', $body ) ) {
		if ( ! is_object( $body['suffix'] ) ) {
			return new WP_Error( 'invalid_argument', __( 'Invalid value at suffix.', 'smart-orvanta' ) );
		}
		$option = get_object_vars( $body['suffix'] );
		if ( array_key_exists( 'option', $option ) ) {
			if ( ! is_string( $option['option'] ) || ! isset( SMART_ORVANTA_LINK_LENGTHS[ $option['option'] ] ) ) {
				return new WP_Error( 'invalid_argument', __( 'Invalid value at suffix.option: SHORT or UNGUESSABLE.', 'smart-orvanta' ) );
			}
			$suffix = $option['option'];
		}
	}
	// A link under another prefix would name a host that never heard of its code.
	if ( rtrim( smart_orvanta_setting( 'link_domain' ), '/' ) !== $info['domainUriPrefix'] ) {
		return new WP_Error( 'invalid_argument', __( 'Invalid value at dynamic_link_info.domain_uri_prefix: this site makes short links under its own link domain only.', 'smart-orvanta' ) );
	}
	return array(
		'info'   => $info,
		'suffix' => $suffix,
	);
}

/**
 * A new code: letters drawn by random_int(), which takes from the system's CSPRNG and gives every letter the
 * same chance.
 *
 * @param int $length How many letters.
 * @return string
 */
function smart_orvanta_random_link_code( $length ) {
	$last = strlen( SMART_ORVANTA_LINK_ALPHABET ) - 1;
	$code = '';
	for ( $i = 0; $i < $length; $i++ ) {
		$code .= SMART_ORVANTA_LINK_ALPHABET[ random_int( 0, $last ) ];
	}
	return $code;
}

/**
 * Stores a description under a new code.
 *
 * @param array  $info   The checked description.
 * @param string $suffix SHORT or UNGUESSABLE.
 * @return string|null The code, or null when the database refused.
 */
function smart_orvanta_store_short_link( $info, $suffix ) {
	global $wpdb;
	$table   = smart_orvanta_tables()['short_links'];
	$stored  = $info;
	foreach ( array_keys( SMART_ORVANTA_LINK_GROUPS ) as $group ) {
		if ( isset( $stored[ $group ] ) ) {
			// An empty group is kept as an object, as it came.
			$stored[ $group ] = (object) $stored[ $group ];
		}
	}
	$encoded = wp_json_encode( $stored, JSON_UNESCAPED_SLASHES | JSON_UNESCAPED_UNICODE );
	// Through insert(), which checks each value against its own column's character set: the table mixes an ASCII
	// code with UTF-8 texts, and a plain query with a non-ASCII text would be refused as a whole.
	for ( $attempt = 0; $attempt < 10; $attempt++ ) {
		$code     = smart_orvanta_random_link_code( SMART_ORVANTA_LINK_LENGTHS[ $suffix ] );
		$inserted = $wpdb->insert( // phpcs:ignore WordPress.DB.DirectDatabaseQuery.DirectQuery -- the plug-in's own table.
			$table,
			array(
				'code'              => $code,
				'domain_uri_prefix' => $info['domainUriPrefix'],
				'link'              => $info['link'],
				'info'              => $encoded,
				'created_at'        => current_time( 'mysql', true ),
			),
			array( '%s', '%s', '%s', '%s', '%s' )
		);
		if ( 1 === $inserted ) {
			return $code;
		}
		// A code drawn twice is drawn again; any other failure is the database's.
		if ( null === smart_orvanta_find_short_link( $code ) ) {
			return null;
		}
	}
	return null;
}

/**
 * A stored link by its code.
 *
 * @param string $code A code, as it came.
 * @return array|null { code: string, info: array }
 */
function smart_orvanta_find_short_link( $code ) {
	global $wpdb;
	if ( ! is_string( $code ) || ! preg_match( '/^[A-Za-z0-9]{4,32}$/', $code ) ) {
		return null;
	}
	$table = smart_orvanta_tables()['short_links'];
	$row   = $wpdb->get_row( // phpcs:ignore WordPress.DB.DirectDatabaseQuery -- the plug-in's own table; codes are looked up once per visit.
		$wpdb->prepare( "SELECT code, info FROM {$table} WHERE code = %s", $code ), // phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared -- the plug-in's own table name.
		ARRAY_A
	);
	if ( null === $row ) {
		return null;
	}
	$info = json_decode( $row['info'], true );
	if ( ! is_array( $info ) || ! isset( $info['link'], $info['domainUriPrefix'] ) ) {
		return null;
	}
	return array(
		'code' => $row['code'],
		'info' => $info,
	);
}
