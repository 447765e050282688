<?php
/**
 * One database transaction per write of the app, so that an entry is stored whole or not at all.
 *
 * WordPress's tables are InnoDB: a post, its meta, its terms, its attachments and the answer kept for its
 * Idempotency-Key are committed together, and a PHP process killed half-way, or a database that dies, leaves
 * none of them. What a transaction cannot cover is undone by hand when it rolls back (files written to uploads,
 * the object cache); files left by a process that died are removed by the hourly sweep (directory/class-smart-orvanta-entry-store.php).
 *
 * Transactions nest: an inner one is a savepoint of the outer, so a step that fails undoes its own work while
 * the request's transaction goes on to record the failure.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The request's transaction: its levels and what to undo when one rolls back.
 */
final class Smart_Orvanta_Transaction {

	/**
	 * The request's transaction, made on first use.
	 *
	 * @var Smart_Orvanta_Transaction|null
	 */
	private static $current = null;

	/**
	 * The request's transaction.
	 *
	 * @return Smart_Orvanta_Transaction
	 */
	public static function current() {
		if ( null === self::$current ) {
			self::$current = new self();
		}
		return self::$current;
	}

	/**
	 * Open levels, outermost first; each holds its undo steps.
	 *
	 * @var array<int, array{undo: callable[]}>
	 */
	private $levels = array();

	/**
	 * The reconnection attempts wpdb made before the transaction began.
	 *
	 * @var int|null
	 */
	private $retries = null;

	/**
	 * Whether the object cache took new entries before the transaction began.
	 *
	 * @var bool
	 */
	private $cache_additions = false;

	/**
	 * Whether a statement failed since the transaction began.
	 *
	 * @var bool
	 */
	private $failed = false;

	/**
	 * Whether the shutdown step is registered.
	 *
	 * @var bool
	 */
	private $watching = false;

	/**
	 * Whether a transaction is open.
	 *
	 * @return bool
	 */
	public function active() {
		return array() !== $this->levels;
	}

	/**
	 * Opens a transaction, or a savepoint inside the open one.
	 *
	 * @return bool False when the database refused.
	 */
	public function begin() {
		global $wpdb;
		if ( $this->active() ) {
			if ( false === $wpdb->query( 'SAVEPOINT ' . $this->savepoint( count( $this->levels ) ) ) ) {
				return false;
			}
		} else {
			if ( false === $wpdb->query( 'START TRANSACTION' ) ) {
				return false;
			}
			// When the server has gone away wpdb connects again and repeats the statement on the new connection,
			// outside this transaction, where it would be committed on its own: half an entry. Until the
			// transaction ends a lost connection ends the request instead, and a retry runs it whole.
			$this->retries           = $wpdb->reconnect_retries;
			$wpdb->reconnect_retries = 0;
			// Rows read back before the commit are not kept in a persistent object cache, where they would
			// outlive a rollback or a process that dies before it.
			$this->cache_additions = wp_suspend_cache_addition();
			wp_suspend_cache_addition( true );
			add_filter( 'query', array( $this, 'guard' ), PHP_INT_MAX );
			if ( ! $this->watching ) {
				register_shutdown_function( array( $this, 'shutdown' ) );
				$this->watching = true;
			}
		}
		$this->levels[] = array( 'undo' => array() );
		return true;
	}

	/**
	 * Commits the innermost level; an inner level's undo steps pass to the one around it.
	 *
	 * @return bool False when the commit failed; the level is then rolled back.
	 */
	public function commit() {
		global $wpdb;
		if ( ! $this->active() ) {
			return false;
		}
		$depth = count( $this->levels ) - 1;
		if ( $this->failed ) {
			$this->rollback();
			return false;
		}
		if ( $depth > 0 ) {
			if ( false === $wpdb->query( 'RELEASE SAVEPOINT ' . $this->savepoint( $depth ) ) ) {
				$this->rollback();
				return false;
			}
			$level = array_pop( $this->levels );
			$outer = &$this->levels[ $depth - 1 ];
			$outer['undo'] = array_merge( $outer['undo'], $level['undo'] );
			return true;
		}
		if ( ! $this->connected() || false === $wpdb->query( 'COMMIT' ) ) {
			$this->rollback();
			return false;
		}
		array_pop( $this->levels );
		$this->end();
		return true;
	}

	/**
	 * Rolls the innermost level back and runs its undo steps, latest first.
	 */
	public function rollback() {
		global $wpdb;
		if ( ! $this->active() ) {
			return;
		}
		$depth = count( $this->levels ) - 1;
		// A connection that is gone took its transaction with it; asking it again would end the request.
		if ( $this->connected() ) {
			$wpdb->query( $depth > 0 ? 'ROLLBACK TO SAVEPOINT ' . $this->savepoint( $depth ) : 'ROLLBACK' );
		}
		$level = array_pop( $this->levels );
		// Before the transaction's guards go: a step that reached a lost connection must not make wpdb end the
		// request while it connects again, before the files are gone.
		foreach ( array_reverse( $level['undo'] ) as $step ) {
			$step();
		}
		if ( 0 === $depth ) {
			$this->end();
		}
	}

	/**
	 * Adds a step to run when the innermost level (or any level around it) rolls back. The database may be gone
	 * by then: a step works without it (files, the object cache).
	 *
	 * @param callable $step The step.
	 */
	public function on_rollback( callable $step ) {
		if ( $this->active() ) {
			$this->levels[ count( $this->levels ) - 1 ]['undo'][] = $step;
		}
	}

	/**
	 * Refuses every statement but a rollback once one has failed: a deadlock or a lost connection ends the
	 * transaction on the server, and what came after would be committed on its own, beside nothing. Core
	 * seldom looks whether its statements succeeded, so the failure is seen here, at the next statement, and
	 * the commit becomes a rollback.
	 *
	 * @param string $query The next statement.
	 * @return string The statement, or '' to refuse it.
	 */
	public function guard( $query ) {
		global $wpdb;
		if ( '' !== $wpdb->last_error ) {
			$this->failed = true;
		}
		return $this->failed && 1 !== preg_match( '/^\s*ROLLBACK\b/i', (string) $query ) ? '' : $query;
	}

	/**
	 * A request that ends with its transaction open (a fatal error, an exit) rolls it back, files included.
	 */
	public function shutdown() {
		while ( $this->active() ) {
			$this->rollback();
		}
	}

	/**
	 * Whether the transaction's connection is still there, asked without connecting again.
	 *
	 * @return bool
	 */
	private function connected() {
		global $wpdb;
		$reporting = error_reporting();
		$alive     = $wpdb->check_connection( false );
		// check_connection() leaves warnings off when it gives up without trying.
		error_reporting( $reporting ); // phpcs:ignore WordPress.PHP.DevelopmentFunctions.prevent_path_disclosure_error_reporting, WordPress.PHP.DiscouragedPHPFunctions.runtime_configuration_error_reporting
		return $alive;
	}

	/**
	 * Puts back what the transaction changed for its duration.
	 */
	private function end() {
		global $wpdb;
		if ( null !== $this->retries ) {
			$wpdb->reconnect_retries = $this->retries;
			$this->retries           = null;
		}
		wp_suspend_cache_addition( $this->cache_additions );
		remove_filter( 'query', array( $this, 'guard' ), PHP_INT_MAX );
		$this->failed = false;
	}

	/**
	 * The name of a level's savepoint.
	 *
	 * @param int $depth The level, 1 for the first inside the transaction.
	 * @return string
	 */
	private function savepoint( $depth ) {
		return 'smart_orvanta_' . (int) $depth;
	}
}

/**
 * Drops what the object cache may hold of a record that was rolled back, without asking the database, which
 * may be gone (clean_post_cache() reads the record first).
 *
 * @param int      $post_id    The record.
 * @param string[] $taxonomies Its taxonomies.
 */
function smart_orvanta_forget_cached_post( $post_id, array $taxonomies = array() ) {
	wp_cache_delete( $post_id, 'posts' );
	wp_cache_delete( $post_id, 'post_meta' );
	foreach ( $taxonomies as $taxonomy ) {
		wp_cache_delete( $post_id, $taxonomy . '_relationships' );
	}
	wp_cache_set( 'last_changed', microtime(), 'posts' );
}
