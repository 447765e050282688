<?php
/**
 * Short links, the page each opens, and the app-link files under /.well-known/.
 *
 * The link service keeps the wire format of Firebase Dynamic Links' REST API (POST /v1/shortLinks answering
 * shortLink and previewLink), since the app speaks it; a short link is /l/<code> on this site, a page with
 * the link's social tags that sends a browser on to the web app. These addresses live outside wp-json, so
 * they are answered as soon as WordPress parses the request: before its rewrite rules, canonical redirects
 * and 404 guesses, any of which would otherwise send /l/<code> to a post whose slug starts alike. A new short
 * link passes the request pipeline's guards as the REST routes do.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * Answers the link service's addresses.
 */
final class Smart_Orvanta_Link_Service {

	/**
	 * Where short links live, below the site's address; the app-link files name these paths for iOS.
	 */
	const LINK_PATH = 'l';

	/**
	 * The guards of this request.
	 *
	 * @var Smart_Orvanta_Request_Pipeline
	 */
	private $pipeline;

	/**
	 * The request reader.
	 *
	 * @var Smart_Orvanta_Link_Request
	 */
	private $request;

	/**
	 * The short links.
	 *
	 * @var Smart_Orvanta_Link_Store
	 */
	private $store;

	/**
	 * The pages.
	 *
	 * @var Smart_Orvanta_Link_Pages
	 */
	private $pages;

	/**
	 * The app-link files.
	 *
	 * @var Smart_Orvanta_App_Link_Files
	 */
	private $files;

	/**
	 * The largest body of a new short link, in bytes. A description of thirteen texts of the longest length fits
	 * many times over.
	 *
	 * @var int
	 */
	private $max_body;

	/**
	 * A service of the given limits, guarded by a pipeline.
	 *
	 * @param Smart_Orvanta_Request_Pipeline $pipeline The guards.
	 * @param array                          $limits   The write contract's `limits.links`.
	 */
	public function __construct( Smart_Orvanta_Request_Pipeline $pipeline, array $limits ) {
		$this->pipeline = $pipeline;
		$lengths        = isset( $limits['codeLengths'] ) && is_array( $limits['codeLengths'] ) ? $limits['codeLengths'] : array();
		$this->store    = new Smart_Orvanta_Link_Store( $lengths );
		$this->request  = new Smart_Orvanta_Link_Request( $limits, $this->store );
		$this->pages    = new Smart_Orvanta_Link_Pages();
		$this->files    = new Smart_Orvanta_App_Link_Files();
		$this->max_body = (int) ( $limits['maxBodyBytes'] ?? 0 );
	}

	/**
	 * Makes the service of this request, guarded by its pipeline, and adds its hook.
	 */
	public static function init() {
		$limits  = Smart_Orvanta_Write_Contract::get()->section( 'limits' );
		$service = new self( Smart_Orvanta_Request_Pipeline::current(), isset( $limits['links'] ) && is_array( $limits['links'] ) ? $limits['links'] : array() );
		add_filter( 'do_parse_request', array( $service, 'route' ), 0 );
	}

	/**
	 * Answers the link service's addresses and ends the request; lets every other request through.
	 *
	 * @param bool $parse Whether WordPress should parse the request.
	 * @return bool
	 */
	public function route( $parse ) {
		$path = Smart_Orvanta_Link_Request::path();
		if ( null === $path ) {
			return $parse;
		}
		$method = Smart_Orvanta_Link_Request::method();

		if ( 'v1' === $path || str_starts_with( $path, 'v1/' ) ) {
			$this->service( substr( $path, 2 ), $method );
		} elseif ( self::LINK_PATH === $path || str_starts_with( $path, self::LINK_PATH . '/' ) ) {
			$this->page( substr( $path, strlen( self::LINK_PATH ) + 1 ), $method );
		} elseif ( '.well-known/assetlinks.json' === $path ) {
			$this->well_known( array( $this->files, 'asset_links' ), $method );
		} elseif ( '.well-known/apple-app-site-association' === $path ) {
			$this->well_known( array( $this->files, 'apple_app_site_association' ), $method );
		} else {
			return $parse;
		}
		exit;
	}

	/**
	 * The CORS headers of the link service and the app-link files: any origin, since the web app may be served
	 * from another host than the site and nothing here depends on who asks.
	 *
	 * @param string[] $methods   The methods the address serves.
	 * @param bool     $preflight Whether this is the answer to a preflight request.
	 */
	private static function cors( $methods, $preflight ) {
		header( 'Access-Control-Allow-Origin: *' );
		if ( $preflight ) {
			header( 'Access-Control-Allow-Methods: ' . implode( ', ', $methods ) );
			header( 'Access-Control-Allow-Headers: Content-Type, Accept, ' . Smart_Orvanta_Idempotency::HEADER );
			header( 'Access-Control-Max-Age: 600' );
		}
	}

	/**
	 * Sends a JSON answer.
	 *
	 * @param int   $status  HTTP status.
	 * @param mixed $data    The answer.
	 * @param array $headers Further headers by name.
	 */
	private static function send_json( $status, $data, $headers = array() ) {
		status_header( $status );
		header( 'Content-Type: application/json; charset=' . get_option( 'blog_charset' ) );
		header( 'X-Content-Type-Options: nosniff' );
		foreach ( $headers as $name => $value ) {
			header( $name . ': ' . $value );
		}
		if ( 'HEAD' !== Smart_Orvanta_Link_Request::method() ) {
			echo wp_json_encode( $data, JSON_UNESCAPED_SLASHES | JSON_UNESCAPED_UNICODE );
		}
	}

	/**
	 * Sends an error in the shape the Google APIs give theirs: { error: { code, message, status } }.
	 *
	 * @param int    $status  HTTP status.
	 * @param string $message What was wrong.
	 * @param string $reason  The error's status name (INVALID_ARGUMENT, NOT_FOUND).
	 */
	private static function send_error( $status, $message, $reason ) {
		self::send_json(
			$status,
			array(
				'error' => array(
					'code'    => $status,
					'message' => $message,
					'status'  => $reason,
				),
			)
		);
	}

	/**
	 * Sends a refusal of the request pipeline: a repeated or misused key in the service's own error shape, a body
	 * or rate limit as WordPress words it, with Retry-After when the refusal names a wait.
	 *
	 * @param WP_Error $refusal The refusal.
	 * @param string   $guard   The guard that refused.
	 */
	public static function send_refusal( WP_Error $refusal, $guard ) {
		$data   = (array) $refusal->get_error_data();
		$status = (int) $data['status'];
		if ( 'idempotency' === $guard ) {
			$reasons = array(
				409 => 'ABORTED',
				500 => 'INTERNAL',
			);
			self::send_error( $status, $refusal->get_error_message(), $reasons[ $status ] ?? 'INVALID_ARGUMENT' );
			return;
		}
		self::send_json(
			$status,
			array(
				'code'    => $refusal->get_error_code(),
				'message' => $refusal->get_error_message(),
				'data'    => $data,
			),
			isset( $data['retry_after'] ) ? array( 'Retry-After' => (string) $data['retry_after'] ) : array()
		);
	}

	/**
	 * A plain 404 for a method an address does not serve.
	 */
	private static function send_not_found() {
		status_header( 404 );
		header( 'Content-Type: text/plain; charset=' . get_option( 'blog_charset' ) );
		echo esc_html__( 'Not Found', 'smart-orvanta' );
	}

	/**
	 * The link service below /v1/.
	 *
	 * @param string $route  The path after v1, with its leading slash.
	 * @param string $method The request's method.
	 */
	private function service( $route, $method ) {
		$route = rtrim( $route, '/' );
		if ( 'OPTIONS' === $method ) {
			self::cors( array( 'GET', 'HEAD', 'POST', 'OPTIONS' ), true );
			status_header( 204 );
			return;
		}
		self::cors( array(), false );
		header( 'Cache-Control: no-store' );
		if ( '/shortLinks' === $route && 'POST' === $method ) {
			$this->pipeline->run_direct(
				new Smart_Orvanta_Direct_Request( 'POST /v1/shortLinks', 'shortlink', $this->max_body ),
				array( $this, 'create' ),
				array( self::class, 'send_refusal' )
			);
		} elseif ( '/shortLinks/resolve' === $route && ( 'GET' === $method || 'HEAD' === $method ) ) {
			$this->resolve();
		} else {
			self::send_error( 404, __( 'Method not found.', 'smart-orvanta' ), 'NOT_FOUND' );
		}
	}

	/**
	 * POST /v1/shortLinks: checks the description, stores it under a new code and answers the short link.
	 *
	 * @param string $raw The request's body, within its limit.
	 */
	public function create( $raw ) {
		try {
			$body = json_decode( $raw, false, 512, JSON_THROW_ON_ERROR );
		} catch ( JsonException $e ) {
			self::send_error( 400, __( 'Invalid JSON payload received.', 'smart-orvanta' ), 'INVALID_ARGUMENT' );
			return;
		}

		$checked = $this->request->check( $body );
		if ( is_wp_error( $checked ) ) {
			self::send_error( 400, $checked->get_error_message(), 'INVALID_ARGUMENT' );
			return;
		}

		$code = $this->store->store( $checked['info'], $checked['suffix'] );
		if ( null === $code ) {
			self::send_error( 500, __( 'The short link could not be stored.', 'smart-orvanta' ), 'INTERNAL' );
			return;
		}
		$short_link = $checked['info']['domainUriPrefix'] . '/' . $code;
		self::send_json(
			200,
			array(
				'shortLink'   => $short_link,
				'previewLink' => $short_link . '?d=1',
			)
		);
	}

	/**
	 * GET /v1/shortLinks/resolve?shortLink=...: the deep link a short link was made for.
	 */
	private function resolve() {
		// phpcs:ignore WordPress.Security.NonceVerification.Recommended -- a public lookup that changes nothing.
		$short_link = isset( $_GET['shortLink'] ) && is_string( $_GET['shortLink'] ) ? wp_unslash( $_GET['shortLink'] ) : ''; // phpcs:ignore WordPress.Security.ValidatedSanitizedInput.InputNotSanitized -- only parsed and compared.
		if ( '' === $short_link ) {
			self::send_error( 400, __( 'Missing required parameter: shortLink.', 'smart-orvanta' ), 'INVALID_ARGUMENT' );
			return;
		}
		$code  = Smart_Orvanta_Link_Request::code_of( $short_link );
		$found = null === $code ? null : $this->store->find( $code );
		if ( null === $found ) {
			self::send_error( 404, __( 'Short link not found.', 'smart-orvanta' ), 'NOT_FOUND' );
			return;
		}
		self::send_json( 200, array( 'link' => $found['info']['link'] ) );
	}

	/**
	 * /l/<code>: the page of a short link, with ?d=1 its preview.
	 *
	 * @param string|false $rest   The path after l/.
	 * @param string       $method The request's method.
	 */
	private function page( $rest, $method ) {
		if ( 'GET' !== $method && 'HEAD' !== $method ) {
			self::send_not_found();
			return;
		}
		$code  = false === $rest ? '' : $rest;
		$found = str_contains( $code, '/' ) ? null : $this->store->find( $code );

		status_header( null === $found ? 404 : 200 );
		header( 'Content-Type: text/html; charset=UTF-8' );
		header( 'Cache-Control: no-cache' );
		header( 'Content-Security-Policy: ' . Smart_Orvanta_Link_Pages::CSP );
		header( 'X-Content-Type-Options: nosniff' );
		if ( 'HEAD' === $method ) {
			return;
		}
		if ( null === $found ) {
			echo $this->pages->unknown_page(); // phpcs:ignore WordPress.Security.EscapeOutput.OutputNotEscaped -- escaped as it is built.
			return;
		}
		// phpcs:ignore WordPress.Security.NonceVerification.Recommended -- chooses the preview, changes nothing.
		$preview = isset( $_GET['d'] ) && '1' === $_GET['d'];
		echo $this->pages->link_page( $found['info'], $found['info']['domainUriPrefix'] . '/' . $found['code'], $preview ); // phpcs:ignore WordPress.Security.EscapeOutput.OutputNotEscaped -- escaped as it is built.
	}

	/**
	 * An app-link file.
	 *
	 * @param callable $build  Makes the file's content.
	 * @param string   $method The request's method.
	 */
	private function well_known( $build, $method ) {
		if ( 'OPTIONS' === $method ) {
			self::cors( array( 'GET', 'HEAD', 'OPTIONS' ), true );
			status_header( 204 );
			return;
		}
		if ( 'GET' !== $method && 'HEAD' !== $method ) {
			self::send_not_found();
			return;
		}
		self::cors( array(), false );
		// Fetched by the phones' systems without following redirects, so answered here at exactly this address.
		self::send_json( 200, call_user_func( $build ), array( 'Cache-Control' => 'public, max-age=3600' ) );
	}
}
