<?php
/**
 * The Smart Orvanta menu of wp-admin and the list tables of its types.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The slug of the top-level menu that groups the plug-in's types and pages. Other areas add their pages below it
 * on admin_menu after priority 10, when the menu exists.
 */
const SMART_ORVANTA_MENU = 'smart-orvanta-records';

/**
 * Adds this area's hooks.
 */
function smart_orvanta_admin_menu_init() {
	// Before core adds the types' submenus (admin_menu, 10), which need their parent to exist.
	add_action( 'admin_menu', 'smart_orvanta_add_menu', 9 );
	// After core's submenus and before the other areas' pages (20), which come after the types.
	add_action( 'admin_menu', 'smart_orvanta_order_menu', 11 );
	add_action( 'admin_head', 'smart_orvanta_menu_style' );
	add_filter( 'parent_file', 'smart_orvanta_menu_parent_file' );
	add_filter( 'submenu_file', 'smart_orvanta_menu_submenu_file', 10, 2 );
	add_action( 'restrict_manage_posts', 'smart_orvanta_taxonomy_filters', 10, 2 );
	add_action( 'admin_init', 'smart_orvanta_list_columns_hooks' );
}

/**
 * The menu's groups, in the order the app shows its sections, and the types of each. A type the model gains later
 * and no group names is listed under "Other".
 *
 * @return array<string, array{label: string, types: string[]}>
 */
function smart_orvanta_menu_groups() {
	$groups = array(
		'directory'   => array(
			'label' => __( 'Directory', 'smart-orvanta' ),
			'types' => array( 'doctors', 'hospitals', 'labs', 'medical_shops', 'opticals', 'blood_bank', 'emergency', 'shopping', 'general', 'banks', 'art', 'clubs', 'vehicle', 'proffessionals', 'education', 'medias', 'politic', 'parties', 'muncipality' ),
		),
		'content'     => array(
			'label' => __( 'Content', 'smart-orvanta' ),
			'types' => array( 'news', 'services', 'history', 'tourism', 'educational_institut', 'gallery', 'films', 'hotels', 'restaurents', 'travels' ),
		),
		'classifieds' => array(
			'label' => __( 'Classifieds', 'smart-orvanta' ),
			'types' => array( 'real_estate', 'sale_vehicles', 'electronics', 'pets', 'others' ),
		),
		'transport'   => array(
			'label' => __( 'Transport', 'smart-orvanta' ),
			'types' => array( 'bus', 'train' ),
		),
		'adverts'     => array(
			'label' => __( 'Adverts', 'smart-orvanta' ),
			'types' => array( 'ads_dashbord', 'ads_category', 'popup' ),
		),
	);
	$named = array();
	foreach ( $groups as $group ) {
		$named = array_merge( $named, $group['types'] );
	}
	$others = array();
	foreach ( Smart_Orvanta_Model::get()->types as $post_type => $type ) {
		if ( ! $type['core'] && ! in_array( $post_type, $named, true ) ) {
			$others[] = $post_type;
		}
	}
	if ( array() !== $others ) {
		$groups['other'] = array(
			'label' => __( 'Other', 'smart-orvanta' ),
			'types' => $others,
		);
	}
	return $groups;
}

/**
 * The model's own post types, which this menu holds.
 *
 * @return string[]
 */
function smart_orvanta_menu_types() {
	$types = array();
	foreach ( Smart_Orvanta_Model::get()->types as $post_type => $type ) {
		if ( ! $type['core'] && post_type_exists( $post_type ) ) {
			$types[] = $post_type;
		}
	}
	return $types;
}

/**
 * How many records of a type wait for review, of those the user may review.
 *
 * @param string $post_type The type.
 * @return int
 */
function smart_orvanta_pending_count( $post_type ) {
	$object = get_post_type_object( $post_type );
	if ( null === $object || ! current_user_can( $object->cap->edit_others_posts ) ) {
		return 0;
	}
	$counts = wp_count_posts( $post_type );
	return isset( $counts->pending ) ? (int) $counts->pending : 0;
}

/**
 * Core's "awaiting moderation" bubble with a count, as the Comments menu has it.
 *
 * @param int $count More than 0.
 * @return string HTML.
 */
function smart_orvanta_count_bubble( $count ) {
	return sprintf(
		' <span class="awaiting-mod count-%1$d"><span class="pending-count" aria-hidden="true">%2$s</span><span class="screen-reader-text">%3$s</span></span>',
		(int) $count,
		esc_html( number_format_i18n( $count ) ),
		/* translators: %s: how many records wait for review. */
		esc_html( sprintf( _n( '%s waiting for review', '%s waiting for review', $count, 'smart-orvanta' ), number_format_i18n( $count ) ) )
	);
}

/**
 * The top-level menu, with the count of records waiting for review across its types.
 */
function smart_orvanta_add_menu() {
	$pending = 0;
	foreach ( smart_orvanta_menu_types() as $post_type ) {
		$pending += smart_orvanta_pending_count( $post_type );
	}
	$hook = add_menu_page(
		__( 'Smart Orvanta', 'smart-orvanta' ),
		esc_html__( 'Smart Orvanta', 'smart-orvanta' ) . ( $pending > 0 ? smart_orvanta_count_bubble( $pending ) : '' ),
		'edit_posts',
		SMART_ORVANTA_MENU,
		'smart_orvanta_menu_page',
		'dashicons-location-alt',
		25
	);
	// The menu's own link leads to its first item, but its address can still be opened: it goes on to that item.
	add_action( 'load-' . $hook, 'smart_orvanta_menu_page_redirect' );
}

/**
 * The first item of the menu the user may open, as an admin address; null when there is none.
 *
 * @return string|null
 */
function smart_orvanta_first_menu_item() {
	global $submenu;
	foreach ( $submenu[ SMART_ORVANTA_MENU ] ?? array() as $item ) {
		if ( ! isset( $item[1], $item[2] ) || SMART_ORVANTA_MENU === $item[2] || ! current_user_can( $item[1] ) ) {
			continue;
		}
		// Core's own screens are files; the other areas' pages are admin.php?page=<slug>.
		return str_contains( $item[2], '.php' ) ? admin_url( $item[2] ) : add_query_arg( 'page', $item[2], admin_url( 'admin.php' ) );
	}
	return null;
}

/**
 * Sends the menu's own address on to its first item, before wp-admin writes anything.
 */
function smart_orvanta_menu_page_redirect() {
	$first = smart_orvanta_first_menu_item();
	if ( null !== $first ) {
		wp_safe_redirect( $first );
		exit;
	}
}

/**
 * The menu's own page, for a user who may open none of its items.
 */
function smart_orvanta_menu_page() {
	echo '<div class="wrap"><h1>' . esc_html__( 'Smart Orvanta', 'smart-orvanta' ) . '</h1><p>' . esc_html__( 'There is nothing here that you may open.', 'smart-orvanta' ) . '</p></div>';
}

/**
 * Puts the types' submenus in their groups, each group's first item marked to carry the group's heading, each
 * type's taxonomies after it, and each type's count of records waiting for review beside its name.
 */
function smart_orvanta_order_menu() {
	global $submenu;
	if ( ! isset( $submenu[ SMART_ORVANTA_MENU ] ) || ! is_array( $submenu[ SMART_ORVANTA_MENU ] ) ) {
		return;
	}
	$by_slug = array();
	$rest    = array();
	foreach ( $submenu[ SMART_ORVANTA_MENU ] as $item ) {
		if ( isset( $item[2] ) && 1 === preg_match( '/^edit\.php\?post_type=([a-z0-9_-]+)$/', $item[2], $match ) ) {
			$by_slug[ $match[1] ] = $item;
		} elseif ( isset( $item[2] ) && SMART_ORVANTA_MENU !== $item[2] ) {
			$rest[] = $item;
		}
	}

	$ordered = array();
	foreach ( smart_orvanta_menu_groups() as $group => $declared ) {
		$first = true;
		foreach ( $declared['types'] as $post_type ) {
			if ( ! isset( $by_slug[ $post_type ] ) ) {
				continue;
			}
			$item    = $by_slug[ $post_type ];
			$pending = smart_orvanta_pending_count( $post_type );
			if ( $pending > 0 ) {
				$item[0] .= smart_orvanta_count_bubble( $pending );
			}
			if ( $first ) {
				$item[4] = 'smart-orvanta-group smart-orvanta-group-' . $group;
				$first   = false;
			}
			$ordered[] = $item;
			unset( $by_slug[ $post_type ] );
			foreach ( Smart_Orvanta_Model::get()->types[ $post_type ]['taxonomies'] ?? array() as $taxonomy ) {
				$object = get_taxonomy( $taxonomy );
				if ( false === $object || ! $object->show_ui || 'category' === $taxonomy ) {
					continue;
				}
				$ordered[] = array(
					'&nbsp;&nbsp;' . esc_html( $object->labels->name ),
					$object->cap->manage_terms,
					'edit-tags.php?taxonomy=' . $taxonomy . '&post_type=' . $post_type,
					esc_html( $object->labels->name ),
				);
			}
		}
	}
	// Types core added that no group holds, then the other areas' pages.
	$submenu[ SMART_ORVANTA_MENU ] = array_merge( $ordered, array_values( $by_slug ), $rest ); // phpcs:ignore WordPress.WP.GlobalVariablesOverride.Prohibited -- the menu is built this way.
}

/**
 * The groups' headings, above each group's first item: text of the menu's own, not links to follow.
 */
function smart_orvanta_menu_style() {
	$css = '#adminmenu li.smart-orvanta-group::before{display:block;padding:8px 12px 2px;color:#a7aaad;font-size:11px;font-weight:600;text-transform:uppercase;letter-spacing:.04em}';
	foreach ( smart_orvanta_menu_groups() as $group => $declared ) {
		// A CSS string: backslashes and quotes escaped, nothing that could end the rule or the style element.
		$label = addcslashes( wp_strip_all_tags( $declared['label'] ), "\\\"\n\r<>" );
		$css  .= sprintf( '#adminmenu li.smart-orvanta-group-%s::before{content:"%s"}', sanitize_html_class( $group ), $label );
	}
	echo '<style id="smart-orvanta-menu">' . $css . '</style>'; // phpcs:ignore WordPress.Security.EscapeOutput.OutputNotEscaped -- built above from escaped parts.
}

/**
 * Keeps the menu open on the types' taxonomy screens, which core would file under the types' own menus.
 *
 * @param string $parent_file The menu core chose.
 * @return string
 */
function smart_orvanta_menu_parent_file( $parent_file ) {
	$screen = get_current_screen();
	if ( null !== $screen && in_array( $screen->post_type, smart_orvanta_menu_types(), true ) ) {
		return SMART_ORVANTA_MENU;
	}
	return $parent_file;
}

/**
 * The submenu item of a taxonomy screen of one of the types.
 *
 * @param string|null $submenu_file The item core chose.
 * @param string      $parent_file  The menu.
 * @return string|null
 */
function smart_orvanta_menu_submenu_file( $submenu_file, $parent_file ) {
	$screen = get_current_screen();
	if ( SMART_ORVANTA_MENU !== $parent_file || null === $screen || '' === $screen->post_type ) {
		return $submenu_file;
	}
	if ( 'edit-tags' === $screen->base || 'term' === $screen->base ) {
		return 'edit-tags.php?taxonomy=' . $screen->taxonomy . '&post_type=' . $screen->post_type;
	}
	return 'edit.php?post_type=' . $screen->post_type;
}

/**
 * The columns hooks of every type of the menu.
 */
function smart_orvanta_list_columns_hooks() {
	foreach ( smart_orvanta_menu_types() as $post_type ) {
		add_filter( 'manage_' . $post_type . '_posts_columns', 'smart_orvanta_list_columns' );
		add_action( 'manage_' . $post_type . '_posts_custom_column', 'smart_orvanta_list_column', 10, 2 );
	}
}

/**
 * The fields of a type shown in its list: its phone number, and a service's two ends.
 *
 * @param string $post_type The type.
 * @return array<string, string> Column => field.
 */
function smart_orvanta_list_fields( $post_type ) {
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
function smart_orvanta_list_columns( $columns ) {
	$screen    = get_current_screen();
	$post_type = null !== $screen ? $screen->post_type : '';
	$fields    = smart_orvanta_list_fields( $post_type );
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
function smart_orvanta_list_column( $column, $post_id ) {
	if ( 'smart_orvanta_status' === $column ) {
		$status = get_post_status_object( (string) get_post_status( $post_id ) );
		echo esc_html( null !== $status ? $status->label : '' );
		return;
	}
	$fields = smart_orvanta_list_fields( (string) get_post_type( $post_id ) );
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
function smart_orvanta_taxonomy_filters( $post_type, $which = 'top' ) {
	if ( 'top' !== $which || ! in_array( $post_type, smart_orvanta_menu_types(), true ) ) {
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
