<?php
/**
 * The privacy area: the personal data the plug-in keeps, for core's export and erase tools (Tools, Export
 * Personal Data and Erase Personal Data): device registrations, residents' submissions and feedback messages,
 * found by e-mail address or, through the plug-in's own page, by phone number.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The area's hooks.
 */
class Smart_Orvanta_Privacy {

	/**
	 * The kinds of data, in the order core's tools run them.
	 *
	 * @var Smart_Orvanta_Personal_Data[]
	 */
	private $kinds;

	/**
	 * The kinds the plug-in keeps.
	 */
	public function __construct() {
		$this->kinds = array(
			new Smart_Orvanta_Registrations_Data(),
			new Smart_Orvanta_Submissions_Data(),
			new Smart_Orvanta_Feedback_Data(),
		);
	}

	/**
	 * Adds the area's hooks; called once, by the plug-in's bootstrap.
	 */
	public static function init() {
		$privacy = new self();
		add_filter( 'wp_privacy_personal_data_exporters', array( $privacy, 'add_exporters' ) );
		// Before core's comment eraser (10): core only anonymises a comment and keeps its text, a feedback message
		// is removed whole, and once core has anonymised it nothing would find it again.
		add_filter( 'wp_privacy_personal_data_erasers', array( $privacy, 'add_erasers' ), 5 );
		add_filter( 'pre_wp_mail', array( __CLASS__, 'no_mail_to_phone_requests' ), 10, 2 );
		add_action( 'admin_init', array( __CLASS__, 'policy_content' ) );
		( new Smart_Orvanta_Phone_Requests_Page() )->init();
	}

	/**
	 * The exporters, after core's.
	 *
	 * @param array<string, array<string, mixed>> $exporters Key => exporter.
	 * @return array<string, array<string, mixed>>
	 */
	public function add_exporters( $exporters ) {
		return $this->add_tools( $exporters, 'exporter_friendly_name', 'export' );
	}

	/**
	 * The erasers, before core's.
	 *
	 * @param array<string, array<string, mixed>> $erasers Key => eraser.
	 * @return array<string, array<string, mixed>>
	 */
	public function add_erasers( $erasers ) {
		return $this->add_tools( $erasers, 'eraser_friendly_name', 'erase' );
	}

	/**
	 * Each kind's exporter or eraser, added to core's list.
	 *
	 * @param array<string, array<string, mixed>> $tools     Key => exporter or eraser.
	 * @param string                              $name_key  The member core reads the tool's name from.
	 * @param string                              $method    The kind's method core calls.
	 * @return array<string, array<string, mixed>>
	 */
	private function add_tools( $tools, $name_key, $method ) {
		foreach ( $this->kinds as $kind ) {
			$tools[ 'smart-orvanta-' . $kind::KEY ] = array(
				$name_key  => $kind->friendly_name(),
				'callback' => array( $kind, $method ),
			);
		}
		return $tools;
	}

	/**
	 * The placeholder addresses are nobody's mailbox: core's confirmation, export link and erasure notice are not
	 * sent to them.
	 *
	 * @param null|bool            $short_circuit Null to send.
	 * @param array<string, mixed> $atts          The message.
	 * @return null|bool
	 */
	public static function no_mail_to_phone_requests( $short_circuit, $atts ) {
		if ( null !== $short_circuit || ! is_array( $atts ) || ! isset( $atts['to'] ) ) {
			return $short_circuit;
		}
		$recipients = is_array( $atts['to'] ) ? $atts['to'] : explode( ',', (string) $atts['to'] );
		foreach ( $recipients as $recipient ) {
			if ( is_string( $recipient ) && '' !== ( new Smart_Orvanta_Privacy_Subject( $recipient ) )->phone ) {
				return false;
			}
		}
		return $short_circuit;
	}

	/**
	 * Suggested words for the site's privacy policy, in Settings → Privacy → Policy Guide.
	 */
	public static function policy_content() {
		if ( ! function_exists( 'wp_add_privacy_policy_content' ) ) {
			return;
		}
		$paragraphs = array(
			__( 'When you use the Smart Orvanta phone app, this site stores what the app sends it.', 'smart-orvanta' ),
			__( 'Notifications: for each device, an identity the app makes, the push token, the kind of phone, and when you register also your name and mobile number, or when you sign in your e-mail address. We use them to send the town&#8217;s notifications. The token, the notification&#8217;s title and text and the article it names are sent to Google Firebase Cloud Messaging, which delivers the notification.', 'smart-orvanta' ),
			__( 'Directory entries and adverts: the name, phone number, place, description and photos you send. Once published, they are shown to everyone in the app and on this site.', 'smart-orvanta' ),
			__( 'Feedback: your message, the mobile number you registered with, your IP address and the app&#8217;s version. Feedback is read by the town only and never published.', 'smart-orvanta' ),
			__( 'We keep these until you ask us to remove them or the town removes them. You can ask for a copy of them, or for them to be erased, giving your phone number or e-mail address.', 'smart-orvanta' ),
		);
		wp_add_privacy_policy_content( 'Smart Orvanta', wp_kses_post( '<p>' . implode( '</p><p>', $paragraphs ) . '</p>' ) );
	}
}
