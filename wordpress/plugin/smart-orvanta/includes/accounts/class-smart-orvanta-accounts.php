<?php
/**
 * The accounts area: residents' sign-in, the Authorization values the app sends, and the service account.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The area's hooks and its activation.
 */
class Smart_Orvanta_Accounts {

	/**
	 * Adds the area's hooks; called once, by the plug-in's bootstrap.
	 */
	public static function init() {
		( new Smart_Orvanta_Authentication() )->init();
		Smart_Orvanta_Service_Account::init();
		add_action( 'rest_api_init', array( __CLASS__, 'register_routes' ) );
	}

	/**
	 * The sign-in routes.
	 */
	public static function register_routes() {
		( new Smart_Orvanta_Token_Controller() )->register_routes();
	}

	/**
	 * Activation: the role, a signing secret when none is set, the service account.
	 */
	public static function activate() {
		Smart_Orvanta_Service_Account::add_role();
		Smart_Orvanta_Tokens::secret();
		Smart_Orvanta_Service_Account::ensure();
	}
}
