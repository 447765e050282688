<?php
/**
 * The edit screen of the app's types shows what the app reads and nothing else: WordPress's boxes the app never
 * reads (the body where its screens show none, the featured image, custom fields, excerpt, discussion) are left
 * out, and the title, the body and the featured image say where the app shows them, in the content model's words.
 *
 * Only the edit screen changes: the types keep their supports everywhere else, so their REST answers stay as
 * they are. A type without a body is edited on the classic screen, since the block editor is a body editor.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The edit screen of the model's own types.
 */
final class Smart_Orvanta_Edit_Screen {

	/**
	 * Core's parts of an edit screen the app never reads, whatever the type.
	 */
	const NEVER_READ = array( 'excerpt', 'custom-fields', 'comments', 'trackbacks' );

	/**
	 * Adds the screen's hooks.
	 */
	public function init() {
		add_action( 'load-post.php', array( $this, 'trim_supports' ) );
		add_action( 'load-post-new.php', array( $this, 'trim_supports' ) );
		add_action( 'edit_form_after_title', array( $this, 'title_words' ) );
		add_filter( 'admin_post_thumbnail_html', array( $this, 'featured_image_words' ), 10, 2 );
		add_action( 'enqueue_block_editor_assets', array( $this, 'block_editor_words' ) );
	}

	/**
	 * The type of the screen being loaded, when it is one of the model's own; null otherwise.
	 *
	 * @return string|null
	 */
	private function screen_type() {
		global $typenow;
		$type = is_string( $typenow ) ? $typenow : '';
		$model = Smart_Orvanta_Model::get()->types;
		return isset( $model[ $type ] ) && ! $model[ $type ]['core'] ? $type : null;
	}

	/**
	 * Before the screen is drawn (and before core picks the block or the classic editor): the supports this
	 * request's screen should not offer.
	 */
	public function trim_supports() {
		$type = $this->screen_type();
		if ( null === $type ) {
			return;
		}
		$model = Smart_Orvanta_Model::get();
		$drop  = self::NEVER_READ;
		if ( null === $model->shows( $type, 'body' ) ) {
			$drop[] = 'editor';
		}
		if ( null === $model->shows( $type, 'featuredImage' ) ) {
			$drop[] = 'thumbnail';
		}
		foreach ( $drop as $feature ) {
			remove_post_type_support( $type, $feature );
		}
	}

	/**
	 * Under the title of the classic screen: where the app shows it.
	 *
	 * @param WP_Post $post The record.
	 */
	public function title_words( $post ) {
		if ( ! $post instanceof WP_Post || null === $this->screen_type() ) {
			return;
		}
		$words = Smart_Orvanta_Model::get()->shows( $post->post_type, 'title' );
		if ( null !== $words ) {
			/* translators: %s: where the app shows the record's title. */
			printf( '<p class="description smart-orvanta-shows" id="smart-orvanta-title-shows">%s</p>', esc_html( sprintf( __( 'Title in the app: %s', 'smart-orvanta' ), $words ) ) );
		}
	}

	/**
	 * Inside the featured image box: where the app shows the picture.
	 *
	 * @param string   $html    The box's content.
	 * @param int|null $post_id The record.
	 * @return string
	 */
	public function featured_image_words( $html, $post_id = null ) {
		$type = null === $post_id ? '' : (string) get_post_type( $post_id );
		$words = '' === $type ? null : Smart_Orvanta_Model::get()->shows( $type, 'featuredImage' );
		if ( null === $words ) {
			return $html;
		}
		/* translators: %s: where the app shows the featured image. */
		return '<p class="description smart-orvanta-shows">' . esc_html( sprintf( __( 'In the app: %s', 'smart-orvanta' ), $words ) ) . '</p>' . $html;
	}

	/**
	 * The block editor (types with a body): a lasting notice at the top saying where the app shows the title, the
	 * body and the featured image, and the featured image's panel left out where the app does not read it.
	 */
	public function block_editor_words() {
		$screen = get_current_screen();
		$type   = null !== $screen ? (string) $screen->post_type : '';
		$model  = Smart_Orvanta_Model::get();
		if ( ! isset( $model->types[ $type ] ) || $model->types[ $type ]['core'] ) {
			return;
		}
		$lines = array();
		foreach ( array(
			/* translators: %s: where the app shows the record's title. */
			'title'         => __( 'Title in the app: %s', 'smart-orvanta' ),
			/* translators: %s: where the app shows the record's body text. */
			'body'          => __( 'Text in the app: %s', 'smart-orvanta' ),
			/* translators: %s: where the app shows the featured image. */
			'featuredImage' => __( 'Featured image in the app: %s', 'smart-orvanta' ),
		) as $part => $format ) {
			$words = $model->shows( $type, $part );
			if ( null !== $words ) {
				$lines[] = sprintf( $format, $words );
			}
		}
		$data = array(
			'notice'          => implode( ' ', $lines ),
			'hideFeaturedImage' => null === $model->shows( $type, 'featuredImage' ),
		);
		$script = 'window.wp.domReady(function(){var d=window.wp.data,words=' . wp_json_encode( $data ) . ';'
			. 'if(words.notice){d.dispatch("core/notices").createInfoNotice(words.notice,{id:"smart-orvanta-shows",isDismissible:false});}'
			// The panel's store moved from the post editor to the editor in WordPress 6.5.
			. 'if(words.hideFeaturedImage){var e=d.dispatch("core/editor"),p=e&&e.removeEditorPanel?e:d.dispatch("core/edit-post");p.removeEditorPanel("featured-image");}});';
		wp_add_inline_script( 'wp-edit-post', $script );
	}
}
