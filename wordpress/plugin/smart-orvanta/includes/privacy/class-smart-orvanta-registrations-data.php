<?php
/**
 * Device registrations as personal data.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * What the app sent when it registered a device for notifications, found by the number or the address it gave.
 */
class Smart_Orvanta_Registrations_Data extends Smart_Orvanta_Personal_Data {

	/**
	 * Its key among core's exporters and erasers.
	 */
	const KEY = 'registrations';

	/**
	 * {@inheritDoc}
	 */
	public function friendly_name() {
		return __( 'Smart Orvanta device registrations', 'smart-orvanta' );
	}

	/**
	 * {@inheritDoc}
	 *
	 * @param Smart_Orvanta_Privacy_Subject $subject Whom.
	 * @param int                           $after   Rows with a greater id only.
	 * @param int                           $limit   How many rows.
	 * @param int                           $offset  Rows skipped.
	 * @return array<int, array<string, string>>
	 */
	protected function rows( Smart_Orvanta_Privacy_Subject $subject, $after, $limit, $offset = 0 ) {
		global $wpdb;
		$table = smart_orvanta_tables()['push_registrations'];
		if ( '' !== $subject->phone ) {
			$where = '(' . $subject->phone_condition( 'user_login' ) . ' OR ' . $subject->phone_condition( 'user_phone_number' ) . ')';
		} else {
			$where = $wpdb->prepare( '(user_email_id = %s OR user_phone_number = %s)', $subject->email, $subject->email );
		}
		// phpcs:disable WordPress.DB.PreparedSQL.InterpolatedNotPrepared, WordPress.DB.DirectDatabaseQuery -- the plug-in's own table; the condition is prepared above.
		$rows = $wpdb->get_results(
			$wpdb->prepare( "SELECT * FROM {$table} WHERE {$where} AND id > %d ORDER BY id LIMIT %d OFFSET %d", $after, $limit, $offset ),
			ARRAY_A
		);
		// phpcs:enable
		return is_array( $rows ) ? $rows : array();
	}

	/**
	 * Whether a row the condition found is the subject's: by address every row is; by number, the SQL's match of
	 * the last digits is checked whole.
	 *
	 * @param array<string, string>         $row     A row.
	 * @param Smart_Orvanta_Privacy_Subject $subject Whom.
	 * @return bool
	 */
	private function is_subjects( array $row, Smart_Orvanta_Privacy_Subject $subject ) {
		return '' === $subject->phone || $subject->is_phone( $row['user_login'] ) || $subject->is_phone( $row['user_phone_number'] );
	}

	/**
	 * {@inheritDoc}
	 *
	 * @param array<string, string>         $row     A row.
	 * @param Smart_Orvanta_Privacy_Subject $subject Whom.
	 * @return array<string, mixed>|null
	 */
	protected function export_row( array $row, Smart_Orvanta_Privacy_Subject $subject ) {
		if ( ! $this->is_subjects( $row, $subject ) ) {
			return null;
		}
		return $this->item(
			__( 'Device registrations', 'smart-orvanta' ),
			__( 'What the phone app sent when it registered a device for the town&#8217;s notifications.', 'smart-orvanta' ),
			'smart-orvanta-registration-' . $row['id'],
			array(
				__( 'Name', 'smart-orvanta' )            => $row['display_name'],
				__( 'Mobile number', 'smart-orvanta' )   => $row['user_login'],
				__( 'E-mail address', 'smart-orvanta' )  => $row['user_email_id'],
				__( 'Device identity', 'smart-orvanta' ) => $row['device_identity'],
				__( 'Device token', 'smart-orvanta' )    => $row['device_token'],
				__( 'Platform', 'smart-orvanta' )        => $row['os_type'],
				__( 'Registered', 'smart-orvanta' )      => get_date_from_gmt( $row['created_at'] ),
				__( 'Last sent', 'smart-orvanta' )       => get_date_from_gmt( $row['updated_at'] ),
			)
		);
	}

	/**
	 * A registration is removed: the device stops receiving notifications until the app registers it again.
	 *
	 * @param array<string, string>         $row     A row.
	 * @param array<string, mixed>          $answer  The eraser's answer, added to.
	 * @param Smart_Orvanta_Privacy_Subject $subject Whom.
	 * @return string
	 */
	protected function erase_row( array $row, array &$answer, Smart_Orvanta_Privacy_Subject $subject ) {
		global $wpdb;
		if ( ! $this->is_subjects( $row, $subject ) ) {
			return 'skipped';
		}
		$deleted = $wpdb->delete( smart_orvanta_tables()['push_registrations'], array( 'id' => (int) $row['id'] ), array( '%d' ) ); // phpcs:ignore WordPress.DB.DirectDatabaseQuery -- the plug-in's own table.
		if ( 1 === $deleted ) {
			return 'removed';
		}
		$answer['messages'][] = __( 'A device registration could not be removed.', 'smart-orvanta' );
		return 'retained';
	}
}
