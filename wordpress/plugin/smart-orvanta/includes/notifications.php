<?php
/**
 * Notifications to every registered device when a news record is first published.
 *
 * Publishing only queues the send; WP-Cron does the work later, in batches of parallel requests, so the editor's
 * save never waits for the push service. The queue and how each send went are kept in the plug-in's tables
 * (schema.php). The service-account key comes from a wp-config constant or a file, never from the database.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The post meta holding the editor's choice: '0' skips the notification; anything else (or nothing) sends it.
 */
const SMART_ORVANTA_PUSH_META = '_smart_orvanta_send_notification';

/**
 * The WP-Cron event that works through the queue.
 */
const SMART_ORVANTA_PUSH_HOOK = 'smart_orvanta_push_run';

/**
 * The option that keeps two runs of the queue from sending the same messages at once. Read and written with SQL
 * only, so no object cache can hold a stale copy.
 */
const SMART_ORVANTA_PUSH_LOCK = 'smart_orvanta_push_lock';

/**
 * What the access token is asked for.
 */
const SMART_ORVANTA_FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

/**
 * The token endpoint of a key that names none.
 */
const SMART_ORVANTA_FCM_DEFAULT_TOKEN_URI = 'https://oauth2.googleapis.com/token';

/**
 * The push service refuses a message whose notification and data exceed 4096 bytes; the rest of the message
 * (member names, the record's id) fits in what this leaves over.
 */
const SMART_ORVANTA_PUSH_TEXT_BYTES = 3840;

/**
 * The longest title, in bytes, so that a long title still leaves room for the body.
 */
const SMART_ORVANTA_PUSH_TITLE_BYTES = 1024;

/**
 * How often one message is tried before it counts as failed.
 */
const SMART_ORVANTA_PUSH_MAX_ATTEMPTS = 5;

/**
 * Adds this area's hooks.
 */
function smart_orvanta_notifications_init() {
	add_action( 'transition_post_status', 'smart_orvanta_push_on_transition', 10, 3 );
	add_action( 'add_meta_boxes_news', 'smart_orvanta_push_add_meta_box' );
	add_action( 'save_post_news', 'smart_orvanta_push_save_meta_box', 10, 2 );
	add_action( SMART_ORVANTA_PUSH_HOOK, 'smart_orvanta_push_run' );
	add_action( 'init', 'smart_orvanta_push_register_meta' );
}

/**
 * The editor's choice is the plug-in's own: protected (a leading underscore) and kept out of the REST API.
 */
function smart_orvanta_push_register_meta() {
	register_post_meta(
		'news',
		SMART_ORVANTA_PUSH_META,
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
 * The current time as the plug-in's tables store it (UTC).
 *
 * @param int $offset Seconds from now.
 * @return string
 */
function smart_orvanta_push_time( $offset = 0 ) {
	return gmdate( 'Y-m-d H:i:s', time() + (int) $offset );
}

/**
 * Queues a send when a news record becomes public for the first time: from a draft, from pending review, from a
 * schedule when its time comes, or straight from nothing. Updates of a published record pass publish to publish.
 *
 * @param string  $new_status The status now.
 * @param string  $old_status The status before.
 * @param WP_Post $post       The record.
 */
function smart_orvanta_push_on_transition( $new_status, $old_status, $post ) {
	if ( 'publish' !== $new_status || 'publish' === $old_status || ! $post instanceof WP_Post || 'news' !== $post->post_type ) {
		return;
	}
	// An import brings a site's past news, which residents must not hear about all at once.
	if ( defined( 'WP_IMPORTING' ) && WP_IMPORTING ) {
		return;
	}
	smart_orvanta_push_queue( (int) $post->ID );
}

/**
 * Adds a record's send to the queue, once per record however often it is published, and wakes the queue after
 * a grace period: the block editor saves its meta boxes (the editor's choice among them) in a second request
 * after the publish, and a run that came between the two would read the choice before it was saved.
 *
 * @param int $post_id The record.
 * @return bool Whether a send was queued.
 */
function smart_orvanta_push_queue( $post_id ) {
	global $wpdb;
	$table = smart_orvanta_tables()['push_sends'];
	/**
	 * Filters the seconds between a news record's publishing and the first run of its send.
	 *
	 * @param int $grace Seconds; 30 by default.
	 */
	$grace = max( 0, (int) apply_filters( 'smart_orvanta_push_grace', 30 ) );
	$now   = smart_orvanta_push_time();
	// phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared, WordPress.DB.DirectDatabaseQuery -- the plug-in's own table.
	$done = $wpdb->query(
		$wpdb->prepare(
			"INSERT IGNORE INTO {$table} (post_id, state, title, body, note, queued_at, next_run_at) VALUES (%d, 'queued', '', '', '', %s, %s)", // phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared
			$post_id,
			$now,
			smart_orvanta_push_time( $grace )
		)
	);
	if ( ! $done ) {
		return false;
	}
	smart_orvanta_push_schedule( time() + $grace );
	return true;
}

/**
 * Makes sure the queue runs at $when or earlier.
 *
 * @param int $when A Unix time.
 */
function smart_orvanta_push_schedule( $when ) {
	$next = wp_next_scheduled( SMART_ORVANTA_PUSH_HOOK );
	if ( false !== $next && $next <= $when ) {
		return;
	}
	if ( false !== $next ) {
		wp_unschedule_event( $next, SMART_ORVANTA_PUSH_HOOK );
	}
	wp_schedule_single_event( $when, SMART_ORVANTA_PUSH_HOOK );
}

/**
 * The "Send a notification" box of a news record.
 */
function smart_orvanta_push_add_meta_box() {
	add_meta_box( 'smart-orvanta-notification', __( 'Notification', 'smart-orvanta' ), 'smart_orvanta_push_render_meta_box', 'news', 'side' );
}

/**
 * The box: a checkbox until the record's send is queued, then what became of the send.
 *
 * @param WP_Post $post The record.
 */
function smart_orvanta_push_render_meta_box( $post ) {
	wp_nonce_field( 'smart_orvanta_push_choice', 'smart_orvanta_push_nonce' );
	$send    = smart_orvanta_push_send_for_post( (int) $post->ID );
	$checked = '0' !== get_post_meta( $post->ID, SMART_ORVANTA_PUSH_META, true );
	if ( $send && 'queued' !== $send->state ) {
		printf( '<p>%s</p>', esc_html( smart_orvanta_push_state_label( $send->state ) ) );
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
function smart_orvanta_push_save_meta_box( $post_id, $post ) {
	if ( ! isset( $_POST['smart_orvanta_push_nonce'] ) || ! wp_verify_nonce( sanitize_key( wp_unslash( $_POST['smart_orvanta_push_nonce'] ) ), 'smart_orvanta_push_choice' ) ) {
		return;
	}
	if ( ( defined( 'DOING_AUTOSAVE' ) && DOING_AUTOSAVE ) || wp_is_post_revision( $post ) || ! current_user_can( 'edit_post', $post_id ) ) {
		return;
	}
	update_post_meta( $post_id, SMART_ORVANTA_PUSH_META, isset( $_POST['smart_orvanta_send_notification'] ) ? '1' : '0' );
}

/**
 * A record's send, if it has one.
 *
 * @param int $post_id The record.
 * @return object|null
 */
function smart_orvanta_push_send_for_post( $post_id ) {
	global $wpdb;
	$table = smart_orvanta_tables()['push_sends'];
	// phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared, WordPress.DB.DirectDatabaseQuery -- the plug-in's own table.
	return $wpdb->get_row( $wpdb->prepare( "SELECT * FROM {$table} WHERE post_id = %d", $post_id ) );
}

/**
 * A send's state in words.
 *
 * @param string $state The state as stored.
 * @return string
 */
function smart_orvanta_push_state_label( $state ) {
	$labels = array(
		'queued'  => __( 'Queued', 'smart-orvanta' ),
		'sending' => __( 'Sending', 'smart-orvanta' ),
		'done'    => __( 'Sent', 'smart-orvanta' ),
		'skipped' => __( 'Not sent', 'smart-orvanta' ),
		'stopped' => __( 'Stopped', 'smart-orvanta' ),
		'failed'  => __( 'Failed', 'smart-orvanta' ),
	);
	return isset( $labels[ $state ] ) ? $labels[ $state ] : $state;
}

/*
 * The service-account key.
 */

/**
 * The service-account key: from the SMART_ORVANTA_FCM_KEY constant, else from the file the settings name.
 *
 * @return array{project_id: string, client_email: string, private_key: string, private_key_id: string, token_uri: string}|WP_Error
 */
function smart_orvanta_fcm_key() {
	$json   = smart_orvanta_setting( 'fcm_key' );
	$source = 'constant';
	if ( '' === $json ) {
		$file   = smart_orvanta_setting( 'fcm_key_file' );
		$source = 'file';
		if ( '' === $file ) {
			return new WP_Error( 'smart_orvanta_fcm_no_key', __( 'No service-account key is set, so no notification can be sent: define SMART_ORVANTA_FCM_KEY in wp-config.php, or give the path of the key file in the settings.', 'smart-orvanta' ) );
		}
		if ( ! path_is_absolute( $file ) || ! is_file( $file ) || ! is_readable( $file ) ) {
			return new WP_Error(
				'smart_orvanta_fcm_key_unreadable',
				/* translators: %s: a file's path. */
				sprintf( __( 'The key file %s cannot be read by the web server.', 'smart-orvanta' ), $file )
			);
		}
		$json = (string) file_get_contents( $file ); // phpcs:ignore WordPress.WP.AlternativeFunctions.file_get_contents_file_get_contents -- a local file.
	}
	// The filters that let the endpoints through ask for the key on every request: it is read once per page.
	static $parsed = array();
	$cache_key     = md5( $json );
	if ( ! isset( $parsed[ $cache_key ] ) ) {
		$parsed = array( $cache_key => smart_orvanta_fcm_parse_key( $json, $source ) );
	}
	return $parsed[ $cache_key ];
}

/**
 * A service-account key's JSON, checked.
 *
 * @param string $json   The JSON.
 * @param string $source Where it came from: constant or file.
 * @return array|WP_Error
 */
function smart_orvanta_fcm_parse_key( $json, $source ) {
	$key = json_decode( $json, true );
	if ( ! is_array( $key ) ) {
		return new WP_Error(
			'smart_orvanta_fcm_key_not_json',
			'constant' === $source
				? __( 'SMART_ORVANTA_FCM_KEY is not a service-account key: it must hold the JSON of the key file.', 'smart-orvanta' )
				: __( 'The key file is not a service-account key: it must be the JSON file the push service gives.', 'smart-orvanta' )
		);
	}
	if ( isset( $key['type'] ) && 'service_account' !== $key['type'] ) {
		return new WP_Error( 'smart_orvanta_fcm_key_type', __( 'The key is not a service account\'s key (its type is not service_account).', 'smart-orvanta' ) );
	}
	$missing = array();
	foreach ( array( 'project_id', 'client_email', 'private_key' ) as $member ) {
		if ( ! isset( $key[ $member ] ) || ! is_string( $key[ $member ] ) || '' === trim( $key[ $member ] ) ) {
			$missing[] = $member;
		}
	}
	if ( $missing ) {
		return new WP_Error(
			'smart_orvanta_fcm_key_incomplete',
			/* translators: %s: names of members of the key's JSON. */
			sprintf( __( 'The service-account key lacks %s.', 'smart-orvanta' ), implode( ', ', $missing ) )
		);
	}
	if ( ! preg_match( '/^[a-z][a-z0-9-]*$/', $key['project_id'] ) ) {
		return new WP_Error( 'smart_orvanta_fcm_key_project', __( 'The key\'s project_id is not a project id.', 'smart-orvanta' ) );
	}
	$token_uri = isset( $key['token_uri'] ) && is_string( $key['token_uri'] ) && '' !== $key['token_uri'] ? $key['token_uri'] : SMART_ORVANTA_FCM_DEFAULT_TOKEN_URI;
	$origin    = smart_orvanta_push_origin( $token_uri );
	if ( ! $origin || ! in_array( $origin['scheme'], array( 'http', 'https' ), true ) ) {
		return new WP_Error( 'smart_orvanta_fcm_key_token_uri', __( 'The key\'s token_uri is not an address.', 'smart-orvanta' ) );
	}
	$private = openssl_pkey_get_private( $key['private_key'] );
	$details = false === $private ? false : openssl_pkey_get_details( $private );
	while ( openssl_error_string() ) {
		// OpenSSL keeps its errors for the next caller; none of them should reach another message.
		continue;
	}
	if ( ! is_array( $details ) || OPENSSL_KEYTYPE_RSA !== $details['type'] ) {
		return new WP_Error( 'smart_orvanta_fcm_key_private', __( 'The key\'s private_key is not an RSA private key that can be read.', 'smart-orvanta' ) );
	}
	return array(
		'project_id'     => $key['project_id'],
		'client_email'   => $key['client_email'],
		'private_key'    => $key['private_key'],
		'private_key_id' => isset( $key['private_key_id'] ) && is_string( $key['private_key_id'] ) ? $key['private_key_id'] : '',
		'token_uri'      => $token_uri,
	);
}

/**
 * Which project and service account the key names, for the settings and Notifications pages, or what is wrong
 * with the key. Nothing secret is in either.
 *
 * @return array{project_id: string, client_email: string}|WP_Error
 */
function smart_orvanta_fcm_key_summary() {
	$key = smart_orvanta_fcm_key();
	if ( is_wp_error( $key ) ) {
		return $key;
	}
	return array(
		'project_id'   => $key['project_id'],
		'client_email' => $key['client_email'],
	);
}

/**
 * Where access tokens are asked for.
 *
 * @param array $key The key.
 * @return string
 */
function smart_orvanta_fcm_token_endpoint( array $key ) {
	$endpoint = smart_orvanta_setting( 'fcm_token_endpoint' );
	return '' === $endpoint ? $key['token_uri'] : $endpoint;
}

/**
 * Where one message is sent.
 *
 * @param array $key The key.
 * @return string
 */
function smart_orvanta_fcm_send_url( array $key ) {
	return untrailingslashit( smart_orvanta_setting( 'fcm_endpoint' ) ) . '/v1/projects/' . rawurlencode( $key['project_id'] ) . '/messages:send';
}

/**
 * An access token for the push service: the cached one while it lasts, else a new one through the JWT bearer
 * grant, signed with the key.
 *
 * @param array $key   The key.
 * @param bool  $fresh Whether to ask for a new one even when one is cached.
 * @return string|WP_Error
 */
function smart_orvanta_fcm_access_token( array $key, $fresh = false ) {
	$endpoint  = smart_orvanta_fcm_token_endpoint( $key );
	$transient = 'smart_orvanta_fcm_token_' . md5( $key['client_email'] . '|' . $key['private_key_id'] . '|' . $endpoint );
	if ( ! $fresh ) {
		$cached = get_transient( $transient );
		if ( is_string( $cached ) && '' !== $cached ) {
			return $cached;
		}
	}

	$now    = time();
	$encode = static function ( $data ) {
		return rtrim( strtr( base64_encode( $data ), '+/', '-_' ), '=' ); // phpcs:ignore WordPress.PHP.DiscouragedPHPFunctions.obfuscation_base64_encode -- the JWT's own encoding.
	};
	$header = array(
		'alg' => 'RS256',
		'typ' => 'JWT',
	);
	if ( '' !== $key['private_key_id'] ) {
		$header['kid'] = $key['private_key_id'];
	}
	$claims    = array(
		'iss'   => $key['client_email'],
		'scope' => SMART_ORVANTA_FCM_SCOPE,
		// The audience is the key's own token endpoint, which the service checks, even when the requests go through
		// another address.
		'aud'   => $key['token_uri'],
		'iat'   => $now,
		'exp'   => $now + 3600,
	);
	$unsigned  = $encode( wp_json_encode( $header ) ) . '.' . $encode( wp_json_encode( $claims, JSON_UNESCAPED_SLASHES ) );
	$signature = '';
	$signed    = openssl_sign( $unsigned, $signature, $key['private_key'], OPENSSL_ALGO_SHA256 );
	while ( openssl_error_string() ) {
		continue;
	}
	if ( ! $signed ) {
		return new WP_Error( 'smart_orvanta_fcm_sign', __( 'The key could not sign the request for an access token.', 'smart-orvanta' ) );
	}

	smart_orvanta_push_allow_endpoints( true );
	$response = wp_safe_remote_post(
		$endpoint,
		array(
			'timeout'     => 15,
			'redirection' => 0,
			'body'        => array(
				'grant_type' => 'urn:ietf:params:oauth:grant-type:jwt-bearer',
				'assertion'  => $unsigned . '.' . $encode( $signature ),
			),
		)
	);
	smart_orvanta_push_allow_endpoints( false );
	if ( is_wp_error( $response ) ) {
		return new WP_Error(
			'smart_orvanta_fcm_token_request',
			/* translators: %s: why the request failed. */
			sprintf( __( 'The token endpoint could not be reached: %s', 'smart-orvanta' ), $response->get_error_message() )
		);
	}
	$code   = (int) wp_remote_retrieve_response_code( $response );
	$answer = json_decode( wp_remote_retrieve_body( $response ), true );
	if ( 200 !== $code || ! is_array( $answer ) || ! isset( $answer['access_token'] ) || ! is_string( $answer['access_token'] ) || '' === $answer['access_token'] ) {
		$said = is_array( $answer ) && isset( $answer['error'] ) && is_string( $answer['error'] ) ? $answer['error'] : '';
		if ( is_array( $answer ) && isset( $answer['error_description'] ) && is_string( $answer['error_description'] ) ) {
			$said .= ': ' . $answer['error_description'];
		}
		return new WP_Error(
			'smart_orvanta_fcm_token_refused',
			/* translators: 1: an HTTP status, 2: the endpoint's own words. */
			sprintf( __( 'The token endpoint answered %1$d %2$s', 'smart-orvanta' ), $code, mb_substr( sanitize_text_field( $said ), 0, 300 ) ),
			array( 'status' => $code )
		);
	}
	$lasts = isset( $answer['expires_in'] ) && is_numeric( $answer['expires_in'] ) ? (int) $answer['expires_in'] : 3600;
	// Given up five minutes before it ends, so no batch starts with a token that runs out on the way.
	$keep = min( $lasts - 300, 3300 );
	if ( $keep > 0 ) {
		set_transient( $transient, $answer['access_token'], $keep );
	}
	return $answer['access_token'];
}

/**
 * The configured endpoints may be on a private or loopback address (a stub in tests, a relay inside a town's
 * network), which WordPress's safe requests refuse: while the plug-in sends, exactly those two origins are let
 * through, and nothing else is.
 *
 * @param bool $allow Whether to add the filters (true) or take them away.
 */
function smart_orvanta_push_allow_endpoints( $allow ) {
	if ( $allow ) {
		add_filter( 'http_request_host_is_external', 'smart_orvanta_push_host_is_external', 10, 3 );
		add_filter( 'http_allowed_safe_ports', 'smart_orvanta_push_safe_ports', 10, 3 );
	} else {
		remove_filter( 'http_request_host_is_external', 'smart_orvanta_push_host_is_external', 10 );
		remove_filter( 'http_allowed_safe_ports', 'smart_orvanta_push_safe_ports', 10 );
	}
}

/**
 * The origins (scheme, host, port) of the two endpoints the settings and the key name.
 *
 * @return array<int, array{scheme: string, host: string, port: int}>
 */
function smart_orvanta_push_endpoint_origins() {
	$addresses = array( smart_orvanta_setting( 'fcm_endpoint' ) );
	$key       = smart_orvanta_fcm_key();
	if ( ! is_wp_error( $key ) ) {
		$addresses[] = smart_orvanta_fcm_token_endpoint( $key );
	}
	$origins = array();
	foreach ( $addresses as $address ) {
		$origin = smart_orvanta_push_origin( $address );
		if ( $origin ) {
			$origins[] = $origin;
		}
	}
	return $origins;
}

/**
 * An address's scheme, host and port.
 *
 * @param string $url An address.
 * @return array{scheme: string, host: string, port: int}|null
 */
function smart_orvanta_push_origin( $url ) {
	$parts = wp_parse_url( $url );
	if ( ! is_array( $parts ) || ! isset( $parts['scheme'], $parts['host'] ) ) {
		return null;
	}
	$scheme = strtolower( $parts['scheme'] );
	return array(
		'scheme' => $scheme,
		'host'   => strtolower( $parts['host'] ),
		'port'   => isset( $parts['port'] ) ? (int) $parts['port'] : ( 'https' === $scheme ? 443 : 80 ),
	);
}

/**
 * Whether $url is on one of the configured endpoints' origins.
 *
 * @param string $url An address.
 * @return bool
 */
function smart_orvanta_push_is_endpoint( $url ) {
	$origin = smart_orvanta_push_origin( $url );
	return $origin && in_array( $origin, smart_orvanta_push_endpoint_origins(), true );
}

/**
 * Filter: a configured endpoint counts as external although its host is private or loopback.
 *
 * @param bool   $external Whether the host counts as external.
 * @param string $host     The host.
 * @param string $url      The address.
 * @return bool
 */
function smart_orvanta_push_host_is_external( $external, $host, $url ) {
	return $external || smart_orvanta_push_is_endpoint( $url );
}

/**
 * Filter: a configured endpoint's port is allowed.
 *
 * @param int[]  $ports The allowed ports.
 * @param string $host  The host.
 * @param string $url   The address.
 * @return int[]
 */
function smart_orvanta_push_safe_ports( $ports, $host, $url ) {
	$origin = smart_orvanta_push_origin( $url );
	if ( $origin && smart_orvanta_push_is_endpoint( $url ) && is_array( $ports ) ) {
		$ports[] = $origin['port'];
	}
	return $ports;
}

/*
 * Sending.
 */

/**
 * POSTs several bodies to one address at once, through the Requests library that WordPress's HTTP API is built
 * on (WordPress's own functions send one request at a time), with the checks a safe request of WordPress makes.
 *
 * @param string                $url     The address.
 * @param array<string, string> $bodies  Request bodies by key.
 * @param array<string, string> $headers The headers of every request.
 * @return array<string, array{code: int, headers: array<string, string>, body: string}|WP_Error> By the same keys.
 */
function smart_orvanta_push_post_many( $url, array $bodies, array $headers ) {
	smart_orvanta_push_allow_endpoints( true );
	$safe    = wp_http_validate_url( $url );
	$blocked = $safe && _wp_http_get_object()->block_request( $url );
	smart_orvanta_push_allow_endpoints( false );
	if ( ! $safe || $blocked ) {
		$error = new WP_Error( 'http_request_failed', __( 'A valid URL was not provided.' ) ); // phpcs:ignore WordPress.WP.I18n.MissingArgDomain -- core's own message for the same refusal.
		return array_map( static fn() => $error, $bodies );
	}

	$modern   = class_exists( '\WpOrg\Requests\Requests' );
	$requests = array();
	foreach ( $bodies as $name => $body ) {
		$requests[ $name ] = array(
			'url'     => $url,
			'headers' => $headers,
			'data'    => $body,
			'type'    => 'POST',
		);
	}
	$args    = array(
		'method'     => 'POST',
		'timeout'    => 15,
		'user-agent' => apply_filters( 'http_headers_useragent', 'WordPress/' . get_bloginfo( 'version' ) . '; ' . get_bloginfo( 'url' ), $url ), // phpcs:ignore WordPress.NamingConventions.PrefixAllGlobals.NonPrefixedHooknameFound -- core's filter.
	);
	$options = array(
		'timeout'          => $args['timeout'],
		'connect_timeout'  => 10,
		'useragent'        => $args['user-agent'],
		'follow_redirects' => false,
		'data_format'      => 'body',
		'hooks'            => new WP_HTTP_Requests_Hooks( $url, $args ),
		'verify'           => apply_filters( 'https_ssl_verify', ABSPATH . WPINC . '/certificates/ca-bundle.crt', $url ), // phpcs:ignore WordPress.NamingConventions.PrefixAllGlobals.NonPrefixedHooknameFound -- core's filter.
	);
	$proxy = new WP_HTTP_Proxy();
	if ( $proxy->is_enabled() && $proxy->send_through_proxy( $url ) ) {
		$proxy_class      = $modern ? '\WpOrg\Requests\Proxy\Http' : 'Requests_Proxy_HTTP';
		$options['proxy'] = new $proxy_class( $proxy->host() . ':' . $proxy->port() );
		if ( $proxy->use_authentication() ) {
			$options['proxy']->use_authentication = true;
			$options['proxy']->user               = $proxy->username();
			$options['proxy']->pass               = $proxy->password();
		}
	}

	$library = $modern ? '\WpOrg\Requests\Requests' : 'Requests';
	mbstring_binary_safe_encoding();
	try {
		$responses = $library::request_multiple( $requests, $options );
	} catch ( Exception $e ) {
		$error     = new WP_Error( 'http_request_failed', $e->getMessage() );
		$responses = array_map( static fn() => $error, $bodies );
	}
	reset_mbstring_encoding();

	$answers = array();
	foreach ( $bodies as $name => $body ) {
		$response = isset( $responses[ $name ] ) ? $responses[ $name ] : null;
		if ( $response instanceof WP_Error ) {
			$answers[ $name ] = $response;
		} elseif ( is_object( $response ) && isset( $response->status_code ) ) {
			$answers[ $name ] = array(
				'code'    => (int) $response->status_code,
				'headers' => array( 'retry-after' => isset( $response->headers['retry-after'] ) ? (string) $response->headers['retry-after'] : '' ),
				'body'    => (string) $response->body,
			);
		} else {
			$answers[ $name ] = new WP_Error( 'http_request_failed', $response instanceof Exception ? $response->getMessage() : __( 'No answer.', 'smart-orvanta' ) );
		}
	}
	return $answers;
}

/**
 * What one answer of messages:send means for its token.
 *
 * @param array|WP_Error $answer The answer.
 * @return array{outcome: string, answer: string, retry_after: int|null, message: string}
 *   outcome: delivered, removed (the service no longer knows the token), failed (this token only), retry (later),
 *   reauth (the access token was refused), stop (no message of this send can succeed).
 */
function smart_orvanta_push_classify( $answer ) {
	if ( is_wp_error( $answer ) ) {
		return array(
			'outcome'     => 'retry',
			'answer'      => mb_substr( $answer->get_error_code() . ': ' . $answer->get_error_message(), 0, 191 ),
			'retry_after' => null,
			'message'     => $answer->get_error_message(),
		);
	}
	$code       = $answer['code'];
	$error      = json_decode( $answer['body'], true );
	$error      = is_array( $error ) && isset( $error['error'] ) && is_array( $error['error'] ) ? $error['error'] : array();
	$status     = isset( $error['status'] ) && is_string( $error['status'] ) ? $error['status'] : '';
	$fcm_code   = '';
	$names_token = false;
	foreach ( isset( $error['details'] ) && is_array( $error['details'] ) ? $error['details'] : array() as $detail ) {
		if ( ! is_array( $detail ) ) {
			continue;
		}
		if ( isset( $detail['errorCode'] ) && is_string( $detail['errorCode'] ) ) {
			$fcm_code = $detail['errorCode'];
		}
		foreach ( isset( $detail['fieldViolations'] ) && is_array( $detail['fieldViolations'] ) ? $detail['fieldViolations'] : array() as $violation ) {
			if ( is_array( $violation ) && isset( $violation['field'] ) && 'message.token' === $violation['field'] ) {
				$names_token = true;
			}
		}
	}
	$said   = trim( $code . ' ' . ( '' !== $fcm_code ? $fcm_code : $status ) );
	$result = array(
		'outcome'     => 'stop',
		'answer'      => mb_substr( $said, 0, 191 ),
		'retry_after' => smart_orvanta_push_retry_after( $answer['headers']['retry-after'] ),
		'message'     => isset( $error['message'] ) && is_string( $error['message'] ) ? mb_substr( sanitize_text_field( $error['message'] ), 0, 300 ) : '',
	);
	if ( $code >= 200 && $code < 300 ) {
		$result['outcome'] = 'delivered';
	} elseif ( 'UNREGISTERED' === $fcm_code || ( 400 === $code && 'INVALID_ARGUMENT' === $status && $names_token ) ) {
		$result['outcome'] = 'removed';
	} elseif ( 401 === $code ) {
		$result['outcome'] = 'reauth';
	} elseif ( 403 === $code && 'SENDER_ID_MISMATCH' === $fcm_code ) {
		// A token of another app's project: nothing this site sends will reach it, but it is not gone either.
		$result['outcome'] = 'failed';
	} elseif ( 429 === $code || $code >= 500 ) {
		$result['outcome'] = 'retry';
	}
	return $result;
}

/**
 * The seconds a Retry-After header asks to wait, or null when it says nothing usable.
 *
 * @param string $value The header (seconds, or an HTTP date).
 * @return int|null
 */
function smart_orvanta_push_retry_after( $value ) {
	$value = trim( (string) $value );
	if ( '' === $value ) {
		return null;
	}
	if ( ctype_digit( $value ) ) {
		return (int) $value;
	}
	$when = strtotime( $value );
	return false === $when ? null : max( 0, $when - time() );
}

/**
 * The wait before the next try of a message tried $attempts times: 10 s, doubling, at most an hour, with a
 * little spread so that many retries do not come back at the same second.
 *
 * @param int $attempts Tries so far.
 * @return int Seconds.
 */
function smart_orvanta_push_backoff( $attempts ) {
	$wait = min( 3600, 10 * ( 2 ** max( 0, $attempts - 1 ) ) );
	return $wait + wp_rand( 0, (int) ( $wait / 4 ) );
}

/**
 * The title and body of a record's notification: plain text, without markup or entities, cut to fit.
 *
 * @param WP_Post $post The record.
 * @return array{title: string, body: string}
 */
function smart_orvanta_push_text( WP_Post $post ) {
	$title = smart_orvanta_push_plain( get_the_title( $post ) );
	if ( has_excerpt( $post ) ) {
		$body = $post->post_excerpt;
	} else {
		/** This filter is documented in wp-includes/formatting.php */
		$length = (int) apply_filters( 'excerpt_length', 55 ); // phpcs:ignore WordPress.NamingConventions.PrefixAllGlobals.NonPrefixedHooknameFound -- core's filter.
		$body   = wp_trim_words( excerpt_remove_blocks( strip_shortcodes( $post->post_content ) ), $length, '…' );
	}
	$title = smart_orvanta_push_cut( $title, SMART_ORVANTA_PUSH_TITLE_BYTES );
	$body  = smart_orvanta_push_cut( smart_orvanta_push_plain( $body ), SMART_ORVANTA_PUSH_TEXT_BYTES - strlen( $title ) );
	return array(
		'title' => $title,
		'body'  => $body,
	);
}

/**
 * HTML as the plain text a notification shows.
 *
 * @param string $html Markup.
 * @return string
 */
function smart_orvanta_push_plain( $html ) {
	$text = html_entity_decode( wp_strip_all_tags( (string) $html ), ENT_QUOTES | ENT_HTML5, 'UTF-8' );
	return trim( (string) preg_replace( '/\s+/u', ' ', $text ) );
}

/**
 * Text cut to at most $bytes bytes of UTF-8, at a character boundary, with an ellipsis when cut. Malayalam takes
 * three bytes a character, so a count of characters would not do. A cut never separates a vowel sign or another
 * combining mark from its letter, and falls after a word when one ends in the last third.
 *
 * @param string $text  Plain text.
 * @param int    $bytes The most bytes.
 * @return string
 */
function smart_orvanta_push_cut( $text, $bytes ) {
	if ( strlen( $text ) <= $bytes ) {
		return $text;
	}
	$ellipsis = '…';
	$kept     = mb_strcut( $text, 0, max( 0, $bytes - strlen( $ellipsis ) ), 'UTF-8' );
	$rest     = substr( $text, strlen( $kept ) );
	// Back off while the next character would join the last one kept (marks, the joiners, after a virama).
	while ( '' !== $kept && ( preg_match( '/^[\p{M}\x{200C}\x{200D}]/u', $rest ) || preg_match( '/[\x{200D}\x{0D4D}]$/u', $kept ) ) ) {
		$last = mb_substr( $kept, -1, 1, 'UTF-8' );
		$kept = mb_substr( $kept, 0, -1, 'UTF-8' );
		$rest = $last . $rest;
	}
	$space = mb_strrpos( $kept, ' ', 0, 'UTF-8' );
	if ( false !== $space && $space > mb_strlen( $kept, 'UTF-8' ) * 2 / 3 ) {
		$kept = mb_substr( $kept, 0, $space, 'UTF-8' );
	}
	return rtrim( $kept ) . $ellipsis;
}

/*
 * The queue.
 */

/**
 * Takes the queue's lock, or answers false while another run holds it. A run that died leaves the lock to expire.
 *
 * @param int $seconds How long the lock holds.
 * @return bool
 */
function smart_orvanta_push_lock( $seconds ) {
	global $wpdb;
	$until = (string) ( time() + $seconds );
	// phpcs:disable WordPress.DB.DirectDatabaseQuery
	$taken = $wpdb->query( $wpdb->prepare( "INSERT IGNORE INTO {$wpdb->options} (option_name, option_value, autoload) VALUES (%s, %s, 'no')", SMART_ORVANTA_PUSH_LOCK, $until ) );
	if ( ! $taken ) {
		$held = $wpdb->get_var( $wpdb->prepare( "SELECT option_value FROM {$wpdb->options} WHERE option_name = %s", SMART_ORVANTA_PUSH_LOCK ) );
		if ( null !== $held && (int) $held < time() ) {
			// Only one of two runs that both saw the expired lock changes it.
			$taken = $wpdb->query( $wpdb->prepare( "UPDATE {$wpdb->options} SET option_value = %s WHERE option_name = %s AND option_value = %s", $until, SMART_ORVANTA_PUSH_LOCK, $held ) );
		}
	}
	// phpcs:enable
	return (bool) $taken;
}

/**
 * Gives the queue's lock back.
 */
function smart_orvanta_push_unlock() {
	global $wpdb;
	$wpdb->delete( $wpdb->options, array( 'option_name' => SMART_ORVANTA_PUSH_LOCK ) ); // phpcs:ignore WordPress.DB.DirectDatabaseQuery
}

/**
 * The WP-Cron event: works through the due sends, batch after batch, for a limited time, then schedules itself
 * again for what is left (at once, or when a retry is due).
 */
function smart_orvanta_push_run() {
	/**
	 * Filters the seconds one run of the queue keeps starting batches; it always sends at least one. Keep it well
	 * under PHP's max_execution_time of the requests that run WP-Cron.
	 *
	 * @param int $seconds Seconds; 20 by default.
	 */
	$budget = max( 0, (int) apply_filters( 'smart_orvanta_push_time_budget', 20 ) );
	if ( ! smart_orvanta_push_lock( $budget + 120 ) ) {
		smart_orvanta_push_schedule( time() + 60 );
		return;
	}
	$deadline = microtime( true ) + $budget;
	try {
		$sent_a_batch = false;
		while ( ! $sent_a_batch || microtime( true ) < $deadline ) {
			$send = smart_orvanta_push_next_send();
			if ( ! $send ) {
				break;
			}
			if ( 'queued' === $send->state && ! smart_orvanta_push_start( $send ) ) {
				continue;
			}
			smart_orvanta_push_batch( (int) $send->id );
			$sent_a_batch = true;
		}
	} finally {
		smart_orvanta_push_unlock();
		smart_orvanta_push_schedule_rest();
	}
}

/**
 * The send that is due first, if any.
 *
 * @return object|null
 */
function smart_orvanta_push_next_send() {
	global $wpdb;
	$table = smart_orvanta_tables()['push_sends'];
	// phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared, WordPress.DB.DirectDatabaseQuery -- the plug-in's own table.
	return $wpdb->get_row( $wpdb->prepare( "SELECT * FROM {$table} WHERE state IN ('queued', 'sending') AND next_run_at <= %s ORDER BY next_run_at, id LIMIT 1", smart_orvanta_push_time() ) );
}

/**
 * Schedules the queue for the earliest send still to do.
 */
function smart_orvanta_push_schedule_rest() {
	global $wpdb;
	$table = smart_orvanta_tables()['push_sends'];
	$next  = $wpdb->get_var( "SELECT MIN(next_run_at) FROM {$table} WHERE state IN ('queued', 'sending')" ); // phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared, WordPress.DB.DirectDatabaseQuery -- the plug-in's own table.
	if ( null !== $next ) {
		smart_orvanta_push_schedule( max( time(), (int) strtotime( $next . ' UTC' ) ) );
	}
}

/**
 * Changes a send's row.
 *
 * @param int   $send_id The send.
 * @param array $values  Columns and values.
 */
function smart_orvanta_push_update_send( $send_id, array $values ) {
	global $wpdb;
	$wpdb->update( smart_orvanta_tables()['push_sends'], $values, array( 'id' => $send_id ) ); // phpcs:ignore WordPress.DB.DirectDatabaseQuery
}

/**
 * Begins a queued send: reads the editor's choice now that every request of the save has been made, checks that
 * the record is still public, and takes the tokens to send to.
 *
 * @param object $send The send's row.
 * @return bool Whether it has messages to send.
 */
function smart_orvanta_push_start( $send ) {
	global $wpdb;
	$send_id = (int) $send->id;
	$post    = get_post( (int) $send->post_id );
	$skip    = '';
	if ( ! $post instanceof WP_Post || 'news' !== $post->post_type || 'publish' !== $post->post_status ) {
		$skip = __( 'The record was no longer published when the send was due.', 'smart-orvanta' );
	} elseif ( '' !== $post->post_password ) {
		// Its title and excerpt would reach every device, although the site shows them only with the password.
		$skip = __( 'The record is protected by a password.', 'smart-orvanta' );
	} elseif ( '0' === get_post_meta( $post->ID, SMART_ORVANTA_PUSH_META, true ) ) {
		$skip = __( 'The editor chose not to send a notification.', 'smart-orvanta' );
	}
	if ( '' !== $skip ) {
		smart_orvanta_push_update_send(
			$send_id,
			array(
				'state'       => 'skipped',
				'note'        => $skip,
				'finished_at' => smart_orvanta_push_time(),
			)
		);
		return false;
	}
	$key = smart_orvanta_fcm_key();
	if ( is_wp_error( $key ) ) {
		smart_orvanta_push_update_send(
			$send_id,
			array(
				'state'       => 'failed',
				'note'        => $key->get_error_message(),
				'finished_at' => smart_orvanta_push_time(),
			)
		);
		return false;
	}

	$text   = smart_orvanta_push_text( $post );
	$tables = smart_orvanta_tables();
	$now    = smart_orvanta_push_time();
	// phpcs:disable WordPress.DB.PreparedSQL.InterpolatedNotPrepared, WordPress.DB.DirectDatabaseQuery -- the plug-in's own tables.
	// A run that died after taking the tokens left them here; they are taken once.
	$wpdb->query( $wpdb->prepare( "DELETE FROM {$tables['push_deliveries']} WHERE send_id = %d", $send_id ) );
	$wpdb->query(
		$wpdb->prepare(
			"INSERT INTO {$tables['push_deliveries']} (send_id, token, state, attempts, next_attempt_at, answer)
			SELECT DISTINCT %d, CONVERT(device_token USING utf8mb4) COLLATE utf8mb4_nopad_bin, 'pending', 0, %s, ''
			FROM {$tables['push_registrations']} WHERE device_token <> ''",
			$send_id,
			$now
		)
	);
	$tokens = (int) $wpdb->get_var( $wpdb->prepare( "SELECT COUNT(*) FROM {$tables['push_deliveries']} WHERE send_id = %d", $send_id ) );
	// phpcs:enable
	smart_orvanta_push_update_send(
		$send_id,
		array(
			'state'       => 0 === $tokens ? 'done' : 'sending',
			'title'       => $text['title'],
			'body'        => $text['body'],
			'tokens'      => $tokens,
			'started_at'  => $now,
			'finished_at' => 0 === $tokens ? $now : null,
			'next_run_at' => $now,
		)
	);
	return $tokens > 0;
}

/**
 * Sends one batch of a send's due messages in parallel and records how each went; ends the send when nothing is
 * left, pauses it when the service asks to wait, stops it when the service refuses the message itself.
 *
 * @param int $send_id The send.
 */
function smart_orvanta_push_batch( $send_id ) {
	global $wpdb;
	$tables = smart_orvanta_tables();
	$send   = $wpdb->get_row( $wpdb->prepare( "SELECT * FROM {$tables['push_sends']} WHERE id = %d", $send_id ) ); // phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared, WordPress.DB.DirectDatabaseQuery -- the plug-in's own table.
	/**
	 * Filters how many messages one batch sends in parallel.
	 *
	 * @param int $count Messages; 50 by default.
	 */
	$size = max( 1, (int) apply_filters( 'smart_orvanta_push_batch_size', 50 ) );
	// phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared, WordPress.DB.DirectDatabaseQuery -- the plug-in's own table.
	$due = $wpdb->get_results( $wpdb->prepare( "SELECT id, token, attempts FROM {$tables['push_deliveries']} WHERE send_id = %d AND state = 'pending' AND next_attempt_at <= %s ORDER BY id LIMIT %d", $send_id, smart_orvanta_push_time(), $size ) );
	if ( ! $send || ! $due ) {
		smart_orvanta_push_settle( $send_id );
		return;
	}

	$key = smart_orvanta_fcm_key();
	if ( is_wp_error( $key ) ) {
		smart_orvanta_push_stop( $send_id, $key->get_error_message(), 'failed' );
		return;
	}
	$token = smart_orvanta_fcm_access_token( $key );
	if ( is_wp_error( $token ) ) {
		smart_orvanta_push_wait_for_token( $send, $token );
		return;
	}

	$bodies = array();
	foreach ( $due as $row ) {
		$bodies[ 'd' . $row->id ] = smart_orvanta_push_message( $send, $row->token );
	}
	$url     = smart_orvanta_fcm_send_url( $key );
	$headers = array(
		'Content-Type'  => 'application/json; charset=utf-8',
		'Authorization' => 'Bearer ' . $token,
	);
	$answers = smart_orvanta_push_post_many( $url, $bodies, $headers );

	$results = array();
	$reauth  = array();
	foreach ( $due as $row ) {
		$result = smart_orvanta_push_classify( $answers[ 'd' . $row->id ] );
		if ( 'reauth' === $result['outcome'] ) {
			$reauth[] = $row;
		} else {
			$results[ $row->id ] = $result;
		}
	}
	$done = array_filter( $due, static fn( $row ) => isset( $results[ $row->id ] ) );
	if ( ! $reauth ) {
		smart_orvanta_push_record( $send_id, $done, $results );
		return;
	}
	smart_orvanta_push_record( $send_id, $done, $results, false );

	// The cached token was refused (revoked, or the clocks differ): a new one, once, for those messages.
	$token = smart_orvanta_fcm_access_token( $key, true );
	if ( is_wp_error( $token ) ) {
		smart_orvanta_push_wait_for_token( $send, $token );
		return;
	}
	$headers['Authorization'] = 'Bearer ' . $token;
	$again                    = array();
	foreach ( $reauth as $row ) {
		$again[ 'd' . $row->id ] = $bodies[ 'd' . $row->id ];
	}
	$results = array();
	foreach ( smart_orvanta_push_post_many( $url, $again, $headers ) as $name => $answer ) {
		$result = smart_orvanta_push_classify( $answer );
		if ( 'reauth' === $result['outcome'] ) {
			$result['outcome'] = 'stop';
			$result['message'] = __( 'A new access token was refused too: may the service account send messages for this project?', 'smart-orvanta' );
		}
		$results[ (int) substr( $name, 1 ) ] = $result;
	}
	smart_orvanta_push_record( $send_id, $reauth, $results );
}

/**
 * The JSON of one message.
 *
 * @param object $send  The send's row.
 * @param string $token A device token.
 * @return string
 */
function smart_orvanta_push_message( $send, $token ) {
	$notification = array_filter(
		array(
			'title' => $send->title,
			'body'  => $send->body,
		),
		'strlen'
	);
	$message      = array(
		'token' => $token,
		'data'  => array( 'id' => (string) $send->post_id ),
	);
	if ( $notification ) {
		$message['notification'] = $notification;
	}
	// Unescaped, so a Malayalam character is its three bytes rather than a six-byte escape.
	return (string) wp_json_encode( array( 'message' => $message ), JSON_UNESCAPED_UNICODE | JSON_UNESCAPED_SLASHES );
}

/**
 * Stores what one batch's answers mean, and what follows for the send.
 *
 * @param int                 $send_id The send.
 * @param object[]            $due     The batch's deliveries.
 * @param array<int, array>   $results Each delivery's classified answer, by delivery id.
 * @param bool                $settle  Whether the send's counts and state follow now (false while more of the
 *                                     same batch is still to be recorded).
 */
function smart_orvanta_push_record( $send_id, array $due, array $results, $settle = true ) {
	global $wpdb;
	$table    = smart_orvanta_tables()['push_deliveries'];
	$by_state = array(
		'delivered' => array(),
		'removed'   => array(),
		'failed'    => array(),
	);
	$stop     = null;
	$pause    = 0;
	foreach ( $due as $row ) {
		$result = $results[ $row->id ];
		$id     = (int) $row->id;
		switch ( $result['outcome'] ) {
			case 'delivered':
			case 'removed':
			case 'failed':
				$by_state[ $result['outcome'] ][ $id ] = $result['answer'];
				if ( 'removed' === $result['outcome'] ) {
					smart_orvanta_push_forget_token( $row->token );
				}
				break;
			case 'retry':
				$attempts = (int) $row->attempts + 1;
				if ( $attempts >= SMART_ORVANTA_PUSH_MAX_ATTEMPTS ) {
					$by_state['failed'][ $id ] = $result['answer'];
					break;
				}
				$wait = null !== $result['retry_after'] ? $result['retry_after'] : smart_orvanta_push_backoff( $attempts );
				// A 429 speaks for the whole project, and a Retry-After for the whole service: the send waits.
				if ( null !== $result['retry_after'] || str_starts_with( $result['answer'], '429' ) ) {
					$pause = max( $pause, $wait );
				}
				$wpdb->update( // phpcs:ignore WordPress.DB.DirectDatabaseQuery
					$table,
					array(
						'attempts'        => $attempts,
						'next_attempt_at' => smart_orvanta_push_time( $wait ),
						'answer'          => $result['answer'],
					),
					array( 'id' => $id )
				);
				break;
			default:
				// The first refusal names the fault; the batch's others, sent at the same moment, say the same.
				if ( null === $stop ) {
					$stop = $result;
				}
				break;
		}
	}
	foreach ( $by_state as $state => $rows ) {
		foreach ( array_unique( $rows ) as $answer ) {
			$ids = array_keys( $rows, $answer, true );
			// phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared, WordPress.DB.DirectDatabaseQuery, WordPress.DB.PreparedSQLPlaceholders.UnfinishedPrepare -- the plug-in's own table; one placeholder per id.
			$wpdb->query( $wpdb->prepare( "UPDATE {$table} SET state = %s, attempts = attempts + 1, answer = %s WHERE id IN (" . implode( ',', array_fill( 0, count( $ids ), '%d' ) ) . ')', array_merge( array( $state, $answer ), $ids ) ) );
		}
	}

	if ( null !== $stop ) {
		smart_orvanta_push_stop(
			$send_id,
			sprintf(
				/* translators: 1: the service's status and error code, 2: the service's own words. */
				__( 'The push service refused the message (%1$s): %2$s Nothing more is sent for this record.', 'smart-orvanta' ),
				$stop['answer'],
				$stop['message']
			)
		);
		return;
	}
	if ( $pause > 0 ) {
		smart_orvanta_push_update_send( $send_id, array( 'next_run_at' => smart_orvanta_push_time( $pause ) ) );
	}
	if ( $settle ) {
		smart_orvanta_push_settle( $send_id );
	}
}

/**
 * Brings a send's counts up to date from its deliveries, and ends it when none is left to send, or sets when it
 * goes on.
 *
 * @param int $send_id The send.
 */
function smart_orvanta_push_settle( $send_id ) {
	global $wpdb;
	$tables = smart_orvanta_tables();
	// phpcs:disable WordPress.DB.PreparedSQL.InterpolatedNotPrepared, WordPress.DB.DirectDatabaseQuery -- the plug-in's own tables.
	$counts = $wpdb->get_results( $wpdb->prepare( "SELECT state, COUNT(*) AS n, MIN(next_attempt_at) AS next FROM {$tables['push_deliveries']} WHERE send_id = %d GROUP BY state", $send_id ), OBJECT_K );
	$send   = $wpdb->get_row( $wpdb->prepare( "SELECT next_run_at FROM {$tables['push_sends']} WHERE id = %d", $send_id ) );
	// phpcs:enable
	$count  = static fn( $state ) => isset( $counts[ $state ] ) ? (int) $counts[ $state ]->n : 0;
	$values = array(
		'delivered' => $count( 'delivered' ),
		'failed'    => $count( 'failed' ),
		'removed'   => $count( 'removed' ),
	);
	if ( 0 === $count( 'pending' ) ) {
		$values['state']       = 'done';
		$values['finished_at'] = smart_orvanta_push_time();
	} elseif ( $send ) {
		$values['next_run_at'] = max( $send->next_run_at, $counts['pending']->next );
	}
	smart_orvanta_push_update_send( $send_id, $values );
	if ( 'done' === ( $values['state'] ?? '' ) ) {
		smart_orvanta_push_forget_deliveries( $send_id );
	}
}

/**
 * Drops an ended send's deliveries: its counts are kept with the send, and the tokens they copy are personal
 * data that nothing needs once the send is over.
 *
 * @param int $send_id The send.
 */
function smart_orvanta_push_forget_deliveries( $send_id ) {
	global $wpdb;
	$table = smart_orvanta_tables()['push_deliveries'];
	$wpdb->query( $wpdb->prepare( "DELETE FROM {$table} WHERE send_id = %d", $send_id ) ); // phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared, WordPress.DB.DirectDatabaseQuery -- the plug-in's own table.
}

/**
 * Ends a send before all its messages went out.
 *
 * @param int    $send_id The send.
 * @param string $note    Why, for the Notifications page.
 * @param string $state   stopped or failed.
 */
function smart_orvanta_push_stop( $send_id, $note, $state = 'stopped' ) {
	smart_orvanta_push_settle( $send_id );
	smart_orvanta_push_update_send(
		$send_id,
		array(
			'state'       => $state,
			'note'        => $note,
			'finished_at' => smart_orvanta_push_time(),
		)
	);
	smart_orvanta_push_forget_deliveries( $send_id );
}

/**
 * No access token: the send waits and tries again, and fails after a few tries (a wrong key does not mend itself).
 *
 * @param object   $send  The send's row.
 * @param WP_Error $error Why there is no token.
 */
function smart_orvanta_push_wait_for_token( $send, WP_Error $error ) {
	$attempts = (int) $send->attempts + 1;
	if ( $attempts >= SMART_ORVANTA_PUSH_MAX_ATTEMPTS ) {
		smart_orvanta_push_stop( (int) $send->id, $error->get_error_message(), 'failed' );
		return;
	}
	smart_orvanta_push_settle( (int) $send->id );
	smart_orvanta_push_update_send(
		(int) $send->id,
		array(
			'attempts'    => $attempts,
			'note'        => $error->get_error_message(),
			'next_run_at' => smart_orvanta_push_time( smart_orvanta_push_backoff( $attempts ) ),
		)
	);
}
