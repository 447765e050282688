<?php
/**
 * The sign-in routes, jwt-auth/v1/token and jwt-auth/v1/token/validate.
 *
 * The app checks each answer's code and message as it shows them, so the checks of what was sent stay in the
 * callbacks: `args` describe the members for the namespace's index but leave them to the callbacks, where an
 * empty or missing name or password has its own message.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The jwt-auth/v1 namespace.
 */
class Smart_Orvanta_Token_Controller extends WP_REST_Controller {

	/**
	 * The longest username or password the token route compares; anything longer is refused unread.
	 */
	const MAX_CREDENTIAL_CHARS = 4096;

	/**
	 * The namespace and base the app calls.
	 */
	public function __construct() {
		$this->namespace = 'jwt-auth/v1';
		$this->rest_base = 'token';
	}

	/**
	 * Registers the two routes.
	 */
	public function register_routes() {
		// Anyone may ask for a token or check one: that is what signing in is. The sign-in throttle bounds the
		// guessing, and the app's own account is refused by name.
		register_rest_route(
			$this->namespace,
			'/' . $this->rest_base,
			array(
				array(
					'methods'             => WP_REST_Server::CREATABLE,
					'callback'            => array( $this, 'sign_in' ),
					'permission_callback' => '__return_true',
					'args'                => array(
						'username' => array(
							'description'       => __( 'The login or e-mail address of the account.', 'smart-orvanta' ),
							'type'              => 'string',
							'sanitize_callback' => array( $this, 'as_sent' ),
						),
						'password' => array(
							'description'       => __( 'The account\'s password.', 'smart-orvanta' ),
							'type'              => 'string',
							'sanitize_callback' => array( $this, 'as_sent' ),
						),
					),
				),
				'schema' => array( $this, 'get_public_item_schema' ),
			)
		);
		register_rest_route(
			$this->namespace,
			'/' . $this->rest_base . '/validate',
			array(
				array(
					'methods'             => WP_REST_Server::CREATABLE,
					'callback'            => array( $this, 'validate' ),
					'permission_callback' => '__return_true',
					'args'                => array(),
				),
				'schema' => array( $this, 'get_validation_schema' ),
			)
		);
	}

	/**
	 * A credential as sent, never trimmed or otherwise changed (a password is compared byte by byte); '' for
	 * anything but text, which the callback then answers as an empty field.
	 *
	 * @param mixed $value The member's value.
	 * @return string
	 */
	public function as_sent( $value ) {
		return is_string( $value ) ? $value : '';
	}

	/**
	 * The answer of a sign-in.
	 *
	 * @return array<string, mixed>
	 */
	public function get_item_schema() {
		if ( $this->schema ) {
			return $this->add_additional_fields_schema( $this->schema );
		}
		$this->schema = array(
			'$schema'    => 'http://json-schema.org/draft-04/schema#',
			'title'      => 'smart-orvanta-token',
			'type'       => 'object',
			'properties' => array(
				'token'             => array(
					'description' => __( 'The signed token the app sends as its Authorization value.', 'smart-orvanta' ),
					'type'        => 'string',
					'readonly'    => true,
				),
				'user_email'        => array(
					'description' => __( 'The account\'s e-mail address.', 'smart-orvanta' ),
					'type'        => 'string',
					'readonly'    => true,
				),
				'user_nicename'     => array(
					'description' => __( 'The account\'s address name.', 'smart-orvanta' ),
					'type'        => 'string',
					'readonly'    => true,
				),
				'user_display_name' => array(
					'description' => __( 'The account\'s public name.', 'smart-orvanta' ),
					'type'        => 'string',
					'readonly'    => true,
				),
				'status'            => array(
					'description' => __( 'Always 1: the app reads success from this member.', 'smart-orvanta' ),
					'type'        => 'integer',
					'enum'        => array( 1 ),
					'readonly'    => true,
				),
			),
		);
		return $this->add_additional_fields_schema( $this->schema );
	}

	/**
	 * The answer of a token check.
	 *
	 * @return array<string, mixed>
	 */
	public function get_validation_schema() {
		return array(
			'$schema'    => 'http://json-schema.org/draft-04/schema#',
			'title'      => 'smart-orvanta-token-validation',
			'type'       => 'object',
			'properties' => array(
				'code' => array(
					'description' => __( 'jwt_auth_valid_token for a good token.', 'smart-orvanta' ),
					'type'        => 'string',
					'enum'        => array( 'jwt_auth_valid_token' ),
					'readonly'    => true,
				),
				'data' => array(
					'description' => __( 'The HTTP status, again.', 'smart-orvanta' ),
					'type'        => 'object',
					'properties'  => array(
						'status' => array(
							'type' => 'integer',
						),
					),
					'readonly'    => true,
				),
			),
		);
	}

	/**
	 * POST jwt-auth/v1/token: a signed token for a login (or e-mail address) and its password.
	 *
	 * @param WP_REST_Request $request The request.
	 * @return WP_REST_Response|WP_Error
	 */
	public function sign_in( WP_REST_Request $request ) {
		$username = $request->get_param( 'username' );
		$password = $request->get_param( 'password' );
		$username = is_string( $username ) ? $username : '';
		$password = is_string( $password ) ? $password : '';

		// wp_authenticate() trims both; the empty checks see what it will see.
		if ( '' === trim( $username ) ) {
			return self::error( 'empty_username', __( '<strong>Error</strong>: The username field is empty.', 'smart-orvanta' ) );
		}
		if ( '' === trim( $password ) ) {
			return self::error( 'empty_password', __( '<strong>Error</strong>: The password field is empty.', 'smart-orvanta' ) );
		}
		$incorrect = __( '<strong>Error</strong>: The password you entered is incorrect.', 'smart-orvanta' );
		if ( strlen( $username ) > self::MAX_CREDENTIAL_CHARS || strlen( $password ) > self::MAX_CREDENTIAL_CHARS ) {
			return self::error( 'incorrect_password', $incorrect );
		}
		// Refused by its name, before the throttle or any password check: its password is no secret, so neither a
		// right nor a wrong one tells anything, and refusals of it use up no one's allowance of failures.
		if ( self::names_app_account( $username ) ) {
			return self::app_account_refusal();
		}
		$secret = Smart_Orvanta_Tokens::secret();
		if ( '' === $secret ) {
			return self::error( 'bad_config', __( 'Sign-in is not configured on this site.', 'smart-orvanta' ), 500 );
		}

		// Refused before the password is checked, right or wrong, or the throttle would only slow the guessing.
		$account = Smart_Orvanta_Request_Pipeline::current()->sign_in_throttle()->account_of( $username );
		$wait    = Smart_Orvanta_Request_Pipeline::current()->sign_in_throttle()->begin( $account );
		if ( $wait > 0 ) {
			$refused = rest_convert_error_to_response( Smart_Orvanta_Sign_In_Throttle::too_many_attempts( $wait ) );
			$refused->header( 'Retry-After', (string) $wait );
			return $refused;
		}

		$user = wp_authenticate( $username, $password );
		if ( is_wp_error( $user ) ) {
			$code = (string) $user->get_error_code();
			switch ( $code ) {
				case 'invalid_username':
					wp_check_password( $password, self::unknown_user_hash() );
					return self::error( $code, __( '<strong>Error</strong>: Unknown username. Check again or try your email address.', 'smart-orvanta' ) );
				case 'invalid_email':
					wp_check_password( $password, self::unknown_user_hash() );
					return self::error( $code, __( 'Unknown email address. Check again or try your username.', 'smart-orvanta' ) );
				case 'incorrect_password':
					return self::error( $code, $incorrect );
				default:
					return self::error( $code, wp_strip_all_tags( $user->get_error_message() ) );
			}
		}

		// Whatever name reached the account (an authentication filter of another plug-in), no token is made for it.
		if ( Smart_Orvanta_Service_Account::is_app_account( $user ) ) {
			return self::app_account_refusal();
		}
		Smart_Orvanta_Request_Pipeline::current()->sign_in_throttle()->succeeded( $account );
		return rest_ensure_response(
			array(
				'token'             => Smart_Orvanta_Tokens::sign( $user, $secret ),
				'user_email'        => $user->user_email,
				'user_nicename'     => $user->user_nicename,
				'user_display_name' => $user->display_name,
				// The app reads success from this member.
				'status'            => 1,
			)
		);
	}

	/**
	 * POST jwt-auth/v1/token/validate: whether the Authorization value is a good token. Only a token: the service
	 * account's Basic value is no token.
	 *
	 * @return array|WP_Error
	 */
	public function validate() {
		$credential = Smart_Orvanta_Authentication::parse( Smart_Orvanta_Authentication::authorization_value() );
		if ( null === $credential || 'jwt' !== $credential[0] || Smart_Orvanta_Tokens::user_of( $credential[1] ) < 1 ) {
			return new WP_Error( 'jwt_auth_invalid_token', __( 'The token is not valid.', 'smart-orvanta' ), array( 'status' => 403 ) );
		}
		return array(
			'code' => 'jwt_auth_valid_token',
			'data' => array( 'status' => 200 ),
		);
	}

	/**
	 * A sign-in failure as the token route answers it.
	 *
	 * @param string $code    Without the `[jwt_auth] ` prefix.
	 * @param string $message The message.
	 * @param int    $status  HTTP status.
	 * @return WP_Error
	 */
	private static function error( $code, $message, $status = 403 ) {
		return new WP_Error( '[jwt_auth] ' . $code, $message, array( 'status' => $status ) );
	}

	/**
	 * A hash checked against when the user is unknown, so that an unknown name costs about as long as a wrong password.
	 *
	 * @return string
	 */
	private static function unknown_user_hash() {
		$hash = get_option( 'smart_orvanta_unknown_user_hash' );
		if ( ! is_string( $hash ) || '' === $hash ) {
			$hash = wp_hash_password( wp_generate_password( 32, true, true ) );
			update_option( 'smart_orvanta_unknown_user_hash', $hash, false );
		}
		return $hash;
	}

	/**
	 * Whether a sign-in's name is the app's account, found as wp_authenticate() finds it: by login, then by e-mail.
	 *
	 * @param string $typed The login or e-mail address sent.
	 * @return bool
	 */
	private static function names_app_account( $typed ) {
		$name = sanitize_user( $typed );
		$user = get_user_by( 'login', $name );
		if ( ! $user && is_email( $name ) ) {
			$user = get_user_by( 'email', $name );
		}
		return $user instanceof WP_User && Smart_Orvanta_Service_Account::is_app_account( $user );
	}

	/**
	 * The token route's refusal of the app's account.
	 *
	 * @return WP_Error
	 */
	private static function app_account_refusal() {
		return self::error( 'app_account', __( 'This account belongs to the phone app and cannot sign in.', 'smart-orvanta' ) );
	}
}
