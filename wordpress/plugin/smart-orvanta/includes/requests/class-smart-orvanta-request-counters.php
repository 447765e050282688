<?php
/**
 * Counters of requests in fixed windows, shared by every web server of the site: in the object cache when the
 * site has one, else as transients written with one atomic statement each, so that parallel requests are all
 * counted (get_transient() and set_transient() would race). Core's clean-up of expired transients removes a
 * counter once its window has passed.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The counters of the rate limits and of the sign-in throttle.
 */
final class Smart_Orvanta_Request_Counters {

	/**
	 * The cache group of the counters, when an object cache keeps them.
	 */
	const GROUP = 'smart_orvanta_rate';

	/**
	 * The start of the current window and the time it ends (Unix times).
	 *
	 * @param int $window The window, in seconds.
	 * @return array{0: int, 1: int}
	 */
	public static function window( $window ) {
		$now   = time();
		$start = $now - ( $now % $window );
		return array( $start, $start + $window );
	}

	/**
	 * A counter's name in the current window.
	 *
	 * @param string $prefix What kind of counter (a short prefix of the transient's name).
	 * @param string $key    What is counted.
	 * @param int    $window The window, in seconds.
	 * @return string
	 */
	public static function name( $prefix, $key, $window ) {
		return $prefix . md5( $key . '|' . $window . '|' . self::window( $window )[0] );
	}

	/**
	 * A counter's value, read past the options cache: other requests count at the same time.
	 *
	 * @param string $name A counter's name.
	 * @return int
	 */
	public function value( $name ) {
		global $wpdb;
		if ( wp_using_ext_object_cache() ) {
			return (int) wp_cache_get( $name, self::GROUP );
		}
		return (int) $wpdb->get_var( $wpdb->prepare( "SELECT option_value FROM {$wpdb->options} WHERE option_name = %s", '_transient_' . $name ) ); // phpcs:ignore WordPress.DB.DirectDatabaseQuery
	}

	/**
	 * Adds one to a counter whose window ends at a given time.
	 *
	 * @param string $name  A counter's name.
	 * @param int    $reset When the counter's window ends (a Unix time).
	 * @return int The count, this one included.
	 */
	public function add( $name, $reset ) {
		global $wpdb;
		if ( wp_using_ext_object_cache() ) {
			wp_cache_add( $name, 0, self::GROUP, max( 1, $reset - time() ) );
			$count = wp_cache_incr( $name, 1, self::GROUP );
			return false === $count ? 1 : (int) $count;
		}
		// phpcs:disable WordPress.DB.DirectDatabaseQuery -- an atomic counter.
		$wpdb->query(
			$wpdb->prepare(
				"INSERT INTO {$wpdb->options} (option_name, option_value, autoload) VALUES (%s, '1', 'no')
				ON DUPLICATE KEY UPDATE option_value = option_value + 1",
				'_transient_' . $name
			)
		);
		if ( 1 === (int) $wpdb->rows_affected ) {
			$wpdb->query(
				$wpdb->prepare(
					"INSERT IGNORE INTO {$wpdb->options} (option_name, option_value, autoload) VALUES (%s, %s, 'no')",
					'_transient_timeout_' . $name,
					(string) $reset
				)
			);
		}
		$count = $wpdb->get_var( $wpdb->prepare( "SELECT option_value FROM {$wpdb->options} WHERE option_name = %s", '_transient_' . $name ) );
		// phpcs:enable
		return max( 1, (int) $count );
	}

	/**
	 * Takes one back from a counter, never below 0.
	 *
	 * @param string $name A counter's name.
	 */
	public function take_back( $name ) {
		global $wpdb;
		if ( wp_using_ext_object_cache() ) {
			wp_cache_decr( $name, 1, self::GROUP );
			return;
		}
		$wpdb->query( $wpdb->prepare( "UPDATE {$wpdb->options} SET option_value = GREATEST(CAST(option_value AS SIGNED) - 1, 0) WHERE option_name = %s", '_transient_' . $name ) ); // phpcs:ignore WordPress.DB.DirectDatabaseQuery -- as add().
	}

	/**
	 * Forgets a counter.
	 *
	 * @param string $name A counter's name.
	 */
	public function forget( $name ) {
		if ( wp_using_ext_object_cache() ) {
			wp_cache_delete( $name, self::GROUP );
			return;
		}
		delete_transient( $name );
	}
}
