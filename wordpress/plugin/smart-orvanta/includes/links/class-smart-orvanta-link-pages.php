<?php
/**
 * The page a short link opens: Open Graph tags for link previews, then on to the web app by meta refresh and a
 * plain link, with no script.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * Builds the link service's HTML pages.
 */
final class Smart_Orvanta_Link_Pages {

	/**
	 * The Content-Security-Policy of a link page: no script, no frame, pictures from anywhere for the preview.
	 */
	const CSP = "default-src 'none'; img-src * data:; style-src 'unsafe-inline'";

	/**
	 * Text escaped for HTML text and attribute values alike. Unlike esc_attr() it escapes every ampersand, so a
	 * title that names an entity shows as it was written.
	 *
	 * @param string $text Any text.
	 * @return string
	 */
	private static function escape( $text ) {
		return strtr(
			(string) $text,
			array(
				'&' => '&amp;',
				'<' => '&lt;',
				'>' => '&gt;',
				'"' => '&quot;',
				"'" => '&#39;',
			)
		);
	}

	/**
	 * Text percent-encoded as JavaScript's encodeURIComponent does, so that the web app reads back exactly the
	 * deep link it made.
	 *
	 * @param string $text Any text.
	 * @return string
	 */
	private static function encode_component( $text ) {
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
	private static function web_app_address( $link ) {
		$web_app = smart_orvanta_setting( 'web_app_url' );
		$glue    = str_contains( $web_app, '?' ) ? '&' : '?';
		return $web_app . $glue . 'link=' . self::encode_component( $link );
	}

	/**
	 * A meta tag of the Open Graph set, or nothing for an empty value.
	 *
	 * @param string      $property The property.
	 * @param string|null $content  Its value.
	 * @return string
	 */
	private static function meta( $property, $content ) {
		if ( null === $content || '' === $content ) {
			return '';
		}
		return '<meta property="' . self::escape( $property ) . '" content="' . self::escape( $content ) . "\">\n";
	}

	/**
	 * The name the pages give the app.
	 *
	 * @return string
	 */
	private static function app_name() {
		return 'Smart Orvanta';
	}

	/**
	 * The language of the pages, as the html element names it.
	 *
	 * @return string
	 */
	private static function language() {
		return get_bloginfo( 'language' );
	}

	/**
	 * The page of a short link.
	 *
	 * @param array  $info       The stored description.
	 * @param string $short_link The short link itself.
	 * @param bool   $preview    Whether to show where the link goes instead of forwarding.
	 * @return string
	 */
	public function link_page( $info, $short_link, $preview ) {
		$app    = self::app_name();
		$social = isset( $info['socialMetaTagInfo'] ) && is_array( $info['socialMetaTagInfo'] ) ? $info['socialMetaTagInfo'] : array();
		$title  = isset( $social['socialTitle'] ) && '' !== $social['socialTitle'] ? $social['socialTitle'] : $app;
		$text   = isset( $social['socialDescription'] ) ? $social['socialDescription'] : null;
		$image  = isset( $social['socialImageLink'] ) ? $social['socialImageLink'] : null;
		$target = self::escape( self::web_app_address( $info['link'] ) );

		$details = '';
		if ( $preview ) {
			$details = '<dl>' . "\n" . '<dt>' . esc_html__( 'Opens', 'smart-orvanta' ) . '</dt><dd>' . self::escape( $info['link'] ) . "</dd>\n";
			if ( null !== $text && '' !== $text ) {
				$details .= '<dt>' . esc_html__( 'Description', 'smart-orvanta' ) . '</dt><dd>' . self::escape( $text ) . "</dd>\n";
			}
			$details .= "</dl>\n";
		}
		/* translators: %s: the app's name. */
		$open = sprintf( __( 'Open in %s', 'smart-orvanta' ), $app );

		return "<!doctype html>\n<html lang=\"" . self::escape( self::language() ) . "\">\n<head>\n<meta charset=\"utf-8\">\n"
			. "<meta name=\"viewport\" content=\"width=device-width, initial-scale=1\">\n"
			. "<meta name=\"robots\" content=\"noindex\">\n"
			. '<title>' . self::escape( $title ) . "</title>\n"
			. "<meta property=\"og:type\" content=\"article\">\n"
			. '<meta property="og:site_name" content="' . self::escape( $app ) . "\">\n"
			. self::meta( 'og:title', $title )
			. self::meta( 'og:description', $text )
			. self::meta( 'og:image', $image )
			. self::meta( 'og:url', $short_link )
			. '<meta name="twitter:card" content="' . ( null !== $image && '' !== $image ? 'summary_large_image' : 'summary' ) . "\">\n"
			. ( $preview ? '' : '<meta http-equiv="refresh" content="0; url=' . $target . "\">\n" )
			. "</head>\n<body>\n<h1>" . self::escape( $title ) . "</h1>\n" . $details
			. '<p><a href="' . $target . '">' . self::escape( $open ) . "</a></p>\n</body>\n</html>\n";
	}

	/**
	 * The page of a code no link has.
	 *
	 * @return string
	 */
	public function unknown_page() {
		$title = __( 'Link not found', 'smart-orvanta' );
		/* translators: %s: the app's name. */
		$open = sprintf( __( 'Open %s', 'smart-orvanta' ), self::app_name() );
		return "<!doctype html>\n<html lang=\"" . self::escape( self::language() ) . "\">\n<head>\n<meta charset=\"utf-8\">\n<meta name=\"robots\" content=\"noindex\">\n"
			. '<title>' . self::escape( $title ) . "</title>\n</head>\n<body>\n<h1>" . self::escape( $title ) . "</h1>\n"
			. '<p>' . esc_html__( 'This link is not known.', 'smart-orvanta' ) . ' <a href="' . self::escape( smart_orvanta_setting( 'web_app_url' ) ) . '">' . self::escape( $open ) . "</a></p>\n</body>\n</html>\n";
	}
}
