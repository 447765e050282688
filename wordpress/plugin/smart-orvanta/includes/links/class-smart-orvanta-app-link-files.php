<?php
/**
 * The app-link files under /.well-known/, which let the phone apps open this site's short links.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The Digital Asset Links statement and the apple-app-site-association file, from the settings.
 */
final class Smart_Orvanta_App_Link_Files {

	/**
	 * The SHA-256 certificate fingerprints of the Android app, upper case as Digital Asset Links writes them.
	 *
	 * @return string[]
	 */
	private static function android_cert_fingerprints() {
		$list = array_map( 'trim', explode( ',', smart_orvanta_setting( 'android_cert_fingerprints' ) ) );
		return array_values( array_map( 'strtoupper', array_filter( $list, 'strlen' ) ) );
	}

	/**
	 * The Digital Asset Links statement that lets the Android app open this site's links; an empty list until
	 * both the package and a certificate are set, since a statement without either proves nothing.
	 *
	 * @return array
	 */
	public function asset_links() {
		$package      = trim( smart_orvanta_setting( 'android_package' ) );
		$fingerprints = self::android_cert_fingerprints();
		if ( '' === $package || array() === $fingerprints ) {
			return array();
		}
		return array(
			array(
				'relation' => array( 'delegate_permission/common.handle_all_urls' ),
				'target'   => array(
					'namespace'                => 'android_app',
					'package_name'             => $package,
					'sha256_cert_fingerprints' => $fingerprints,
				),
			),
		);
	}

	/**
	 * The apple-app-site-association file: the iOS app may open the short-link paths only, so the rest of the
	 * site still opens in the browser. No details until both the team and the bundle are set.
	 *
	 * @return array
	 */
	public function apple_app_site_association() {
		$team    = trim( smart_orvanta_setting( 'ios_team_id' ) );
		$bundle  = trim( smart_orvanta_setting( 'ios_bundle_id' ) );
		$details = array();
		if ( '' !== $team && '' !== $bundle ) {
			$app_id    = $team . '.' . $bundle;
			$base      = rtrim( (string) wp_parse_url( home_url(), PHP_URL_PATH ), '/' ) . '/' . Smart_Orvanta_Link_Service::LINK_PATH;
			$details[] = array(
				'appIDs'     => array( $app_id ),
				// components is read by iOS 13 and later, appID with paths by the systems before it.
				'components' => array( array( '/' => $base ), array( '/' => $base . '/*' ) ),
				'appID'      => $app_id,
				'paths'      => array( $base, $base . '/*' ),
			);
		}
		return array( 'applinks' => array( 'details' => $details ) );
	}
}
