<?php
/**
 * The queue of notifications: one send per news record, queued when the record first becomes public and worked
 * through later by WP-Cron (Smart_Orvanta_Push_Sender), so the editor's save never waits for the push service.
 * The sends and how each went are kept in the plug-in's push_sends table (schema.php).
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The sends' table, its WP-Cron event and its lock.
 */
final class Smart_Orvanta_Push_Queue {

	/**
	 * The WP-Cron event that works through the queue.
	 */
	const HOOK = 'smart_orvanta_push_run';

	/**
	 * The option that keeps two runs of the queue from sending the same messages at once. Read and written with
	 * SQL only, so no object cache can hold a stale copy.
	 */
	const LOCK = 'smart_orvanta_push_lock';

	/**
	 * The current time as the plug-in's tables store it (UTC).
	 *
	 * @param int $offset Seconds from now.
	 * @return string
	 */
	public static function time( $offset = 0 ) {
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
	public function on_transition( $new_status, $old_status, $post ) {
		if ( 'publish' !== $new_status || 'publish' === $old_status || ! $post instanceof WP_Post || 'news' !== $post->post_type ) {
			return;
		}
		// An import brings a site's past news, which residents must not hear about all at once.
		if ( defined( 'WP_IMPORTING' ) && WP_IMPORTING ) {
			return;
		}
		$this->add( (int) $post->ID );
	}

	/**
	 * Adds a record's send to the queue, once per record however often it is published, and wakes the queue after
	 * a grace period: the block editor saves its meta boxes (the editor's choice among them) in a second request
	 * after the publish, and a run that came between the two would read the choice before it was saved.
	 *
	 * @param int $post_id The record.
	 * @return bool Whether a send was queued.
	 */
	public function add( $post_id ) {
		global $wpdb;
		$table = smart_orvanta_tables()['push_sends'];
		/**
		 * Filters the seconds between a news record's publishing and the first run of its send.
		 *
		 * @param int $grace Seconds; 30 by default.
		 */
		$grace = max( 0, (int) apply_filters( 'smart_orvanta_push_grace', 30 ) );
		$now   = self::time();
		// phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared, WordPress.DB.DirectDatabaseQuery -- the plug-in's own table.
		$done = $wpdb->query(
			$wpdb->prepare(
				"INSERT IGNORE INTO {$table} (post_id, state, title, body, note, queued_at, next_run_at) VALUES (%d, 'queued', '', '', '', %s, %s)", // phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared
				$post_id,
				$now,
				self::time( $grace )
			)
		);
		if ( ! $done ) {
			return false;
		}
		$this->schedule( time() + $grace );
		return true;
	}

	/**
	 * Makes sure the queue runs at $when or earlier.
	 *
	 * @param int $when A Unix time.
	 */
	public function schedule( $when ) {
		$next = wp_next_scheduled( self::HOOK );
		if ( false !== $next && $next <= $when ) {
			return;
		}
		if ( false !== $next ) {
			wp_unschedule_event( $next, self::HOOK );
		}
		wp_schedule_single_event( $when, self::HOOK );
	}

	/**
	 * A record's send, if it has one.
	 *
	 * @param int $post_id The record.
	 * @return object|null
	 */
	public function send_for_post( $post_id ) {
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
	public static function state_label( $state ) {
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

	/**
	 * Takes the queue's lock, or answers false while another run holds it. A run that died leaves the lock to expire.
	 *
	 * @param int $seconds How long the lock holds.
	 * @return bool
	 */
	public function lock( $seconds ) {
		global $wpdb;
		$until = (string) ( time() + $seconds );
		// phpcs:disable WordPress.DB.DirectDatabaseQuery
		$taken = $wpdb->query( $wpdb->prepare( "INSERT IGNORE INTO {$wpdb->options} (option_name, option_value, autoload) VALUES (%s, %s, 'no')", self::LOCK, $until ) );
		if ( ! $taken ) {
			$held = $wpdb->get_var( $wpdb->prepare( "SELECT option_value FROM {$wpdb->options} WHERE option_name = %s", self::LOCK ) );
			if ( null !== $held && (int) $held < time() ) {
				// Only one of two runs that both saw the expired lock changes it.
				$taken = $wpdb->query( $wpdb->prepare( "UPDATE {$wpdb->options} SET option_value = %s WHERE option_name = %s AND option_value = %s", $until, self::LOCK, $held ) );
			}
		}
		// phpcs:enable
		return (bool) $taken;
	}

	/**
	 * Gives the queue's lock back.
	 */
	public function unlock() {
		global $wpdb;
		$wpdb->delete( $wpdb->options, array( 'option_name' => self::LOCK ) ); // phpcs:ignore WordPress.DB.DirectDatabaseQuery
	}

	/**
	 * The send that is due first, if any.
	 *
	 * @return object|null
	 */
	public function next_send() {
		global $wpdb;
		$table = smart_orvanta_tables()['push_sends'];
		// phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared, WordPress.DB.DirectDatabaseQuery -- the plug-in's own table.
		return $wpdb->get_row( $wpdb->prepare( "SELECT * FROM {$table} WHERE state IN ('queued', 'sending') AND next_run_at <= %s ORDER BY next_run_at, id LIMIT 1", self::time() ) );
	}

	/**
	 * Schedules the queue for the earliest send still to do.
	 */
	public function schedule_rest() {
		global $wpdb;
		$table = smart_orvanta_tables()['push_sends'];
		$next  = $wpdb->get_var( "SELECT MIN(next_run_at) FROM {$table} WHERE state IN ('queued', 'sending')" ); // phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared, WordPress.DB.DirectDatabaseQuery -- the plug-in's own table.
		if ( null !== $next ) {
			$this->schedule( max( time(), (int) strtotime( $next . ' UTC' ) ) );
		}
	}

	/**
	 * Changes a send's row.
	 *
	 * @param int   $send_id The send.
	 * @param array $values  Columns and values.
	 */
	public function update_send( $send_id, array $values ) {
		global $wpdb;
		$wpdb->update( smart_orvanta_tables()['push_sends'], $values, array( 'id' => $send_id ) ); // phpcs:ignore WordPress.DB.DirectDatabaseQuery
	}
}
