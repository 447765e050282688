<?php
/**
 * Runs a local WordPress's due WP-Cron events as wp-cron.php does, for tests that drive the background work
 * themselves (the local sites define DISABLE_WP_CRON, so no page load runs it behind a test's back).
 *
 * php run-queue.php [--advance=S] [--batch-size=N] [--budget=S] [--until-idle]
 * Only the events of the push queue and of scheduled posts going live run: core's own (update checks, Site
 * Health's loopback tests) would only slow the tests down and are none of theirs.
 *   --advance     first moves the push queue's clock S seconds on: its due times and its WP-Cron event come S
 *                 seconds earlier, as if that time had passed (a grace period, a Retry-After, a back-off)
 *   --batch-size  messages per parallel batch (the plug-in's smart_orvanta_push_batch_size)
 *   --budget      seconds one run keeps starting batches (smart_orvanta_push_time_budget); 0: one batch a run
 *   --until-idle  runs again while events are due at once, as a system cron calling wp-cron.php every minute
 *                 would over time
 * Prints JSON: { "runs": <events run>, "hooks": [<hook of each>] }.
 */

$options = getopt( '', array( 'advance:', 'batch-size:', 'budget:', 'until-idle' ) );
$_SERVER['HTTP_HOST'] = parse_url( getenv( 'ORVANTA_WP_URL' ), PHP_URL_HOST );
define( 'ABSPATH', getenv( 'ORVANTA_WP_ROOT' ) . '/' );
define( 'DOING_CRON', true );
require ABSPATH . 'wp-load.php';

if ( isset( $options['batch-size'] ) ) {
	add_filter( 'smart_orvanta_push_batch_size', static fn() => (int) $options['batch-size'] );
}
if ( isset( $options['budget'] ) ) {
	add_filter( 'smart_orvanta_push_time_budget', static fn() => (int) $options['budget'] );
}

if ( isset( $options['advance'] ) ) {
	$seconds = (int) $options['advance'];
	$tables  = smart_orvanta_tables();
	$wpdb->query( $wpdb->prepare( "UPDATE {$tables['push_sends']} SET next_run_at = next_run_at - INTERVAL %d SECOND", $seconds ) );
	$wpdb->query( $wpdb->prepare( "UPDATE {$tables['push_deliveries']} SET next_attempt_at = next_attempt_at - INTERVAL %d SECOND", $seconds ) );
	$next = wp_next_scheduled( 'smart_orvanta_push_run' );
	if ( false !== $next ) {
		wp_unschedule_event( $next, 'smart_orvanta_push_run' );
		wp_schedule_single_event( $next - $seconds, 'smart_orvanta_push_run' );
	}
}

$hooks = array();
for ( $round = 0; $round < 10000; $round++ ) {
	$crons = _get_cron_array();
	$ran   = false;
	foreach ( is_array( $crons ) ? $crons : array() as $timestamp => $cronhooks ) {
		if ( $timestamp > time() ) {
			break;
		}
		foreach ( $cronhooks as $hook => $keys ) {
			if ( ! in_array( $hook, array( 'smart_orvanta_push_run', 'publish_future_post' ), true ) ) {
				continue;
			}
			foreach ( $keys as $v ) {
				// As wp-cron.php: a recurring event is put back first, a single one taken off, then run.
				if ( $v['schedule'] ) {
					wp_reschedule_event( $timestamp, $v['schedule'], $hook, $v['args'] );
				}
				wp_unschedule_event( $timestamp, $hook, $v['args'] );
				do_action_ref_array( $hook, $v['args'] );
				$hooks[] = $hook;
				$ran     = true;
			}
		}
	}
	if ( ! $ran || ! isset( $options['until-idle'] ) ) {
		break;
	}
}
echo wp_json_encode(
	array(
		'runs'  => count( $hooks ),
		'hooks' => $hooks,
	)
);
