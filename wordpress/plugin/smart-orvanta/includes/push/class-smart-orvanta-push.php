<?php
/**
 * Push notifications: device registration (apnwp/register), the queue of sends, the push service's client, the
 * sender that WP-Cron runs, the editor's "Send a notification" box and the Notifications page. The plug-in's
 * bootstrap makes this once per request; every part is made here, once, and handed what it works with.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The push area of this request.
 */
final class Smart_Orvanta_Push {

	/**
	 * The area of this request.
	 *
	 * @var Smart_Orvanta_Push|null
	 */
	private static $instance = null;

	/**
	 * The registered devices.
	 *
	 * @var Smart_Orvanta_Push_Registrations
	 */
	public readonly Smart_Orvanta_Push_Registrations $registrations;

	/**
	 * The sends.
	 *
	 * @var Smart_Orvanta_Push_Queue
	 */
	public readonly Smart_Orvanta_Push_Queue $queue;

	/**
	 * The push service's client.
	 *
	 * @var Smart_Orvanta_Fcm_Client
	 */
	public readonly Smart_Orvanta_Fcm_Client $client;

	/**
	 * The sender.
	 *
	 * @var Smart_Orvanta_Push_Sender
	 */
	public readonly Smart_Orvanta_Push_Sender $sender;

	/**
	 * The editor's choice.
	 *
	 * @var Smart_Orvanta_Push_Choice
	 */
	public readonly Smart_Orvanta_Push_Choice $choice;

	/**
	 * The Notifications page.
	 *
	 * @var Smart_Orvanta_Notifications_Page
	 */
	public readonly Smart_Orvanta_Notifications_Page $page;

	/**
	 * The area of this request.
	 *
	 * @return Smart_Orvanta_Push
	 */
	public static function get() {
		if ( null === self::$instance ) {
			self::$instance = new self();
		}
		return self::$instance;
	}

	/**
	 * Makes the parts.
	 */
	private function __construct() {
		$this->registrations = new Smart_Orvanta_Push_Registrations();
		$this->queue         = new Smart_Orvanta_Push_Queue();
		$this->client        = new Smart_Orvanta_Fcm_Client();
		$this->sender        = new Smart_Orvanta_Push_Sender( $this->queue, $this->client, $this->registrations );
		$this->choice        = new Smart_Orvanta_Push_Choice( $this->queue, $this->client, $this->registrations );
		$this->page          = new Smart_Orvanta_Notifications_Page( $this->client );
	}

	/**
	 * Adds the area's hooks.
	 */
	public function init() {
		add_action( 'rest_api_init', array( $this, 'register_routes' ) );
		add_action( 'transition_post_status', array( $this->queue, 'on_transition' ), 10, 3 );
		add_action( Smart_Orvanta_Push_Queue::HOOK, array( $this->sender, 'run' ) );
		add_action( 'init', array( $this->choice, 'register_meta' ) );
		add_action( 'add_meta_boxes_news', array( $this->choice, 'add_meta_box' ) );
		add_action( 'save_post_news', array( $this->choice, 'save_meta_box' ), 10, 2 );
		$this->page->init();
	}

	/**
	 * The device registration route; its controller is made when the REST API starts, with the write contract.
	 */
	public function register_routes() {
		( new Smart_Orvanta_Push_Registration_Controller( $this->registrations ) )->register_routes();
	}
}
