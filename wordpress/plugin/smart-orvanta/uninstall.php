<?php
/**
 * Deleting the plug-in removes its own tables, options and role, on every site of a network; the town's posts,
 * terms, media and users are left as they are.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'WP_UNINSTALL_PLUGIN' ) ) {
	exit;
}

require_once __DIR__ . '/includes/storage/schema.php';

if ( is_multisite() ) {
	foreach ( get_sites(
		array(
			'fields' => 'ids',
			'number' => 0,
		)
	) as $smart_orvanta_site_id ) {
		switch_to_blog( $smart_orvanta_site_id );
		smart_orvanta_remove_data();
		remove_role( 'smart_orvanta_app' );
		restore_current_blog();
	}
} else {
	smart_orvanta_remove_data();
	// The service account stays, without a role: it may own comments and classifieds the town keeps.
	remove_role( 'smart_orvanta_app' );
}
