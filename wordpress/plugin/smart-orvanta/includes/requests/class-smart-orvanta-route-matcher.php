<?php
/**
 * Which registered route a REST request reaches.
 *
 * The REST server matches a request's route against each registered pattern without regard to case, and `$`
 * lets a final newline through, so `/APNWP/register`, `?rest_route=/apnwp/register%0A` and `/apnwp/register`
 * all reach one handler. The guards in front of the routes (limits, repeated keys, the service account's
 * routes, the hidden feedback post) run before the server matches the request, so each asks here, and never
 * compares the spelling sent.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * Finds the route a request reaches, once per request object.
 */
final class Smart_Orvanta_Route_Matcher {

	/**
	 * What was found per request object: array( method and path asked, the pattern or null ).
	 *
	 * @var WeakMap<WP_REST_Request, array{0: string, 1: string|null}>
	 */
	private $found;

	/**
	 * A matcher with nothing found yet.
	 */
	public function __construct() {
		$this->found = new WeakMap();
	}

	/**
	 * The registered route pattern the REST server will dispatch a request to (such as `/apnwp/register`), found as
	 * WP_REST_Server::match_request_to_handler() finds it: the routes of the namespaces the route starts with (or
	 * all routes when it starts with none), each pattern matched case-insensitively, the first with a handler for
	 * the method (HEAD falling back to GET).
	 *
	 * @param WP_REST_Request     $request The request.
	 * @param WP_REST_Server|null $server  The server; the current one when null.
	 * @return string|null The pattern, or null when the server answers rest_no_route.
	 */
	public function matched( WP_REST_Request $request, $server = null ) {
		$method = $request->get_method();
		$path   = $request->get_route();
		if ( isset( $this->found[ $request ] ) && $this->found[ $request ][0] === $method . ' ' . $path ) {
			return $this->found[ $request ][1];
		}

		$server = $server instanceof WP_REST_Server ? $server : rest_get_server();
		$scoped = array();
		foreach ( $server->get_namespaces() as $namespace ) {
			if ( 0 === strpos( trailingslashit( ltrim( $path, '/' ) ), $namespace ) ) {
				$scoped[] = $server->get_routes( $namespace );
			}
		}
		$routes  = $scoped ? array_merge( ...$scoped ) : $server->get_routes();
		$matched = null;
		foreach ( $routes as $route => $handlers ) {
			if ( ! preg_match( '@^' . $route . '$@i', $path ) ) {
				continue;
			}
			foreach ( $handlers as $handler ) {
				$checked = 'HEAD' === $method && empty( $handler['methods']['HEAD'] ) ? 'GET' : $method;
				if ( ! empty( $handler['methods'][ $checked ] ) ) {
					$matched = (string) $route;
					break 2;
				}
			}
		}
		$this->found[ $request ] = array( $method . ' ' . $path, $matched );
		return $matched;
	}

	/**
	 * A `rest_route` sent as a list (`?rest_route[]=…`) is no route: core would hand it to untrailingslashit() and
	 * die with a fatal error, a 500 that anyone can provoke. Left out, the request is an ordinary page request.
	 *
	 * @param array $query_vars The query variables WordPress parsed.
	 * @return array
	 */
	public function drop_listed_rest_route( $query_vars ) {
		if ( isset( $query_vars['rest_route'] ) && ! is_string( $query_vars['rest_route'] ) ) {
			unset( $query_vars['rest_route'] );
		}
		return $query_vars;
	}
}
