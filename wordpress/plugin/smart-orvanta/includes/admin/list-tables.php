<?php
/**
 * The list tables of the plug-in's types in wp-admin: each shows the record's phone number (or a service's two
 * ends) and its status beside its name, and filters by the type's taxonomies.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The columns and filters of the types' list tables.
 */
final class Smart_Orvanta_List_Tables {

	/**
	 * Adds the hooks.
	 */
	public function init() {
		add_action( 'restrict_manage_posts', array( $this, 'taxonomy_filters' ), 10, 2 );
		add_action( 'admin_init', array( $this, 'add_hooks' ) );
	}

	/**
	 * The columns hooks of every type of the menu.
	 */
	public function add_hooks() {
		foreach ( Smart_Orvanta_Admin_Menu::types() as $post_type ) {
			add_filter( 'manage_' . $post_type . '_posts_columns', array( $this, 'columns' ) );
			add_action( 'manage_' . $post_type . '_posts_custom_column', array( $this, 'column' ), 10, 2 );
		}
	}

	/**
	 * The fields of a type shown in its list: its phone number, and a service's two ends.
	 *
	 * @param string $post_type The type.
	 * @return array<string, string> Column => field.
	 */
	private function fields( $post_type ) {
		$fields  = Smart_Orvanta_Model::get()->fields_of( $post_type );
		$columns = array();
		foreach ( array( 'phone_number', 'mobile', 'phone' ) as $name ) {
			if ( isset( $fields[ $name ] ) && 'text' === $fields[ $name ]['kind'] ) {
				$columns['smart_orvanta_phone'] = $name;
				break;
			}
		}
		foreach ( array( 'starting_point', 'ending_point' ) as $name ) {
			if ( isset( $fields[ $name ] ) ) {
				$columns[ 'smart_orvanta_' . $name ] = $name;
			}
		}
		return $columns;
	}

	/**
	 * A list table's columns: name, the type's phone number or route, its taxonomies (core's columns for them), status.
	 *
	 * @param array<string, string> $columns Core's columns.
	 * @return array<string, string>
	 */
	public function columns( $columns ) {
		$screen    = get_current_screen();
		$post_type = null !== $screen ? $screen->post_type : '';
		$fields    = $this->fields( $post_type );
		$own       = array();
		foreach ( $fields as $column => $field ) {
			$own[ $column ] = smart_orvanta_field_label( $field );
		}

		$ordered = array();
		foreach ( $columns as $key => $label ) {
			if ( 'title' === $key && isset( $fields['smart_orvanta_phone'] ) ) {
				// A directory entry's title is the name of the person or place.
				$label = __( 'Name', 'smart-orvanta' );
			}
			if ( 'date' === $key ) {
				$ordered['smart_orvanta_status'] = __( 'Status', 'smart-orvanta' );
			}
			$ordered[ $key ] = $label;
			if ( 'title' === $key ) {
				$ordered = array_merge( $ordered, $own );
			}
		}
		if ( ! isset( $ordered['smart_orvanta_status'] ) ) {
			$ordered['smart_orvanta_status'] = __( 'Status', 'smart-orvanta' );
		}
		return $ordered;
	}

	/**
	 * One cell of the plug-in's columns.
	 *
	 * @param string $column  The column.
	 * @param int    $post_id The record.
	 */
	public function column( $column, $post_id ) {
		if ( 'smart_orvanta_status' === $column ) {
			$status = get_post_status_object( (string) get_post_status( $post_id ) );
			echo esc_html( null !== $status ? $status->label : '' );
			return;
		}
		$fields = $this->fields( (string) get_post_type( $post_id ) );
		if ( ! isset( $fields[ $column ] ) ) {
			return;
		}
		$value = get_post_meta( $post_id, $fields[ $column ], true );
		$value = is_scalar( $value ) ? (string) $value : '';
		echo '' === $value ? '<span aria-hidden="true">&#8212;</span>' : esc_html( $value );
	}

	/**
	 * A dropdown per taxonomy of the type above its list, as core has for posts' categories.
	 *
	 * @param string $post_type The list's type.
	 * @param string $which     'top' or 'bottom'.
	 */
	public function taxonomy_filters( $post_type, $which = 'top' ) {
		if ( 'top' !== $which || ! in_array( $post_type, Smart_Orvanta_Admin_Menu::types(), true ) ) {
			return;
		}
		foreach ( Smart_Orvanta_Model::get()->types[ $post_type ]['taxonomies'] as $taxonomy ) {
			$object = get_taxonomy( $taxonomy );
			// Core draws the category dropdown itself for every type that has categories.
			if ( false === $object || 'category' === $taxonomy || false === $object->query_var ) {
				continue;
			}
			$chosen = isset( $_GET[ $object->query_var ] ) && is_string( $_GET[ $object->query_var ] ) ? sanitize_title( wp_unslash( $_GET[ $object->query_var ] ) ) : ''; // phpcs:ignore WordPress.Security.NonceVerification.Recommended -- a list filter.
			printf( '<label class="screen-reader-text" for="%s">%s</label>', esc_attr( 'filter-by-' . $taxonomy ), esc_html( $object->labels->filter_by_item ?? $object->labels->name ) );
			wp_dropdown_categories(
				array(
					'taxonomy'        => $taxonomy,
					'name'            => $object->query_var,
					'id'              => 'filter-by-' . $taxonomy,
					'value_field'     => 'slug',
					'selected'        => $chosen,
					'hierarchical'    => true,
					'hide_empty'      => false,
					'show_count'      => true,
					'orderby'         => 'name',
					/* translators: %s: the taxonomy's name, such as "Shop categories". */
					'show_option_all' => sprintf( __( 'All %s', 'smart-orvanta' ), $object->labels->name ),
					'hide_if_empty'   => true,
				)
			);
		}
	}
}
