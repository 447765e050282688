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
	 * The push service's client, whose key decides whether anything can be sent.
	 *
	 * @var Smart_Orvanta_Fcm_Client
	 */
	private $client;

	/**
	 * The registered devices a send would reach.
	 *
	 * @var Smart_Orvanta_Push_Registrations
	 */
	private $registrations;

	/**
	 * The box over a queue.
	 *
	 * @param Smart_Orvanta_Push_Queue         $queue         The queue.
	 * @param Smart_Orvanta_Fcm_Client         $client        The push service's client.
	 * @param Smart_Orvanta_Push_Registrations $registrations The registered devices.
	 */
	public function __construct( Smart_Orvanta_Push_Queue $queue, Smart_Orvanta_Fcm_Client $client, Smart_Orvanta_Push_Registrations $registrations ) {
		$this->queue         = $queue;
		$this->client        = $client;
		$this->registrations = $registrations;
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
	 * The box: a checkbox until the record's send has started, then what became of the send; and under it, in
	 * words, whether a notification will go out and what stands in its way, with a link to the Notifications page.
	 *
	 * @param WP_Post $post The record.
	 */
	public function render_meta_box( $post ) {
		wp_nonce_field( 'smart_orvanta_push_choice', 'smart_orvanta_push_nonce' );
		$send    = $this->queue->send_for_post( (int) $post->ID );
		$checked = '0' !== get_post_meta( $post->ID, self::META, true );
		if ( $send && 'queued' !== $send->state ) {
			printf( '<p><strong>%s</strong></p>', esc_html( Smart_Orvanta_Push_Queue::state_label( $send->state ) ) );
		} else {
			printf(
				'<p><label><input type="checkbox" name="smart_orvanta_send_notification" value="1"%s /> %s</label></p><p class="description">%s</p>',
				checked( $checked, true, false ),
				esc_html__( 'Send a notification', 'smart-orvanta' ),
				esc_html__( 'Every device with the app gets a notification with this title and excerpt when the record is first published.', 'smart-orvanta' )
			);
		}
		printf(
			'<p class="smart-orvanta-push-status" id="smart-orvanta-push-status">%1$s <a href="%2$s">%3$s</a></p>',
			esc_html( $this->status( $post, $send, $checked ) ),
			esc_url( add_query_arg( 'page', Smart_Orvanta_Notifications_Page::SLUG, admin_url( 'admin.php' ) ) ),
			esc_html__( 'Notifications', 'smart-orvanta' )
		);
	}

	/**
	 * Whether the record's notification will go out, or what became of it, in words.
	 *
	 * @param WP_Post     $post    The record.
	 * @param object|null $send    Its send, if it has one.
	 * @param bool        $checked Whether the editor's box is ticked.
	 * @return string
	 */
	private function status( $post, $send, $checked ) {
		$key = $this->client->key_summary();
		if ( $send && 'queued' !== $send->state ) {
			$note = (string) $send->note;
			switch ( $send->state ) {
				case 'done':
					return sprintf(
						/* translators: 1: devices reached, 2: devices the send was for, 3: devices it failed for. */
						__( 'Sent to %1$s of %2$s devices; %3$s failed.', 'smart-orvanta' ),
						number_format_i18n( (int) $send->delivered ),
						number_format_i18n( (int) $send->tokens ),
						number_format_i18n( (int) $send->failed )
					);
				case 'sending':
					return sprintf(
						/* translators: 1: devices reached so far, 2: devices the send is for. */
						__( 'Sending: %1$s of %2$s devices so far.', 'smart-orvanta' ),
						number_format_i18n( (int) $send->delivered ),
						number_format_i18n( (int) $send->tokens )
					);
				default:
					/* translators: 1: what became of the send ("Failed", "Not sent"...), 2: why. */
					return '' === $note ? Smart_Orvanta_Push_Queue::state_label( $send->state ) . '.' : sprintf( __( '%1$s: %2$s', 'smart-orvanta' ), Smart_Orvanta_Push_Queue::state_label( $send->state ), $note );
			}
		}
		if ( is_wp_error( $key ) ) {
			/* translators: %s: what is wrong with the push service's key. */
			return sprintf( __( 'No notification will be sent: %s', 'smart-orvanta' ), $key->get_error_message() );
		}
		if ( $send ) {
			$due = strtotime( $send->next_run_at . ' UTC' );
			if ( false !== $due && $due < time() - 5 * MINUTE_IN_SECONDS ) {
				return __( 'Queued, but WP-Cron has not sent it yet: check that the site\'s cron runs (readme.txt, Notifications).', 'smart-orvanta' );
			}
			return __( 'Queued: it goes out within a minute or two.', 'smart-orvanta' );
		}
		if ( 'publish' === $post->post_status ) {
			return __( 'This record was published without a notification.', 'smart-orvanta' );
		}
		if ( '' !== $post->post_password ) {
			return __( 'No notification will be sent: the record is protected by a password.', 'smart-orvanta' );
		}
		return $checked
			? sprintf(
				/* translators: %s: how many devices are registered now. */
				_n( 'Publishing sends a notification to the %s device registered now.', 'Publishing sends a notification to the %s devices registered now.', $this->registrations->token_count(), 'smart-orvanta' ),
				number_format_i18n( $this->registrations->token_count() )
			)
			: __( 'The box is not ticked: publishing sends no notification.', 'smart-orvanta' );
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
