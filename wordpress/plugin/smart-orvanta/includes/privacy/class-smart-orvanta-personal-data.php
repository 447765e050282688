<?php
/**
 * One kind of personal data the plug-in keeps, as core's export and erase tools (Tools, Export Personal Data and
 * Erase Personal Data) ask for it: an exporter and an eraser over the same rows.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The exporter and eraser of one kind of data; each kind says which rows are a person's and what they hold.
 */
abstract class Smart_Orvanta_Personal_Data {

	/**
	 * How many rows an exporter's page holds, and how many an eraser's call removes at most.
	 */
	const BATCH = 100;

	/**
	 * The kind's key among core's exporters and erasers, after `smart-orvanta-`; also its export group's id.
	 * Each kind sets its own.
	 */
	const KEY = '';

	/**
	 * The name core's tools show for the exporter and the eraser.
	 *
	 * @return string
	 */
	abstract public function friendly_name();

	/**
	 * Rows the subject may be named in (each with an `id`), in id order: after a cursor (erasing) or at an offset
	 * (exporting). The SQL finds a few rows that only look like the number; the kind tells them apart.
	 *
	 * @param Smart_Orvanta_Privacy_Subject $subject Whom.
	 * @param int                           $after   Rows with a greater id only.
	 * @param int                           $limit   How many rows.
	 * @param int                           $offset  Rows skipped.
	 * @return array<int, array<string, string>>
	 */
	abstract protected function rows( Smart_Orvanta_Privacy_Subject $subject, $after, $limit, $offset = 0 );

	/**
	 * A row as exported, or null when the row is not the subject's after all.
	 *
	 * @param array<string, string>         $row     A row.
	 * @param Smart_Orvanta_Privacy_Subject $subject Whom.
	 * @return array<string, mixed>|null
	 */
	abstract protected function export_row( array $row, Smart_Orvanta_Privacy_Subject $subject );

	/**
	 * Erases a row: 'removed', 'retained' (a message added to the answer) or 'skipped' when it is not the
	 * subject's.
	 *
	 * @param array<string, string>         $row     A row.
	 * @param array<string, mixed>          $answer  The eraser's answer, added to.
	 * @param Smart_Orvanta_Privacy_Subject $subject Whom.
	 * @return string
	 */
	abstract protected function erase_row( array $row, array &$answer, Smart_Orvanta_Privacy_Subject $subject );

	/**
	 * Whether the exporter looks for a subject at all.
	 *
	 * @param Smart_Orvanta_Privacy_Subject $subject Whom.
	 * @return bool
	 */
	protected function exports( Smart_Orvanta_Privacy_Subject $subject ) {
		return ! $subject->is_nobody();
	}

	/**
	 * The exporter, as core calls it.
	 *
	 * @param string $email_address The request's address.
	 * @param int    $page          From 1.
	 * @return array<string, mixed>
	 */
	public function export( $email_address, $page = 1 ) {
		$subject = new Smart_Orvanta_Privacy_Subject( $email_address );
		if ( ! $this->exports( $subject ) ) {
			return array(
				'data' => array(),
				'done' => true,
			);
		}
		$page  = max( 1, (int) $page );
		$rows  = $this->rows( $subject, 0, self::BATCH, ( $page - 1 ) * self::BATCH );
		$items = array();
		foreach ( $rows as $row ) {
			$item = $this->export_row( $row, $subject );
			if ( null !== $item ) {
				$items[] = $item;
			}
		}
		return array(
			'data' => $items,
			'done' => count( $rows ) < self::BATCH,
		);
	}

	/**
	 * The eraser, as core calls it. It works in batches of rows found after a cursor, so that rows whose value
	 * only looks like the number (and rows that could not be removed) never hold the next call up: each call
	 * either erases a whole batch or reaches the end.
	 *
	 * @param string $email_address The request's address.
	 * @param int    $page          From 1; unused, as erased rows no longer match.
	 * @return array<string, mixed>
	 */
	public function erase( $email_address, $page = 1 ) { // phpcs:ignore Generic.CodeAnalysis.UnusedFunctionParameter.FoundAfterLastUsed -- core passes it.
		$subject = new Smart_Orvanta_Privacy_Subject( $email_address );
		$answer  = array(
			'items_removed'  => false,
			'items_retained' => false,
			'messages'       => array(),
			'done'           => true,
		);
		if ( $subject->is_nobody() ) {
			return $answer;
		}
		$cursor = 0;
		$done   = 0;
		while ( $done < self::BATCH ) {
			$rows = $this->rows( $subject, $cursor, self::BATCH );
			foreach ( $rows as $row ) {
				$cursor = max( $cursor, (int) $row['id'] );
				$result = $this->erase_row( $row, $answer, $subject );
				if ( 'removed' === $result ) {
					$answer['items_removed'] = true;
					++$done;
				} elseif ( 'retained' === $result ) {
					$answer['items_retained'] = true;
					++$done;
				}
			}
			if ( count( $rows ) < self::BATCH ) {
				return $answer;
			}
		}
		$answer['done'] = false;
		return $answer;
	}

	/**
	 * One exported item of the kind's group.
	 *
	 * @param string                $label       The group's name.
	 * @param string                $description What the group is.
	 * @param string                $item_id     The item's id.
	 * @param array<string, string> $values      Name => value; empty values are left out.
	 * @return array<string, mixed>
	 */
	protected function item( $label, $description, $item_id, array $values ) {
		$data = array();
		foreach ( $values as $name => $value ) {
			if ( '' !== trim( (string) $value ) ) {
				$data[] = array(
					'name'  => $name,
					'value' => (string) $value,
				);
			}
		}
		return array(
			'group_id'          => 'smart-orvanta-' . static::KEY,
			'group_label'       => $label,
			'group_description' => $description,
			'item_id'           => $item_id,
			'data'              => $data,
		);
	}
}
