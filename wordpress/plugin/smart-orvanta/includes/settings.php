<?php
/**
 * The plug-in's settings. Each is read from a wp-config constant when one is defined (SMART_ORVANTA_ and the
 * name in capitals), else from the saved option, else from its default; a constant always wins, so a host can
 * keep a secret out of the database.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The option holding every saved setting.
 */
const SMART_ORVANTA_SETTINGS_OPTION = 'smart_orvanta_settings';

/**
 * Every setting with its default. An empty default means "not set"; a few are worked out from the site's own
 * address when unset (see smart_orvanta_setting()).
 *
 * @return array<string, string>
 */
function smart_orvanta_setting_defaults() {
	return array(
		// The login or e-mail address of the account every app installation signs its requests with.
		'service_account'           => '',
		// Compared instead of the account's own stored password when set (a wp-config constant only).
		'service_account_password'  => '',
		// Signs the tokens of jwt-auth/v1/token; made at activation when neither a constant nor an option holds one.
		'jwt_secret'                => '',
		// The address short links are made under; home_url( '/l' ) when unset.
		'link_domain'               => '',
		// Where /l/<code> sends a browser; the site's own address when unset.
		'web_app_url'               => '',
		'android_package'           => '',
		// SHA-256 fingerprints of the Android app's signing certificates, separated by commas.
		'android_cert_fingerprints' => '',
		'ios_team_id'               => '',
		'ios_bundle_id'             => '',
		// '1': residents' submissions are published at once; anything else holds them for the town's review.
		'publish_submissions'       => '',
		// '0' turns the limits on how often one device, account or address may write off.
		'rate_limits'               => '1',
		// Addresses or CIDR ranges of reverse proxies, separated by commas, whose X-Forwarded-For is believed.
		'trusted_proxies'           => '',
		// The push service's service-account key (JSON), from a wp-config constant only; never saved.
		'fcm_key'                   => '',
		// The absolute path of a file holding that key, for hosts that keep it out of wp-config.php.
		'fcm_key_file'              => '',
		// The OAuth2 token endpoint; the key's own token_uri when unset.
		'fcm_token_endpoint'        => '',
		// The push service's API; https://fcm.googleapis.com when unset.
		'fcm_endpoint'              => '',
	);
}

/**
 * The settings that are secrets: never shown again once saved, never logged.
 *
 * @return string[]
 */
function smart_orvanta_secret_settings() {
	return array( 'service_account_password', 'jwt_secret', 'fcm_key' );
}

/**
 * The settings only a wp-config constant can set: never saved to the database, whatever asks.
 *
 * @return string[]
 */
function smart_orvanta_constant_only_settings() {
	return array( 'fcm_key' );
}

/**
 * The wp-config constant that sets a setting.
 *
 * @param string $name A setting's name.
 * @return string
 */
function smart_orvanta_setting_constant( $name ) {
	return 'SMART_ORVANTA_' . strtoupper( $name );
}

/**
 * Whether a wp-config constant sets this setting, so that the settings page cannot change it.
 *
 * @param string $name A setting's name.
 * @return bool
 */
function smart_orvanta_setting_is_constant( $name ) {
	return defined( smart_orvanta_setting_constant( $name ) );
}

/**
 * A setting's value, as text.
 *
 * @param string $name A setting's name.
 * @return string
 */
function smart_orvanta_setting( $name ) {
	$defaults = smart_orvanta_setting_defaults();
	if ( ! array_key_exists( $name, $defaults ) ) {
		return '';
	}
	if ( smart_orvanta_setting_is_constant( $name ) ) {
		$value = (string) constant( smart_orvanta_setting_constant( $name ) );
	} elseif ( in_array( $name, smart_orvanta_constant_only_settings(), true ) ) {
		$value = '';
	} else {
		$saved = get_option( SMART_ORVANTA_SETTINGS_OPTION, array() );
		$value = is_array( $saved ) && isset( $saved[ $name ] ) && is_string( $saved[ $name ] ) ? $saved[ $name ] : $defaults[ $name ];
	}
	if ( '' === $value ) {
		if ( 'link_domain' === $name ) {
			$value = home_url( '/l' );
		} elseif ( 'web_app_url' === $name ) {
			$value = home_url( '/' );
		} elseif ( 'fcm_endpoint' === $name ) {
			$value = 'https://fcm.googleapis.com';
		}
	}
	/**
	 * Filters one of the plug-in's settings.
	 *
	 * @param string $value The setting's value.
	 * @param string $name  The setting's name.
	 */
	return (string) apply_filters( 'smart_orvanta_setting', $value, $name );
}

/**
 * Saves settings that no constant fixes; the others are left out.
 *
 * @param array<string, string> $values Settings by name.
 */
function smart_orvanta_save_settings( $values ) {
	$saved = get_option( SMART_ORVANTA_SETTINGS_OPTION, array() );
	if ( ! is_array( $saved ) ) {
		$saved = array();
	}
	foreach ( $values as $name => $value ) {
		if ( array_key_exists( $name, smart_orvanta_setting_defaults() ) && ! smart_orvanta_setting_is_constant( $name )
			&& ! in_array( $name, smart_orvanta_constant_only_settings(), true ) ) {
			$saved[ $name ] = (string) $value;
		}
	}
	// Not autoloaded with every page: only the app's routes and the settings page read it.
	update_option( SMART_ORVANTA_SETTINGS_OPTION, $saved, false );
}
