<?php
/**
 * Where residents' entries are kept: a record of the post type its list reads, its fields as post meta the way
 * Advanced Custom Fields keeps them (an image field holds its attachment's id), its term, and its photos in the
 * media library, all in one transaction; and the hourly sweep of photo files no committed entry kept.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * Stores entries and sweeps what was left by those that never committed.
 */
final class Smart_Orvanta_Entry_Store {

	/**
	 * How old a photo file without an attachment must be before the sweep removes it: far longer than any
	 * submission's transaction stays open.
	 */
	const ORPHAN_AGE = HOUR_IN_SECONDS;

	/**
	 * The files written for entries in this request, whose attachments are marked when made.
	 *
	 * @var Smart_Orvanta_Entry_Photos
	 */
	private $written;

	/**
	 * What the forms' photos show: the first part of their file names.
	 *
	 * @var string[]
	 */
	private $labels;

	/**
	 * The extensions photo files are given.
	 *
	 * @var string[]
	 */
	private $extensions;

	/**
	 * A store naming photo files by these labels and extensions.
	 *
	 * @param Smart_Orvanta_Entry_Photos $written    The files written in this request.
	 * @param string[]                   $labels     The forms' labels.
	 * @param string[]                   $extensions The photo kinds' extensions.
	 */
	public function __construct( Smart_Orvanta_Entry_Photos $written, array $labels, array $extensions ) {
		$this->written    = $written;
		$this->labels     = array_values( array_unique( $labels ) );
		$this->extensions = array_values( array_unique( $extensions ) );
	}

	/**
	 * The taxonomy of a post type whose REST base is given; '' when the type has none.
	 *
	 * @param string $post_type A model post type.
	 * @param string $rest_base A taxonomy's REST base.
	 * @return string
	 */
	public function taxonomy_of( $post_type, $rest_base ) {
		$model = Smart_Orvanta_Model::get();
		foreach ( $model->types[ $post_type ]['taxonomies'] as $taxonomy ) {
			if ( isset( $model->taxonomies[ $taxonomy ] ) && $model->taxonomies[ $taxonomy ]['rest_base'] === $rest_base && taxonomy_exists( $taxonomy ) ) {
				return $taxonomy;
			}
		}
		return '';
	}

	/**
	 * Stores an entry, its fields, its term and its photos in one transaction, all or nothing: when a step fails,
	 * or the process dies before the commit, no row of it remains, and the files written for it are removed (by
	 * the rollback, or by the hourly sweep after a process that died).
	 *
	 * @param array<string, mixed> $entry post_type, status, title, content, fields (name => text), taxonomy, term
	 *                                    (0 for none), photos (field => decoded photo), label.
	 * @return int|WP_Error The record's id.
	 */
	public function store_entry( array $entry ) {
		require_once ABSPATH . 'wp-admin/includes/image.php';

		$failed      = new WP_Error( 'internal_server_error', __( 'There has been a critical error on this website.', 'smart-orvanta' ), array( 'status' => 500 ) );
		$author      = get_current_user_id();
		$transaction = Smart_Orvanta_Transaction::current();
		if ( ! $transaction->begin() ) {
			return $failed;
		}

		// The texts are escaped here already; kses and the save filters would change them on the way in.
		kses_remove_filters();
		$trims = has_filter( 'title_save_pre', 'trim' );
		if ( false !== $trims ) {
			remove_filter( 'title_save_pre', 'trim', $trims );
		}
		$post_id = wp_insert_post(
			array(
				'post_type'    => $entry['post_type'],
				'post_status'  => $entry['status'],
				'post_title'   => wp_slash( $entry['title'] ),
				'post_content' => wp_slash( $entry['content'] ),
				'post_author'  => $author,
			),
			true
		);
		if ( false !== $trims ) {
			add_filter( 'title_save_pre', 'trim', $trims );
		}
		kses_init();
		if ( is_wp_error( $post_id ) || 0 === $post_id ) {
			$transaction->rollback();
			return $failed;
		}
		$transaction->on_rollback(
			static function () use ( $post_id, $entry ) {
				smart_orvanta_forget_cached_post( $post_id, get_object_taxonomies( $entry['post_type'] ) );
			}
		);

		$fields = $entry['fields'];
		foreach ( $entry['photos'] as $field => $photo ) {
			$attachment_id = $this->store_photo( $photo, $entry['label'], $post_id, $author );
			if ( 0 === $attachment_id ) {
				$transaction->rollback();
				return $failed;
			}
			$fields[ $field ] = (string) $attachment_id;
		}
		foreach ( $fields as $name => $value ) {
			if ( false === add_post_meta( $post_id, wp_slash( $name ), wp_slash( $value ) ) ) {
				$transaction->rollback();
				return $failed;
			}
		}
		if ( $entry['term'] > 0 ) {
			$transaction->on_rollback(
				static function () use ( $entry ) {
					// Its count is kept with the term.
					wp_cache_delete( (int) $entry['term'], 'terms' );
					wp_cache_set( 'last_changed', microtime(), 'terms' );
				}
			);
			if ( is_wp_error( wp_set_object_terms( $post_id, array( (int) $entry['term'] ), $entry['taxonomy'] ) ) ) {
				$transaction->rollback();
				return $failed;
			}
		}
		// A commit that fails has rolled the entry back.
		if ( ! $transaction->commit() ) {
			return $failed;
		}
		return $post_id;
	}

	/**
	 * The name part a stored photo and each of its sizes start with: what it shows and a random part. Nothing but
	 * this path names files so, which is how the sweep knows the files of entries that were never committed.
	 *
	 * @param string $label What the picture shows.
	 * @return string
	 */
	private function photo_stem( $label ) {
		return $label . '-' . bin2hex( random_bytes( 6 ) );
	}

	/**
	 * One photo into the media library with its generated sizes, named by the site: what it shows, a random part, the
	 * extension of the kind its bytes are. Its files go when the entry's transaction rolls back.
	 *
	 * @param array{bytes: string, mime: string, ext: string} $photo   A decoded photo.
	 * @param string                                          $label   What the picture shows.
	 * @param int                                             $post_id The record it belongs to.
	 * @param int                                             $author  Its author.
	 * @return int The attachment's id, 0 when it could not be stored.
	 */
	private function store_photo( array $photo, $label, $post_id, $author ) {
		$stem   = $this->photo_stem( $label );
		$upload = smart_orvanta_upload_entry_photo( $post_id, $stem . '.' . $photo['ext'], $photo['bytes'], $this->written );
		if ( ! empty( $upload['error'] ) || empty( $upload['file'] ) ) {
			return 0;
		}
		$transaction = Smart_Orvanta_Transaction::current();
		$transaction->on_rollback(
			function () use ( $upload, $stem ) {
				$this->delete_photo_files( dirname( $upload['file'] ), $stem );
			}
		);
		$attachment_id = wp_insert_attachment(
			array(
				'post_mime_type' => $photo['mime'],
				'post_title'     => $label,
				'post_content'   => '',
				'post_status'    => 'inherit',
				'post_author'    => $author,
				'guid'           => $upload['url'],
			),
			$upload['file'],
			$post_id,
			true
		);
		if ( is_wp_error( $attachment_id ) || 0 === $attachment_id ) {
			return 0;
		}
		$transaction->on_rollback(
			static function () use ( $attachment_id ) {
				smart_orvanta_forget_cached_post( $attachment_id );
			}
		);
		$metadata = wp_generate_attachment_metadata( $attachment_id, $upload['file'] );
		if ( ! is_array( $metadata ) || array() === $metadata ) {
			return 0;
		}
		wp_update_attachment_metadata( $attachment_id, $metadata );
		return (int) $attachment_id;
	}

	/**
	 * Removes a photo's file and the sizes made from it.
	 *
	 * @param string $folder Its folder.
	 * @param string $stem   The name part its files start with.
	 */
	private function delete_photo_files( $folder, $stem ) {
		foreach ( (array) glob( trailingslashit( $folder ) . $stem . '[.-]*' ) as $file ) {
			wp_delete_file( $file );
		}
	}

	/**
	 * What the files of a submission's photo are named: a form's label, twelve hexadecimal digits, then nothing, a
	 * size WordPress made (-150x150, -scaled) or an edit, and a photo kind's extension. The first group is the stem.
	 *
	 * @return string A regular expression.
	 */
	private function photo_file_pattern() {
		$quoted = array_map(
			static function ( $label ) {
				return preg_quote( $label, '/' );
			},
			$this->labels
		);
		$kinds  = array_map(
			static function ( $extension ) {
				return preg_quote( $extension, '/' );
			},
			$this->extensions
		);
		return '/^((?:' . implode( '|', $quoted ) . ')-[0-9a-f]{12})(?:-[a-z0-9-]+)?\.(?:' . implode( '|', $kinds ) . ')$/D';
	}

	/**
	 * Removes the photo files of submissions that were never committed: files named as this plug-in names photos,
	 * older than an hour, whose stem no attachment of their folder has. Looks in this month's folder and the last
	 * month's, where such files are written, and in the same months of the held folder.
	 */
	public function sweep_uploads() {
		global $wpdb;
		// Without labels and kinds no name is known to be ours, and nothing is removed.
		if ( array() === $this->labels || array() === $this->extensions ) {
			return;
		}
		$pattern = $this->photo_file_pattern();
		$before  = time() - self::ORPHAN_AGE;
		$folders = array();
		// The folders are named by the site's own time, as WordPress names them.
		$months = array( wp_date( 'Y/m' ), wp_date( 'Y/m', (int) strtotime( wp_date( 'Y-m-01' ) . ' -1 day' ) ) );
		foreach ( $months as $month ) {
			$uploads = wp_upload_dir( $month, false );
			if ( ! empty( $uploads['error'] ) ) {
				continue;
			}
			// Photos of entries not yet published are written below the held folder (held-media.php).
			foreach ( array( '', '/' . SMART_ORVANTA_HELD_FOLDER ) as $below ) {
				$subdir = $below . $uploads['subdir'];
				if ( is_dir( $uploads['basedir'] . $subdir ) ) {
					$folders[ $uploads['basedir'] . $subdir ] = ltrim( $subdir, '/' );
				}
			}
		}
		foreach ( $folders as $path => $subdir ) {
			$prefix = '' === $subdir ? '' : $subdir . '/';
			// phpcs:ignore WordPress.DB.DirectDatabaseQuery -- every attachment of one folder, once an hour.
			$files    = $wpdb->get_col( $wpdb->prepare( "SELECT meta_value FROM {$wpdb->postmeta} WHERE meta_key = '_wp_attached_file' AND meta_value LIKE %s", $wpdb->esc_like( $prefix ) . '%' ) );
			$attached = array();
			foreach ( $files as $file ) {
				if ( 1 === preg_match( $pattern, wp_basename( $file ), $match ) ) {
					$attached[ $match[1] ] = true;
				}
			}
			foreach ( (array) scandir( $path ) as $name ) {
				$file = trailingslashit( $path ) . $name;
				if ( 1 !== preg_match( $pattern, (string) $name, $match ) || isset( $attached[ $match[1] ] ) || ! is_file( $file ) ) {
					continue;
				}
				$modified = filemtime( $file );
				if ( false !== $modified && $modified < $before ) {
					wp_delete_file( $file );
				}
			}
		}
	}
}
