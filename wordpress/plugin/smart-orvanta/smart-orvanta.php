<?php
/**
 * Plugin Name:       Smart Orvanta
 * Description:       Serves the Smart Orvanta phone app: the town's post types, taxonomies and custom fields in the REST API, the app's list filters and the timetables' place names, sign-in, device registration, residents' submissions and feedback, and short links.
 * Version:           0.1.0
 * Requires at least: 6.1
 * Requires PHP:      8.2
 * Author:            Smart Orvanta
 * License:           GPL-2.0-or-later
 * License URI:       https://www.gnu.org/licenses/gpl-2.0.html
 * Text Domain:       smart-orvanta
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

define( 'SMART_ORVANTA_VERSION', '0.1.0' );
define( 'SMART_ORVANTA_FILE', __FILE__ );
define( 'SMART_ORVANTA_DIR', __DIR__ );

require_once SMART_ORVANTA_DIR . '/includes/model.php';
require_once SMART_ORVANTA_DIR . '/includes/write-contract.php';
require_once SMART_ORVANTA_DIR . '/includes/schema.php';
require_once SMART_ORVANTA_DIR . '/includes/post-types.php';
require_once SMART_ORVANTA_DIR . '/includes/rest-fields.php';
require_once SMART_ORVANTA_DIR . '/includes/query.php';
require_once SMART_ORVANTA_DIR . '/includes/places.php';
require_once SMART_ORVANTA_DIR . '/includes/admin-notice.php';
require_once SMART_ORVANTA_DIR . '/includes/settings.php';
require_once SMART_ORVANTA_DIR . '/includes/settings-page.php';
require_once SMART_ORVANTA_DIR . '/includes/matched-route.php';
require_once SMART_ORVANTA_DIR . '/includes/accounts.php';
require_once SMART_ORVANTA_DIR . '/includes/service-account.php';
require_once SMART_ORVANTA_DIR . '/includes/push.php';
require_once SMART_ORVANTA_DIR . '/includes/transactions.php';
require_once SMART_ORVANTA_DIR . '/includes/submissions.php';
require_once SMART_ORVANTA_DIR . '/includes/comments.php';
require_once SMART_ORVANTA_DIR . '/includes/request-limits.php';
require_once SMART_ORVANTA_DIR . '/includes/links.php';
require_once SMART_ORVANTA_DIR . '/includes/admin-fields.php';
require_once SMART_ORVANTA_DIR . '/includes/admin-menu.php';
require_once SMART_ORVANTA_DIR . '/includes/moderation.php';
require_once SMART_ORVANTA_DIR . '/includes/held-media.php';
require_once SMART_ORVANTA_DIR . '/includes/rate-limits.php';
require_once SMART_ORVANTA_DIR . '/includes/sign-in-throttle.php';
require_once SMART_ORVANTA_DIR . '/includes/notifications.php';
require_once SMART_ORVANTA_DIR . '/includes/notifications-admin.php';
require_once SMART_ORVANTA_DIR . '/includes/personal-data.php';
require_once SMART_ORVANTA_DIR . '/includes/idempotency.php';
require_once SMART_ORVANTA_DIR . '/includes/search/class-smart-orvanta-search.php';

add_action( 'init', 'smart_orvanta_load_textdomain' );
add_action( 'init', 'smart_orvanta_register_content_types' );
add_action( 'rest_api_init', 'smart_orvanta_register_rest_fields', 1000 );
add_filter( 'the_posts', 'smart_orvanta_prime_pictures', 10, 2 );
add_action( 'rest_api_init', 'smart_orvanta_add_query_filters' );
add_action( 'rest_api_init', 'smart_orvanta_register_places_route' );
add_filter( 'request', 'smart_orvanta_drop_listed_rest_route' );
add_action( 'pre_get_posts', 'smart_orvanta_apply_order' );
add_filter( 'posts_where', 'smart_orvanta_meta_where', 10, 2 );
add_filter( 'the_posts', 'smart_orvanta_count_past_end', 10, 2 );
add_action( 'admin_notices', 'smart_orvanta_permalink_notice' );
add_action( 'admin_notices', 'smart_orvanta_model_notice' );
// An update replaces the files without activating again, so the tables follow the code here too: on every
// request, since the app's routes and WP-Cron write to tables a release may add before anyone opens wp-admin.
add_action( 'init', 'smart_orvanta_maybe_upgrade_schema', 1 );

// The write side: each area adds its own hooks.
smart_orvanta_settings_page_init();
smart_orvanta_accounts_init();
smart_orvanta_service_account_protection_init();
smart_orvanta_push_init();
smart_orvanta_submissions_init();
smart_orvanta_comments_init();
smart_orvanta_request_limits_init();
smart_orvanta_links_init();
smart_orvanta_admin_fields_init();
smart_orvanta_admin_menu_init();
smart_orvanta_moderation_init();
smart_orvanta_held_media_init();
smart_orvanta_rate_limits_init();
smart_orvanta_sign_in_throttle_init();
smart_orvanta_notifications_init();
smart_orvanta_notifications_admin_init();
smart_orvanta_personal_data_init();
smart_orvanta_idempotency_init();
Smart_Orvanta_Search::init();

register_activation_hook( __FILE__, 'smart_orvanta_activate' );
register_deactivation_hook( __FILE__, 'smart_orvanta_deactivate' );

/**
 * Translations of the plug-in's own messages, from the languages folder or the site's translations.
 */
function smart_orvanta_load_textdomain() {
	load_plugin_textdomain( 'smart-orvanta', false, dirname( plugin_basename( SMART_ORVANTA_FILE ) ) . '/languages' );
}

/**
 * Creates the plug-in's tables on each site it is activated for, and makes the post types' addresses work at once.
 *
 * @param bool $network_wide Whether the plug-in is activated for every site of a network.
 */
function smart_orvanta_activate( $network_wide = false ) {
	if ( is_multisite() && $network_wide ) {
		foreach ( get_sites( array( 'fields' => 'ids', 'number' => 0 ) ) as $site_id ) {
			switch_to_blog( $site_id );
			smart_orvanta_activate_site();
			restore_current_blog();
		}
		return;
	}
	smart_orvanta_activate_site();
}

/**
 * Activation on the current site.
 */
function smart_orvanta_activate_site() {
	smart_orvanta_install_schema();
	smart_orvanta_accounts_activate();
	smart_orvanta_schedule_sweep();
	// Activation runs after init: without registering here the first rules built would lack the post types.
	smart_orvanta_register_content_types();
	flush_rewrite_rules( false );
}

/**
 * Deactivation keeps every table and option; only the rules naming the post types and the hourly sweep, whose
 * code goes with the plug-in, must go.
 */
function smart_orvanta_deactivate() {
	delete_option( 'rewrite_rules' );
	wp_clear_scheduled_hook( SMART_ORVANTA_SWEEP_HOOK );
}
