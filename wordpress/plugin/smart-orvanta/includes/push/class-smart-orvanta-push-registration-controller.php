<?php
/**
 * POST apnwp/register: device registration for push notifications. Three screens of the app send it: the home
 * screen (user_phone_number, device_token, os_type), registration (display_name, user_phone_number, user_login,
 * device_token, os_type) and sign-in (user_email_id, device_token, os_type).
 *
 * The members' lengths come from the write contract's push section, which the app's forms are held to as well.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The registration route.
 */
final class Smart_Orvanta_Push_Registration_Controller extends WP_REST_Controller {

	/**
	 * Where registrations are stored.
	 *
	 * @var Smart_Orvanta_Push_Registrations
	 */
	private $registrations;

	/**
	 * The write contract's push section; null: the plug-in's own file, read when first needed.
	 *
	 * @var array<string, mixed>|null
	 */
	private $contract;

	/**
	 * The route over a store of registrations.
	 *
	 * @param Smart_Orvanta_Push_Registrations $registrations Where registrations are stored.
	 * @param array<string, mixed>|null        $contract      The write contract's push section; null: the plug-in's own.
	 */
	public function __construct( Smart_Orvanta_Push_Registrations $registrations, ?array $contract = null ) {
		$this->namespace     = 'apnwp';
		$this->rest_base     = 'register';
		$this->registrations = $registrations;
		$this->contract      = $contract;
	}

	/**
	 * The limits on a registration's members, from the contract. A contract that cannot be read gives limits of 0:
	 * every value sent is refused rather than taken unchecked.
	 *
	 * @return array{max_chars: int, identity_fields: string[], max_identity_chars: int}
	 */
	private function limits() {
		if ( null === $this->contract ) {
			$this->contract = Smart_Orvanta_Write_Contract::get()->section( 'push' );
		}
		$registration = isset( $this->contract['registration'] ) && is_array( $this->contract['registration'] ) ? $this->contract['registration'] : array();
		return array(
			'max_chars'          => isset( $registration['max_chars'] ) ? (int) $registration['max_chars'] : 0,
			'identity_fields'    => isset( $registration['identity_fields'] ) && is_array( $registration['identity_fields'] ) ? array_map( 'strval', $registration['identity_fields'] ) : array(),
			'max_identity_chars' => isset( $registration['max_identity_chars'] ) ? (int) $registration['max_identity_chars'] : 0,
		);
	}

	/**
	 * The longest value a member takes.
	 *
	 * @param string $name A member's name.
	 * @return int
	 */
	private function limit_of( $name ) {
		$limits = $this->limits();
		return in_array( $name, $limits['identity_fields'], true ) ? $limits['max_identity_chars'] : $limits['max_chars'];
	}

	/**
	 * Registers the route.
	 */
	public function register_routes() {
		register_rest_route(
			$this->namespace,
			'/' . $this->rest_base,
			array(
				array(
					'methods'             => WP_REST_Server::CREATABLE,
					'callback'            => array( $this, 'create_item' ),
					'permission_callback' => array( $this, 'create_item_permissions_check' ),
					'args'                => $this->get_create_args(),
				),
				'schema' => array( $this, 'get_public_item_schema' ),
			)
		);
	}

	/**
	 * The route's members, for the index. Their checks are the route's own: it answers in the app's words and in
	 * a fixed order (lengths first, then the identity, then the mobile number), and ignores a member sent as
	 * anything but text; WordPress's type check would answer first, in its own words. So none is required here
	 * and none has WordPress's type sanitizing.
	 *
	 * @return array<string, array<string, mixed>>
	 */
	private function get_create_args() {
		$args = array();
		foreach ( $this->get_item_schema()['properties'] as $name => $property ) {
			if ( ! empty( $property['readonly'] ) ) {
				continue;
			}
			$args[ $name ] = array(
				'type'              => $property['type'],
				'description'       => $property['description'],
				'maxLength'         => $property['maxLength'],
				'required'          => false,
				'sanitize_callback' => null,
			);
		}
		return $args;
	}

	/**
	 * A registration as sent, and the answer's members.
	 *
	 * @return array<string, mixed>
	 */
	public function get_item_schema() {
		if ( $this->schema ) {
			return $this->add_additional_fields_schema( $this->schema );
		}
		$text         = static fn( $description, $limit ) => array(
			'type'        => 'string',
			'description' => $description,
			'maxLength'   => $limit,
			'context'     => array( 'edit' ),
		);
		$this->schema = array(
			'$schema'    => 'http://json-schema.org/draft-04/schema#',
			'title'      => 'push-registration',
			'type'       => 'object',
			'properties' => array(
				'user_phone_number' => $text( __( 'The device identity of a home-screen or registration send; wins over user_email_id.', 'smart-orvanta' ), $this->limit_of( 'user_phone_number' ) ),
				'user_email_id'     => $text( __( 'The device identity of a sign-in send.', 'smart-orvanta' ), $this->limit_of( 'user_email_id' ) ),
				'device_token'      => $text( __( 'The push service\'s token of the device; sent empty, the stored one is kept.', 'smart-orvanta' ), $this->limit_of( 'device_token' ) ),
				'os_type'           => $text( __( 'The device\'s operating system.', 'smart-orvanta' ), $this->limit_of( 'os_type' ) ),
				'display_name'      => $text( __( 'The resident\'s name, from the registration screen.', 'smart-orvanta' ), $this->limit_of( 'display_name' ) ),
				'user_login'        => $text( __( 'The resident\'s mobile number, from the registration screen.', 'smart-orvanta' ), $this->limit_of( 'user_login' ) ),
				'status'            => array(
					'type'        => 'integer',
					'description' => __( 'In the answer: 1 when the registration was taken whole, 0 when a registration lacked its name or mobile number.', 'smart-orvanta' ),
					'context'     => array( 'view', 'edit' ),
					'readonly'    => true,
				),
				'message'           => array(
					'type'        => 'string',
					'description' => __( 'In the answer: what became of the registration, in words.', 'smart-orvanta' ),
					'context'     => array( 'view', 'edit' ),
					'readonly'    => true,
				),
			),
		);
		return $this->add_additional_fields_schema( $this->schema );
	}

	/**
	 * Open to every device, a write without credentials: the app registers before anyone signs in. What it may
	 * write is one device's row, and the request guards limit how often one device or address may send it.
	 *
	 * @param WP_REST_Request $request The request.
	 * @return true
	 */
	public function create_item_permissions_check( $request ) {
		return true;
	}

	/**
	 * Stores a registration, or refreshes the one its identity has.
	 *
	 * @param WP_REST_Request $request The request.
	 * @return WP_REST_Response|WP_Error
	 */
	public function create_item( $request ) {
		$params = array();
		foreach ( $request->get_params() as $name => $value ) {
			if ( is_string( $value ) ) {
				$params[ (string) $name ] = $value;
			}
		}
		foreach ( $params as $name => $value ) {
			if ( mb_strlen( $value ) > $this->limit_of( $name ) ) {
				return new WP_Error(
					'rest_invalid_param',
					/* translators: %s: The parameter's name. */
					sprintf( __( 'Invalid parameter(s): %s', 'smart-orvanta' ), $name ),
					array(
						'status' => 400,
						'params' => array( $name => __( 'Too long.', 'smart-orvanta' ) ),
					)
				);
			}
		}
		// A home or registration send names the device by user_phone_number, a sign-in by user_email_id.
		if ( isset( $params['user_phone_number'] ) ) {
			$identity = $params['user_phone_number'];
		} else {
			$identity = isset( $params['user_email_id'] ) ? $params['user_email_id'] : '';
		}
		if ( '' === trim( $identity ) ) {
			return new WP_Error(
				'rest_missing_callback_param',
				/* translators: %s: The parameter's name. */
				sprintf( __( 'Missing parameter(s): %s', 'smart-orvanta' ), 'user_phone_number' ),
				array(
					'status' => 400,
					'params' => array( 'user_phone_number' ),
				)
			);
		}
		// The mobile number a resident registers with names them to the town; it meets every phone number's rule.
		if ( isset( $params['user_login'] ) && '' !== $params['user_login'] && ! smart_orvanta_is_phone_number( $params['user_login'] ) ) {
			return new WP_Error(
				'rest_invalid_param',
				/* translators: %s: The parameter's name. */
				sprintf( __( 'Invalid parameter(s): %s', 'smart-orvanta' ), 'user_login' ),
				array(
					'status' => 400,
					/* translators: %s: A member's name. */
					'params' => array( 'user_login' => sprintf( __( '%s is not a phone number.', 'smart-orvanta' ), 'user_login' ) ),
				)
			);
		}

		$values = array_intersect_key( $params, array_flip( Smart_Orvanta_Push_Registrations::FIELDS ) );
		if ( ! $this->registrations->store( $values, $identity ) ) {
			return new WP_Error( 'smart_orvanta_push_not_stored', __( 'The registration could not be stored.', 'smart-orvanta' ), array( 'status' => 500 ) );
		}
		return rest_ensure_response( $this->answer( $values ) );
	}

	/**
	 * The answer to a stored registration. A registration names the person; a device-only send (home screen,
	 * sign-in) just refreshes the token.
	 *
	 * @param array<string, string> $values The stored members.
	 * @return array{status: int, message: string}
	 */
	private function answer( array $values ) {
		if ( isset( $values['display_name'] ) || isset( $values['user_login'] ) ) {
			$complete = isset( $values['display_name'], $values['user_login'] ) && '' !== trim( $values['display_name'] ) && '' !== trim( $values['user_login'] );
			return $complete
				? array(
					'status'  => 1,
					'message' => __( 'Registration successful.', 'smart-orvanta' ),
				)
				: array(
					'status'  => 0,
					'message' => __( 'Name and mobile number are required.', 'smart-orvanta' ),
				);
		}
		return array(
			'status'  => 1,
			'message' => __( 'Device registered.', 'smart-orvanta' ),
		);
	}
}
