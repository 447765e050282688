<?php
/**
 * The address a request came from, for the limits counted per client.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The client's address, believed through X-Forwarded-For only from the trusted proxies of the settings.
 */
final class Smart_Orvanta_Client_Address {

	/**
	 * Whether an address is within an address or CIDR range.
	 *
	 * @param string $address An IPv4 or IPv6 address.
	 * @param string $range   An address, or a range such as 10.0.0.0/8.
	 * @return bool
	 */
	public static function in_range( $address, $range ) {
		$parts  = explode( '/', trim( $range ), 2 );
		$packed = @inet_pton( $address ); // phpcs:ignore WordPress.PHP.NoSilencedErrors.Discouraged -- a malformed address is simply not in the range.
		$base   = @inet_pton( $parts[0] ); // phpcs:ignore WordPress.PHP.NoSilencedErrors.Discouraged
		if ( false === $packed || false === $base || strlen( $packed ) !== strlen( $base ) ) {
			return false;
		}
		$bits = isset( $parts[1] ) && 1 === preg_match( '/^[0-9]{1,3}$/', $parts[1] ) ? (int) $parts[1] : strlen( $base ) * 8;
		if ( $bits > strlen( $base ) * 8 ) {
			return false;
		}
		$whole = intdiv( $bits, 8 );
		if ( substr( $packed, 0, $whole ) !== substr( $base, 0, $whole ) ) {
			return false;
		}
		$rest = $bits % 8;
		if ( 0 === $rest ) {
			return true;
		}
		$mask = ( 0xff << ( 8 - $rest ) ) & 0xff;
		return ( ord( $packed[ $whole ] ) & $mask ) === ( ord( $base[ $whole ] ) & $mask );
	}

	/**
	 * What one client's address is counted under: an IPv4 address itself; an IPv6 address by its /64, which a
	 * single connection is handed whole and can change within at will.
	 *
	 * @param string $address An address.
	 * @return string
	 */
	public static function bucket( $address ) {
		$packed = @inet_pton( $address ); // phpcs:ignore WordPress.PHP.NoSilencedErrors.Discouraged -- checked below.
		if ( false === $packed ) {
			return $address;
		}
		if ( 16 === strlen( $packed ) ) {
			return bin2hex( substr( $packed, 0, 8 ) ) . '::/64';
		}
		return $address;
	}

	/**
	 * Whether an address is one of the trusted proxies.
	 *
	 * @param string $address An address.
	 * @return bool
	 */
	private function is_trusted_proxy( $address ) {
		foreach ( explode( ',', smart_orvanta_setting( 'trusted_proxies' ) ) as $range ) {
			if ( '' !== trim( $range ) && self::in_range( $address, $range ) ) {
				return true;
			}
		}
		return false;
	}

	/**
	 * The client's address: the address the request came from, or, when that is a trusted proxy, the last address
	 * of X-Forwarded-For that is not one. Each proxy appends the address it was reached from, so the addresses
	 * before the first untrusted one from the right are whatever the client chose to send, and are never believed.
	 *
	 * @return string '' when unknown.
	 */
	public function current() {
		$remote = isset( $_SERVER['REMOTE_ADDR'] ) && is_string( $_SERVER['REMOTE_ADDR'] ) ? trim( wp_unslash( $_SERVER['REMOTE_ADDR'] ) ) : ''; // phpcs:ignore WordPress.Security.ValidatedSanitizedInput.InputNotSanitized -- checked as an address below.
		if ( false === filter_var( $remote, FILTER_VALIDATE_IP ) ) {
			return '';
		}
		if ( ! $this->is_trusted_proxy( $remote ) || empty( $_SERVER['HTTP_X_FORWARDED_FOR'] ) || ! is_string( $_SERVER['HTTP_X_FORWARDED_FOR'] ) ) {
			return $remote;
		}
		$hops   = array_reverse( array_map( 'trim', explode( ',', wp_unslash( $_SERVER['HTTP_X_FORWARDED_FOR'] ) ) ) ); // phpcs:ignore WordPress.Security.ValidatedSanitizedInput.InputNotSanitized -- each hop is checked as an address.
		$client = $remote;
		foreach ( $hops as $hop ) {
			if ( false === filter_var( $hop, FILTER_VALIDATE_IP ) ) {
				break;
			}
			$client = $hop;
			if ( ! $this->is_trusted_proxy( $hop ) ) {
				break;
			}
		}
		return $client;
	}

	/**
	 * The client's bucket (see bucket()), '' when the address is unknown.
	 *
	 * @return string
	 */
	public function current_bucket() {
		$address = $this->current();
		return '' === $address ? '' : self::bucket( $address );
	}
}
