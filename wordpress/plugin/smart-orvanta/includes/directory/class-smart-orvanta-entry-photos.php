<?php
/**
 * The photo files written for residents' entries in this request, so that the attachments WordPress makes for them
 * are marked as entry photos (whose place then follows their entry's status) and no other upload is.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The files written for entries in one request; made once by the area's bootstrap.
 */
final class Smart_Orvanta_Entry_Photos {

	/**
	 * Absolute paths of the files written for entries.
	 *
	 * @var array<string, true>
	 */
	private $files = array();

	/**
	 * Remembers a file written for an entry.
	 *
	 * @param string $file Its absolute path.
	 */
	public function written( $file ) {
		$this->files[ $file ] = true;
	}

	/**
	 * Marks a new attachment whose file was written for an entry.
	 *
	 * @param int $attachment_id The attachment.
	 */
	public function mark( $attachment_id ) {
		$file = get_attached_file( $attachment_id, true );
		if ( is_string( $file ) && isset( $this->files[ $file ] ) ) {
			unset( $this->files[ $file ] );
			update_post_meta( $attachment_id, SMART_ORVANTA_ENTRY_PHOTO_META, '1' );
		}
	}
}
