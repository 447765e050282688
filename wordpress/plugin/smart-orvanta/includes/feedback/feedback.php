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
 * e-mail address. An approval is undone, the post itself is kept off the site's pages, lists, feeds and REST
 * reads, and no avatar is looked up for these comments, whose author address is a phone number.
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
 * The app's feedback on the site: its hooks, and the comment the current request is creating.
 */
final class Smart_Orvanta_Feedback {

	/**
	 * The feedback comment the current request is creating, as core prepared it; null when there is none.
	 *
	 * @var array<string, mixed>|null
	 */
	private $current = null;

	/**
	 * The post the app leaves feedback on.
	 */
	public const POST_ID = 1041;

	/**
	 * Adds this area's hooks.
	 */
	public function init() {
		add_filter( 'rest_endpoints', array( $this, 'feedback_endpoint_args' ) );
		add_filter( 'rest_preprocess_comment', array( $this, 'note_feedback_comment' ), 10, 2 );
		add_filter( 'pre_comment_author_email', array( $this, 'keep_feedback_phone' ), 11 );
		add_filter( 'pre_comment_approved', array( $this, 'hold_feedback' ), 20, 2 );
		add_action( 'wp_insert_comment', array( $this, 'forget_feedback_comment' ) );

		// Never published: an approval, from any screen or route, leaves the message held.
		add_action( 'wp_set_comment_status', array( $this, 'keep_feedback_held' ), 0, 2 );
		add_filter( 'wp_update_comment_data', array( $this, 'keep_feedback_held_on_edit' ) );
		add_filter( 'comment_row_actions', array( $this, 'feedback_row_actions' ), 10, 2 );

		// The comment screens show the number as a number to call, and the message as the resident typed it.
		add_filter( 'comment_email', array( $this, 'no_mail_link' ), 10, 2 );
		add_filter( 'manage_edit-comments_columns', array( $this, 'phone_column' ) );
		add_action( 'manage_comments_custom_column', array( $this, 'phone_cell' ), 10, 2 );
		add_filter( 'comment_text', array( $this, 'as_typed' ), 1000, 2 );

		// No avatar service is asked about a phone number.
		add_filter( 'pre_get_avatar_data', array( $this, 'feedback_avatar_data' ), 10, 2 );

		// The feedback post is a mailbox, not a page of the site.
		add_action( 'template_redirect', array( $this, 'hide_feedback_page' ), 0 );
		add_action( 'pre_get_posts', array( $this, 'leave_out_feedback_post' ) );
		add_filter( 'wp_sitemaps_posts_query_args', array( $this, 'feedback_not_in' ) );
		add_filter( 'rest_post_query', array( $this, 'feedback_not_in_rest' ) );
		add_filter( 'rest_post_search_query', array( $this, 'feedback_not_in_rest' ) );
		add_filter( 'rest_pre_dispatch', array( $this, 'hide_feedback_post_rest' ), 5, 3 );
		add_filter( 'oembed_request_post_id', array( $this, 'feedback_no_embed' ) );
	}

	/**
	 * The feedback post's id.
	 *
	 * @return int
	 */
	public static function post_id() {
		/**
		 * Filters the post whose comments are the app's feedback.
		 *
		 * @param int $post_id The post's id.
		 */
		return (int) apply_filters( 'smart_orvanta_feedback_post_id', self::POST_ID );
	}

	/**
	 * Whether a post id, as a request or a comment carries it, is the feedback post.
	 *
	 * @param mixed $post_id A post id.
	 * @return bool
	 */
	public static function is_feedback_post( $post_id ) {
		return is_scalar( $post_id ) && 1 === preg_match( '/^\s*[0-9]+\s*$/', (string) $post_id ) && (int) $post_id === self::post_id();
	}

	/**
	 * Core validates `author_email` as an e-mail address while it reads the request, before any permission check or
	 * comment filter runs. The creating endpoint's check is wrapped so that a comment on the feedback post takes the
	 * phone number the app sends; every other comment keeps core's check.
	 *
	 * @param array<string, array<int|string, mixed>> $endpoints Route => handlers.
	 * @return array<string, array<int|string, mixed>>
	 */
	public function feedback_endpoint_args( $endpoints ) {
		$route = '/wp/v2/comments';
		if ( ! isset( $endpoints[ $route ] ) || ! is_array( $endpoints[ $route ] ) ) {
			return $endpoints;
		}
		foreach ( $endpoints[ $route ] as $key => $handler ) {
			if ( ! is_array( $handler ) || ! isset( $handler['args']['author_email'] ) || ! self::handler_creates( $handler ) ) {
				continue;
			}
			$arg  = $handler['args']['author_email'];
			$core = $arg['sanitize_callback'] ?? null;
			$endpoints[ $route ][ $key ]['args']['author_email']['sanitize_callback'] = function ( $value, $request, $param ) use ( $core ) {
				if ( $request instanceof WP_REST_Request && is_scalar( $value ) && $this->takes_phone_number( $request->get_param( 'post' ) ) ) {
					// The number an editor calls back meets every phone number's rule; empty is taken, since a
					// resident who signed in gave none.
					if ( '' !== (string) $value && ! smart_orvanta_is_phone_number( (string) $value ) ) {
						/* translators: %s: A member's name. */
						return new WP_Error( 'rest_invalid_param', sprintf( __( '%s is not a phone number.', 'smart-orvanta' ), 'author_email' ), array( 'status' => 400 ) );
					}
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
	public function takes_phone_number( $post_id ) {
		if ( self::is_feedback_post( $post_id ) ) {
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
	public static function handler_creates( array $handler ) {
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
	 * Notes a feedback comment on its way in, for the filters below that see only parts of it.
	 *
	 * @param array<string, mixed> $prepared The comment as the REST controller prepared it.
	 * @param WP_REST_Request      $request  The request.
	 * @return array<string, mixed>
	 */
	public function note_feedback_comment( $prepared, $request ) {
		$this->current = null;
		if ( is_array( $prepared ) && isset( $prepared['comment_post_ID'] ) && self::is_feedback_post( $prepared['comment_post_ID'] ) ) {
			// Residents type plain text, not HTML: escaped here, it passes kses whole ("<3" and "a<b" would lose their
			// ends, a lone "&" would change) and a moderator reads exactly what was typed.
			if ( isset( $prepared['comment_content'] ) && is_string( $prepared['comment_content'] ) ) {
				$prepared['comment_content'] = htmlspecialchars( $prepared['comment_content'], ENT_QUOTES, 'UTF-8' );
			}
			$this->current = $prepared;
		}
		return $prepared;
	}

	/**
	 * Done with the comment once it is stored.
	 */
	public function forget_feedback_comment() {
		$this->current = null;
	}

	/**
	 * Core's sanitize_email() empties an address without an @: a feedback comment keeps its phone number.
	 *
	 * @param string $email The address, slashed, after core's filters.
	 * @return string
	 */
	public function keep_feedback_phone( $email ) {
		$comment = $this->current;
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
	public function hold_feedback( $approved, $commentdata ) {
		if ( is_wp_error( $approved ) || 'spam' === $approved || 'trash' === $approved ) {
			return $approved;
		}
		if ( is_array( $commentdata ) && isset( $commentdata['comment_post_ID'] ) && self::is_feedback_post( $commentdata['comment_post_ID'] ) ) {
			return 0;
		}
		return $approved;
	}

	// ---- held for good

	/**
	 * Whether a comment is feedback.
	 *
	 * @param WP_Comment|int|string|null $comment A comment or its id.
	 * @return bool
	 */
	public function is_feedback_comment( $comment ) {
		$comment = get_comment( $comment );
		return $comment instanceof WP_Comment && self::is_feedback_post( $comment->comment_post_ID );
	}

	/**
	 * Core has no filter before it writes a new status (wp_set_comment_status(), behind the comment screens' Approve,
	 * a reply from the list, bulk actions and the REST route): an approval of feedback is undone at once, before
	 * the transition hooks and the recount run, so the message is never approved for a moment that counts.
	 *
	 * @param int    $comment_id The comment.
	 * @param string $status     'approve', 'hold', 'spam', 'trash' or '1' and '0'.
	 */
	public function keep_feedback_held( $comment_id, $status ) {
		global $wpdb;
		if ( ! in_array( (string) $status, array( 'approve', '1' ), true ) || ! $this->is_feedback_comment( $comment_id ) ) {
			return;
		}
		// phpcs:ignore WordPress.DB.DirectDatabaseQuery -- core wrote the status the same way; the cache is cleared below.
		$wpdb->update( $wpdb->comments, array( 'comment_approved' => '0' ), array( 'comment_ID' => (int) $comment_id ) );
		clean_comment_cache( (int) $comment_id );
	}

	/**
	 * The comment editor's status buttons: feedback stays held.
	 *
	 * @param array<string, mixed> $data The comment's new fields.
	 * @return array<string, mixed>
	 */
	public function keep_feedback_held_on_edit( $data ) {
		if ( is_array( $data ) && isset( $data['comment_post_ID'] ) && self::is_feedback_post( $data['comment_post_ID'] )
			&& isset( $data['comment_approved'] ) && in_array( (string) $data['comment_approved'], array( '1', 'approve' ), true ) ) {
			$data['comment_approved'] = '0';
		}
		return $data;
	}

	/**
	 * The comment list offers no Approve for feedback, and no Reply, which would approve it and answer no one: the
	 * resident never sees a reply.
	 *
	 * @param array<string, string> $actions Action => its link.
	 * @param WP_Comment            $comment The comment.
	 * @return array<string, string>
	 */
	public function feedback_row_actions( $actions, $comment ) {
		if ( is_array( $actions ) && $this->is_feedback_comment( $comment ) ) {
			unset( $actions['approve'], $actions['reply'] );
		}
		return $actions;
	}

	/**
	 * Feedback carries a phone number where an e-mail address would be; core would send its hash to the avatar
	 * service for every row of the comment screens and every REST answer. A blank picture of this site is given
	 * instead, which ends core's look-up before it builds any address.
	 *
	 * @param array<string, mixed> $args        The avatar's arguments.
	 * @param mixed                $id_or_email What the avatar is for.
	 * @return array<string, mixed>
	 */
	public function feedback_avatar_data( $args, $id_or_email ) {
		if ( ! $id_or_email instanceof WP_Comment || ! self::is_feedback_post( $id_or_email->comment_post_ID ) ) {
			return $args;
		}
		$args['url']          = includes_url( 'images/blank.gif' );
		$args['found_avatar'] = false;
		return $args;
	}

	// ---- the comment screens

	/**
	 * Core links a comment's author address as an e-mail address to write to; a feedback comment's is a phone
	 * number, given its own column instead.
	 *
	 * @param string          $email   The author's address.
	 * @param WP_Comment|null $comment The comment.
	 * @return string
	 */
	public function no_mail_link( $email, $comment = null ) {
		return is_admin() && $comment instanceof WP_Comment && self::is_feedback_post( $comment->comment_post_ID ) ? '' : $email;
	}

	/**
	 * The comment list's column for the number a resident left with their feedback, after the author.
	 *
	 * @param array<string, string> $columns Column => heading.
	 * @return array<string, string>
	 */
	public function phone_column( $columns ) {
		$ordered = array();
		foreach ( (array) $columns as $key => $label ) {
			$ordered[ $key ] = $label;
			if ( 'author' === $key ) {
				$ordered['smart_orvanta_phone'] = __( 'Phone number', 'smart-orvanta' );
			}
		}
		if ( ! isset( $ordered['smart_orvanta_phone'] ) ) {
			$ordered['smart_orvanta_phone'] = __( 'Phone number', 'smart-orvanta' );
		}
		return $ordered;
	}

	/**
	 * The number as a link that calls it, for a moderator who may edit the comment.
	 *
	 * @param string $column     The column.
	 * @param int    $comment_id The comment.
	 */
	public function phone_cell( $column, $comment_id ) {
		if ( 'smart_orvanta_phone' !== $column ) {
			return;
		}
		$comment = get_comment( $comment_id );
		$number  = $comment instanceof WP_Comment ? trim( (string) $comment->comment_author_email ) : '';
		$dialled = preg_replace( '/[^0-9+]/', '', $number );
		if ( ! $this->is_feedback_comment( $comment ) || '' === $dialled || ! current_user_can( 'edit_comment', (int) $comment_id ) ) {
			echo '<span aria-hidden="true">&#8212;</span>';
			return;
		}
		printf( '<a href="%1$s">%2$s</a>', esc_url( 'tel:' . $dialled, array( 'tel' ) ), esc_html( $number ) );
	}

	/**
	 * A feedback message in wp-admin as the resident typed it: no curly quotes, dashes, smilies, links or
	 * paragraphs made of it, only its line breaks kept. It was stored with its HTML characters escaped, so the
	 * text typed is the stored text decoded once.
	 *
	 * @param string          $text    The comment's text as the filters before made it.
	 * @param WP_Comment|null $comment The comment.
	 * @return string
	 */
	public function as_typed( $text, $comment = null ) {
		if ( ! is_admin() || ! $comment instanceof WP_Comment || ! self::is_feedback_post( $comment->comment_post_ID ) ) {
			return $text;
		}
		$typed = htmlspecialchars_decode( (string) $comment->comment_content, ENT_QUOTES );
		return '<p class="smart-orvanta-typed">' . nl2br( esc_html( $typed ), false ) . '</p>';
	}

	// ---- the feedback post off the site's pages

	/**
	 * The post's own page, its comments feed and its embed are answered as a post that does not exist: the query is
	 * made a 404 before the template loader looks, so the theme's own 404 page is served.
	 */
	public function hide_feedback_page() {
		global $wp_query;
		if ( ! is_singular() || ! self::is_feedback_post( get_queried_object_id() ) || current_user_can( 'edit_post', self::post_id() ) ) {
			return;
		}
		$wp_query->posts      = array();
		$wp_query->post_count = 0;
		$wp_query->post       = null;
		$wp_query->set_404();
		status_header( 404 );
		nocache_headers();
	}

	/**
	 * The front end's lists (home, archives, feeds, search) leave the post out.
	 *
	 * @param WP_Query $query The query.
	 */
	public function leave_out_feedback_post( $query ) {
		if ( is_admin() || ! $query instanceof WP_Query || ! $query->is_main_query() || $query->is_singular() ) {
			return;
		}
		$query->set( 'post__not_in', array_merge( (array) $query->get( 'post__not_in' ), array( self::post_id() ) ) );
	}

	/**
	 * A query's arguments without the feedback post.
	 *
	 * @param array<string, mixed> $args WP_Query arguments.
	 * @return array<string, mixed>
	 */
	public function feedback_not_in( $args ) {
		$args['post__not_in'] = array_merge( isset( $args['post__not_in'] ) ? (array) $args['post__not_in'] : array(), array( self::post_id() ) );
		return $args;
	}

	/**
	 * The REST lists and search leave it out for anyone who cannot edit it. The app reads nothing of the post; it
	 * only comments on it, which core checks without these lists.
	 *
	 * @param array<string, mixed> $args WP_Query arguments.
	 * @return array<string, mixed>
	 */
	public function feedback_not_in_rest( $args ) {
		return current_user_can( 'edit_post', self::post_id() ) ? $args : $this->feedback_not_in( $args );
	}

	/**
	 * GET wp/v2/posts/<feedback post> (and below it) answers as for a post that does not exist, to anyone who cannot
	 * edit it. Comments are still created on it: core's comment route reads the post itself.
	 *
	 * @param mixed           $result  A response already made, or null.
	 * @param WP_REST_Server  $server  The server.
	 * @param WP_REST_Request $request The request.
	 * @return mixed
	 */
	public function hide_feedback_post_rest( $result, $server, $request ) {
		if ( null !== $result || ! $request instanceof WP_REST_Request || ! in_array( $request->get_method(), array( 'GET', 'HEAD' ), true ) ) {
			return $result;
		}
		$id = self::post_id();
		// Any spelling of the post's id holds its digits; for the rest, the post a route below posts/ or pages/ names,
		// read as the server reads it (any case, leading zeros).
		if ( ! str_contains( $request->get_route(), (string) $id ) ) {
			return $result;
		}
		$route = (string) Smart_Orvanta_Request_Pipeline::current()->routes()->matched( $request, $server );
		if ( ! preg_match( '#^/wp/v2/(?:posts|pages)/\(\?P<(?:id|parent)>#', $route ) || ! preg_match( '@^' . $route . '$@i', $request->get_route(), $named ) ) {
			return $result;
		}
		if ( (int) ( $named['parent'] ?? $named['id'] ?? 0 ) !== $id || current_user_can( 'edit_post', $id ) ) {
			return $result;
		}
		return new WP_Error( 'rest_post_invalid_id', __( 'Invalid post ID.', 'smart-orvanta' ), array( 'status' => 404 ) );
	}

	/**
	 * No embed card of the post for another site.
	 *
	 * @param int $post_id The post an embed request names.
	 * @return int
	 */
	public function feedback_no_embed( $post_id ) {
		return self::is_feedback_post( $post_id ) ? 0 : $post_id;
	}
}
