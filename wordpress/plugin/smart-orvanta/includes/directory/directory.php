<?php
/**
 * Residents' submissions: the apist/ routes, the photo decoder, the entries' store and sweep, held media.
 *
 * The area is made once per request from the write contract: the controller, its phone rule, photo decoder and
 * store, and the record of the files this request wrote. The functions below answer the other areas' questions
 * about the forms (which routes there are, which post types they fill, whether a text is a phone number).
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The hourly WP-Cron event that removes what was left by writes that never committed.
 */
const SMART_ORVANTA_SWEEP_HOOK = 'smart_orvanta_sweep';

/**
 * Makes the area's objects and adds its hooks.
 */
function smart_orvanta_directory_init() {
	$contract   = Smart_Orvanta_Write_Contract::get();
	$forms      = $contract->section( 'forms' );
	$written    = new Smart_Orvanta_Entry_Photos();
	$decoder    = Smart_Orvanta_Photo_Decoder::from_contract( $contract );
	$labels     = array_column( Smart_Orvanta_Directory_Controller::forms_of( $forms ), 'label' );
	$store      = new Smart_Orvanta_Entry_Store( $written, $labels, $decoder->extensions() );
	$controller = new Smart_Orvanta_Directory_Controller( $forms, Smart_Orvanta_Phone_Rule::from_contract( $contract ), $decoder, $store );
	add_action( 'rest_api_init', array( $controller, 'register_routes' ) );
	add_action( 'init', 'smart_orvanta_schedule_sweep' );
	add_action( SMART_ORVANTA_SWEEP_HOOK, array( $store, 'sweep_uploads' ) );
	smart_orvanta_held_media_init( $written );
}

/**
 * Schedules the sweep when it is not: on activation, and on any request after a lost schedule.
 */
function smart_orvanta_schedule_sweep() {
	if ( false === wp_next_scheduled( SMART_ORVANTA_SWEEP_HOOK ) ) {
		wp_schedule_event( time() + Smart_Orvanta_Entry_Store::ORPHAN_AGE, 'hourly', SMART_ORVANTA_SWEEP_HOOK );
	}
}

/**
 * The forms of one group of the contract, by route.
 *
 * @param bool $signed_in The classified forms (true) or the directory's (false).
 * @return array<string, array{rest_base: string, label: string}>
 */
function smart_orvanta_submission_forms( $signed_in ) {
	$routes = array();
	foreach ( Smart_Orvanta_Directory_Controller::forms_of( Smart_Orvanta_Write_Contract::get()->section( 'forms' ) ) as $route => $form ) {
		if ( (bool) $form['signedIn'] === $signed_in ) {
			$routes[ $route ] = array(
				'rest_base' => $form['collection'],
				'label'     => $form['label'],
			);
		}
	}
	return $routes;
}

/**
 * The directory forms, open to anyone, as the app sends them without signing in.
 *
 * @return array<string, array{rest_base: string, label: string}> Route => its collection and file label.
 */
function smart_orvanta_directory_routes() {
	return smart_orvanta_submission_forms( false );
}

/**
 * The classified forms, for a signed-in user only.
 *
 * @return array<string, array{rest_base: string, label: string}> Route => its collection and file label.
 */
function smart_orvanta_classified_routes() {
	return smart_orvanta_submission_forms( true );
}

/**
 * The post type whose REST base is given, from the content model; '' when the site has none.
 *
 * @param string $rest_base A REST base.
 * @return string
 */
function smart_orvanta_type_of_rest_base( $rest_base ) {
	foreach ( Smart_Orvanta_Model::get()->types as $post_type => $type ) {
		if ( $type['rest_base'] === $rest_base && post_type_exists( $post_type ) ) {
			return $post_type;
		}
	}
	return '';
}

/**
 * Whether a text is a phone number by the write contract's rule: the forms' phone_number, the mobile number of
 * a registration, the number feedback is signed with and the phone fields editors fill in.
 *
 * @param mixed $text The text.
 * @return bool
 */
function smart_orvanta_is_phone_number( $text ) {
	return Smart_Orvanta_Phone_Rule::from_contract( Smart_Orvanta_Write_Contract::get() )->accepts( $text );
}
