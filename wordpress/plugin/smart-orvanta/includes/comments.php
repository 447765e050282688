<?php
/**
 * Feedback: comments from the app on the feedback page.
 *
 * The app leaves each message as a comment on one post through core's comments route, signed with the service
 * account every installation shares (or a resident's token), under one fixed author name, with the phone number
 * the resident registered with in the author's e-mail field. For comments on that post only, the phone number is
 * taken where core wants an e-mail address, and every message waits for a moderator: it carries a phone number
 * and is never shown on the site.
 *
 * Held, it stays off the pages: core shows held comments only to moderators, to their own user (these have
 * none) and to the visitor whose commenter cookie names their address, which core empties unless it is an
 * e-mail address.
 *
 * Core's duplicate and flood checks need no change: the app names its author, so core stores these comments
 * without a user id, and both checks then count per author address, that is per phone number, not per account.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The post the app leaves feedback on.
 */
const SMART_ORVANTA_FEEDBACK_POST_ID = 1041;

/**
 * Adds this area's hooks.
 */
function smart_orvanta_comments_init() {
	add_filter( 'rest_endpoints', 'smart_orvanta_feedback_endpoint_args' );
	add_filter( 'rest_preprocess_comment', 'smart_orvanta_note_feedback_comment', 10, 2 );
	add_filter( 'pre_comment_author_email', 'smart_orvanta_keep_feedback_phone', 11 );
	add_filter( 'pre_comment_approved', 'smart_orvanta_hold_feedback', 20, 2 );
	add_action( 'wp_insert_comment', 'smart_orvanta_forget_feedback_comment' );
}

/**
 * The feedback post's id.
 *
 * @return int
 */
function smart_orvanta_feedback_post_id() {
	/**
	 * Filters the post whose comments are the app's feedback.
	 *
	 * @param int $post_id The post's id.
	 */
	return (int) apply_filters( 'smart_orvanta_feedback_post_id', SMART_ORVANTA_FEEDBACK_POST_ID );
}

/**
 * Whether a post id, as a request or a comment carries it, is the feedback post.
 *
 * @param mixed $post_id A post id.
 * @return bool
 */
function smart_orvanta_is_feedback_post( $post_id ) {
	return is_scalar( $post_id ) && 1 === preg_match( '/^\s*[0-9]+\s*$/', (string) $post_id ) && (int) $post_id === smart_orvanta_feedback_post_id();
}

/**
 * Core validates `author_email` as an e-mail address while it reads the request, before any permission check or
 * comment filter runs. The creating endpoint's check is wrapped so that a comment on the feedback post takes the
 * phone number the app sends; every other comment keeps core's check.
 *
 * @param array<string, array<int|string, mixed>> $endpoints Route => handlers.
 * @return array<string, array<int|string, mixed>>
 */
function smart_orvanta_feedback_endpoint_args( $endpoints ) {
	$route = '/wp/v2/comments';
	if ( ! isset( $endpoints[ $route ] ) || ! is_array( $endpoints[ $route ] ) ) {
		return $endpoints;
	}
	foreach ( $endpoints[ $route ] as $key => $handler ) {
		if ( ! is_array( $handler ) || ! isset( $handler['args']['author_email'] ) || ! smart_orvanta_handler_creates( $handler ) ) {
			continue;
		}
		$arg  = $handler['args']['author_email'];
		$core = $arg['sanitize_callback'] ?? null;
		$endpoints[ $route ][ $key ]['args']['author_email']['sanitize_callback'] = static function ( $value, $request, $param ) use ( $core ) {
			if ( $request instanceof WP_REST_Request && is_scalar( $value ) && smart_orvanta_takes_phone_number( $request->get_param( 'post' ) ) ) {
				return sanitize_text_field( (string) $value );
			}
			return is_callable( $core ) ? call_user_func( $core, $value, $request, $param ) : rest_sanitize_request_arg( $value, $request, $param );
		};
	}
	return $endpoints;
}

/**
 * Whether a comment's author e-mail field may hold a phone number: on the feedback post, and on a post that does
 * not exist, which the permission check refuses as it refuses any comment there.
 *
 * @param mixed $post_id The request's post.
 * @return bool
 */
function smart_orvanta_takes_phone_number( $post_id ) {
	if ( smart_orvanta_is_feedback_post( $post_id ) ) {
		return true;
	}
	return is_scalar( $post_id ) && 1 === preg_match( '/^\s*[0-9]+\s*$/', (string) $post_id ) && ! get_post( (int) $post_id ) instanceof WP_Post;
}

/**
 * Whether a REST handler answers POST.
 *
 * @param array<string, mixed> $handler A handler as rest_endpoints gives it.
 * @return bool
 */
function smart_orvanta_handler_creates( array $handler ) {
	$methods = $handler['methods'] ?? '';
	if ( is_string( $methods ) ) {
		$methods = array_map( 'trim', explode( ',', $methods ) );
	}
	foreach ( (array) $methods as $name => $method ) {
		$method = is_string( $name ) ? $name : $method;
		if ( is_string( $method ) && 'POST' === strtoupper( $method ) ) {
			return true;
		}
	}
	return false;
}

/**
 * The feedback comment the current request is creating, as core prepared it; null when there is none.
 *
 * @param array<string, mixed>|false|null $set A comment to note, false to forget it, null to read.
 * @return array<string, mixed>|null
 */
function smart_orvanta_current_feedback( $set = null ) {
	static $current = null;
	if ( false === $set ) {
		$current = null;
	} elseif ( is_array( $set ) ) {
		$current = $set;
	}
	return $current;
}

/**
 * Notes a feedback comment on its way in, for the filters below that see only parts of it.
 *
 * @param array<string, mixed> $prepared The comment as the REST controller prepared it.
 * @param WP_REST_Request      $request  The request.
 * @return array<string, mixed>
 */
function smart_orvanta_note_feedback_comment( $prepared, $request ) {
	smart_orvanta_current_feedback( false );
	if ( is_array( $prepared ) && isset( $prepared['comment_post_ID'] ) && smart_orvanta_is_feedback_post( $prepared['comment_post_ID'] ) ) {
		// Residents type plain text, not HTML: escaped here, it passes kses whole ("<3" and "a<b" would lose their
		// ends, a lone "&" would change) and a moderator reads exactly what was typed.
		if ( isset( $prepared['comment_content'] ) && is_string( $prepared['comment_content'] ) ) {
			$prepared['comment_content'] = htmlspecialchars( $prepared['comment_content'], ENT_QUOTES, 'UTF-8' );
		}
		smart_orvanta_current_feedback( $prepared );
	}
	return $prepared;
}

/**
 * Done with the comment once it is stored.
 */
function smart_orvanta_forget_feedback_comment() {
	smart_orvanta_current_feedback( false );
}

/**
 * Core's sanitize_email() empties an address without an @: a feedback comment keeps its phone number.
 *
 * @param string $email The address, slashed, after core's filters.
 * @return string
 */
function smart_orvanta_keep_feedback_phone( $email ) {
	$comment = smart_orvanta_current_feedback();
	if ( null === $comment || ! isset( $comment['comment_author_email'] ) || ! is_string( $comment['comment_author_email'] ) ) {
		return $email;
	}
	return wp_slash( $comment['comment_author_email'] );
}

/**
 * Feedback always waits for a moderator, whoever sends it and whatever was approved before from the same name.
 *
 * @param int|string|WP_Error  $approved    1, 0, 'spam', 'trash' or an error.
 * @param array<string, mixed> $commentdata The comment.
 * @return int|string|WP_Error
 */
function smart_orvanta_hold_feedback( $approved, $commentdata ) {
	if ( is_wp_error( $approved ) || 'spam' === $approved || 'trash' === $approved ) {
		return $approved;
	}
	if ( is_array( $commentdata ) && isset( $commentdata['comment_post_ID'] ) && smart_orvanta_is_feedback_post( $commentdata['comment_post_ID'] ) ) {
		return 0;
	}
	return $approved;
}
