<?php
/**
 * The request pipeline's face to the plug-in's other guards.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The registered route pattern the REST server will dispatch a request to (such as `/apnwp/register`), however
 * the address spelt it; see Smart_Orvanta_Route_Matcher::matched().
 *
 * @param WP_REST_Request     $request The request.
 * @param WP_REST_Server|null $server  The server; the current one when null.
 * @return string|null The pattern, or null when the server answers rest_no_route.
 */
function smart_orvanta_matched_route( WP_REST_Request $request, $server = null ) {
	return Smart_Orvanta_Request_Pipeline::current()->routes()->matched( $request, $server );
}
