// The local WordPress of the list and peer benches (wordpress/local: MariaDB in a temporary folder, PHP's
// built-in server), on the bench's own port: the town's seed with 100 news records of the heavy bench in place of
// its own, the same records copied as core posts (each with its picture as the featured image, which the default
// theme shows), and a must-use plug-in of the bench's that tells in a header how many database statements an
// answer of the REST API took. Nothing of it is in the plug-in; it all goes with the temporary folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportSeed } from '../site/export';
import { seedModules } from '../site/seed';
import type { SeedModule } from '../site/seed/types';
import { startWordPress, type LocalWordPress } from '../wordpress/local/wordpress';
import { addMuPlugin, phpInWordPress } from '../wordpress/testing/site';
import { NEWS_COUNT, story, withoutCollections } from './heavySeed';

/** The newest of the heavy bench's news records, as many as the lists' largest page. */
export const WORDPRESS_RECORDS = 100;
export const STATEMENTS_HEADER = 'x-bench-statements';

export const COUNTER = `<?php
// The bench's own: how many statements the database ran for this answer, counted by wpdb since WordPress loaded.
add_filter(
	'rest_post_dispatch',
	static function ( $response ) {
		global $wpdb;
		if ( $response instanceof WP_REST_Response ) {
			$response->header( 'X-Bench-Statements', (string) $wpdb->num_queries );
		}
		return $response;
	},
	PHP_INT_MAX
);
// The theme's front page stays at /index.php/ (the app's build has / on this site) rather than being sent on to /.
remove_action( 'template_redirect', 'redirect_canonical' );
`;

// Core posts of the same records, newest first as the news list has them, each with the news record's picture.
const COPY_AS_POSTS = `
foreach ( get_posts( array( 'post_type' => 'post', 'post_status' => 'any', 'numberposts' => -1, 'fields' => 'ids' ) ) as $old ) {
	wp_delete_post( $old, true );
}
$copied = 0;
foreach ( get_posts( array( 'post_type' => 'news', 'numberposts' => -1, 'orderby' => 'date', 'order' => 'DESC' ) ) as $news ) {
	$id = wp_insert_post(
		array(
			'post_type'     => 'post',
			'post_status'   => 'publish',
			'post_title'    => wp_slash( $news->post_title ),
			'post_content'  => wp_slash( $news->post_content ),
			'post_date'     => $news->post_date,
			'post_date_gmt' => $news->post_date_gmt,
		),
		true
	);
	if ( is_wp_error( $id ) ) {
		fwrite( STDERR, $id->get_error_message() );
		exit( 1 );
	}
	$picture = get_post_meta( $news->ID, 'post_image_1', true );
	$attachment = is_numeric( $picture ) ? (int) $picture : attachment_url_to_postid( (string) $picture );
	if ( $attachment > 0 ) {
		set_post_thumbnail( $id, $attachment );
	}
	++$copied;
}
echo $copied;
`;

export interface BenchWordPress {
  wp: LocalWordPress;
  /** News records, and core posts copied from them. */
  records: number;
  stop(): Promise<void>;
}

export async function startBenchWordPress(port: number, webDir?: string): Promise<BenchWordPress> {
  const newest = Array.from({ length: WORDPRESS_RECORDS }, (_, k) => story(NEWS_COUNT - WORDPRESS_RECORDS + k));
  const seed: SeedModule[] = [...withoutCollections(seedModules, ['news']), { collections: [{ restBase: 'news', records: newest }] }];
  const exportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-bench-wp-seed-'));
  let wp: LocalWordPress;
  try {
    exportSeed(exportDir, { seed });
    wp = await startWordPress({ port, host: '127.0.0.1', seedExport: exportDir, webDir });
  } finally {
    fs.rmSync(exportDir, { recursive: true, force: true });
  }
  try {
    addMuPlugin(wp, 'bench-statements.php', COUNTER);
    const copied = Number((await phpInWordPress(wp, COPY_AS_POSTS)).trim());
    if (copied !== WORDPRESS_RECORDS) throw new Error(`${copied} news records copied as posts, not ${WORDPRESS_RECORDS}`);
    return { wp, records: copied, stop: () => wp.stop() };
  } catch (error) {
    await wp.stop();
    throw error;
  }
}
