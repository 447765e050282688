<?php
/**
 * A POST from the app that carries an Idempotency-Key is done once.
 *
 * On a bad network the site may store an entry and lose its answer on the way back; the browser then sends the
 * POST again by itself, and the resident presses "Done" again. Each of those carries the key the app made for
 * the entry, so the first answer (status and body) is kept for a day, per route and per credential (the
 * Authorization value, or none), and given again to every repeat, which stores nothing. The same key with a
 * different request is refused with 422; a key whose first request is still running with 409. Answers that
 * say nothing lasting (a server error, a rate limit, the 409 itself) are not kept, so the key may run again.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The header the app names an entry with.
 */
const SMART_ORVANTA_IDEMPOTENCY_HEADER = 'Idempotency-Key';

/**
 * Set on an answer that is a kept one given again.
 */
const SMART_ORVANTA_IDEMPOTENCY_REPLAYED = 'Idempotent-Replayed';

/**
 * How long an answer is kept, in seconds.
 */
const SMART_ORVANTA_IDEMPOTENCY_KEEP = DAY_IN_SECONDS;

/**
 * The longest key taken.
 */
const SMART_ORVANTA_IDEMPOTENCY_MAX_KEY = 255;

/**
 * Adds this area's hooks.
 */
function smart_orvanta_idempotency_init() {
	// After the body limit, the service account's route check and the rate limits: a request they refuse is
	// refused again when it comes back, and nothing is kept for it.
	add_filter( 'rest_pre_dispatch', 'smart_orvanta_idempotency_pre_dispatch', 20, 3 );
	add_filter( 'rest_post_dispatch', 'smart_orvanta_idempotency_post_dispatch', 1000, 3 );
	add_filter( 'rest_allowed_cors_headers', 'smart_orvanta_idempotency_cors_headers' );
	add_filter( 'rest_exposed_cors_headers', 'smart_orvanta_idempotency_exposed_headers' );
	add_action( SMART_ORVANTA_SWEEP_HOOK, 'smart_orvanta_idempotency_forget_old' );
}

/**
 * A web app on another origin must be allowed to send the header.
 *
 * @param string[] $headers The headers a cross-origin request may send.
 * @return string[]
 */
function smart_orvanta_idempotency_cors_headers( $headers ) {
	$headers[] = SMART_ORVANTA_IDEMPOTENCY_HEADER;
	return $headers;
}

/**
 * Lets a web app on another origin read whether an answer was a kept one.
 *
 * @param string[] $headers The headers a cross-origin page may read.
 * @return string[]
 */
function smart_orvanta_idempotency_exposed_headers( $headers ) {
	$headers[] = SMART_ORVANTA_IDEMPOTENCY_REPLAYED;
	return $headers;
}

/**
 * The REST routes the app posts entries to.
 *
 * @param string $route The route the request reaches, as registered (smart_orvanta_matched_route()).
 * @return bool
 */
function smart_orvanta_idempotent_route( $route ) {
	// The sign-in is left out: it stores nothing to duplicate, and its answer holds a token, which must not sit in
	// a table for a day.
	return str_starts_with( $route, '/apist/' ) || in_array( $route, array( '/apnwp/register', '/wp/v2/comments' ), true );
}

/**
 * Whether an answer of this status is kept for the key.
 *
 * @param int $status HTTP status.
 * @return bool
 */
function smart_orvanta_idempotency_kept_status( $status ) {
	return $status < 500 && 429 !== $status && 409 !== $status;
}

/**
 * A digest keyed with the site's own salt, so the table shows neither a credential nor a guessable digest of
 * a password sent at sign-in.
 *
 * @param string $text What to digest.
 * @return string 64 hexadecimal digits.
 */
function smart_orvanta_idempotency_digest( $text ) {
	return hash_hmac( 'sha256', $text, wp_salt( 'auth' ) );
}

/**
 * Refuses a header value that cannot be a key the app made: 1 to 255 printable ASCII characters.
 *
 * @param string $key The header's value.
 * @return true|WP_Error
 */
function smart_orvanta_idempotency_check_key( $key ) {
	if ( '' === $key || strlen( $key ) > SMART_ORVANTA_IDEMPOTENCY_MAX_KEY || ! preg_match( '/^[\x21-\x7e]+$/', $key ) ) {
		return new WP_Error(
			'idempotency_key_invalid',
			/* translators: 1: the header's name, 2: the longest key. */
			sprintf( __( 'The %1$s header must be 1 to %2$d printable characters.', 'smart-orvanta' ), SMART_ORVANTA_IDEMPOTENCY_HEADER, SMART_ORVANTA_IDEMPOTENCY_MAX_KEY ),
			array( 'status' => 400 )
		);
	}
	return true;
}

/**
 * Starts the request of a key, or says how it was answered before.
 *
 * The key's row is committed first, so that the key is known to be in use. The request that runs then holds
 * the row's lock in a transaction that its entry is stored in and that commits with the answer
 * (smart_orvanta_idempotency_finish): a repeat finds the answer committed with the entry, or, while the lock is
 * held, a request still running (409). A request whose process or database died rolled back its entry and
 * released the lock with its connection, so the next repeat runs afresh at once.
 *
 * @param string $scope       The route, credential and key, digested.
 * @param string $fingerprint The request's content, digested.
 * @return string|array|WP_Error 'run' when this request is to run, in the transaction now open; the kept answer
 *                               as array( 'status' => int, 'body' => string ); a WP_Error for a refusal.
 */
function smart_orvanta_idempotency_begin( $scope, $fingerprint ) {
	global $wpdb;
	$table = smart_orvanta_tables()['idempotency_keys'];
	$now   = time();

	// phpcs:disable WordPress.DB.PreparedSQL.InterpolatedNotPrepared, WordPress.DB.DirectDatabaseQuery -- the plug-in's own table; every answer differs.
	// Read without a lock: a request running under the key holds its row's, and a write here would wait for it.
	$read = $wpdb->prepare( "SELECT fingerprint, status, body, created_at FROM {$table} WHERE scope = %s", $scope );
	$kept = $wpdb->get_row( $read, ARRAY_A );
	if ( is_array( $kept ) && (int) $kept['created_at'] < $now - SMART_ORVANTA_IDEMPOTENCY_KEEP ) {
		// Past keeping, and no request holds a row that old; the hourly sweep forgets the others.
		$wpdb->query( $wpdb->prepare( "DELETE FROM {$table} WHERE scope = %s AND created_at < %d", $scope, $now - SMART_ORVANTA_IDEMPOTENCY_KEEP ) );
		$kept = null;
	}
	if ( null === $kept ) {
		$wpdb->query( $wpdb->prepare( "INSERT IGNORE INTO {$table} (scope, fingerprint, created_at) VALUES (%s, %s, %d)", $scope, $fingerprint, $now ) );
		$kept = $wpdb->get_row( $read, ARRAY_A );
	}
	if ( is_array( $kept ) && null === $kept['status'] && hash_equals( $kept['fingerprint'], $fingerprint ) ) {
		$kept = smart_orvanta_idempotency_lock( $table, $scope, $fingerprint );
		if ( 'run' === $kept ) {
			return 'run';
		}
	}
	// phpcs:enable
	if ( ! is_array( $kept ) ) {
		return smart_orvanta_idempotency_in_progress();
	}
	if ( ! hash_equals( $kept['fingerprint'], $fingerprint ) ) {
		return new WP_Error(
			'idempotency_key_reused',
			/* translators: %s: the header's name. */
			sprintf( __( 'This %s was already used for a different request.', 'smart-orvanta' ), SMART_ORVANTA_IDEMPOTENCY_HEADER ),
			array( 'status' => 422 )
		);
	}
	return array(
		'status' => (int) $kept['status'],
		'body'   => (string) $kept['body'],
	);
}

/**
 * Takes the lock of a key that has no answer yet, in a new transaction.
 *
 * @param string $table       The keys' table.
 * @param string $scope       The key's scope.
 * @param string $fingerprint The request's content, digested.
 * @return string|array|null 'run' with the transaction open; the row as it is now when another request answered
 *                           meanwhile; null when another request holds the lock.
 */
function smart_orvanta_idempotency_lock( $table, $scope, $fingerprint ) {
	global $wpdb;
	$transaction = smart_orvanta_transaction();
	if ( ! $transaction->begin() ) {
		return null;
	}
	// phpcs:disable WordPress.DB.PreparedSQL.InterpolatedNotPrepared, WordPress.DB.DirectDatabaseQuery -- the plug-in's own table.
	// A lock held by a request still running is waited for a moment only; every MySQL and MariaDB takes this
	// form, where NOWAIT is recent. The refusal to wait is an answer here, not an error for the log.
	$wait       = (int) $wpdb->get_var( 'SELECT @@SESSION.innodb_lock_wait_timeout' );
	$suppressed = $wpdb->suppress_errors( true );
	$wpdb->query( 'SET SESSION innodb_lock_wait_timeout = 1' );
	$row = $wpdb->get_row( $wpdb->prepare( "SELECT fingerprint, status, body FROM {$table} WHERE scope = %s FOR UPDATE", $scope ), ARRAY_A );
	$busy = '' !== $wpdb->last_error;
	// Answered: the refusal is not a failure of the transaction.
	$wpdb->flush();
	$wpdb->query( $wpdb->prepare( 'SET SESSION innodb_lock_wait_timeout = %d', max( 1, $wait ) ) );
	$wpdb->suppress_errors( $suppressed );
	if ( ! $busy && null === $row ) {
		// The request that held the key let it go (its answer was not to be kept): this one takes it.
		$row = 1 === $wpdb->query( $wpdb->prepare( "INSERT IGNORE INTO {$table} (scope, fingerprint, created_at) VALUES (%s, %s, %d)", $scope, $fingerprint, time() ) )
			? array( 'status' => null )
			: null;
	}
	// phpcs:enable
	if ( ! $busy && is_array( $row ) && null === $row['status'] ) {
		return 'run';
	}
	$transaction->rollback();
	return $busy ? null : $row;
}

/**
 * The answer to a key whose first request is still running.
 *
 * @return WP_Error
 */
function smart_orvanta_idempotency_in_progress() {
	return new WP_Error(
		'idempotency_key_in_progress',
		/* translators: %s: the header's name. */
		sprintf( __( 'A request with this %s is still being handled. Try again shortly.', 'smart-orvanta' ), SMART_ORVANTA_IDEMPOTENCY_HEADER ),
		array( 'status' => 409 )
	);
}

/**
 * Keeps the answer of a key's request, or lets the key go when the answer is not to be kept, and commits the
 * request's transaction: the entry and its answer are stored together.
 *
 * @param string      $scope  The key's scope.
 * @param int         $status The answer's status.
 * @param string|null $body   The answer's body as sent; null lets the key go.
 * @return bool False when the commit failed: nothing of the request was kept.
 */
function smart_orvanta_idempotency_finish( $scope, $status, $body ) {
	global $wpdb;
	$table = smart_orvanta_tables()['idempotency_keys'];
	// phpcs:disable WordPress.DB.DirectDatabaseQuery -- the plug-in's own table.
	if ( null === $body || ! smart_orvanta_idempotency_kept_status( $status ) ) {
		$wpdb->query( $wpdb->prepare( "DELETE FROM {$table} WHERE scope = %s AND status IS NULL", $scope ) ); // phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared
		$kept = true;
	} else {
		$kept = false !== $wpdb->update(
			$table,
			array(
				'status' => $status,
				'body'   => $body,
			),
			array( 'scope' => $scope ),
			array( '%d', '%s' ),
			array( '%s' )
		);
	}
	// phpcs:enable
	$transaction = smart_orvanta_transaction();
	if ( ! $transaction->active() ) {
		return $kept;
	}
	if ( ! $kept ) {
		$transaction->rollback();
		return false;
	}
	return $transaction->commit();
}

/**
 * Forgets the answers past keeping, from the hourly sweep: looked up first and removed by key, so that no row a
 * running request holds is waited for.
 */
function smart_orvanta_idempotency_forget_old() {
	global $wpdb;
	$table = smart_orvanta_tables()['idempotency_keys'];
	// phpcs:disable WordPress.DB.PreparedSQL.InterpolatedNotPrepared, WordPress.DB.DirectDatabaseQuery -- the plug-in's own table.
	do {
		$old = $wpdb->get_col( $wpdb->prepare( "SELECT scope FROM {$table} WHERE created_at < %d LIMIT 500", time() - SMART_ORVANTA_IDEMPOTENCY_KEEP ) );
		if ( array() === $old ) {
			break;
		}
		$places = implode( ', ', array_fill( 0, count( $old ), '%s' ) );
		$wpdb->query( $wpdb->prepare( "DELETE FROM {$table} WHERE scope IN ({$places}) AND created_at < %d", array_merge( $old, array( time() - SMART_ORVANTA_IDEMPOTENCY_KEEP ) ) ) );
	} while ( count( $old ) === 500 );
	// phpcs:enable
}

/**
 * The scope of a key: route, credential and key.
 *
 * @param string $route         The route, as the method and path.
 * @param string $authorization The Authorization value, '' for none.
 * @param string $key           The key.
 * @return string
 */
function smart_orvanta_idempotency_scope( $route, $authorization, $key ) {
	$credential = '' === $authorization ? '' : smart_orvanta_idempotency_digest( $authorization );
	return smart_orvanta_idempotency_digest( wp_json_encode( array( $route, $credential, $key ) ) );
}

/**
 * What two sends of one entry share: the query and the body's content. A form body is compared by its fields
 * (each send of a form has a boundary of its own), an uploaded file by its bytes.
 *
 * @param WP_REST_Request $request The request.
 * @return string
 */
function smart_orvanta_idempotency_fingerprint( $request ) {
	$type = $request->get_content_type();
	$type = is_array( $type ) ? $type['value'] : '';
	if ( in_array( $type, array( 'multipart/form-data', 'application/x-www-form-urlencoded' ), true ) ) {
		$files = array();
		foreach ( $request->get_file_params() as $name => $file ) {
			$files[ $name ] = is_array( $file ) && isset( $file['tmp_name'] ) && is_string( $file['tmp_name'] ) && is_readable( $file['tmp_name'] ) ? hash_file( 'sha256', $file['tmp_name'] ) : '';
		}
		$content = array( 'form', $request->get_body_params(), $files );
	} else {
		$content = array( $type, $request->get_body() );
	}
	// `?rest_route=` names the route, which the scope holds as matched: another spelling of it is the same request.
	$query = $request->get_query_params();
	unset( $query['rest_route'] );
	return smart_orvanta_idempotency_digest( wp_json_encode( array( $query, $content ) ) );
}

/**
 * The scopes of the requests that run under a key now, by request object.
 *
 * @return array<int, string>
 */
function &smart_orvanta_idempotency_running() {
	static $running = array();
	return $running;
}

/**
 * Answers a repeated key with its kept answer, refuses a misused one, and marks a new one as running.
 *
 * @param mixed           $result  An answer given by an earlier filter, or null.
 * @param WP_REST_Server  $server  The server.
 * @param WP_REST_Request $request The request.
 * @return mixed
 */
function smart_orvanta_idempotency_pre_dispatch( $result, $server, $request ) {
	if ( null !== $result || 'POST' !== $request->get_method() ) {
		return $result;
	}
	$route = smart_orvanta_matched_route( $request, $server );
	if ( null === $route || ! smart_orvanta_idempotent_route( $route ) ) {
		return $result;
	}
	$key = $request->get_header( 'idempotency_key' );
	if ( null === $key ) {
		return $result;
	}
	$checked = smart_orvanta_idempotency_check_key( $key );
	if ( is_wp_error( $checked ) ) {
		return $checked;
	}
	$authorization = (string) $request->get_header( 'authorization' );
	$scope         = smart_orvanta_idempotency_scope( 'POST ' . $route, $authorization, $key );
	$begun         = smart_orvanta_idempotency_begin( $scope, smart_orvanta_idempotency_fingerprint( $request ) );
	if ( 'run' === $begun ) {
		$running                             = &smart_orvanta_idempotency_running();
		$running[ spl_object_id( $request ) ] = $scope;
		return $result;
	}
	if ( is_wp_error( $begun ) ) {
		return $begun;
	}
	// Objects stay objects, so an empty one is given back as {} and not as [].
	$response = new WP_REST_Response( json_decode( $begun['body'], false ), $begun['status'] );
	$response->header( SMART_ORVANTA_IDEMPOTENCY_REPLAYED, 'true' );
	return $response;
}

/**
 * Keeps the answer of a request that ran under a new key.
 *
 * @param WP_REST_Response $response The answer.
 * @param WP_REST_Server   $server   The server.
 * @param WP_REST_Request  $request  The request.
 * @return WP_REST_Response
 */
function smart_orvanta_idempotency_post_dispatch( $response, $server, $request ) {
	$running = &smart_orvanta_idempotency_running();
	$id      = spl_object_id( $request );
	if ( ! isset( $running[ $id ] ) ) {
		return $response;
	}
	$scope = $running[ $id ];
	unset( $running[ $id ] );
	if ( ! $response instanceof WP_REST_Response ) {
		smart_orvanta_idempotency_finish( $scope, 500, null );
		return $response;
	}
	$body = wp_json_encode( $server->response_to_data( $response, false ) );
	if ( ! smart_orvanta_idempotency_finish( $scope, $response->get_status(), false === $body ? null : $body ) ) {
		// Rolled back: what the answer tells of was not stored.
		return rest_convert_error_to_response(
			new WP_Error( 'internal_server_error', __( 'There has been a critical error on this website.', 'smart-orvanta' ), array( 'status' => 500 ) )
		);
	}
	return $response;
}

/**
 * Runs the link service's POST once per key: a repeat is sent the kept answer, a misuse refused in the
 * service's own error shape.
 *
 * @param callable $create Sends the answer of a new request (status and body, by header() and echo).
 */
function smart_orvanta_idempotency_link_service( $create ) {
	$key = isset( $_SERVER['HTTP_IDEMPOTENCY_KEY'] ) && is_string( $_SERVER['HTTP_IDEMPOTENCY_KEY'] ) ? wp_unslash( $_SERVER['HTTP_IDEMPOTENCY_KEY'] ) : null; // phpcs:ignore WordPress.Security.ValidatedSanitizedInput.InputNotSanitized -- compared as it is, never shown.
	if ( null === $key ) {
		$create();
		return;
	}
	$checked = smart_orvanta_idempotency_check_key( $key );
	if ( is_wp_error( $checked ) ) {
		smart_orvanta_links_send_error( 400, $checked->get_error_message(), 'INVALID_ARGUMENT' );
		return;
	}
	$authorization = isset( $_SERVER['HTTP_AUTHORIZATION'] ) && is_string( $_SERVER['HTTP_AUTHORIZATION'] ) ? wp_unslash( $_SERVER['HTTP_AUTHORIZATION'] ) : ''; // phpcs:ignore WordPress.Security.ValidatedSanitizedInput.InputNotSanitized -- digested, never shown.
	$raw           = file_get_contents( 'php://input', false, null, 0, SMART_ORVANTA_LINK_MAX_BODY + 1 ); // phpcs:ignore WordPress.WP.AlternativeFunctions.file_get_contents_file_get_contents -- the request body.
	$query         = isset( $_SERVER['QUERY_STRING'] ) && is_string( $_SERVER['QUERY_STRING'] ) ? wp_unslash( $_SERVER['QUERY_STRING'] ) : ''; // phpcs:ignore WordPress.Security.ValidatedSanitizedInput.InputNotSanitized -- digested, never shown.
	$scope         = smart_orvanta_idempotency_scope( 'POST /v1/shortLinks', $authorization, $key );
	$begun         = smart_orvanta_idempotency_begin( $scope, smart_orvanta_idempotency_digest( wp_json_encode( array( $query, false === $raw ? '' : $raw ) ) ) );
	if ( is_wp_error( $begun ) ) {
		$status = (int) $begun->get_error_data()['status'];
		smart_orvanta_links_send_error( $status, $begun->get_error_message(), 409 === $status ? 'ABORTED' : 'INVALID_ARGUMENT' );
		return;
	}
	if ( is_array( $begun ) ) {
		status_header( $begun['status'] );
		header( 'Content-Type: application/json; charset=' . get_option( 'blog_charset' ) );
		header( 'X-Content-Type-Options: nosniff' );
		header( SMART_ORVANTA_IDEMPOTENCY_REPLAYED . ': true' );
		echo $begun['body']; // phpcs:ignore WordPress.Security.EscapeOutput.OutputNotEscaped -- the JSON this service sent before, sent again as it was.
		return;
	}
	ob_start();
	try {
		$create();
	} finally {
		$body = ob_get_contents();
		if ( smart_orvanta_idempotency_finish( $scope, (int) http_response_code(), false === $body ? null : $body ) ) {
			ob_end_flush();
		} else {
			ob_end_clean();
			smart_orvanta_links_send_error( 500, __( 'There has been a critical error on this website.', 'smart-orvanta' ), 'INTERNAL' );
		}
	}
}
