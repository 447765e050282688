<?php
/**
 * Residents' directory entries and adverts as personal data.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The entries a person sent from the app: found by the phone number they carry, or by the resident's account.
 */
class Smart_Orvanta_Submissions_Data extends Smart_Orvanta_Personal_Data {

	/**
	 * Its key among core's exporters and erasers.
	 */
	const KEY = 'submissions';

	/**
	 * {@inheritDoc}
	 */
	public function friendly_name() {
		return __( 'Smart Orvanta submissions', 'smart-orvanta' );
	}

	/**
	 * The post types the app's forms store into.
	 *
	 * @return string[]
	 */
	private static function types() {
		$types = array();
		foreach ( array_merge( smart_orvanta_directory_routes(), smart_orvanta_classified_routes() ) as $form ) {
			$type = smart_orvanta_type_of_rest_base( $form['rest_base'] );
			if ( '' !== $type ) {
				$types[] = $type;
			}
		}
		return array_values( array_unique( $types ) );
	}

	/**
	 * The types whose entries are a business's public listing rather than a person's: on erasure the listing
	 * stays, without the phone number and its tie to an account. Every other entry (a donor, a driver, a
	 * professional, a resident's advert) is a person's and goes with its photos.
	 *
	 * @return string[]
	 */
	private static function listing_types() {
		$type = smart_orvanta_type_of_rest_base( 'shopping' );

		/**
		 * Filters the post types whose entries stay, without their phone number, when their person's data is erased.
		 *
		 * @param string[] $types Post types.
		 */
		return (array) apply_filters( 'smart_orvanta_personal_data_listing_types', '' === $type ? array() : array( $type ) );
	}

	/**
	 * The account a subject's address names whose own entries are theirs: a resident's. Not the app's shared
	 * service account, whose entries are everyone's, nor anyone who edits the site, whose entries are the town's.
	 *
	 * @param Smart_Orvanta_Privacy_Subject $subject Whom.
	 * @return int The user's id, 0 for none.
	 */
	private static function author( Smart_Orvanta_Privacy_Subject $subject ) {
		if ( '' === $subject->email ) {
			return 0;
		}
		$user = get_user_by( 'email', $subject->email );
		if ( ! $user instanceof WP_User || in_array( SMART_ORVANTA_APP_ROLE, (array) $user->roles, true ) || user_can( $user, 'edit_posts' ) ) {
			return 0;
		}
		return (int) $user->ID;
	}

	/**
	 * Submission rows ( id, phone ).
	 *
	 * @param Smart_Orvanta_Privacy_Subject $subject Whom.
	 * @param int                           $after   Posts with a greater id only.
	 * @param int                           $limit   How many.
	 * @param int                           $offset  Rows skipped.
	 * @return array<int, array<string, string>>
	 */
	protected function rows( Smart_Orvanta_Privacy_Subject $subject, $after, $limit, $offset = 0 ) {
		global $wpdb;
		$types = self::types();
		if ( array() === $types ) {
			return array();
		}
		$in = implode( ', ', array_fill( 0, count( $types ), '%s' ) );
		// phpcs:disable WordPress.DB.PreparedSQL.InterpolatedNotPrepared, WordPress.DB.PreparedSQLPlaceholders.UnfinishedPrepare, WordPress.DB.DirectDatabaseQuery -- placeholders built above; conditions prepared.
		$base = $wpdb->prepare( "p.post_type IN ({$in}) AND p.post_status NOT IN ('auto-draft', 'inherit') AND p.ID > %d", array_merge( $types, array( $after ) ) );
		if ( '' !== $subject->phone ) {
			$sql = "SELECT p.ID AS id, m.meta_value AS phone FROM {$wpdb->posts} p
				JOIN {$wpdb->postmeta} m ON m.post_id = p.ID AND m.meta_key = 'phone_number'
				WHERE {$base} AND " . $subject->phone_condition( 'm.meta_value' ) . '
				GROUP BY p.ID, m.meta_value ORDER BY p.ID';
		} else {
			$author = self::author( $subject );
			if ( 0 === $author ) {
				return array();
			}
			$sql = "SELECT p.ID AS id, '' AS phone FROM {$wpdb->posts} p WHERE {$base} AND " . $wpdb->prepare( 'p.post_author = %d', $author ) . ' ORDER BY p.ID';
		}
		$rows = $wpdb->get_results( $sql . $wpdb->prepare( ' LIMIT %d OFFSET %d', $limit, $offset ), ARRAY_A );
		// phpcs:enable
		return is_array( $rows ) ? $rows : array();
	}

	/**
	 * The entry a row found by the condition names, when it is the subject's.
	 *
	 * @param array<string, string>         $row     A row.
	 * @param Smart_Orvanta_Privacy_Subject $subject Whom.
	 * @return WP_Post|null
	 */
	private function subjects_entry( array $row, Smart_Orvanta_Privacy_Subject $subject ) {
		$post = get_post( (int) $row['id'] );
		if ( ! $post instanceof WP_Post || ( '' !== $subject->phone && ! $subject->is_phone( $row['phone'] ) ) ) {
			return null;
		}
		return $post;
	}

	/**
	 * A field's name in the export.
	 *
	 * @param string $field A field of the content model.
	 * @return string
	 */
	private static function field_label( $field ) {
		$labels = array(
			'phone_number'  => __( 'Phone number', 'smart-orvanta' ),
			'place'         => __( 'Place', 'smart-orvanta' ),
			'location_name' => __( 'Place', 'smart-orvanta' ),
		);
		return $labels[ $field ] ?? ucfirst( str_replace( '_', ' ', $field ) );
	}

	/**
	 * An entry as exported: what it is, its texts, fields, categories and the addresses of its photos.
	 *
	 * @param array<string, string>         $row     A row.
	 * @param Smart_Orvanta_Privacy_Subject $subject Whom.
	 * @return array<string, mixed>|null
	 */
	protected function export_row( array $row, Smart_Orvanta_Privacy_Subject $subject ) {
		$post = $this->subjects_entry( $row, $subject );
		if ( null === $post ) {
			return null;
		}
		$type   = get_post_type_object( $post->post_type );
		$status = get_post_status_object( $post->post_status );
		$values = array(
			__( 'Kind', 'smart-orvanta' )        => $type ? $type->labels->singular_name : $post->post_type,
			__( 'Name', 'smart-orvanta' )        => html_entity_decode( wp_strip_all_tags( $post->post_title ), ENT_QUOTES, 'UTF-8' ),
			__( 'Description', 'smart-orvanta' ) => html_entity_decode( trim( wp_strip_all_tags( $post->post_content ) ), ENT_QUOTES, 'UTF-8' ),
			__( 'Status', 'smart-orvanta' )      => $status ? $status->label : $post->post_status,
			__( 'Sent', 'smart-orvanta' )        => $post->post_date,
			__( 'Address', 'smart-orvanta' )     => 'publish' === $post->post_status ? (string) get_permalink( $post ) : '',
		);
		$terms  = array();
		foreach ( get_object_taxonomies( $post->post_type ) as $taxonomy ) {
			$names = wp_get_object_terms( $post->ID, $taxonomy, array( 'fields' => 'names' ) );
			if ( is_array( $names ) ) {
				$terms = array_merge( $terms, $names );
			}
		}
		$values[ __( 'Category', 'smart-orvanta' ) ] = implode( ', ', $terms );
		$photos                                      = array();
		foreach ( Smart_Orvanta_Model::get()->fields_of( $post->post_type ) as $name => $field ) {
			$value = get_post_meta( $post->ID, $name, true );
			if ( 'image' === $field['kind'] ) {
				$url = is_numeric( $value ) ? wp_get_attachment_url( (int) $value ) : false;
				if ( is_string( $url ) ) {
					$photos[] = $url;
				}
			} elseif ( is_scalar( $value ) ) {
				$values[ self::field_label( $name ) ] = (string) $value;
			}
		}
		$values[ __( 'Photos', 'smart-orvanta' ) ] = implode( "\n", $photos );
		return $this->item(
			__( 'Entries sent from the app', 'smart-orvanta' ),
			__( 'Directory entries and adverts sent from the phone app, with their photos.', 'smart-orvanta' ),
			'smart-orvanta-submission-' . $post->ID,
			$values
		);
	}

	/**
	 * A business listing keeps its name, place and photo for the directory and loses the phone number and its
	 * author; any other entry is removed with its photos.
	 *
	 * @param array<string, string>         $row     A row.
	 * @param array<string, mixed>          $answer  The eraser's answer, added to.
	 * @param Smart_Orvanta_Privacy_Subject $subject Whom.
	 * @return string
	 */
	protected function erase_row( array $row, array &$answer, Smart_Orvanta_Privacy_Subject $subject ) {
		global $wpdb;
		$post = $this->subjects_entry( $row, $subject );
		if ( null === $post ) {
			return 'skipped';
		}
		$title = html_entity_decode( wp_strip_all_tags( $post->post_title ), ENT_QUOTES, 'UTF-8' );
		if ( in_array( $post->post_type, self::listing_types(), true ) ) {
			delete_post_meta( $post->ID, 'phone_number' );
			// Straight to the row: a save through wp_update_post() would run the texts through the save filters
			// again, and they were stored as sent.
			if ( 0 !== (int) $post->post_author ) {
				$wpdb->update( $wpdb->posts, array( 'post_author' => 0 ), array( 'ID' => $post->ID ), array( '%d' ), array( '%d' ) ); // phpcs:ignore WordPress.DB.DirectDatabaseQuery
				clean_post_cache( $post->ID );
			}
			$answer['messages'][] = sprintf(
				/* translators: %s: The listing's name. */
				__( 'The directory listing "%s" was kept as the town&#8217;s business listing; its phone number was removed.', 'smart-orvanta' ),
				$title
			);
			return 'retained';
		}
		if ( self::delete_entry( $post ) ) {
			return 'removed';
		}
		/* translators: %s: The entry's name. */
		$answer['messages'][] = sprintf( __( 'The entry "%s" could not be removed.', 'smart-orvanta' ), $title );
		return 'retained';
	}

	/**
	 * Removes an entry with the photos stored for it (those attached to it; a picture an editor chose from the
	 * library for several records stays).
	 *
	 * @param WP_Post $post The entry.
	 * @return bool
	 */
	private static function delete_entry( WP_Post $post ) {
		$photos = get_children(
			array(
				'post_parent' => $post->ID,
				'post_type'   => 'attachment',
				'post_status' => 'any',
				'fields'      => 'ids',
			)
		);
		foreach ( (array) $photos as $attachment_id ) {
			wp_delete_attachment( (int) $attachment_id, true );
		}
		return wp_delete_post( $post->ID, true ) instanceof WP_Post;
	}
}
