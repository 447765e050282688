<?php
/**
 * The model's own post types and taxonomies, and the core taxonomies its types use.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * Registers every post type and taxonomy of the model that WordPress does not bring itself.
 */
function smart_orvanta_register_content_types() {
	smart_orvanta_register_model_types( false );
}

/**
 * Registers the model's post types and taxonomies that nothing has registered in this request, for the seed
 * importer on a site where the plug-in is not active yet; whatever is registered already is left as it is.
 *
 * @return string[] What it registered, as "post type <name>" and "taxonomy <name>".
 */
function smart_orvanta_register_missing_content_types() {
	return smart_orvanta_register_model_types( true );
}

/**
 * The registration itself, shared so that the importer's records and terms are stored under the same
 * definitions the active plug-in gives them.
 *
 * @param bool $only_missing Leave alone the types and taxonomies that exist already.
 * @return string[] What it registered.
 */
function smart_orvanta_register_model_types( $only_missing ) {
	$model      = Smart_Orvanta_Model::get();
	$registered = array();

	foreach ( $model->types as $post_type => $type ) {
		if ( $type['core'] || ( $only_missing && post_type_exists( $post_type ) ) ) {
			continue;
		}
		register_post_type(
			$post_type,
			array(
				'labels'        => smart_orvanta_labels( $type['label'] ),
				'public'        => true,
				'show_in_rest'  => true,
				'rest_base'     => $type['rest_base'],
				'supports'      => array( 'title', 'editor', 'thumbnail', 'custom-fields' ),
				// The app's share links name a record by its address, <type>/<slug>/.
				'rewrite'       => array(
					'slug'       => $post_type,
					'with_front' => true,
				),
				// Grouped under the plug-in's own menu (admin-menu.php) rather than thirty menus of their own; the
				// seed importer loads this file without that one, and shows no menu.
				'show_in_menu'  => defined( 'SMART_ORVANTA_MENU' ) ? SMART_ORVANTA_MENU : true,
			)
		);
		$registered[] = 'post type ' . $post_type;
	}

	$registered_taxonomies = array();
	foreach ( $model->taxonomies as $taxonomy => $declared ) {
		if ( $declared['core'] || ( $only_missing && taxonomy_exists( $taxonomy ) ) ) {
			continue;
		}
		register_taxonomy(
			$taxonomy,
			smart_orvanta_types_of_taxonomy( $taxonomy, false ),
			array(
				'labels'            => smart_orvanta_labels( $declared['label'] ),
				'public'            => true,
				'hierarchical'      => true,
				'show_in_rest'      => true,
				'rest_base'         => $declared['rest_base'],
				'show_admin_column' => true,
				'rewrite'           => array(
					'slug'         => $taxonomy,
					'with_front'   => true,
					'hierarchical' => false,
				),
			)
		);
		$registered_taxonomies[] = $taxonomy;
	}

	// Core taxonomies exist before init, as do, when only what is missing is registered, those left alone above:
	// they only need the model's types added to them.
	foreach ( $model->taxonomies as $taxonomy => $declared ) {
		if ( in_array( $taxonomy, $registered_taxonomies, true ) || ! taxonomy_exists( $taxonomy ) ) {
			continue;
		}
		foreach ( smart_orvanta_types_of_taxonomy( $taxonomy, true ) as $post_type ) {
			register_taxonomy_for_object_type( $taxonomy, $post_type );
		}
	}

	foreach ( $registered_taxonomies as $taxonomy ) {
		$registered[] = 'taxonomy ' . $taxonomy;
	}
	return $registered;
}

/**
 * The post types of the model that use a taxonomy.
 *
 * @param string $taxonomy     The taxonomy.
 * @param bool   $only_present Leave out types not registered, which WordPress refuses to attach.
 * @return string[]
 */
function smart_orvanta_types_of_taxonomy( $taxonomy, $only_present ) {
	$types = array();
	foreach ( Smart_Orvanta_Model::get()->types as $post_type => $type ) {
		if ( in_array( $taxonomy, $type['taxonomies'], true ) && ( ! $only_present || post_type_exists( $post_type ) ) ) {
			$types[] = $post_type;
		}
	}
	return $types;
}

/**
 * Labels of the model's one name for a type or taxonomy; wp-admin fills in the rest from core's defaults.
 *
 * @param string $label The model's label.
 * @return array<string, string>
 */
function smart_orvanta_labels( $label ) {
	return array(
		'name'          => $label,
		'singular_name' => $label,
		'menu_name'     => $label,
		'all_items'     => $label,
	);
}
