<?php
/**
 * The photos of residents' entries while the entries wait for review.
 *
 * The web server sends what lies in the uploads folder without asking WordPress, so a photo is kept private by
 * where it lies: a photo of an entry that is not published is written below uploads/smart-orvanta-held/, which
 * the web server refuses ("Running the town's site" gives the Apache and nginx lines; an .htaccess in the folder
 * covers Apache hosts that read one), and moves with its generated sizes to the ordinary yyyy/mm folder when the
 * entry is published, and back when it is unpublished. Until then, its address is one of wp-admin's
 * (admin-post.php), answered only to users who may edit the entry.
 *
 * Core reads an attachment through its parent, but counts before it reads: a media list would count the photos
 * of held entries in X-WP-Total over a page that leaves them out. The media query leaves them out itself.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The folder below uploads that holds the photos of entries waiting for review.
 */
const SMART_ORVANTA_HELD_FOLDER = 'smart-orvanta-held';

/**
 * The meta key that marks an attachment as a photo sent with a resident's entry, whose place follows the entry.
 */
const SMART_ORVANTA_ENTRY_PHOTO_META = '_smart_orvanta_entry_photo';

/**
 * Adds this area's hooks.
 *
 * @param Smart_Orvanta_Entry_Photos $written The files written for entries in this request.
 */
function smart_orvanta_held_media_init( Smart_Orvanta_Entry_Photos $written ) {
	add_action( 'add_attachment', array( $written, 'mark' ) );
	add_action( 'transition_post_status', 'smart_orvanta_entry_photos_follow_status', 10, 3 );
	add_filter( 'wp_get_attachment_url', 'smart_orvanta_held_photo_url', 10, 2 );
	add_action( 'admin_post_smart_orvanta_held_photo', 'smart_orvanta_send_held_photo' );
	add_filter( 'rest_attachment_query', 'smart_orvanta_media_query_readable_parents' );
	add_filter( 'posts_where', 'smart_orvanta_media_where_readable_parents', 10, 2 );
}

/**
 * Writes a photo of an entry into the uploads folder: the held folder unless the entry is published.
 *
 * @param int                        $post_id The entry, already stored.
 * @param string                     $name    The file's name.
 * @param string                     $bytes   The photo.
 * @param Smart_Orvanta_Entry_Photos $written The files written for entries in this request.
 * @return array{file?: string, url?: string, error: string|false} As wp_upload_bits() answers.
 */
function smart_orvanta_upload_entry_photo( $post_id, $name, $bytes, Smart_Orvanta_Entry_Photos $written ) {
	$held = 'publish' !== get_post_status( $post_id );
	if ( $held ) {
		add_filter( 'upload_dir', 'smart_orvanta_held_upload_dir' );
	}
	$upload = wp_upload_bits( $name, null, $bytes );
	if ( $held ) {
		remove_filter( 'upload_dir', 'smart_orvanta_held_upload_dir' );
	}
	if ( empty( $upload['error'] ) && ! empty( $upload['file'] ) ) {
		$written->written( $upload['file'] );
	}
	return $upload;
}

/**
 * The uploads folder of this month below the held folder; the base stays the site's, so the attachment's stored
 * path (relative to the base) names the held folder.
 *
 * @param array<string, mixed> $uploads What wp_upload_dir() answers.
 * @return array<string, mixed>
 */
function smart_orvanta_held_upload_dir( $uploads ) {
	if ( ! empty( $uploads['error'] ) ) {
		return $uploads;
	}
	$uploads['subdir'] = '/' . SMART_ORVANTA_HELD_FOLDER . $uploads['subdir'];
	$uploads['path']   = $uploads['basedir'] . $uploads['subdir'];
	$uploads['url']    = $uploads['baseurl'] . $uploads['subdir'];
	smart_orvanta_protect_held_folder( $uploads['basedir'] );
	return $uploads;
}

/**
 * The held folder with an .htaccess that refuses it and an empty index, for hosts whose configuration lacks the
 * lines of the readme.
 *
 * @param string $basedir The uploads folder.
 */
function smart_orvanta_protect_held_folder( $basedir ) {
	$folder = untrailingslashit( $basedir ) . '/' . SMART_ORVANTA_HELD_FOLDER;
	if ( ! wp_mkdir_p( $folder ) ) {
		return;
	}
	$files = array(
		'.htaccess' => "# Photos of entries waiting for review: never served.\nRequire all denied\n",
		'index.php' => "<?php\n// Silence is golden.\n",
	);
	foreach ( $files as $name => $content ) {
		if ( ! file_exists( $folder . '/' . $name ) ) {
			file_put_contents( $folder . '/' . $name, $content ); // phpcs:ignore WordPress.WP.AlternativeFunctions.file_system_operations_file_put_contents -- a small file of our own, before WP_Filesystem is loaded.
		}
	}
}

/**
 * Whether an attachment's stored path lies in the held folder.
 *
 * @param string $relative Its _wp_attached_file.
 * @return bool
 */
function smart_orvanta_is_held_path( $relative ) {
	return str_starts_with( $relative, SMART_ORVANTA_HELD_FOLDER . '/' );
}

/**
 * Moves an entry's photos where its new status wants them: public once published, held otherwise.
 *
 * @param string  $new_status The entry's new status.
 * @param string  $old_status Its status before.
 * @param WP_Post $post       The entry.
 */
function smart_orvanta_entry_photos_follow_status( $new_status, $old_status, $post ) {
	if ( $new_status === $old_status || 'attachment' === $post->post_type || ( 'publish' !== $new_status && 'publish' !== $old_status ) ) {
		return;
	}
	$photos = get_posts(
		array(
			'post_type'        => 'attachment',
			'post_status'      => 'inherit',
			'post_parent'      => $post->ID,
			'fields'           => 'ids',
			'posts_per_page'   => -1,
			'meta_key'         => SMART_ORVANTA_ENTRY_PHOTO_META, // phpcs:ignore WordPress.DB.SlowDBQuery.slow_db_query_meta_key -- the few photos of one entry.
			'suppress_filters' => true,
		)
	);
	foreach ( $photos as $attachment_id ) {
		smart_orvanta_move_entry_photo( (int) $attachment_id, 'publish' !== $new_status );
	}
}

/**
 * Moves a photo's file and generated sizes into the held folder or out of it, and its stored paths with them. A
 * name taken at the other place gets a random part of its own; a move that fails half-way is undone.
 *
 * @param int  $attachment_id The photo.
 * @param bool $held          Where it goes.
 * @return bool Whether it is where it should be.
 */
function smart_orvanta_move_entry_photo( $attachment_id, $held ) {
	global $wpdb;
	$relative = (string) get_post_meta( $attachment_id, '_wp_attached_file', true );
	if ( '' === $relative || smart_orvanta_is_held_path( $relative ) === $held ) {
		return true;
	}
	$uploads = wp_get_upload_dir();
	if ( ! empty( $uploads['error'] ) ) {
		return false;
	}
	$base     = untrailingslashit( $uploads['basedir'] );
	$from_sub = dirname( $relative );
	$to_sub   = $held ? SMART_ORVANTA_HELD_FOLDER . '/' . $from_sub : substr( $from_sub, strlen( SMART_ORVANTA_HELD_FOLDER ) + 1 );
	if ( $held ) {
		smart_orvanta_protect_held_folder( $base );
	}
	if ( ! wp_mkdir_p( $base . '/' . $to_sub ) ) {
		return false;
	}

	$metadata = wp_get_attachment_metadata( $attachment_id );
	$metadata = is_array( $metadata ) ? $metadata : array();
	$main     = wp_basename( $relative );
	$names    = array( $main );
	foreach ( $metadata['sizes'] ?? array() as $size ) {
		if ( is_array( $size ) && isset( $size['file'] ) && is_string( $size['file'] ) ) {
			$names[] = wp_basename( $size['file'] );
		}
	}
	if ( isset( $metadata['original_image'] ) && is_string( $metadata['original_image'] ) ) {
		$names[] = wp_basename( $metadata['original_image'] );
	}
	$names = array_values( array_unique( $names ) );

	// Every file is named after the main one: a new stem for the main file renames its sizes alike.
	$stem    = pathinfo( $main, PATHINFO_FILENAME );
	$renamed = static function ( $name, $new_stem ) use ( $stem ) {
		return str_starts_with( $name, $stem ) ? $new_stem . substr( $name, strlen( $stem ) ) : $name;
	};
	$new_stem = $stem;
	for ( $tries = 0; $tries < 5; $tries++ ) {
		$taken = false;
		foreach ( $names as $name ) {
			$taken = $taken || file_exists( $base . '/' . $to_sub . '/' . $renamed( $name, $new_stem ) );
		}
		if ( ! $taken ) {
			break;
		}
		$new_stem = $stem . '-' . bin2hex( random_bytes( 3 ) );
	}
	if ( $taken ) {
		return false;
	}

	$moved = array();
	foreach ( $names as $name ) {
		$from = $base . '/' . $from_sub . '/' . $name;
		$to   = $base . '/' . $to_sub . '/' . $renamed( $name, $new_stem );
		if ( ! file_exists( $from ) ) {
			continue;
		}
		if ( ! @rename( $from, $to ) ) { // phpcs:ignore WordPress.PHP.NoSilencedErrors.Discouraged -- a failure is handled: the moves so far are undone.
			foreach ( array_reverse( $moved ) as list( $back_to, $back_from ) ) {
				@rename( $back_from, $back_to ); // phpcs:ignore WordPress.PHP.NoSilencedErrors.Discouraged -- best effort on the way back.
			}
			return false;
		}
		$moved[] = array( $from, $to );
	}

	$new_relative = $to_sub . '/' . $renamed( $main, $new_stem );
	update_post_meta( $attachment_id, '_wp_attached_file', $new_relative );
	if ( array() !== $metadata ) {
		if ( isset( $metadata['file'] ) ) {
			$metadata['file'] = $new_relative;
		}
		foreach ( $metadata['sizes'] ?? array() as $key => $size ) {
			if ( is_array( $size ) && isset( $size['file'] ) && is_string( $size['file'] ) ) {
				$metadata['sizes'][ $key ]['file'] = $renamed( wp_basename( $size['file'] ), $new_stem );
			}
		}
		if ( isset( $metadata['original_image'] ) && is_string( $metadata['original_image'] ) ) {
			$metadata['original_image'] = $renamed( wp_basename( $metadata['original_image'] ), $new_stem );
		}
		wp_update_attachment_metadata( $attachment_id, $metadata );
	}
	// Core reads the guid as the file's address where the attachment has no stored path.
	$wpdb->update( $wpdb->posts, array( 'guid' => $uploads['baseurl'] . '/' . $new_relative ), array( 'ID' => $attachment_id ), array( '%s' ), array( '%d' ) );
	clean_post_cache( $attachment_id );
	return true;
}

/**
 * A held photo's address: wp-admin's, which sends it to users who may edit its entry. The path stays last, so
 * core's sizes (which swap the file name at the end) name theirs the same way.
 *
 * @param string $url           Core's address.
 * @param int    $attachment_id The attachment.
 * @return string
 */
function smart_orvanta_held_photo_url( $url, $attachment_id ) {
	$relative = (string) get_post_meta( $attachment_id, '_wp_attached_file', true );
	if ( ! smart_orvanta_is_held_path( $relative ) ) {
		return $url;
	}
	return admin_url( 'admin-post.php?action=smart_orvanta_held_photo&attachment=' . (int) $attachment_id . '&file=' . $relative );
}

/**
 * Sends a held photo, or one of its sizes, to a user who may edit its entry; anyone else is refused.
 */
function smart_orvanta_send_held_photo() {
	// phpcs:disable WordPress.Security.NonceVerification.Recommended -- a read, like an image's address; the check is the capability.
	$attachment_id = isset( $_GET['attachment'] ) && is_string( $_GET['attachment'] ) && 1 === preg_match( '/^[0-9]{1,19}$/', $_GET['attachment'] ) ? (int) $_GET['attachment'] : 0;
	$file          = isset( $_GET['file'] ) && is_string( $_GET['file'] ) ? wp_unslash( $_GET['file'] ) : '';
	// phpcs:enable WordPress.Security.NonceVerification.Recommended
	$relative = $attachment_id > 0 ? (string) get_post_meta( $attachment_id, '_wp_attached_file', true ) : '';
	if ( '' === $relative || ! smart_orvanta_is_held_path( $relative ) || ! current_user_can( 'edit_post', $attachment_id ) ) {
		wp_die( esc_html__( 'Sorry, you are not allowed to access this page.', 'smart-orvanta' ), 403 );
	}
	$names    = array( wp_basename( $relative ) );
	$metadata = wp_get_attachment_metadata( $attachment_id );
	foreach ( is_array( $metadata ) ? ( $metadata['sizes'] ?? array() ) : array() as $size ) {
		if ( is_array( $size ) && isset( $size['file'] ) && is_string( $size['file'] ) ) {
			$names[] = wp_basename( $size['file'] );
		}
	}
	// Only the photo and its own sizes, named as stored: nothing else of the folder, no other path.
	$wanted = wp_basename( $file );
	if ( dirname( $relative ) . '/' . $wanted !== $file || ! in_array( $wanted, $names, true ) ) {
		wp_die( esc_html__( 'Sorry, you are not allowed to access this page.', 'smart-orvanta' ), 404 );
	}
	$uploads = wp_get_upload_dir();
	$path    = untrailingslashit( $uploads['basedir'] ) . '/' . $file;
	if ( ! is_file( $path ) ) {
		wp_die( esc_html__( 'Sorry, you are not allowed to access this page.', 'smart-orvanta' ), 404 );
	}
	$type = wp_check_filetype( $wanted );
	nocache_headers();
	header( 'Content-Type: ' . ( is_string( $type['type'] ) ? $type['type'] : 'application/octet-stream' ) );
	header( 'X-Content-Type-Options: nosniff' );
	header( 'Cache-Control: private, no-store' );
	header( 'Content-Length: ' . (string) filesize( $path ) );
	readfile( $path ); // phpcs:ignore WordPress.WP.AlternativeFunctions.file_system_operations_readfile -- a picture's bytes.
	exit;
}

/**
 * Marks the media route's queries, whose totals must leave out what it will not answer.
 *
 * @param array<string, mixed> $args The query's arguments.
 * @return array<string, mixed>
 */
function smart_orvanta_media_query_readable_parents( $args ) {
	$args['smart_orvanta_readable_parents'] = true;
	return $args;
}

/**
 * Leaves out of a media query the attachments whose parent the user may not read, as the route leaves them out of
 * its answer: a parent that is not published, unless the user wrote it or may edit others' records.
 *
 * @param string   $where The query's WHERE.
 * @param WP_Query $query The query.
 * @return string
 */
function smart_orvanta_media_where_readable_parents( $where, $query ) {
	global $wpdb;
	if ( ! $query->get( 'smart_orvanta_readable_parents' ) || current_user_can( 'edit_others_posts' ) ) {
		return $where;
	}
	// Core lets an author read a record of theirs that is not published, given the capability to read at all.
	$author = current_user_can( 'read' ) ? get_current_user_id() : 0;
	return $where . $wpdb->prepare(
		" AND NOT EXISTS ( SELECT 1 FROM {$wpdb->posts} AS smart_orvanta_parent WHERE smart_orvanta_parent.ID = {$wpdb->posts}.post_parent AND smart_orvanta_parent.post_status <> 'publish' AND ( 0 = %d OR smart_orvanta_parent.post_author <> %d ) )",
		$author,
		$author
	);
}
