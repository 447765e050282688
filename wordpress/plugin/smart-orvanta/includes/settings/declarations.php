<?php
/**
 * Every setting of the plug-in, declared once, in the order the settings page shows them. Smart_Orvanta_Settings
 * reads this file once per request; the reader (smart_orvanta_setting()), the saver, the settings page and its
 * checks all take what they know of a setting from here. See Smart_Orvanta_Setting for what each member means.
 *
 * A value is read from the wp-config constant SMART_ORVANTA_<NAME> when one is defined, else from the saved
 * option, else from its default; a constant always wins, so a host can keep a secret out of the database.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

$smart_orvanta_checks = 'Smart_Orvanta_Setting_Checks';

return array(
	array(
		'name'        => 'service_account',
		'section'     => 'app',
		'label'       => __( 'Service account', 'smart-orvanta' ),
		'type'        => 'text',
		'description' => __( 'The login or e-mail address of the account every installation of the app signs its requests with. Its password is built into the app, so it must be an account of the app alone, never a person\'s. Saving creates it when it does not exist.', 'smart-orvanta' ),
		'check'       => array( $smart_orvanta_checks, 'service_account' ),
	),
	array(
		// Compared instead of the account's own stored password when set. The page sets it on the account itself.
		'name'        => 'service_account_password',
		'section'     => 'app',
		'label'       => __( 'Service account password', 'smart-orvanta' ),
		'type'        => 'secret',
		'secret'      => true,
		'page_saves'  => false,
		'description' => __( 'Sets the password of the service account, which must match the password the app is built with. It is stored as the account\'s own password, never shown. Leave blank to keep it.', 'smart-orvanta' ),
	),
	array(
		// Signs the tokens of jwt-auth/v1/token; made at activation when neither a constant nor an option holds one.
		'name'        => 'jwt_secret',
		'section'     => 'app',
		'label'       => __( 'JWT secret', 'smart-orvanta' ),
		'type'        => 'secret',
		'secret'      => true,
		'description' => __( 'Signs the residents\' sign-in tokens. At least 32 characters; never shown. Leave blank to keep it.', 'smart-orvanta' ),
	),
	array(
		'name'        => 'link_domain',
		'section'     => 'links',
		'label'       => __( 'Link domain', 'smart-orvanta' ),
		'type'        => 'url',
		'description' => __( 'The address short links are made under. Blank: this site\'s /l.', 'smart-orvanta' ),
		'check'       => array( $smart_orvanta_checks, 'base_address' ),
		'blank'       => static fn() => home_url( '/l' ),
		'placeholder' => true,
	),
	array(
		'name'        => 'web_app_url',
		'section'     => 'links',
		'label'       => __( 'Web app address', 'smart-orvanta' ),
		'type'        => 'url',
		'description' => __( 'Where a short link sends a browser: the address the web build of the app is served at. Blank: this site\'s own address.', 'smart-orvanta' ),
		'check'       => array( $smart_orvanta_checks, 'address' ),
		'blank'       => static fn() => home_url( '/' ),
		'placeholder' => true,
	),
	array(
		'name'        => 'android_package',
		'section'     => 'links',
		'label'       => __( 'Android package', 'smart-orvanta' ),
		'type'        => 'text',
		'description' => __( 'The Android app\'s package name, such as com.example.app.', 'smart-orvanta' ),
		'check'       => array( $smart_orvanta_checks, 'android_package' ),
	),
	array(
		'name'        => 'android_cert_fingerprints',
		'section'     => 'links',
		'label'       => __( 'Android certificate fingerprints', 'smart-orvanta' ),
		'type'        => 'textarea',
		'description' => __( 'The SHA-256 fingerprints (AB:CD:... , 32 pairs) of the certificates the Android app is signed with, separated by commas: the upload certificate and the store\'s signing certificate.', 'smart-orvanta' ),
		'check'       => array( $smart_orvanta_checks, 'fingerprints' ),
	),
	array(
		'name'        => 'ios_team_id',
		'section'     => 'links',
		'label'       => __( 'iOS team ID', 'smart-orvanta' ),
		'type'        => 'text',
		'description' => __( 'The ten-character ID of the Apple team that signs the iOS app.', 'smart-orvanta' ),
		'check'       => array( $smart_orvanta_checks, 'ios_team_id' ),
	),
	array(
		'name'        => 'ios_bundle_id',
		'section'     => 'links',
		'label'       => __( 'iOS bundle ID', 'smart-orvanta' ),
		'type'        => 'text',
		'description' => __( 'The iOS app\'s bundle identifier, such as com.example.app.', 'smart-orvanta' ),
		'check'       => array( $smart_orvanta_checks, 'ios_bundle_id' ),
	),
	array(
		// '1': residents' submissions are published at once; anything else holds them for the town's review.
		'name'        => 'publish_submissions',
		'section'     => 'moderation',
		'label'       => __( 'Publish at once', 'smart-orvanta' ),
		'type'        => 'checkbox',
		'description' => __( 'Publish what residents submit from the app (shops, vehicles, professionals, blood donors, adverts) at once. Unticked, each submission waits as Pending until an editor publishes or trashes it.', 'smart-orvanta' ),
		'check'       => array( $smart_orvanta_checks, 'flag' ),
	),
	array(
		// '0' turns the limits on how often one device, account or address may write off.
		'name'        => 'rate_limits',
		'section'     => 'moderation',
		'label'       => __( 'Limit how often', 'smart-orvanta' ),
		'type'        => 'checkbox',
		'default'     => '1',
		'description' => __( 'Refuse device registrations, sign-ins, directory submissions and short links from a device, account or address that sends too many of them in a short time.', 'smart-orvanta' ),
		'check'       => array( $smart_orvanta_checks, 'flag' ),
	),
	array(
		'name'        => 'trusted_proxies',
		'section'     => 'moderation',
		'label'       => __( 'Trusted proxies', 'smart-orvanta' ),
		'type'        => 'textarea',
		'description' => __( 'The addresses (or ranges such as 10.0.0.0/8) of the reverse proxies or load balancers in front of this site, separated by commas. Only a request arriving from one of them has its X-Forwarded-For header believed. Blank: no proxy; the address a request comes from is the resident\'s.', 'smart-orvanta' ),
		'check'       => array( $smart_orvanta_checks, 'proxies' ),
	),
	array(
		// The push service's service-account key (JSON), from a wp-config constant only: never saved, never shown.
		'name'   => 'fcm_key',
		'secret' => true,
		'stored' => false,
	),
	array(
		'name'        => 'fcm_key_file',
		'section'     => 'notifications',
		'label'       => __( 'Service-account key file', 'smart-orvanta' ),
		'type'        => 'text',
		'description' => __( 'The absolute path of the JSON key file of the service account that sends the notifications, kept outside the site\'s public folder. The key itself is never stored in the database; it may instead be given whole in wp-config.php as SMART_ORVANTA_FCM_KEY.', 'smart-orvanta' ),
		'check'       => array( $smart_orvanta_checks, 'key_file' ),
	),
	array(
		// Blank: the key's own token_uri.
		'name'        => 'fcm_token_endpoint',
		'section'     => 'notifications',
		'label'       => __( 'Token endpoint', 'smart-orvanta' ),
		'type'        => 'url',
		'description' => __( 'Where access tokens are asked for. Blank: the address the key names.', 'smart-orvanta' ),
		'check'       => array( $smart_orvanta_checks, 'address' ),
	),
	array(
		'name'        => 'fcm_endpoint',
		'section'     => 'notifications',
		'label'       => __( 'Messaging endpoint', 'smart-orvanta' ),
		'type'        => 'url',
		'description' => __( 'The address of the messaging service. Blank: https://fcm.googleapis.com.', 'smart-orvanta' ),
		'check'       => array( $smart_orvanta_checks, 'base_address' ),
		'blank'       => static fn() => 'https://fcm.googleapis.com',
	),
);
