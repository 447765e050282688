<?php
/**
 * The text of a news record's notification: its title and excerpt as plain text, cut to what the push service
 * takes.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * A notification's text.
 */
final class Smart_Orvanta_Push_Text {

	/**
	 * The push service refuses a message whose notification and data exceed 4096 bytes; the rest of the message
	 * (member names, the record's id) fits in what this leaves over.
	 */
	const TEXT_BYTES = 3840;

	/**
	 * The longest title, in bytes, so that a long title still leaves room for the body.
	 */
	const TITLE_BYTES = 1024;

	/**
	 * The title and body of a record's notification: plain text, without markup or entities, cut to fit.
	 *
	 * @param WP_Post $post The record.
	 * @return array{title: string, body: string}
	 */
	public static function of( WP_Post $post ) {
		$title = self::plain( get_the_title( $post ) );
		if ( has_excerpt( $post ) ) {
			$body = $post->post_excerpt;
		} else {
			/** This filter is documented in wp-includes/formatting.php */
			$length = (int) apply_filters( 'excerpt_length', 55 ); // phpcs:ignore WordPress.NamingConventions.PrefixAllGlobals.NonPrefixedHooknameFound -- core's filter.
			$body   = wp_trim_words( excerpt_remove_blocks( strip_shortcodes( $post->post_content ) ), $length, '…' );
		}
		$title = self::cut( $title, self::TITLE_BYTES );
		$body  = self::cut( self::plain( $body ), self::TEXT_BYTES - strlen( $title ) );
		return array(
			'title' => $title,
			'body'  => $body,
		);
	}

	/**
	 * HTML as the plain text a notification shows.
	 *
	 * @param string $html Markup.
	 * @return string
	 */
	public static function plain( $html ) {
		$text = html_entity_decode( wp_strip_all_tags( (string) $html ), ENT_QUOTES | ENT_HTML5, 'UTF-8' );
		return trim( (string) preg_replace( '/\s+/u', ' ', $text ) );
	}

	/**
	 * Text cut to at most $bytes bytes of UTF-8, at a character boundary, with an ellipsis when cut. Malayalam takes
	 * three bytes a character, so a count of characters would not do. A cut never separates a vowel sign or another
	 * combining mark from its letter, and falls after a word when one ends in the last third.
	 *
	 * @param string $text  Plain text.
	 * @param int    $bytes The most bytes.
	 * @return string
	 */
	private static function cut( $text, $bytes ) {
		if ( strlen( $text ) <= $bytes ) {
			return $text;
		}
		$ellipsis = '…';
		$kept     = mb_strcut( $text, 0, max( 0, $bytes - strlen( $ellipsis ) ), 'UTF-8' );
		$rest     = substr( $text, strlen( $kept ) );
		// Back off while the next character would join the last one kept (marks, the joiners, after a virama).
		while ( '' !== $kept && ( preg_match( '/^[\p{M}\x{200C}\x{200D}]/u', $rest ) || preg_match( '/[\x{200D}\x{0D4D}]$/u', $kept ) ) ) {
			$last = mb_substr( $kept, -1, 1, 'UTF-8' );
			$kept = mb_substr( $kept, 0, -1, 'UTF-8' );
			$rest = $last . $rest;
		}
		$space = mb_strrpos( $kept, ' ', 0, 'UTF-8' );
		if ( false !== $space && $space > mb_strlen( $kept, 'UTF-8' ) * 2 / 3 ) {
			$kept = mb_substr( $kept, 0, $space, 'UTF-8' );
		}
		return rtrim( $kept ) . $ellipsis;
	}
}
