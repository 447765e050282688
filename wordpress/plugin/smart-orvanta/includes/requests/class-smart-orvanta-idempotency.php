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
 * The keys, their kept answers and the requests running under them, from the write contract's
 * `limits.idempotency`.
 */
final class Smart_Orvanta_Idempotency {

	/**
	 * The header the app names an entry with.
	 */
	const HEADER = 'Idempotency-Key';

	/**
	 * Set on an answer that is a kept one given again.
	 */
	const REPLAYED = 'Idempotent-Replayed';

	/**
	 * How long an answer is kept, in seconds.
	 *
	 * @var int
	 */
	private $keep;

	/**
	 * The longest key taken.
	 *
	 * @var int
	 */
	private $max_key;

	/**
	 * The scopes of the REST requests that run under a key now, by request object.
	 *
	 * @var array<int, string>
	 */
	private $running = array();

	/**
	 * The keys of a contract.
	 *
	 * @param array $idempotency The contract's `limits.idempotency`: keepSeconds, maxKeyLength.
	 */
	public function __construct( array $idempotency ) {
		$this->keep    = max( 1, (int) ( $idempotency['keepSeconds'] ?? 0 ) );
		$this->max_key = max( 1, (int) ( $idempotency['maxKeyLength'] ?? 0 ) );
	}

	/**
	 * How long an answer is kept, in seconds.
	 *
	 * @return int
	 */
	public function keep_seconds() {
		return $this->keep;
	}

	/**
	 * The REST routes the app posts entries to.
	 *
	 * @param string $route The route the request reaches, as registered.
	 * @return bool
	 */
	public static function is_idempotent_route( $route ) {
		// The sign-in is left out: it stores nothing to duplicate, and its answer holds a token, which must not sit
		// in a table for a day.
		return str_starts_with( $route, '/apist/' ) || in_array( $route, array( '/apnwp/register', '/wp/v2/comments' ), true );
	}

	/**
	 * Whether an answer of this status is kept for the key.
	 *
	 * @param int $status HTTP status.
	 * @return bool
	 */
	private static function kept_status( $status ) {
		return $status < 500 && 429 !== $status && 409 !== $status;
	}

	/**
	 * A digest keyed with the site's own salt, so the table shows neither a credential nor a guessable digest of
	 * a password sent at sign-in.
	 *
	 * @param string $text What to digest.
	 * @return string 64 hexadecimal digits.
	 */
	public static function digest( $text ) {
		return hash_hmac( 'sha256', $text, wp_salt( 'auth' ) );
	}

	/**
	 * Refuses a header value that cannot be a key the app made: 1 to the longest printable ASCII characters.
	 *
	 * @param string $key The header's value.
	 * @return true|WP_Error
	 */
	public function check_key( $key ) {
		if ( '' === $key || strlen( $key ) > $this->max_key || ! preg_match( '/^[\x21-\x7e]+$/', $key ) ) {
			return new WP_Error(
				'idempotency_key_invalid',
				/* translators: 1: the header's name, 2: the longest key. */
				sprintf( __( 'The %1$s header must be 1 to %2$d printable characters.', 'smart-orvanta' ), self::HEADER, $this->max_key ),
				array( 'status' => 400 )
			);
		}
		return true;
	}

	/**
	 * The scope of a key: route, credential and key.
	 *
	 * @param string $route         The route, as the method and path.
	 * @param string $authorization The Authorization value, '' for none.
	 * @param string $key           The key.
	 * @return string
	 */
	public static function scope( $route, $authorization, $key ) {
		$credential = '' === $authorization ? '' : self::digest( $authorization );
		return self::digest( wp_json_encode( array( $route, $credential, $key ) ) );
	}

	/**
	 * Starts the request of a key, or says how it was answered before.
	 *
	 * The key's row is committed first, so that the key is known to be in use. The request that runs then holds
	 * the row's lock in a transaction that its entry is stored in and that commits with the answer (finish()): a
	 * repeat finds the answer committed with the entry, or, while the lock is held, a request still running (409).
	 * A request whose process or database died rolled back its entry and released the lock with its connection,
	 * so the next repeat runs afresh at once.
	 *
	 * @param string $scope       The route, credential and key, digested.
	 * @param string $fingerprint The request's content, digested.
	 * @return string|array|WP_Error 'run' when this request is to run, in the transaction now open; the kept
	 *                               answer as array( 'status' => int, 'body' => string ); a WP_Error for a refusal.
	 */
	public function begin( $scope, $fingerprint ) {
		global $wpdb;
		$table = smart_orvanta_tables()['idempotency_keys'];
		$now   = time();

		// phpcs:disable WordPress.DB.PreparedSQL.InterpolatedNotPrepared, WordPress.DB.DirectDatabaseQuery -- the plug-in's own table; every answer differs.
		// Read without a lock: a request running under the key holds its row's, and a write here would wait for it.
		$read = $wpdb->prepare( "SELECT fingerprint, status, body, created_at FROM {$table} WHERE scope = %s", $scope );
		$kept = $wpdb->get_row( $read, ARRAY_A );
		if ( is_array( $kept ) && (int) $kept['created_at'] < $now - $this->keep ) {
			// Past keeping, and no request holds a row that old; the hourly sweep forgets the others.
			$wpdb->query( $wpdb->prepare( "DELETE FROM {$table} WHERE scope = %s AND created_at < %d", $scope, $now - $this->keep ) );
			$kept = null;
		}
		if ( null === $kept ) {
			$wpdb->query( $wpdb->prepare( "INSERT IGNORE INTO {$table} (scope, fingerprint, created_at) VALUES (%s, %s, %d)", $scope, $fingerprint, $now ) );
			$kept = $wpdb->get_row( $read, ARRAY_A );
		}
		if ( is_array( $kept ) && null === $kept['status'] && hash_equals( $kept['fingerprint'], $fingerprint ) ) {
			$kept = $this->lock( $table, $scope, $fingerprint );
			if ( 'run' === $kept ) {
				return 'run';
			}
		}
		// phpcs:enable
		if ( ! is_array( $kept ) ) {
			return new WP_Error(
				'idempotency_key_in_progress',
				/* translators: %s: the header's name. */
				sprintf( __( 'A request with this %s is still being handled. Try again shortly.', 'smart-orvanta' ), self::HEADER ),
				array( 'status' => 409 )
			);
		}
		if ( ! hash_equals( $kept['fingerprint'], $fingerprint ) ) {
			return new WP_Error(
				'idempotency_key_reused',
				/* translators: %s: the header's name. */
				sprintf( __( 'This %s was already used for a different request.', 'smart-orvanta' ), self::HEADER ),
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
	 * @return string|array|null 'run' with the transaction open; the row as it is now when another request
	 *                           answered meanwhile; null when another request holds the lock.
	 */
	private function lock( $table, $scope, $fingerprint ) {
		global $wpdb;
		$transaction = Smart_Orvanta_Transaction::current();
		if ( ! $transaction->begin() ) {
			return null;
		}
		// phpcs:disable WordPress.DB.PreparedSQL.InterpolatedNotPrepared, WordPress.DB.DirectDatabaseQuery -- the plug-in's own table.
		// A lock held by a request still running is waited for a moment only; every MySQL and MariaDB takes this
		// form, where NOWAIT is recent. The refusal to wait is an answer here, not an error for the log.
		$wait       = (int) $wpdb->get_var( 'SELECT @@SESSION.innodb_lock_wait_timeout' );
		$suppressed = $wpdb->suppress_errors( true );
		$wpdb->query( 'SET SESSION innodb_lock_wait_timeout = 1' );
		$row  = $wpdb->get_row( $wpdb->prepare( "SELECT fingerprint, status, body FROM {$table} WHERE scope = %s FOR UPDATE", $scope ), ARRAY_A );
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
	 * Keeps the answer of a key's request, or lets the key go when the answer is not to be kept, and commits the
	 * request's transaction: the entry and its answer are stored together.
	 *
	 * @param string      $scope  The key's scope.
	 * @param int         $status The answer's status.
	 * @param string|null $body   The answer's body as sent; null lets the key go.
	 * @return bool False when the commit failed: nothing of the request was kept.
	 */
	public function finish( $scope, $status, $body ) {
		global $wpdb;
		$table = smart_orvanta_tables()['idempotency_keys'];
		// phpcs:disable WordPress.DB.DirectDatabaseQuery -- the plug-in's own table.
		if ( null === $body || ! self::kept_status( $status ) ) {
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
		$transaction = Smart_Orvanta_Transaction::current();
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
	 * The answer when a request's entry could not be committed with its answer: nothing of it was stored.
	 *
	 * @return WP_Error
	 */
	public static function not_committed() {
		return new WP_Error( 'internal_server_error', __( 'There has been a critical error on this website.', 'smart-orvanta' ), array( 'status' => 500 ) );
	}

	/**
	 * Forgets the answers past keeping, from the hourly sweep: looked up first and removed by key, so that no row a
	 * running request holds is waited for.
	 */
	public function forget_old() {
		global $wpdb;
		$table = smart_orvanta_tables()['idempotency_keys'];
		// phpcs:disable WordPress.DB.PreparedSQL.InterpolatedNotPrepared, WordPress.DB.DirectDatabaseQuery -- the plug-in's own table.
		do {
			$old = $wpdb->get_col( $wpdb->prepare( "SELECT scope FROM {$table} WHERE created_at < %d LIMIT 500", time() - $this->keep ) );
			if ( array() === $old ) {
				break;
			}
			$places = implode( ', ', array_fill( 0, count( $old ), '%s' ) );
			$wpdb->query( $wpdb->prepare( "DELETE FROM {$table} WHERE scope IN ({$places}) AND created_at < %d", array_merge( $old, array( time() - $this->keep ) ) ) );
		} while ( count( $old ) === 500 );
		// phpcs:enable
	}

	/**
	 * What two sends of one REST entry share: the query and the body's content. A form body is compared by its
	 * fields (each send of a form has a boundary of its own), an uploaded file by its bytes.
	 *
	 * @param WP_REST_Request $request The request.
	 * @return string
	 */
	private static function fingerprint( WP_REST_Request $request ) {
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
		return self::digest( wp_json_encode( array( $query, $content ) ) );
	}

	/**
	 * Answers a repeated key of a REST request with its kept answer, refuses a misused one, and marks a new one as
	 * running.
	 *
	 * @param WP_REST_Request $request The request.
	 * @param string          $route   The route it reaches, as registered.
	 * @return WP_REST_Response|WP_Error|null The answer, or null to let the request run.
	 */
	public function before_rest( WP_REST_Request $request, $route ) {
		$key = $request->get_header( 'idempotency_key' );
		if ( null === $key ) {
			return null;
		}
		$checked = $this->check_key( $key );
		if ( is_wp_error( $checked ) ) {
			return $checked;
		}
		$scope = self::scope( 'POST ' . $route, (string) $request->get_header( 'authorization' ), $key );
		$begun = $this->begin( $scope, self::fingerprint( $request ) );
		if ( 'run' === $begun ) {
			$this->running[ spl_object_id( $request ) ] = $scope;
			return null;
		}
		if ( is_wp_error( $begun ) ) {
			return $begun;
		}
		// Objects stay objects, so an empty one is given back as {} and not as [].
		$response = new WP_REST_Response( json_decode( $begun['body'], false ), $begun['status'] );
		$response->header( self::REPLAYED, 'true' );
		return $response;
	}

	/**
	 * Keeps the answer of a REST request that ran under a new key.
	 *
	 * @param mixed           $response The answer.
	 * @param WP_REST_Server  $server   The server.
	 * @param WP_REST_Request $request  The request.
	 * @return mixed
	 */
	public function after_rest( $response, $server, $request ) {
		$id = spl_object_id( $request );
		if ( ! isset( $this->running[ $id ] ) ) {
			return $response;
		}
		$scope = $this->running[ $id ];
		unset( $this->running[ $id ] );
		if ( ! $response instanceof WP_REST_Response ) {
			$this->finish( $scope, 500, null );
			return $response;
		}
		$body = wp_json_encode( $server->response_to_data( $response, false ) );
		if ( ! $this->finish( $scope, $response->get_status(), false === $body ? null : $body ) ) {
			// Rolled back: what the answer tells of was not stored.
			return rest_convert_error_to_response( self::not_committed() );
		}
		return $response;
	}
}
