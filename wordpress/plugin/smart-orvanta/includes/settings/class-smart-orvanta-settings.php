<?php
/**
 * The plug-in's settings: the declared ones (declarations.php), how each is read and how they are saved.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The settings of this request.
 */
final class Smart_Orvanta_Settings {

	/**
	 * The option holding every saved setting.
	 */
	const OPTION = 'smart_orvanta_settings';

	/**
	 * The settings of this request.
	 *
	 * @var Smart_Orvanta_Settings|null
	 */
	private static $instance = null;

	/**
	 * Every declared setting, by name, in the declared order.
	 *
	 * @var array<string, Smart_Orvanta_Setting>
	 */
	private $settings = array();

	/**
	 * The settings of this request. The declarations carry translated labels, and the plug-in's translations are
	 * loaded on init: a read before then (the sign-in's check of a token, as WordPress finds the current user)
	 * declares them for itself, and the first read after init declares them for the rest of the request.
	 *
	 * @return Smart_Orvanta_Settings
	 */
	public static function get() {
		if ( null !== self::$instance ) {
			return self::$instance;
		}
		$settings = new self( require __DIR__ . '/declarations.php' );
		if ( did_action( 'init' ) ) {
			self::$instance = $settings;
		}
		return $settings;
	}

	/**
	 * Settings from their declarations.
	 *
	 * @param array<int, array<string, mixed>> $declarations The declarations.
	 */
	public function __construct( array $declarations ) {
		foreach ( $declarations as $declaration ) {
			$setting                          = new Smart_Orvanta_Setting( $declaration );
			$this->settings[ $setting->name ] = $setting;
		}
	}

	/**
	 * Every setting, by name.
	 *
	 * @return array<string, Smart_Orvanta_Setting>
	 */
	public function all() {
		return $this->settings;
	}

	/**
	 * The settings the settings page shows, by name, in its order.
	 *
	 * @return array<string, Smart_Orvanta_Setting>
	 */
	public function on_page() {
		return array_filter( $this->settings, static fn( Smart_Orvanta_Setting $setting ) => $setting->on_page() );
	}

	/**
	 * One setting, or null when none has that name.
	 *
	 * @param string $name A setting's name.
	 * @return Smart_Orvanta_Setting|null
	 */
	public function find( $name ) {
		return is_string( $name ) && isset( $this->settings[ $name ] ) ? $this->settings[ $name ] : null;
	}

	/**
	 * What the option holds.
	 *
	 * @return array<string, mixed>
	 */
	public function saved() {
		$saved = get_option( self::OPTION, array() );
		return is_array( $saved ) ? $saved : array();
	}

	/**
	 * A setting's value, as text: the constant's, else the saved one, else the default; an empty one reads as
	 * what its declaration makes of it. An unknown name reads as ''.
	 *
	 * @param string $name A setting's name.
	 * @return string
	 */
	public function value( $name ) {
		$setting = $this->find( $name );
		if ( null === $setting ) {
			return '';
		}
		if ( $setting->is_constant() ) {
			$value = (string) constant( $setting->constant() );
		} elseif ( ! $setting->stored ) {
			$value = '';
		} else {
			$saved = $this->saved();
			$value = isset( $saved[ $name ] ) && is_string( $saved[ $name ] ) ? $saved[ $name ] : $setting->default;
		}
		if ( '' === $value ) {
			$value = $setting->blank_value();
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
	 * Saves settings that the database may hold and no constant fixes; the others are left out, unchecked.
	 *
	 * @param array<string, string> $values Settings by name.
	 */
	public function save( $values ) {
		$saved = $this->saved();
		foreach ( $values as $name => $value ) {
			$setting = $this->find( $name );
			if ( null !== $setting && $setting->stored && ! $setting->is_constant() ) {
				$saved[ $name ] = (string) $value;
			}
		}
		// Not autoloaded with every page: only the app's routes and the settings page read it.
		update_option( self::OPTION, $saved, false );
	}
}
