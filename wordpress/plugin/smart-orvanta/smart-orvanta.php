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

require_once SMART_ORVANTA_DIR . '/includes/contract/model.php';
require_once SMART_ORVANTA_DIR . '/includes/contract/write-contract.php';
require_once SMART_ORVANTA_DIR . '/includes/contract/class-smart-orvanta-phone-rule.php';
require_once SMART_ORVANTA_DIR . '/includes/storage/schema.php';
require_once SMART_ORVANTA_DIR . '/includes/content/post-types.php';
require_once SMART_ORVANTA_DIR . '/includes/content/rest-fields.php';
require_once SMART_ORVANTA_DIR . '/includes/content/query.php';
require_once SMART_ORVANTA_DIR . '/includes/content/class-smart-orvanta-places-controller.php';
require_once SMART_ORVANTA_DIR . '/includes/admin/notices.php';
require_once SMART_ORVANTA_DIR . '/includes/settings/class-smart-orvanta-setting.php';
require_once SMART_ORVANTA_DIR . '/includes/settings/class-smart-orvanta-setting-checks.php';
require_once SMART_ORVANTA_DIR . '/includes/settings/class-smart-orvanta-settings.php';
require_once SMART_ORVANTA_DIR . '/includes/settings/class-smart-orvanta-settings-page.php';
require_once SMART_ORVANTA_DIR . '/includes/settings/functions.php';
require_once SMART_ORVANTA_DIR . '/includes/requests/class-smart-orvanta-route-matcher.php';
require_once SMART_ORVANTA_DIR . '/includes/requests/class-smart-orvanta-client-address.php';
require_once SMART_ORVANTA_DIR . '/includes/requests/class-smart-orvanta-request-counters.php';
require_once SMART_ORVANTA_DIR . '/includes/requests/class-smart-orvanta-body-limit.php';
require_once SMART_ORVANTA_DIR . '/includes/requests/class-smart-orvanta-rate-limits.php';
require_once SMART_ORVANTA_DIR . '/includes/requests/class-smart-orvanta-sign-in-throttle.php';
require_once SMART_ORVANTA_DIR . '/includes/requests/class-smart-orvanta-idempotency.php';
require_once SMART_ORVANTA_DIR . '/includes/requests/class-smart-orvanta-direct-request.php';
require_once SMART_ORVANTA_DIR . '/includes/requests/class-smart-orvanta-request-pipeline.php';
require_once SMART_ORVANTA_DIR . '/includes/links/class-smart-orvanta-link-store.php';
require_once SMART_ORVANTA_DIR . '/includes/links/class-smart-orvanta-link-request.php';
require_once SMART_ORVANTA_DIR . '/includes/links/class-smart-orvanta-link-pages.php';
require_once SMART_ORVANTA_DIR . '/includes/links/class-smart-orvanta-app-link-files.php';
require_once SMART_ORVANTA_DIR . '/includes/links/class-smart-orvanta-link-service.php';
require_once SMART_ORVANTA_DIR . '/includes/accounts/class-smart-orvanta-service-account.php';
require_once SMART_ORVANTA_DIR . '/includes/accounts/class-smart-orvanta-tokens.php';
require_once SMART_ORVANTA_DIR . '/includes/accounts/class-smart-orvanta-authentication.php';
require_once SMART_ORVANTA_DIR . '/includes/accounts/class-smart-orvanta-token-controller.php';
require_once SMART_ORVANTA_DIR . '/includes/accounts/class-smart-orvanta-accounts.php';
require_once SMART_ORVANTA_DIR . '/includes/accounts/functions.php';
require_once SMART_ORVANTA_DIR . '/includes/push/class-smart-orvanta-push-registrations.php';
require_once SMART_ORVANTA_DIR . '/includes/push/class-smart-orvanta-push-registration-controller.php';
require_once SMART_ORVANTA_DIR . '/includes/push/class-smart-orvanta-push-queue.php';
require_once SMART_ORVANTA_DIR . '/includes/push/class-smart-orvanta-push-choice.php';
require_once SMART_ORVANTA_DIR . '/includes/push/class-smart-orvanta-fcm-client.php';
require_once SMART_ORVANTA_DIR . '/includes/push/class-smart-orvanta-push-text.php';
require_once SMART_ORVANTA_DIR . '/includes/push/class-smart-orvanta-push-sender.php';
require_once SMART_ORVANTA_DIR . '/includes/push/class-smart-orvanta-notifications-page.php';
require_once SMART_ORVANTA_DIR . '/includes/push/class-smart-orvanta-push.php';
require_once SMART_ORVANTA_DIR . '/includes/push/functions.php';
require_once SMART_ORVANTA_DIR . '/includes/storage/transactions.php';
require_once SMART_ORVANTA_DIR . '/includes/directory/directory.php';
require_once SMART_ORVANTA_DIR . '/includes/directory/class-smart-orvanta-photo-decoder.php';
require_once SMART_ORVANTA_DIR . '/includes/directory/class-smart-orvanta-entry-photos.php';
require_once SMART_ORVANTA_DIR . '/includes/directory/class-smart-orvanta-entry-store.php';
require_once SMART_ORVANTA_DIR . '/includes/directory/class-smart-orvanta-directory-controller.php';
require_once SMART_ORVANTA_DIR . '/includes/directory/held-media.php';
require_once SMART_ORVANTA_DIR . '/includes/feedback/feedback.php';
require_once SMART_ORVANTA_DIR . '/includes/admin/fields-box.php';
require_once SMART_ORVANTA_DIR . '/includes/admin/menu.php';
require_once SMART_ORVANTA_DIR . '/includes/admin/list-tables.php';
require_once SMART_ORVANTA_DIR . '/includes/admin/guide.php';
require_once SMART_ORVANTA_DIR . '/includes/admin/edit-screen.php';
require_once SMART_ORVANTA_DIR . '/includes/directory/moderation.php';
require_once SMART_ORVANTA_DIR . '/includes/privacy/class-smart-orvanta-privacy-subject.php';
require_once SMART_ORVANTA_DIR . '/includes/privacy/class-smart-orvanta-personal-data.php';
require_once SMART_ORVANTA_DIR . '/includes/privacy/class-smart-orvanta-registrations-data.php';
require_once SMART_ORVANTA_DIR . '/includes/privacy/class-smart-orvanta-submissions-data.php';
require_once SMART_ORVANTA_DIR . '/includes/privacy/class-smart-orvanta-feedback-data.php';
require_once SMART_ORVANTA_DIR . '/includes/privacy/class-smart-orvanta-phone-requests-page.php';
require_once SMART_ORVANTA_DIR . '/includes/privacy/class-smart-orvanta-privacy.php';
require_once SMART_ORVANTA_DIR . '/includes/search/class-smart-orvanta-search.php';

add_action( 'init', 'smart_orvanta_load_textdomain' );
add_action( 'init', 'smart_orvanta_register_content_types' );
add_action( 'rest_api_init', 'smart_orvanta_register_rest_fields', 1000 );
add_filter( 'the_posts', 'smart_orvanta_prime_pictures', 10, 2 );
add_action( 'rest_api_init', 'smart_orvanta_add_query_filters' );
add_action( 'rest_api_init', array( new Smart_Orvanta_Places_Controller(), 'register_routes' ) );
add_action( 'pre_get_posts', 'smart_orvanta_apply_order' );
add_filter( 'posts_where', 'smart_orvanta_meta_where', 10, 2 );
add_filter( 'the_posts', 'smart_orvanta_count_past_end', 10, 2 );
add_action( 'admin_notices', 'smart_orvanta_permalink_notice' );
add_action( 'admin_notices', 'smart_orvanta_model_notice' );
// An update replaces the files without activating again, so the tables follow the code here too: on every
// request, since the app's routes and WP-Cron write to tables a release may add before anyone opens wp-admin.
add_action( 'init', 'smart_orvanta_maybe_upgrade_schema', 1 );

// The write side: each area adds its own hooks.
( new Smart_Orvanta_Settings_Page() )->init();
// The guards in front of every handler of the plug-in, then the link service, which they guard too.
Smart_Orvanta_Request_Pipeline::init();
Smart_Orvanta_Link_Service::init();
Smart_Orvanta_Accounts::init();
Smart_Orvanta_Push::get()->init();
smart_orvanta_directory_init();
( new Smart_Orvanta_Feedback() )->init();
smart_orvanta_admin_fields_init();
( new Smart_Orvanta_Admin_Menu() )->init();
( new Smart_Orvanta_List_Tables() )->init();
( new Smart_Orvanta_Editors_Guide() )->init();
( new Smart_Orvanta_Edit_Screen() )->init();
smart_orvanta_moderation_init();
Smart_Orvanta_Privacy::init();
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
	Smart_Orvanta_Accounts::activate();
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
