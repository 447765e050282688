<?php
/**
 * Settings → Smart Orvanta: the page where an administrator sets what settings.php reads.
 *
 * The form goes through core's options.php (the Settings API: its nonce, its capability check, its notices).
 * Secrets are write-only: the page never prints one, a blank field keeps what is saved. A setting fixed by a
 * wp-config constant is shown read-only and a posted value for it is ignored.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The admin page's slug, and the settings group its form posts.
 */
const SMART_ORVANTA_SETTINGS_PAGE = 'smart-orvanta';

/**
 * Adds this area's hooks.
 */
function smart_orvanta_settings_page_init() {
	add_action( 'admin_menu', 'smart_orvanta_add_settings_page' );
	add_action( 'admin_init', 'smart_orvanta_register_settings_form' );
	add_filter( 'plugin_action_links_' . plugin_basename( SMART_ORVANTA_FILE ), 'smart_orvanta_plugin_action_links' );
}

/**
 * The page under Settings.
 */
function smart_orvanta_add_settings_page() {
	add_options_page(
		__( 'Smart Orvanta', 'smart-orvanta' ),
		__( 'Smart Orvanta', 'smart-orvanta' ),
		'manage_options',
		SMART_ORVANTA_SETTINGS_PAGE,
		'smart_orvanta_render_settings_page'
	);
}

/**
 * A "Settings" link on the plug-in's row of the Plugins screen.
 *
 * @param string[] $links The row's links.
 * @return string[]
 */
function smart_orvanta_plugin_action_links( $links ) {
	if ( current_user_can( 'manage_options' ) ) {
		array_unshift(
			$links,
			sprintf(
				'<a href="%s">%s</a>',
				esc_url( admin_url( 'options-general.php?page=' . SMART_ORVANTA_SETTINGS_PAGE ) ),
				esc_html__( 'Settings', 'smart-orvanta' )
			)
		);
	}
	return $links;
}

/**
 * The fields of the form, by setting name, in the order shown.
 *
 * @return array<string, array{section: string, label: string, type: string, description: string}>
 */
function smart_orvanta_settings_fields() {
	return array(
		'service_account'           => array(
			'section'     => 'app',
			'label'       => __( 'Service account', 'smart-orvanta' ),
			'type'        => 'text',
			'description' => __( 'The login or e-mail address of the account every installation of the app signs its requests with. Its password is built into the app, so it must be an account of the app alone, never a person\'s. Saving creates it when it does not exist.', 'smart-orvanta' ),
		),
		'service_account_password'  => array(
			'section'     => 'app',
			'label'       => __( 'Service account password', 'smart-orvanta' ),
			'type'        => 'secret',
			'description' => __( 'Sets the password of the service account, which must match the password the app is built with. It is stored as the account\'s own password, never shown. Leave blank to keep it.', 'smart-orvanta' ),
		),
		'jwt_secret'                => array(
			'section'     => 'app',
			'label'       => __( 'JWT secret', 'smart-orvanta' ),
			'type'        => 'secret',
			'description' => __( 'Signs the residents\' sign-in tokens. At least 32 characters; never shown. Leave blank to keep it.', 'smart-orvanta' ),
		),
		'link_domain'               => array(
			'section'     => 'links',
			'label'       => __( 'Link domain', 'smart-orvanta' ),
			'type'        => 'url',
			'description' => __( 'The address short links are made under. Blank: this site\'s /l.', 'smart-orvanta' ),
		),
		'web_app_url'               => array(
			'section'     => 'links',
			'label'       => __( 'Web app address', 'smart-orvanta' ),
			'type'        => 'url',
			'description' => __( 'Where a short link sends a browser: the address the web build of the app is served at. Blank: this site\'s own address.', 'smart-orvanta' ),
		),
		'android_package'           => array(
			'section'     => 'links',
			'label'       => __( 'Android package', 'smart-orvanta' ),
			'type'        => 'text',
			'description' => __( 'The Android app\'s package name, such as com.example.app.', 'smart-orvanta' ),
		),
		'android_cert_fingerprints' => array(
			'section'     => 'links',
			'label'       => __( 'Android certificate fingerprints', 'smart-orvanta' ),
			'type'        => 'textarea',
			'description' => __( 'The SHA-256 fingerprints (AB:CD:... , 32 pairs) of the certificates the Android app is signed with, separated by commas: the upload certificate and the store\'s signing certificate.', 'smart-orvanta' ),
		),
		'ios_team_id'               => array(
			'section'     => 'links',
			'label'       => __( 'iOS team ID', 'smart-orvanta' ),
			'type'        => 'text',
			'description' => __( 'The ten-character ID of the Apple team that signs the iOS app.', 'smart-orvanta' ),
		),
		'ios_bundle_id'             => array(
			'section'     => 'links',
			'label'       => __( 'iOS bundle ID', 'smart-orvanta' ),
			'type'        => 'text',
			'description' => __( 'The iOS app\'s bundle identifier, such as com.example.app.', 'smart-orvanta' ),
		),
		'publish_submissions'       => array(
			'section'     => 'moderation',
			'label'       => __( 'Publish at once', 'smart-orvanta' ),
			'type'        => 'checkbox',
			'description' => __( 'Publish what residents submit from the app (shops, vehicles, professionals, blood donors, adverts) at once. Unticked, each submission waits as Pending until an editor publishes or trashes it.', 'smart-orvanta' ),
		),
		'rate_limits'               => array(
			'section'     => 'moderation',
			'label'       => __( 'Limit how often', 'smart-orvanta' ),
			'type'        => 'checkbox',
			'description' => __( 'Refuse device registrations, sign-ins, directory submissions and short links from a device, account or address that sends too many of them in a short time.', 'smart-orvanta' ),
		),
		'trusted_proxies'           => array(
			'section'     => 'moderation',
			'label'       => __( 'Trusted proxies', 'smart-orvanta' ),
			'type'        => 'textarea',
			'description' => __( 'The addresses (or ranges such as 10.0.0.0/8) of the reverse proxies or load balancers in front of this site, separated by commas. Only a request arriving from one of them has its X-Forwarded-For header believed. Blank: no proxy; the address a request comes from is the resident\'s.', 'smart-orvanta' ),
		),
		'fcm_key_file'              => array(
			'section'     => 'notifications',
			'label'       => __( 'Service-account key file', 'smart-orvanta' ),
			'type'        => 'text',
			'description' => __( 'The absolute path of the JSON key file of the service account that sends the notifications, kept outside the site\'s public folder. The key itself is never stored in the database; it may instead be given whole in wp-config.php as SMART_ORVANTA_FCM_KEY.', 'smart-orvanta' ),
		),
		'fcm_token_endpoint'        => array(
			'section'     => 'notifications',
			'label'       => __( 'Token endpoint', 'smart-orvanta' ),
			'type'        => 'url',
			'description' => __( 'Where access tokens are asked for. Blank: the address the key names.', 'smart-orvanta' ),
		),
		'fcm_endpoint'              => array(
			'section'     => 'notifications',
			'label'       => __( 'Messaging endpoint', 'smart-orvanta' ),
			'type'        => 'url',
			'description' => __( 'The address of the messaging service. Blank: https://fcm.googleapis.com.', 'smart-orvanta' ),
		),
	);
}

/**
 * The form's sections and fields, and on the form's own post to options.php, the setting it saves.
 */
function smart_orvanta_register_settings_form() {
	add_settings_section( 'app', __( 'The app\'s account and sign-in', 'smart-orvanta' ), '__return_false', SMART_ORVANTA_SETTINGS_PAGE );
	add_settings_section( 'links', __( 'Share links and app links', 'smart-orvanta' ), '__return_false', SMART_ORVANTA_SETTINGS_PAGE );
	add_settings_section( 'moderation', __( 'Residents\' submissions', 'smart-orvanta' ), '__return_false', SMART_ORVANTA_SETTINGS_PAGE );
	add_settings_section( 'notifications', __( 'Push notifications', 'smart-orvanta' ), 'smart_orvanta_render_notifications_section', SMART_ORVANTA_SETTINGS_PAGE );
	foreach ( smart_orvanta_settings_fields() as $name => $field ) {
		add_settings_field(
			'smart-orvanta-' . $name,
			$field['label'],
			'smart_orvanta_render_settings_field',
			SMART_ORVANTA_SETTINGS_PAGE,
			$field['section'],
			array(
				'name'      => $name,
				'label_for' => smart_orvanta_setting_is_constant( $name ) ? null : 'smart-orvanta-' . $name,
			)
		);
	}

	// Registered for the form's own post only: the sanitize callback reads a form, and the plug-in's other code
	// saves settings with smart_orvanta_save_settings(), which must not be taken for one.
	global $pagenow;
	// phpcs:ignore WordPress.Security.NonceVerification.Missing -- options.php checks the nonce before it saves.
	if ( 'options.php' !== $pagenow || ! isset( $_POST['option_page'] ) || SMART_ORVANTA_SETTINGS_PAGE !== $_POST['option_page'] ) {
		return;
	}
	if ( false === get_option( SMART_ORVANTA_SETTINGS_OPTION ) ) {
		// Made here, not autoloaded, as smart_orvanta_save_settings() makes it: options.php would make it autoloaded.
		add_option( SMART_ORVANTA_SETTINGS_OPTION, array(), '', 'no' );
	}
	register_setting(
		SMART_ORVANTA_SETTINGS_PAGE,
		SMART_ORVANTA_SETTINGS_OPTION,
		array(
			'type'              => 'array',
			'sanitize_callback' => 'smart_orvanta_sanitize_settings_form',
			'show_in_rest'      => false,
		)
	);
}

/**
 * Checks one posted value of a setting that is not a secret.
 *
 * @param string $name  A setting's name.
 * @param string $value The posted value, trimmed.
 * @return string|WP_Error The value to save, or why it is refused.
 */
function smart_orvanta_check_setting( $name, $value ) {
	if ( '' === $value ) {
		return '';
	}
	$label = smart_orvanta_settings_fields()[ $name ]['label'];
	switch ( $name ) {
		case 'publish_submissions':
		case 'rate_limits':
			return '1' === $value ? '1' : '0';

		case 'trusted_proxies':
			$proxies = array();
			foreach ( preg_split( '/[\s,]+/', $value ) as $proxy ) {
				if ( '' === $proxy ) {
					continue;
				}
				if ( ! smart_orvanta_is_address_or_range( $proxy ) ) {
					return new WP_Error(
						'invalid',
						sprintf(
							/* translators: %s: what was typed as one proxy. */
							__( 'Not an address or a range: %s. Give IPv4 or IPv6 addresses, or ranges such as 10.0.0.0/8, separated by commas.', 'smart-orvanta' ),
							$proxy
						)
					);
				}
				$proxies[] = $proxy;
			}
			return implode( ',', array_unique( $proxies ) );

		case 'fcm_key_file':
			if ( ! path_is_absolute( $value ) || ! is_file( $value ) || ! is_readable( $value ) ) {
				return new WP_Error( 'invalid', __( 'The key file must be given by its absolute path, and the web server must be able to read it.', 'smart-orvanta' ) );
			}
			$key = json_decode( (string) file_get_contents( $value ), true ); // phpcs:ignore WordPress.WP.AlternativeFunctions.file_get_contents_file_get_contents -- a local file.
			if ( ! is_array( $key ) || ! isset( $key['project_id'], $key['client_email'], $key['private_key'] ) ) {
				return new WP_Error( 'invalid', __( 'The key file is not a service-account key: it must be the JSON file the push service gives, with project_id, client_email and private_key.', 'smart-orvanta' ) );
			}
			return $value;

		case 'service_account':
			$valid = str_contains( $value, '@' ) ? is_email( $value ) : sanitize_user( $value, true ) === $value;
			if ( ! $valid ) {
				return new WP_Error( 'invalid', __( 'The service account must be a login name or an e-mail address.', 'smart-orvanta' ) );
			}
			$user = smart_orvanta_find_user( $value );
			// The app's role, as accounts.php names it; an account of any other role is a person's.
			$app_role = defined( 'SMART_ORVANTA_APP_ROLE' ) ? SMART_ORVANTA_APP_ROLE : 'smart_orvanta_app';
			if ( $user && array_diff( $user->roles, array( $app_role ) ) ) {
				return new WP_Error(
					'not_the_apps',
					sprintf(
						/* translators: %s: a login name or e-mail address. */
						__( 'The account %s belongs to a person of this site (it has a role of its own). The app\'s password is built into every copy of the app, so the service account must be an account of the app alone: name a new one.', 'smart-orvanta' ),
						$value
					)
				);
			}
			return $value;

		case 'fcm_token_endpoint':
		case 'fcm_endpoint':
		case 'link_domain':
		case 'web_app_url':
			$parts = wp_parse_url( $value );
			$valid = is_array( $parts ) && isset( $parts['scheme'], $parts['host'] )
				&& in_array( strtolower( $parts['scheme'] ), array( 'http', 'https' ), true )
				&& ! isset( $parts['query'] ) && ! isset( $parts['fragment'] ) && ! isset( $parts['user'] ) && ! isset( $parts['pass'] )
				&& ! preg_match( '/[\s<>"\']/', $value );
			if ( ! $valid ) {
				return new WP_Error(
					'invalid',
					sprintf(
						/* translators: %s: the name of a setting. */
						__( '%s must be a whole address beginning with https:// or http://, with no ? or # part.', 'smart-orvanta' ),
						$label
					)
				);
			}
			// Short links are made as <link domain>/<code>, messages sent to <endpoint>/v1/....
			return in_array( $name, array( 'link_domain', 'fcm_endpoint' ), true ) ? untrailingslashit( $value ) : $value;

		case 'android_package':
			if ( ! preg_match( '/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/', $value ) ) {
				return new WP_Error( 'invalid', __( 'The Android package must be a package name such as com.example.app: letters, digits and underscores, in two or more parts separated by dots, each part beginning with a letter.', 'smart-orvanta' ) );
			}
			return $value;

		case 'android_cert_fingerprints':
			$fingerprints = array();
			foreach ( explode( ',', $value ) as $fingerprint ) {
				$fingerprint = strtoupper( trim( $fingerprint ) );
				if ( '' === $fingerprint ) {
					continue;
				}
				if ( ! preg_match( '/^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/', $fingerprint ) ) {
					return new WP_Error(
						'invalid',
						sprintf(
							/* translators: %s: what was typed as one fingerprint. */
							__( 'Not a SHA-256 fingerprint: %s. Each must be 32 pairs of hexadecimal digits separated by colons (AB:CD:...), and fingerprints are separated by commas.', 'smart-orvanta' ),
							$fingerprint
						)
					);
				}
				$fingerprints[] = $fingerprint;
			}
			return implode( ',', array_unique( $fingerprints ) );

		case 'ios_team_id':
			$value = strtoupper( $value );
			if ( ! preg_match( '/^[A-Z0-9]{10}$/', $value ) ) {
				return new WP_Error( 'invalid', __( 'The iOS team ID must be the ten letters and digits Apple gives the team.', 'smart-orvanta' ) );
			}
			return $value;

		case 'ios_bundle_id':
			if ( ! preg_match( '/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/', $value ) ) {
				return new WP_Error( 'invalid', __( 'The iOS bundle ID must be a reverse domain name such as com.example.app: letters, digits and hyphens, in two or more parts separated by dots.', 'smart-orvanta' ) );
			}
			return $value;
	}
	return new WP_Error( 'invalid', __( 'Unknown setting.', 'smart-orvanta' ) );
}

/**
 * Whether a text is an IPv4 or IPv6 address, or a range of them in CIDR form.
 *
 * @param string $text The text.
 * @return bool
 */
function smart_orvanta_is_address_or_range( $text ) {
	$parts = explode( '/', $text );
	if ( count( $parts ) > 2 || false === filter_var( $parts[0], FILTER_VALIDATE_IP ) ) {
		return false;
	}
	if ( 1 === count( $parts ) ) {
		return true;
	}
	$longest = str_contains( $parts[0], ':' ) ? 128 : 32;
	return 1 === preg_match( '/^[0-9]{1,3}$/', $parts[1] ) && (int) $parts[1] <= $longest;
}

/**
 * The notifications section's opening: which service account the key names, or what is wrong with it.
 */
function smart_orvanta_render_notifications_section() {
	if ( ! function_exists( 'smart_orvanta_fcm_key_summary' ) ) {
		return;
	}
	$summary = smart_orvanta_fcm_key_summary();
	if ( is_wp_error( $summary ) ) {
		printf( '<p>%s</p>', esc_html( $summary->get_error_message() ) );
		return;
	}
	printf(
		'<p>%s</p>',
		esc_html(
			sprintf(
				/* translators: 1: a project's id, 2: an e-mail address. */
				__( 'Notifications are sent for the project %1$s as %2$s.', 'smart-orvanta' ),
				$summary['project_id'],
				$summary['client_email']
			)
		)
	);
}

/**
 * The user a service account setting names: by login, else by e-mail address, as the sign-in does.
 *
 * @param string $account A login name or e-mail address.
 * @return WP_User|false
 */
function smart_orvanta_find_user( $account ) {
	if ( '' === $account ) {
		return false;
	}
	$user = get_user_by( 'login', $account );
	if ( ! $user && is_email( $account ) ) {
		$user = get_user_by( 'email', $account );
	}
	return $user;
}

/**
 * What options.php stores for the form: every field that passed its check, the saved value for every field
 * that did not (with a notice naming why) or that a constant fixes. Sets the service account's password, which
 * is never stored here.
 *
 * @param mixed $input The form's fields, unslashed.
 * @return array<string, string>
 */
function smart_orvanta_sanitize_settings_form( $input ) {
	static $busy = false;
	if ( $busy ) {
		// A save made while the form is handled, by the service account's creation: not the form.
		return $input;
	}
	$saved = get_option( SMART_ORVANTA_SETTINGS_OPTION, array() );
	$saved = is_array( $saved ) ? $saved : array();
	if ( ! is_array( $input ) ) {
		return $saved;
	}

	$result  = $saved;
	$refused = array();
	$typed   = array();
	foreach ( smart_orvanta_settings_fields() as $name => $field ) {
		if ( 'secret' === $field['type'] || smart_orvanta_setting_is_constant( $name ) ) {
			continue;
		}
		if ( 'checkbox' === $field['type'] ) {
			// A box left unticked is not posted at all.
			$result[ $name ] = isset( $input[ $name ] ) && '1' === $input[ $name ] ? '1' : '0';
			continue;
		}
		if ( ! isset( $input[ $name ] ) || ! is_string( $input[ $name ] ) ) {
			continue;
		}
		// Addresses are checked whole below; sanitize_text_field() would drop their %-escapes.
		$value   = 'url' === $field['type'] ? trim( $input[ $name ] ) : ( 'textarea' === $field['type'] ? sanitize_textarea_field( $input[ $name ] ) : sanitize_text_field( $input[ $name ] ) );
		$checked = smart_orvanta_check_setting( $name, trim( $value ) );
		if ( is_wp_error( $checked ) ) {
			$refused[ $name ] = true;
			$typed[ $name ]   = $value;
			add_settings_error( SMART_ORVANTA_SETTINGS_OPTION, 'smart-orvanta-' . $name, esc_html( $checked->get_error_message() ) );
		} else {
			$result[ $name ] = $checked;
		}
	}

	if ( ! smart_orvanta_setting_is_constant( 'jwt_secret' ) ) {
		$secret = isset( $input['jwt_secret'] ) && is_string( $input['jwt_secret'] ) ? trim( $input['jwt_secret'] ) : '';
		if ( ! empty( $input['new_jwt_secret'] ) ) {
			$result['jwt_secret'] = wp_generate_password( 64, true, true );
			add_settings_error( SMART_ORVANTA_SETTINGS_OPTION, 'smart-orvanta-new-jwt-secret', esc_html__( 'A new JWT secret was made: every resident signed in to the app has to sign in again.', 'smart-orvanta' ), 'warning' );
		} elseif ( '' !== $secret ) {
			if ( strlen( $secret ) < 32 ) {
				$refused['jwt_secret'] = true;
				add_settings_error( SMART_ORVANTA_SETTINGS_OPTION, 'smart-orvanta-jwt_secret', esc_html__( 'The JWT secret must be at least 32 characters long. The current secret is kept.', 'smart-orvanta' ) );
			} else {
				$result['jwt_secret'] = $secret;
			}
		}
	}

	$account  = smart_orvanta_setting_is_constant( 'service_account' ) ? smart_orvanta_setting( 'service_account' ) : ( $result['service_account'] ?? '' );
	$password = isset( $input['service_account_password'] ) && is_string( $input['service_account_password'] ) && '' !== trim( $input['service_account_password'] )
		&& ! smart_orvanta_setting_is_constant( 'service_account_password' ) ? $input['service_account_password'] : '';
	if ( '' !== $password && ( isset( $refused['service_account'] ) || '' === $account ) ) {
		$refused['service_account_password'] = true;
		add_settings_error( SMART_ORVANTA_SETTINGS_OPTION, 'smart-orvanta-service_account_password', esc_html__( 'The password was not set: name a valid service account first.', 'smart-orvanta' ) );
	} elseif ( '' !== $account && ! isset( $refused['service_account'] ) ) {
		$busy = true;
		smart_orvanta_ready_service_account( $account, $password );
		$busy = false;
	}

	if ( $refused ) {
		// What was typed into a refused field is shown again once, so that it can be corrected.
		set_transient( 'smart_orvanta_settings_typed_' . get_current_user_id(), $typed, MINUTE_IN_SECONDS );
		if ( array_diff_key( smart_orvanta_settings_fields(), $refused ) ) {
			add_settings_error( SMART_ORVANTA_SETTINGS_OPTION, 'smart-orvanta-others-saved', esc_html__( 'The other settings were saved.', 'smart-orvanta' ), 'info' );
		}
	}
	unset( $result['service_account_password'] );
	return $result;
}

/**
 * Makes sure the service account exists (through the accounts area, when it is loaded) and sets its password.
 *
 * @param string $account  The service account's login or e-mail address, as it is about to be saved.
 * @param string $password A new password; '' keeps the current one.
 */
function smart_orvanta_ready_service_account( $account, $password ) {
	if ( function_exists( 'smart_orvanta_ensure_service_account' ) ) {
		// The option is saved only after this form is handled: the account is made from the value being saved.
		$as_saved = static function ( $value, $name ) use ( $account ) {
			return 'service_account' === $name && ! smart_orvanta_setting_is_constant( $name ) ? $account : $value;
		};
		add_filter( 'smart_orvanta_setting', $as_saved, 1000, 2 );
		$made = smart_orvanta_ensure_service_account();
		remove_filter( 'smart_orvanta_setting', $as_saved, 1000 );
		if ( is_wp_error( $made ) ) {
			add_settings_error(
				SMART_ORVANTA_SETTINGS_OPTION,
				'smart-orvanta-account-not-made',
				esc_html(
					sprintf(
						/* translators: 1: a login name or e-mail address, 2: why WordPress refused it. */
						__( 'The account %1$s could not be made: %2$s', 'smart-orvanta' ),
						$account,
						wp_strip_all_tags( $made->get_error_message() )
					)
				)
			);
			return;
		}
	}
	$user = smart_orvanta_find_user( $account );
	if ( ! $user ) {
		add_settings_error(
			SMART_ORVANTA_SETTINGS_OPTION,
			'smart-orvanta-no-account',
			esc_html(
				sprintf(
					/* translators: %s: a login name or e-mail address. */
					__( 'There is no account %s yet, and it could not be made here: add it under Users, then save its password here.', 'smart-orvanta' ),
					$account
				)
			),
			'warning'
		);
		return;
	}
	if ( '' !== $password ) {
		wp_set_password( $password, $user->ID );
		add_settings_error( SMART_ORVANTA_SETTINGS_OPTION, 'smart-orvanta-password-set', esc_html__( 'The service account\'s password was set.', 'smart-orvanta' ), 'success' );
	}
}

/**
 * One field of the form.
 *
 * @param array{name: string} $args The setting's name.
 */
function smart_orvanta_render_settings_field( $args ) {
	$name   = $args['name'];
	$field  = smart_orvanta_settings_fields()[ $name ];
	$secret = 'secret' === $field['type'];
	$id     = 'smart-orvanta-' . $name;
	$input  = SMART_ORVANTA_SETTINGS_OPTION . '[' . $name . ']';

	if ( smart_orvanta_setting_is_constant( $name ) ) {
		if ( ! $secret ) {
			printf( '<input type="text" class="regular-text code" value="%s" readonly="readonly" aria-label="%s" />', esc_attr( smart_orvanta_setting( $name ) ), esc_attr( $field['label'] ) );
		}
		printf(
			'<p class="description"><strong>%s</strong> (<code>%s</code>)</p>',
			esc_html__( 'Set in wp-config.php', 'smart-orvanta' ),
			esc_html( smart_orvanta_setting_constant( $name ) )
		);
		return;
	}

	if ( $secret ) {
		printf( '<input type="password" class="regular-text" id="%s" name="%s" value="" autocomplete="new-password" />', esc_attr( $id ), esc_attr( $input ) );
		if ( 'jwt_secret' === $name ) {
			$has_secret = '' !== smart_orvanta_setting( 'jwt_secret' );
			printf( '<p class="description">%s</p>', esc_html( $has_secret ? __( 'A secret is saved.', 'smart-orvanta' ) : __( 'No secret is saved yet.', 'smart-orvanta' ) ) );
			printf(
				'<p><label><input type="checkbox" name="%s" value="1" /> %s</label></p><p class="description"><strong>%s</strong></p>',
				esc_attr( SMART_ORVANTA_SETTINGS_OPTION . '[new_jwt_secret]' ),
				esc_html__( 'Make a new secret', 'smart-orvanta' ),
				esc_html__( 'A new secret ends every token signed with the old one at once: every resident signed in to the app has to sign in again.', 'smart-orvanta' )
			);
		}
		printf( '<p class="description">%s</p>', esc_html( $field['description'] ) );
		return;
	}

	if ( 'checkbox' === $field['type'] ) {
		printf(
			'<input type="checkbox" id="%s" name="%s" value="1"%s /><p class="description">%s</p>',
			esc_attr( $id ),
			esc_attr( $input ),
			checked( '1', smart_orvanta_setting( $name ), false ),
			esc_html( $field['description'] )
		);
		return;
	}

	$saved = get_option( SMART_ORVANTA_SETTINGS_OPTION, array() );
	$value = is_array( $saved ) && isset( $saved[ $name ] ) && is_string( $saved[ $name ] ) ? $saved[ $name ] : '';
	$typed = smart_orvanta_typed_values();
	if ( isset( $typed[ $name ] ) && is_string( $typed[ $name ] ) ) {
		$value = $typed[ $name ];
	}
	$placeholder = array(
		'link_domain' => home_url( '/l' ),
		'web_app_url' => home_url( '/' ),
	)[ $name ] ?? '';
	if ( 'textarea' === $field['type'] ) {
		printf( '<textarea class="large-text code" rows="3" id="%s" name="%s">%s</textarea>', esc_attr( $id ), esc_attr( $input ), esc_textarea( str_replace( ',', ",\n", $value ) ) );
	} else {
		printf(
			'<input type="%s" class="regular-text code" id="%s" name="%s" value="%s" placeholder="%s" />',
			'url' === $field['type'] ? 'url' : 'text',
			esc_attr( $id ),
			esc_attr( $input ),
			esc_attr( $value ),
			esc_attr( $placeholder )
		);
	}
	printf( '<p class="description">%s</p>', esc_html( $field['description'] ) );
}

/**
 * What the current user typed into fields that the last save refused, read once.
 *
 * @return array<string, string>
 */
function smart_orvanta_typed_values() {
	static $typed = null;
	if ( null === $typed ) {
		$key   = 'smart_orvanta_settings_typed_' . get_current_user_id();
		$typed = get_transient( $key );
		$typed = is_array( $typed ) ? $typed : array();
		delete_transient( $key );
	}
	return $typed;
}

/**
 * The page itself.
 */
function smart_orvanta_render_settings_page() {
	if ( ! current_user_can( 'manage_options' ) ) {
		return;
	}
	echo '<div class="wrap">';
	printf( '<h1>%s</h1>', esc_html( get_admin_page_title() ) );
	printf( '<p>%s</p>', esc_html__( 'What the phone app needs from this site. A setting that wp-config.php fixes with a constant is shown here and cannot be changed here.', 'smart-orvanta' ) );
	echo '<form action="' . esc_url( admin_url( 'options.php' ) ) . '" method="post">';
	settings_fields( SMART_ORVANTA_SETTINGS_PAGE );
	do_settings_sections( SMART_ORVANTA_SETTINGS_PAGE );
	submit_button();
	echo '</form></div>';
}
