<?php
/**
 * Notices for administrators about settings that keep the app from working.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * Warns while permalinks are Plain: the app asks for index.php/wp-json/..., which WordPress routes only with
 * another permalink structure.
 */
function smart_orvanta_permalink_notice() {
	if ( ! current_user_can( 'manage_options' ) || '' !== (string) get_option( 'permalink_structure' ) ) {
		return;
	}
	printf(
		'<div class="notice notice-warning"><p>%1$s <a href="%2$s">%3$s</a></p></div>',
		esc_html__( 'Smart Orvanta: the phone app cannot reach this site while permalinks are "Plain". Choose any other structure, for example /index.php/%postname%/.', 'smart-orvanta' ),
		esc_url( admin_url( 'options-permalink.php' ) ),
		esc_html__( 'Permalink settings', 'smart-orvanta' )
	);
}

/**
 * Lists what the content model file declares that the plug-in had to leave out.
 */
function smart_orvanta_model_notice() {
	if ( ! current_user_can( 'manage_options' ) ) {
		return;
	}
	$problems = Smart_Orvanta_Model::get()->problems;
	if ( array() === $problems ) {
		return;
	}
	echo '<div class="notice notice-error"><p>' . esc_html__( 'Smart Orvanta: parts of the content model are not served.', 'smart-orvanta' ) . '</p><ul>';
	foreach ( $problems as $problem ) {
		echo '<li>' . esc_html( $problem ) . '</li>';
	}
	echo '</ul></div>';
}
