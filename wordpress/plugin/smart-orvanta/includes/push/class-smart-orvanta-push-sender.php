<?php
/**
 * The sender: the WP-Cron event that works through the queue's due sends, in batches of parallel messages, and
 * records how each message went.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The sender.
 */
final class Smart_Orvanta_Push_Sender {

	/**
	 * How often one message is tried before it counts as failed.
	 */
	const MAX_ATTEMPTS = 5;

	/**
	 * The sends.
	 *
	 * @var Smart_Orvanta_Push_Queue
	 */
	private $queue;

	/**
	 * The push service.
	 *
	 * @var Smart_Orvanta_Fcm_Client
	 */
	private $client;

	/**
	 * The devices, whose tokens the service no longer knows are forgotten.
	 *
	 * @var Smart_Orvanta_Push_Registrations
	 */
	private $registrations;

	/**
	 * A sender of the queue's sends through a client.
	 *
	 * @param Smart_Orvanta_Push_Queue         $queue         The sends.
	 * @param Smart_Orvanta_Fcm_Client         $client        The push service.
	 * @param Smart_Orvanta_Push_Registrations $registrations The devices.
	 */
	public function __construct( Smart_Orvanta_Push_Queue $queue, Smart_Orvanta_Fcm_Client $client, Smart_Orvanta_Push_Registrations $registrations ) {
		$this->queue         = $queue;
		$this->client        = $client;
		$this->registrations = $registrations;
	}

	/**
	 * The WP-Cron event: works through the due sends, batch after batch, for a limited time, then schedules itself
	 * again for what is left (at once, or when a retry is due).
	 */
	public function run() {
		/**
		 * Filters the seconds one run of the queue keeps starting batches; it always sends at least one. Keep it well
		 * under PHP's max_execution_time of the requests that run WP-Cron.
		 *
		 * @param int $seconds Seconds; 20 by default.
		 */
		$budget = max( 0, (int) apply_filters( 'smart_orvanta_push_time_budget', 20 ) );
		if ( ! $this->queue->lock( $budget + 120 ) ) {
			$this->queue->schedule( time() + 60 );
			return;
		}
		$deadline = microtime( true ) + $budget;
		try {
			$sent_a_batch = false;
			while ( ! $sent_a_batch || microtime( true ) < $deadline ) {
				$send = $this->queue->next_send();
				if ( ! $send ) {
					break;
				}
				if ( 'queued' === $send->state && ! $this->start( $send ) ) {
					continue;
				}
				$this->batch( (int) $send->id );
				$sent_a_batch = true;
			}
		} finally {
			$this->queue->unlock();
			$this->queue->schedule_rest();
		}
	}

	/**
	 * Begins a queued send: reads the editor's choice now that every request of the save has been made, checks that
	 * the record is still public, and takes the tokens to send to.
	 *
	 * @param object $send The send's row.
	 * @return bool Whether it has messages to send.
	 */
	private function start( $send ) {
		global $wpdb;
		$send_id = (int) $send->id;
		$post    = get_post( (int) $send->post_id );
		$skip    = '';
		if ( ! $post instanceof WP_Post || 'news' !== $post->post_type || 'publish' !== $post->post_status ) {
			$skip = __( 'The record was no longer published when the send was due.', 'smart-orvanta' );
		} elseif ( '' !== $post->post_password ) {
			// Its title and excerpt would reach every device, although the site shows them only with the password.
			$skip = __( 'The record is protected by a password.', 'smart-orvanta' );
		} elseif ( '0' === get_post_meta( $post->ID, Smart_Orvanta_Push_Choice::META, true ) ) {
			$skip = __( 'The editor chose not to send a notification.', 'smart-orvanta' );
		}
		if ( '' !== $skip ) {
			$this->queue->update_send(
				$send_id,
				array(
					'state'       => 'skipped',
					'note'        => $skip,
					'finished_at' => Smart_Orvanta_Push_Queue::time(),
				)
			);
			return false;
		}
		$key = $this->client->key();
		if ( is_wp_error( $key ) ) {
			$this->queue->update_send(
				$send_id,
				array(
					'state'       => 'failed',
					'note'        => $key->get_error_message(),
					'finished_at' => Smart_Orvanta_Push_Queue::time(),
				)
			);
			return false;
		}

		$text   = Smart_Orvanta_Push_Text::of( $post );
		$tables = smart_orvanta_tables();
		$now    = Smart_Orvanta_Push_Queue::time();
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
		$this->queue->update_send(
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
	private function batch( $send_id ) {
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
		$due = $wpdb->get_results( $wpdb->prepare( "SELECT id, token, attempts FROM {$tables['push_deliveries']} WHERE send_id = %d AND state = 'pending' AND next_attempt_at <= %s ORDER BY id LIMIT %d", $send_id, Smart_Orvanta_Push_Queue::time(), $size ) );
		if ( ! $send || ! $due ) {
			$this->settle( $send_id );
			return;
		}

		$key = $this->client->key();
		if ( is_wp_error( $key ) ) {
			$this->stop( $send_id, $key->get_error_message(), 'failed' );
			return;
		}
		$token = $this->client->access_token( $key );
		if ( is_wp_error( $token ) ) {
			$this->wait_for_token( $send, $token );
			return;
		}

		$bodies = array();
		foreach ( $due as $row ) {
			$bodies[ 'd' . $row->id ] = self::message( $send, $row->token );
		}
		$url     = $this->client->send_url( $key );
		$headers = array(
			'Content-Type'  => 'application/json; charset=utf-8',
			'Authorization' => 'Bearer ' . $token,
		);
		$answers = $this->client->post_many( $url, $bodies, $headers );

		$results = array();
		$reauth  = array();
		foreach ( $due as $row ) {
			$result = Smart_Orvanta_Fcm_Client::classify( $answers[ 'd' . $row->id ] );
			if ( 'reauth' === $result['outcome'] ) {
				$reauth[] = $row;
			} else {
				$results[ $row->id ] = $result;
			}
		}
		$done = array_filter( $due, static fn( $row ) => isset( $results[ $row->id ] ) );
		if ( ! $reauth ) {
			$this->record( $send_id, $done, $results );
			return;
		}
		$this->record( $send_id, $done, $results, false );

		// The cached token was refused (revoked, or the clocks differ): a new one, once, for those messages.
		$token = $this->client->access_token( $key, true );
		if ( is_wp_error( $token ) ) {
			$this->wait_for_token( $send, $token );
			return;
		}
		$headers['Authorization'] = 'Bearer ' . $token;
		$again                    = array();
		foreach ( $reauth as $row ) {
			$again[ 'd' . $row->id ] = $bodies[ 'd' . $row->id ];
		}
		$results = array();
		foreach ( $this->client->post_many( $url, $again, $headers ) as $name => $answer ) {
			$result = Smart_Orvanta_Fcm_Client::classify( $answer );
			if ( 'reauth' === $result['outcome'] ) {
				$result['outcome'] = 'stop';
				$result['message'] = __( 'A new access token was refused too: may the service account send messages for this project?', 'smart-orvanta' );
			}
			$results[ (int) substr( $name, 1 ) ] = $result;
		}
		$this->record( $send_id, $reauth, $results );
	}

	/**
	 * The JSON of one message.
	 *
	 * @param object $send  The send's row.
	 * @param string $token A device token.
	 * @return string
	 */
	private static function message( $send, $token ) {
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
	private function record( $send_id, array $due, array $results, $settle = true ) {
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
						$this->registrations->forget_token( $row->token );
					}
					break;
				case 'retry':
					$attempts = (int) $row->attempts + 1;
					if ( $attempts >= self::MAX_ATTEMPTS ) {
						$by_state['failed'][ $id ] = $result['answer'];
						break;
					}
					$wait = null !== $result['retry_after'] ? $result['retry_after'] : self::backoff( $attempts );
					// A 429 speaks for the whole project, and a Retry-After for the whole service: the send waits.
					if ( null !== $result['retry_after'] || str_starts_with( $result['answer'], '429' ) ) {
						$pause = max( $pause, $wait );
					}
					$wpdb->update( // phpcs:ignore WordPress.DB.DirectDatabaseQuery
						$table,
						array(
							'attempts'        => $attempts,
							'next_attempt_at' => Smart_Orvanta_Push_Queue::time( $wait ),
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
			$this->stop(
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
			$this->queue->update_send( $send_id, array( 'next_run_at' => Smart_Orvanta_Push_Queue::time( $pause ) ) );
		}
		if ( $settle ) {
			$this->settle( $send_id );
		}
	}

	/**
	 * Brings a send's counts up to date from its deliveries, and ends it when none is left to send, or sets when it
	 * goes on.
	 *
	 * @param int $send_id The send.
	 */
	private function settle( $send_id ) {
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
			$values['finished_at'] = Smart_Orvanta_Push_Queue::time();
		} elseif ( $send ) {
			$values['next_run_at'] = max( $send->next_run_at, $counts['pending']->next );
		}
		$this->queue->update_send( $send_id, $values );
		if ( 'done' === ( $values['state'] ?? '' ) ) {
			$this->forget_deliveries( $send_id );
		}
	}

	/**
	 * Drops an ended send's deliveries: its counts are kept with the send, and the tokens they copy are personal
	 * data that nothing needs once the send is over.
	 *
	 * @param int $send_id The send.
	 */
	private function forget_deliveries( $send_id ) {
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
	private function stop( $send_id, $note, $state = 'stopped' ) {
		$this->settle( $send_id );
		$this->queue->update_send(
			$send_id,
			array(
				'state'       => $state,
				'note'        => $note,
				'finished_at' => Smart_Orvanta_Push_Queue::time(),
			)
		);
		$this->forget_deliveries( $send_id );
	}

	/**
	 * No access token: the send waits and tries again, and fails after a few tries (a wrong key does not mend itself).
	 *
	 * @param object   $send  The send's row.
	 * @param WP_Error $error Why there is no token.
	 */
	private function wait_for_token( $send, WP_Error $error ) {
		$attempts = (int) $send->attempts + 1;
		if ( $attempts >= self::MAX_ATTEMPTS ) {
			$this->stop( (int) $send->id, $error->get_error_message(), 'failed' );
			return;
		}
		$this->settle( (int) $send->id );
		$this->queue->update_send(
			(int) $send->id,
			array(
				'attempts'    => $attempts,
				'note'        => $error->get_error_message(),
				'next_run_at' => Smart_Orvanta_Push_Queue::time( self::backoff( $attempts ) ),
			)
		);
	}

	/**
	 * The wait before the next try of a message tried $attempts times: 10 s, doubling, at most an hour, with a
	 * little spread so that many retries do not come back at the same second.
	 *
	 * @param int $attempts Tries so far.
	 * @return int Seconds.
	 */
	private static function backoff( $attempts ) {
		$wait = min( 3600, 10 * ( 2 ** max( 0, $attempts - 1 ) ) );
		return $wait + wp_rand( 0, (int) ( $wait / 4 ) );
	}
}
