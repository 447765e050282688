<?php
/**
 * Deleting the plug-in removes its own tables and options, on every site of a network; the town's posts, terms and
 * media are left as they are.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'WP_UNINSTALL_PLUGIN' ) ) {
	exit;
}

require_once __DIR__ . '/includes/schema.php';

if ( is_multisite() ) {
	foreach ( get_sites(
		array(
			'fields' => 'ids',
			'number' => 0,
		)
	) as $smart_orvanta_site_id ) {
		switch_to_blog( $smart_orvanta_site_id );
		smart_orvanta_remove_data();
		restore_current_blog();
	}
} else {
	smart_orvanta_remove_data();
}
