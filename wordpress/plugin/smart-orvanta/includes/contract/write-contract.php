<?php
/**
 * The write contract: what the app's forms send and what the site accepts from them (the forms and their checks,
 * the phone rule, photos, the limits on requests, the device registration's fields), from write-contract.json.
 * The app and the plug-in read the same file, so a form, a limit or a message is changed in one place.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The decoded contract, read once per request.
 */
final class Smart_Orvanta_Write_Contract {

	/**
	 * The contract of this request.
	 *
	 * @var Smart_Orvanta_Write_Contract|null
	 */
	private static $instance = null;

	/**
	 * The decoded file; empty when it cannot be read.
	 *
	 * @var array<string, mixed>
	 */
	private $sections = array();

	/**
	 * The contract of this request.
	 *
	 * @return Smart_Orvanta_Write_Contract
	 */
	public static function get() {
		if ( null === self::$instance ) {
			self::$instance = self::from_file( dirname( __DIR__, 2 ) . '/write-contract.json' );
		}
		return self::$instance;
	}

	/**
	 * Reads a contract file. A missing or broken file reads as empty sections, so every reader falls back to
	 * refusing what it cannot check rather than failing the request.
	 *
	 * @param string $path The JSON file.
	 * @return Smart_Orvanta_Write_Contract
	 */
	public static function from_file( $path ) {
		$contract = new self();
		$text     = is_readable( $path ) ? file_get_contents( $path ) : false; // phpcs:ignore WordPress.WP.AlternativeFunctions.file_get_contents_file_get_contents -- a local file.
		$raw      = false === $text ? null : json_decode( $text, true, 64 );
		if ( is_array( $raw ) ) {
			$contract->sections = $raw;
		}
		return $contract;
	}

	/**
	 * One section of the contract ('forms', 'phone', 'photos', 'limits', 'push'); an empty array when absent.
	 *
	 * @param string $name The section.
	 * @return array<string, mixed>
	 */
	public function section( $name ) {
		$section = $this->sections[ $name ] ?? null;
		return is_array( $section ) ? $section : array();
	}
}
