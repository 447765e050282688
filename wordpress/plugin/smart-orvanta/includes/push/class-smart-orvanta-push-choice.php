<?php
/**
 * The editor's choice on a news record: "Send a notification", a box beside the editor, saved as protected post
 * meta, read by the sender when the record's send is due.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The box and its meta.
 */
final class Smart_Orvanta_Push_Choice {

	/**
	 * The post meta holding the editor's choice: '0' skips the notification; anything else (or nothing) sends it.
	 */
	const META = '_smart_orvanta_send_notification';

	/**
	 * The queue whose sends the box shows.
	 *
	 * @var Smart_Orvanta_Push_Queue
	 */
	private $queue;

	/**
	 * The box over a queue.
	 *
	 * @param Smart_Orvanta_Push_Queue $queue The queue.
	 */
	public function __construct( Smart_Orvanta_Push_Queue $queue ) {
		$this->queue = $queue;
	}

	/**
	 * The editor's choice is the plug-in's own: protected (a leading underscore) and kept out of the REST API.
	 */
	public function register_meta() {
		register_post_meta(
			'news',
			self::META,
			array(
				'type'          => 'string',
				'single'        => true,
				'show_in_rest'  => false,
				'auth_callback' => static function ( $allowed, $meta_key, $post_id ) {
					return current_user_can( 'edit_post', $post_id );
				},
			)
		);
	}

	/**
	 * The "Send a notification" box of a news record.
	 */
	public function add_meta_box() {
		add_meta_box( 'smart-orvanta-notification', __( 'Notification', 'smart-orvanta' ), array( $this, 'render_meta_box' ), 'news', 'side' );
	}

	/**
	 * The box: a checkbox until the record's send is queued, then what became of the send.
	 *
	 * @param WP_Post $post The record.
	 */
	public function render_meta_box( $post ) {
		wp_nonce_field( 'smart_orvanta_push_choice', 'smart_orvanta_push_nonce' );
		$send    = $this->queue->send_for_post( (int) $post->ID );
		$checked = '0' !== get_post_meta( $post->ID, self::META, true );
		if ( $send && 'queued' !== $send->state ) {
			printf( '<p>%s</p>', esc_html( Smart_Orvanta_Push_Queue::state_label( $send->state ) ) );
			return;
		}
		printf(
			'<p><label><input type="checkbox" name="smart_orvanta_send_notification" value="1"%s /> %s</label></p><p class="description">%s</p>',
			checked( $checked, true, false ),
			esc_html__( 'Send a notification', 'smart-orvanta' ),
			esc_html__( 'Every device with the app gets a notification with this title and excerpt when the record is first published.', 'smart-orvanta' )
		);
	}

	/**
	 * Saves the box with the record (the classic editor) or in the block editor's second request. A save without the
	 * box's nonce (Quick Edit, the REST API, code) leaves the choice as it was.
	 *
	 * @param int     $post_id The record.
	 * @param WP_Post $post    The record.
	 */
	public function save_meta_box( $post_id, $post ) {
		if ( ! isset( $_POST['smart_orvanta_push_nonce'] ) || ! wp_verify_nonce( sanitize_key( wp_unslash( $_POST['smart_orvanta_push_nonce'] ) ), 'smart_orvanta_push_choice' ) ) {
			return;
		}
		if ( ( defined( 'DOING_AUTOSAVE' ) && DOING_AUTOSAVE ) || wp_is_post_revision( $post ) || ! current_user_can( 'edit_post', $post_id ) ) {
			return;
		}
		update_post_meta( $post_id, self::META, isset( $_POST['smart_orvanta_send_notification'] ) ? '1' : '0' );
	}
}
