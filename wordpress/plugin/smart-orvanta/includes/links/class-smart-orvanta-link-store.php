<?php
/**
 * The short links, kept in the plug-in's short_links table.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * Stores a checked link description under a new code, and finds it by its code.
 */
final class Smart_Orvanta_Link_Store {

	/**
	 * The letters of a code.
	 */
	const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

	/**
	 * The codes' lengths by suffix option.
	 *
	 * @var array<string, int>
	 */
	private $lengths = array();

	/**
	 * A store making codes of the given lengths.
	 *
	 * @param array<string, int> $lengths The letters of a code by suffix option (SHORT, UNGUESSABLE).
	 */
	public function __construct( array $lengths ) {
		foreach ( $lengths as $option => $length ) {
			$this->lengths[ (string) $option ] = max( 4, min( 32, (int) $length ) );
		}
	}

	/**
	 * Whether a suffix option names a length of code.
	 *
	 * @param mixed $option The option sent.
	 * @return bool
	 */
	public function is_suffix_option( $option ) {
		return is_string( $option ) && isset( $this->lengths[ $option ] );
	}

	/**
	 * A new code: letters drawn by random_int(), which takes from the system's CSPRNG and gives every letter the
	 * same chance.
	 *
	 * @param int $length How many letters.
	 * @return string
	 */
	private static function random_code( $length ) {
		$last = strlen( self::ALPHABET ) - 1;
		$code = '';
		for ( $i = 0; $i < $length; $i++ ) {
			$code .= self::ALPHABET[ random_int( 0, $last ) ];
		}
		return $code;
	}

	/**
	 * Stores a description under a new code.
	 *
	 * @param array  $info   The checked description.
	 * @param string $suffix A suffix option.
	 * @return string|null The code, or null when the database refused.
	 */
	public function store( $info, $suffix ) {
		global $wpdb;
		$table  = smart_orvanta_tables()['short_links'];
		$stored = $info;
		foreach ( array_keys( Smart_Orvanta_Link_Request::GROUPS ) as $group ) {
			if ( isset( $stored[ $group ] ) ) {
				// An empty group is kept as an object, as it came.
				$stored[ $group ] = (object) $stored[ $group ];
			}
		}
		$encoded = wp_json_encode( $stored, JSON_UNESCAPED_SLASHES | JSON_UNESCAPED_UNICODE );
		// Through insert(), which checks each value against its own column's character set: the table mixes an
		// ASCII code with UTF-8 texts, and a plain query with a non-ASCII text would be refused as a whole.
		for ( $attempt = 0; $attempt < 10; $attempt++ ) {
			$code     = self::random_code( $this->lengths[ $suffix ] );
			$inserted = $wpdb->insert( // phpcs:ignore WordPress.DB.DirectDatabaseQuery.DirectQuery -- the plug-in's own table.
				$table,
				array(
					'code'              => $code,
					'domain_uri_prefix' => $info['domainUriPrefix'],
					'link'              => $info['link'],
					'info'              => $encoded,
					'created_at'        => current_time( 'mysql', true ),
				),
				array( '%s', '%s', '%s', '%s', '%s' )
			);
			if ( 1 === $inserted ) {
				return $code;
			}
			// A code drawn twice is drawn again; any other failure is the database's.
			if ( null === $this->find( $code ) ) {
				return null;
			}
		}
		return null;
	}

	/**
	 * A stored link by its code.
	 *
	 * @param string $code A code, as it came.
	 * @return array|null { code: string, info: array }
	 */
	public function find( $code ) {
		global $wpdb;
		if ( ! is_string( $code ) || ! preg_match( '/^[A-Za-z0-9]{4,32}$/', $code ) ) {
			return null;
		}
		$table = smart_orvanta_tables()['short_links'];
		$row   = $wpdb->get_row( // phpcs:ignore WordPress.DB.DirectDatabaseQuery -- the plug-in's own table; codes are looked up once per visit.
			$wpdb->prepare( "SELECT code, info FROM {$table} WHERE code = %s", $code ), // phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared -- the plug-in's own table name.
			ARRAY_A
		);
		if ( null === $row ) {
			return null;
		}
		$info = json_decode( $row['info'], true );
		if ( ! is_array( $info ) || ! isset( $info['link'], $info['domainUriPrefix'] ) ) {
			return null;
		}
		return array(
			'code' => $row['code'],
			'info' => $info,
		);
	}
}
