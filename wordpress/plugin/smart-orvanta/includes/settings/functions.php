<?php
/**
 * The settings' functions the rest of the plug-in calls.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * A setting's value, as text ('' for a name that is not a setting).
 *
 * @param string $name A setting's name.
 * @return string
 */
function smart_orvanta_setting( $name ) {
	return Smart_Orvanta_Settings::get()->value( $name );
}

/**
 * Saves settings that no constant fixes and the database may hold; the others are left out.
 *
 * @param array<string, string> $values Settings by name.
 */
function smart_orvanta_save_settings( $values ) {
	Smart_Orvanta_Settings::get()->save( $values );
}

/**
 * The wp-config constant that sets a setting.
 *
 * @param string $name A setting's name.
 * @return string
 */
function smart_orvanta_setting_constant( $name ) {
	return Smart_Orvanta_Setting::constant_for( $name );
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
