<?php
/**
 * Whom a core privacy request names.
 *
 * Core finds a person by e-mail address (a user name becomes the account's address). The app knows most
 * residents by phone number only: registration sends the number the resident typed, submissions carry it in
 * their phone_number field and feedback in the comment's author e-mail field. So the plug-in's own page takes a
 * phone number and files an ordinary core request for it under a placeholder address in the reserved .invalid
 * domain (RFC 2606), which the exporters and erasers read back as that number. Core then keeps the request, its
 * progress, its export file and its expiry as it does for any other; nothing is ever mailed to the placeholder.
 *
 * Phone numbers are compared by their digits, whatever spacing was typed: the international prefix 00 and the
 * country code (India's, 91, in front of a ten-digit number) are dropped, then the trunk 0 in front of a
 * ten-digit number, so "+91 95620 12919", "095620 12919" and "9562012919" are one number, and so are
 * "0487 2358749" and "+91 487 2358749". Numbers of other countries are compared by all their digits.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * A request's person: an e-mail address, or a phone number's key; both empty when it names neither.
 */
final class Smart_Orvanta_Privacy_Subject {

	/**
	 * The domain of the placeholder addresses that name a phone number in a core privacy request.
	 */
	const PHONE_DOMAIN = 'phone.smart-orvanta.invalid';

	/**
	 * The country whose numbers the residents type without a prefix, and the length of its national numbers.
	 */
	const COUNTRY_CODE     = '91';
	const NATIONAL_DIGITS  = 10;
	const MIN_PHONE_DIGITS = 6;

	/**
	 * The address, '' for a phone number's request.
	 *
	 * @var string
	 */
	public readonly string $email;

	/**
	 * The phone number's key, '' for an address's request.
	 *
	 * @var string
	 */
	public readonly string $phone;

	/**
	 * Whom an exporter or eraser is asked about: a phone number's key for a placeholder address, else the address.
	 *
	 * @param mixed $email_address The request's address.
	 */
	public function __construct( $email_address ) {
		$email_address = is_string( $email_address ) ? trim( $email_address ) : '';
		$suffix        = '@' . self::PHONE_DOMAIN;
		if ( strlen( $email_address ) > strlen( $suffix ) && 0 === strcasecmp( substr( $email_address, -strlen( $suffix ) ), $suffix ) ) {
			$digits      = substr( $email_address, 0, -strlen( $suffix ) );
			$this->email = '';
			$this->phone = ctype_digit( $digits ) ? $digits : '';
			return;
		}
		$this->email = $email_address;
		$this->phone = '';
	}

	/**
	 * Whether the request names no one this plug-in could know.
	 *
	 * @return bool
	 */
	public function is_nobody() {
		return '' === $this->email && '' === $this->phone;
	}

	/**
	 * Whether a stored value is this request's phone number.
	 *
	 * @param mixed $value A stored value.
	 * @return bool
	 */
	public function is_phone( $value ) {
		return '' !== $this->phone && self::phone_key( $value ) === $this->phone;
	}

	/**
	 * The number a phone number is compared by: its digits without the prefixes that only say how it was dialled.
	 * '' for anything that is not a phone number (letters, too few digits).
	 *
	 * @param mixed $value A phone number as typed.
	 * @return string
	 */
	public static function phone_key( $value ) {
		if ( ! is_string( $value ) || 1 !== preg_match( '/^[\d+\-().\/\s\p{Zs}]+$/u', $value ) ) {
			return '';
		}
		$digits   = (string) preg_replace( '/\D/', '', $value );
		$country  = self::COUNTRY_CODE;
		$national = self::NATIONAL_DIGITS;
		if ( 0 === strpos( $digits, '00' ) ) {
			$digits = substr( $digits, 2 );
		}
		$after_country = substr( $digits, strlen( $country ) );
		if ( 0 === strpos( $digits, $country ) && ( strlen( $after_country ) === $national || ( strlen( $after_country ) === $national + 1 && '0' === $after_country[0] ) ) ) {
			$digits = $after_country;
		}
		if ( strlen( $digits ) === $national + 1 && '0' === $digits[0] ) {
			$digits = substr( $digits, 1 );
		}
		$key = strlen( $digits ) >= self::MIN_PHONE_DIGITS ? $digits : '';

		/**
		 * Filters the number a phone number is compared by, for a town whose numbers follow another rule.
		 *
		 * @param string $key   Digits only, '' when the value is no phone number.
		 * @param string $value The value as typed.
		 */
		return (string) apply_filters( 'smart_orvanta_phone_key', $key, $value );
	}

	/**
	 * The placeholder address of a core request for a phone number.
	 *
	 * @param string $key A phone number's key.
	 * @return string
	 */
	public static function phone_address( $key ) {
		return $key . '@' . self::PHONE_DOMAIN;
	}

	/**
	 * A SQL condition that holds for every stored value whose digits end in this request's phone number (and for
	 * a few that are other numbers, which is_phone() then tells apart), in any database WordPress supports.
	 *
	 * @param string $column A column, as the query names it.
	 * @return string Prepared SQL.
	 */
	public function phone_condition( $column ) {
		global $wpdb;
		$separators = array( ' ', '-', '(', ')', '.', '/', '+', "\t", "\u{00A0}" );
		$expression = $column;
		foreach ( $separators as $separator ) {
			$expression = $wpdb->prepare( "REPLACE({$expression}, %s, '')", $separator ); // phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared -- a column name and SQL prepared above.
		}
		return $wpdb->prepare( "{$expression} LIKE %s", '%' . $wpdb->esc_like( $this->phone ) ); // phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared -- SQL prepared above.
	}
}
