<?php
/**
 * The request pipeline: every guard in front of the plug-in's handlers, in one order for every request. A body
 * over its limit is refused first (413), then a request over a rate limit (429), then one whose service-account
 * Basic value the sign-in throttle refused (429); last, a repeated Idempotency-Key is given its kept answer.
 *
 * REST requests pass through the pipeline by the REST server's hooks. A handler that answers before WordPress
 * routes the request hands its request to run_direct(), which applies the same guards and leaves the wording of a
 * refusal to the handler.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The guards of one request, made once per request by the plug-in's bootstrap from the write contract's limits.
 */
final class Smart_Orvanta_Request_Pipeline {

	/**
	 * The pipeline of this request.
	 *
	 * @var Smart_Orvanta_Request_Pipeline|null
	 */
	private static $current = null;

	/**
	 * The route a REST request reaches.
	 *
	 * @var Smart_Orvanta_Route_Matcher
	 */
	private $routes;

	/**
	 * The body limit.
	 *
	 * @var Smart_Orvanta_Body_Limit
	 */
	private $body;

	/**
	 * The rate limits.
	 *
	 * @var Smart_Orvanta_Rate_Limits
	 */
	private $rates;

	/**
	 * The throttle of failed sign-ins.
	 *
	 * @var Smart_Orvanta_Sign_In_Throttle
	 */
	private $throttle;

	/**
	 * The Idempotency-Keys.
	 *
	 * @var Smart_Orvanta_Idempotency
	 */
	private $idempotency;

	/**
	 * A pipeline of the given limits.
	 *
	 * @param array $limits The write contract's `limits` section.
	 */
	public function __construct( array $limits ) {
		$section           = static function ( $name ) use ( $limits ) {
			return isset( $limits[ $name ] ) && is_array( $limits[ $name ] ) ? $limits[ $name ] : array();
		};
		$counters          = new Smart_Orvanta_Request_Counters();
		$address           = new Smart_Orvanta_Client_Address();
		$this->routes      = new Smart_Orvanta_Route_Matcher();
		$this->body        = new Smart_Orvanta_Body_Limit( $section( 'body' ) );
		$this->rates       = new Smart_Orvanta_Rate_Limits( $section( 'rates' ), $counters, $address );
		$this->throttle    = new Smart_Orvanta_Sign_In_Throttle( $section( 'signIn' ), $counters, $address );
		$this->idempotency = new Smart_Orvanta_Idempotency( $section( 'idempotency' ) );
	}

	/**
	 * Makes this request's pipeline from the write contract and adds its hooks.
	 */
	public static function init() {
		self::$current = new self( Smart_Orvanta_Write_Contract::get()->section( 'limits' ) );
		self::$current->add_hooks();
	}

	/**
	 * The pipeline of this request.
	 *
	 * @return Smart_Orvanta_Request_Pipeline
	 */
	public static function current() {
		if ( null === self::$current ) {
			self::init();
		}
		return self::$current;
	}

	/**
	 * The route matcher, for the other guards in front of REST routes.
	 *
	 * @return Smart_Orvanta_Route_Matcher
	 */
	public function routes() {
		return $this->routes;
	}

	/**
	 * The throttle of failed sign-ins, for the sign-in and the Basic check.
	 *
	 * @return Smart_Orvanta_Sign_In_Throttle
	 */
	public function sign_in_throttle() {
		return $this->throttle;
	}

	/**
	 * The rate limits.
	 *
	 * @return Smart_Orvanta_Rate_Limits
	 */
	public function rate_limits() {
		return $this->rates;
	}

	/**
	 * The body limit.
	 *
	 * @return Smart_Orvanta_Body_Limit
	 */
	public function body_limit() {
		return $this->body;
	}

	/**
	 * The Idempotency-Keys.
	 *
	 * @return Smart_Orvanta_Idempotency
	 */
	public function idempotency() {
		return $this->idempotency;
	}

	/**
	 * Adds the pipeline's hooks.
	 */
	private function add_hooks() {
		add_filter( 'request', array( $this->routes, 'drop_listed_rest_route' ) );
		// Before rest_api_loaded (10) serves the request and reads its body.
		add_action( 'parse_request', array( $this->body, 'measure_rest' ), 9 );
		add_filter( 'rest_pre_dispatch', array( $this, 'refuse_large_body' ), -100 );
		// After the service account's route check (0), before any route runs.
		add_filter( 'rest_pre_dispatch', array( $this, 'limit_rest' ), 1, 3 );
		// Last: a request refused above is refused again when it comes back, and nothing is kept for it.
		add_filter( 'rest_pre_dispatch', array( $this, 'repeat_rest' ), 20, 3 );
		add_filter( 'rest_post_dispatch', array( $this->idempotency, 'after_rest' ), 1000, 3 );
		add_filter( 'rest_allowed_cors_headers', array( $this, 'allowed_cors_headers' ) );
		add_filter( 'rest_exposed_cors_headers', array( $this, 'exposed_cors_headers' ) );
		add_action( SMART_ORVANTA_SWEEP_HOOK, array( $this->idempotency, 'forget_old' ) );
	}

	/**
	 * A web app on another origin must be allowed to send the Idempotency-Key.
	 *
	 * @param string[] $headers The headers a cross-origin request may send.
	 * @return string[]
	 */
	public function allowed_cors_headers( $headers ) {
		$headers[] = Smart_Orvanta_Idempotency::HEADER;
		return $headers;
	}

	/**
	 * Lets a web app on another origin read whether an answer was a kept one.
	 *
	 * @param string[] $headers The headers a cross-origin page may read.
	 * @return string[]
	 */
	public function exposed_cors_headers( $headers ) {
		$headers[] = Smart_Orvanta_Idempotency::REPLAYED;
		return $headers;
	}

	/**
	 * A refusal as a REST answer, with Retry-After when it names a wait.
	 *
	 * @param WP_Error $refusal The refusal.
	 * @return WP_REST_Response
	 */
	private static function rest_answer( WP_Error $refusal ) {
		$response = rest_convert_error_to_response( $refusal );
		$data     = $refusal->get_error_data();
		if ( is_array( $data ) && isset( $data['retry_after'] ) ) {
			$response->header( 'Retry-After', (string) $data['retry_after'] );
		}
		return $response;
	}

	/**
	 * Answers 413 for a REST body measured too large, through the REST server so the answer carries its usual
	 * headers.
	 *
	 * @param mixed $result A response already made, or null.
	 * @return mixed
	 */
	public function refuse_large_body( $result ) {
		$refused = $this->body->rest_refusal();
		return null === $refused ? $result : $refused;
	}

	/**
	 * The action and identity of a REST request the rate limits cover; null for any other.
	 *
	 * @param WP_REST_Request $request The request.
	 * @param string|null     $route   The route it reaches, as registered.
	 * @return array{0: string, 1: string}|null
	 */
	private static function rate_subject( WP_REST_Request $request, $route ) {
		$text = static function ( $name ) use ( $request ) {
			$value = $request->get_param( $name );
			return is_string( $value ) ? trim( $value ) : '';
		};
		if ( '/apnwp/register' === $route ) {
			// The same identity the route stores the device under.
			$device = null !== $request->get_param( 'user_phone_number' ) ? $text( 'user_phone_number' ) : $text( 'user_email_id' );
			return array( 'register', $device );
		}
		if ( '/jwt-auth/v1/token' === $route ) {
			return array( 'token', $text( 'username' ) );
		}
		foreach ( array_keys( smart_orvanta_directory_routes() ) as $form ) {
			if ( '/apist/' . $form === $route ) {
				$user = get_current_user_id();
				return array( 'directory', $user > 0 ? 'user:' . $user : 'phone:' . $text( 'phone_number' ) );
			}
		}
		return null;
	}

	/**
	 * Refuses a REST request over its rate limit, or one whose service-account Basic value the throttle refused,
	 * before its route runs.
	 *
	 * @param mixed           $result  A response already made, or null.
	 * @param WP_REST_Server  $server  The server.
	 * @param WP_REST_Request $request The request.
	 * @return mixed
	 */
	public function limit_rest( $result, $server, $request ) {
		if ( null !== $result || ! $request instanceof WP_REST_Request ) {
			return $result;
		}
		// The route the server will run, however the address spelt it.
		$subject = 'POST' === $request->get_method() ? self::rate_subject( $request, $this->routes->matched( $request, $server ) ) : null;
		$refused = null === $subject ? null : $this->rates->check( $subject[0], $subject[1] );
		if ( null !== $refused ) {
			return self::rest_answer( $refused );
		}
		$throttled = $this->throttle->basic_refusal();
		return null === $throttled ? $result : $throttled;
	}

	/**
	 * Gives a repeated Idempotency-Key of a REST POST its kept answer, refuses a misused one, and marks a new one as
	 * running.
	 *
	 * @param mixed           $result  An answer given by an earlier filter, or null.
	 * @param WP_REST_Server  $server  The server.
	 * @param WP_REST_Request $request The request.
	 * @return mixed
	 */
	public function repeat_rest( $result, $server, $request ) {
		if ( null !== $result || ! $request instanceof WP_REST_Request || 'POST' !== $request->get_method() ) {
			return $result;
		}
		$route = $this->routes->matched( $request, $server );
		if ( null === $route || ! Smart_Orvanta_Idempotency::is_idempotent_route( $route ) ) {
			return $result;
		}
		$answer = $this->idempotency->before_rest( $request, $route );
		return null === $answer ? $result : $answer;
	}

	/**
	 * Guards a request that WordPress does not route and runs its handler: the body limit, the rate limit, then
	 * the Idempotency-Key, whose kept answer is sent again as it was.
	 *
	 * @param Smart_Orvanta_Direct_Request $request The request.
	 * @param callable                     $handler Sends the answer of a request that passed (status, headers and
	 *                                              body, by status_header(), header() and echo); given the body.
	 * @param callable                     $refuse  Sends a refusal in the handler's own wording; given the
	 *                                              WP_Error (its data holds the status, and retry_after or
	 *                                              max_bytes) and the guard that refused: 'body', 'rate' or
	 *                                              'idempotency'.
	 */
	public function run_direct( Smart_Orvanta_Direct_Request $request, $handler, $refuse ) {
		$body = $this->body->read( $request->max_body );
		if ( is_wp_error( $body ) ) {
			$refuse( $body, 'body' );
			return;
		}
		$refused = '' === $request->rate_action ? null : $this->rates->check( $request->rate_action, $request->rate_identity );
		if ( null !== $refused ) {
			$refuse( $refused, 'rate' );
			return;
		}
		$key = $request->server_value( 'HTTP_IDEMPOTENCY_KEY' );
		if ( null === $key ) {
			$handler( $body );
			return;
		}
		$checked = $this->idempotency->check_key( $key );
		if ( is_wp_error( $checked ) ) {
			$refuse( $checked, 'idempotency' );
			return;
		}
		$scope = Smart_Orvanta_Idempotency::scope( $request->route, (string) $request->server_value( 'HTTP_AUTHORIZATION' ), $key );
		$begun = $this->idempotency->begin( $scope, Smart_Orvanta_Idempotency::digest( wp_json_encode( array( (string) $request->server_value( 'QUERY_STRING' ), $body ) ) ) );
		if ( is_wp_error( $begun ) ) {
			$refuse( $begun, 'idempotency' );
			return;
		}
		if ( is_array( $begun ) ) {
			status_header( $begun['status'] );
			header( 'Content-Type: application/json; charset=' . get_option( 'blog_charset' ) );
			header( 'X-Content-Type-Options: nosniff' );
			header( Smart_Orvanta_Idempotency::REPLAYED . ': true' );
			echo $begun['body']; // phpcs:ignore WordPress.Security.EscapeOutput.OutputNotEscaped -- the JSON this handler sent before, sent again as it was.
			return;
		}
		ob_start();
		try {
			$handler( $body );
		} finally {
			$sent = ob_get_contents();
			if ( $this->idempotency->finish( $scope, (int) http_response_code(), false === $sent ? null : $sent ) ) {
				ob_end_flush();
			} else {
				ob_end_clean();
				$refuse( Smart_Orvanta_Idempotency::not_committed(), 'idempotency' );
			}
		}
	}
}
