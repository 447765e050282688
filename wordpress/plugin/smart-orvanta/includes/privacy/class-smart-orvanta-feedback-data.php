<?php
/**
 * Feedback messages as personal data.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * Messages sent with the app's feedback form: comments on the feedback post, the sender's phone number in the
 * author's e-mail field.
 */
class Smart_Orvanta_Feedback_Data extends Smart_Orvanta_Personal_Data {

	/**
	 * Its key among core's exporters and erasers.
	 */
	const KEY = 'feedback';

	/**
	 * {@inheritDoc}
	 */
	public function friendly_name() {
		return __( 'Smart Orvanta feedback', 'smart-orvanta' );
	}

	/**
	 * By phone number only: core's comment exporter finds the messages left under an e-mail address.
	 *
	 * @param Smart_Orvanta_Privacy_Subject $subject Whom.
	 * @return bool
	 */
	protected function exports( Smart_Orvanta_Privacy_Subject $subject ) {
		return '' !== $subject->phone;
	}

	/**
	 * Feedback comments the subject names: by phone number, the number in the author's e-mail field; by address,
	 * that address there (core exports these itself, and would only anonymise them).
	 *
	 * @param Smart_Orvanta_Privacy_Subject $subject Whom.
	 * @param int                           $after   Comments with a greater id only.
	 * @param int                           $limit   How many.
	 * @param int                           $offset  Rows skipped.
	 * @return array<int, array<string, string>>
	 */
	protected function rows( Smart_Orvanta_Privacy_Subject $subject, $after, $limit, $offset = 0 ) {
		global $wpdb;
		$where = '' !== $subject->phone
			? $subject->phone_condition( 'comment_author_email' )
			: $wpdb->prepare( 'comment_author_email = %s', $subject->email );
		// phpcs:disable WordPress.DB.PreparedSQL.InterpolatedNotPrepared, WordPress.DB.DirectDatabaseQuery -- the condition is prepared above.
		$rows = $wpdb->get_results(
			$wpdb->prepare(
				"SELECT comment_ID AS id, comment_author_email AS phone FROM {$wpdb->comments} WHERE comment_post_ID = %d AND {$where} AND comment_ID > %d ORDER BY comment_ID LIMIT %d OFFSET %d",
				Smart_Orvanta_Feedback::post_id(),
				$after,
				$limit,
				$offset
			),
			ARRAY_A
		);
		// phpcs:enable
		return is_array( $rows ) ? $rows : array();
	}

	/**
	 * {@inheritDoc}
	 *
	 * @param array<string, string>         $row     A row.
	 * @param Smart_Orvanta_Privacy_Subject $subject Whom.
	 * @return array<string, mixed>|null
	 */
	protected function export_row( array $row, Smart_Orvanta_Privacy_Subject $subject ) {
		$comment = get_comment( (int) $row['id'] );
		if ( ! $comment instanceof WP_Comment || ! $subject->is_phone( $row['phone'] ) ) {
			return null;
		}
		return $this->item(
			__( 'Feedback', 'smart-orvanta' ),
			__( 'Messages sent to the town with the phone app&#8217;s feedback form. They are never published.', 'smart-orvanta' ),
			'smart-orvanta-feedback-' . $comment->comment_ID,
			array(
				__( 'Message', 'smart-orvanta' )      => html_entity_decode( $comment->comment_content, ENT_QUOTES, 'UTF-8' ),
				__( 'Phone number', 'smart-orvanta' ) => $comment->comment_author_email,
				__( 'Sent', 'smart-orvanta' )         => $comment->comment_date,
				__( 'IP address', 'smart-orvanta' )   => $comment->comment_author_IP,
				__( 'App', 'smart-orvanta' )          => $comment->comment_agent,
			)
		);
	}

	/**
	 * A feedback message is deleted. Core anonymises a comment because it is part of a public discussion; a
	 * feedback message is a private message to the town, and its text is what it says about the person.
	 *
	 * @param array<string, string>         $row     A row.
	 * @param array<string, mixed>          $answer  The eraser's answer, added to.
	 * @param Smart_Orvanta_Privacy_Subject $subject Whom.
	 * @return string
	 */
	protected function erase_row( array $row, array &$answer, Smart_Orvanta_Privacy_Subject $subject ) {
		if ( '' !== $subject->phone && ! $subject->is_phone( $row['phone'] ) ) {
			return 'skipped';
		}
		if ( wp_delete_comment( (int) $row['id'], true ) ) {
			return 'removed';
		}
		$answer['messages'][] = __( 'A feedback message could not be removed.', 'smart-orvanta' );
		return 'retained';
	}
}
