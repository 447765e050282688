<?php
/**
 * Settings → Smart Orvanta: the page where an administrator sets what Smart_Orvanta_Settings reads.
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
 * The page, made once per request by the plug-in's bootstrap.
 */
final class Smart_Orvanta_Settings_Page {

	/**
	 * The admin page's slug, and the settings group its form posts.
	 */
	const SLUG = 'smart-orvanta';

	/**
	 * The settings it shows and saves; null: the request's own.
	 *
	 * @var Smart_Orvanta_Settings|null
	 */
	private $given;

	/**
	 * Whether the form is being handled: a save made meanwhile (by the service account's creation) is not the form.
	 *
	 * @var bool
	 */
	private $busy = false;

	/**
	 * What the current user typed into the fields the last save refused; null until read.
	 *
	 * @var array<string, string>|null
	 */
	private $typed = null;

	/**
	 * The page for these settings.
	 *
	 * @param Smart_Orvanta_Settings|null $settings The settings; null: the request's own, read when the page needs them.
	 */
	public function __construct( ?Smart_Orvanta_Settings $settings = null ) {
		$this->given = $settings;
	}

	/**
	 * The settings it shows and saves.
	 *
	 * @return Smart_Orvanta_Settings
	 */
	private function settings() {
		return $this->given ?? Smart_Orvanta_Settings::get();
	}

	/**
	 * Adds the page's hooks.
	 */
	public function init() {
		add_action( 'admin_menu', array( $this, 'add_page' ) );
		add_action( 'admin_init', array( $this, 'register_form' ) );
		add_filter( 'plugin_action_links_' . plugin_basename( SMART_ORVANTA_FILE ), array( $this, 'action_links' ) );
	}

	/**
	 * The page under Settings.
	 */
	public function add_page() {
		add_options_page(
			__( 'Smart Orvanta', 'smart-orvanta' ),
			__( 'Smart Orvanta', 'smart-orvanta' ),
			'manage_options',
			self::SLUG,
			array( $this, 'render_page' )
		);
	}

	/**
	 * A "Settings" link on the plug-in's row of the Plugins screen.
	 *
	 * @param string[] $links The row's links.
	 * @return string[]
	 */
	public function action_links( $links ) {
		if ( current_user_can( 'manage_options' ) ) {
			array_unshift(
				$links,
				sprintf(
					'<a href="%s">%s</a>',
					esc_url( admin_url( 'options-general.php?page=' . self::SLUG ) ),
					esc_html__( 'Settings', 'smart-orvanta' )
				)
			);
		}
		return $links;
	}

	/**
	 * The form's sections and fields, and on the form's own post to options.php, the setting it saves.
	 */
	public function register_form() {
		add_settings_section( 'app', __( 'The app\'s account and sign-in', 'smart-orvanta' ), '__return_false', self::SLUG );
		add_settings_section( 'links', __( 'Share links and app links', 'smart-orvanta' ), '__return_false', self::SLUG );
		add_settings_section( 'moderation', __( 'Residents\' submissions', 'smart-orvanta' ), '__return_false', self::SLUG );
		add_settings_section( 'notifications', __( 'Push notifications', 'smart-orvanta' ), array( $this, 'render_notifications_section' ), self::SLUG );
		foreach ( $this->settings()->on_page() as $name => $setting ) {
			add_settings_field(
				'smart-orvanta-' . $name,
				$setting->label,
				array( $this, 'render_field' ),
				self::SLUG,
				$setting->section,
				array(
					'name'      => $name,
					'label_for' => $setting->is_constant() ? null : 'smart-orvanta-' . $name,
				)
			);
		}

		// Registered for the form's own post only: the sanitize callback reads a form, and the plug-in's other code
		// saves settings with smart_orvanta_save_settings(), which must not be taken for one.
		global $pagenow;
		// phpcs:ignore WordPress.Security.NonceVerification.Missing -- options.php checks the nonce before it saves.
		if ( 'options.php' !== $pagenow || ! isset( $_POST['option_page'] ) || self::SLUG !== $_POST['option_page'] ) {
			return;
		}
		if ( false === get_option( Smart_Orvanta_Settings::OPTION ) ) {
			// Made here, not autoloaded, as smart_orvanta_save_settings() makes it: options.php would make it autoloaded.
			add_option( Smart_Orvanta_Settings::OPTION, array(), '', 'no' );
		}
		register_setting(
			self::SLUG,
			Smart_Orvanta_Settings::OPTION,
			array(
				'type'              => 'array',
				'sanitize_callback' => array( $this, 'sanitize_form' ),
				'show_in_rest'      => false,
			)
		);
	}

	/**
	 * The notifications section's opening: which service account the key names, or what is wrong with it.
	 */
	public function render_notifications_section() {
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
	 * What options.php stores for the form: every field that passed its check, the saved value for every field
	 * that did not (with a notice naming why) or that a constant fixes. Sets the service account's password, which
	 * is never stored here.
	 *
	 * @param mixed $input The form's fields, unslashed.
	 * @return array<string, string>
	 */
	public function sanitize_form( $input ) {
		if ( $this->busy ) {
			// A save made while the form is handled, by the service account's creation: not the form.
			return $input;
		}
		$saved = $this->settings()->saved();
		if ( ! is_array( $input ) ) {
			return $saved;
		}

		$result  = $saved;
		$refused = array();
		$typed   = array();
		foreach ( $this->settings()->on_page() as $name => $setting ) {
			if ( $setting->secret || $setting->is_constant() ) {
				continue;
			}
			if ( 'checkbox' === $setting->type ) {
				// A box left unticked is not posted at all.
				$result[ $name ] = isset( $input[ $name ] ) && '1' === $input[ $name ] ? '1' : '0';
				continue;
			}
			if ( ! isset( $input[ $name ] ) || ! is_string( $input[ $name ] ) ) {
				continue;
			}
			// Addresses are checked whole; sanitize_text_field() would drop their %-escapes.
			$value   = 'url' === $setting->type ? trim( $input[ $name ] ) : ( 'textarea' === $setting->type ? sanitize_textarea_field( $input[ $name ] ) : sanitize_text_field( $input[ $name ] ) );
			$checked = $setting->check( trim( $value ) );
			if ( is_wp_error( $checked ) ) {
				$refused[ $name ] = true;
				$typed[ $name ]   = $value;
				add_settings_error( Smart_Orvanta_Settings::OPTION, 'smart-orvanta-' . $name, esc_html( $checked->get_error_message() ) );
			} else {
				$result[ $name ] = $checked;
			}
		}

		$this->sanitize_jwt_secret( $input, $result, $refused );
		$this->sanitize_service_account( $input, $result, $refused );

		if ( $refused ) {
			// What was typed into a refused field is shown again once, so that it can be corrected.
			set_transient( 'smart_orvanta_settings_typed_' . get_current_user_id(), $typed, MINUTE_IN_SECONDS );
			if ( array_diff_key( $this->settings()->on_page(), $refused ) ) {
				add_settings_error( Smart_Orvanta_Settings::OPTION, 'smart-orvanta-others-saved', esc_html__( 'The other settings were saved.', 'smart-orvanta' ), 'info' );
			}
		}
		foreach ( $this->settings()->all() as $name => $setting ) {
			if ( ! $setting->page_saves ) {
				unset( $result[ $name ] );
			}
		}
		return $result;
	}

	/**
	 * The JWT secret of the form: a typed one of 32 characters or more, or a new one made when asked for.
	 *
	 * @param array<string, mixed> $input   The form's fields.
	 * @param array<string, mixed> $result  What is to be saved.
	 * @param array<string, bool>  $refused The refused fields.
	 */
	private function sanitize_jwt_secret( array $input, array &$result, array &$refused ) {
		if ( smart_orvanta_setting_is_constant( 'jwt_secret' ) ) {
			return;
		}
		$secret = isset( $input['jwt_secret'] ) && is_string( $input['jwt_secret'] ) ? trim( $input['jwt_secret'] ) : '';
		if ( ! empty( $input['new_jwt_secret'] ) ) {
			$result['jwt_secret'] = wp_generate_password( 64, true, true );
			add_settings_error( Smart_Orvanta_Settings::OPTION, 'smart-orvanta-new-jwt-secret', esc_html__( 'A new JWT secret was made: every resident signed in to the app has to sign in again.', 'smart-orvanta' ), 'warning' );
		} elseif ( '' !== $secret ) {
			if ( strlen( $secret ) < 32 ) {
				$refused['jwt_secret'] = true;
				add_settings_error( Smart_Orvanta_Settings::OPTION, 'smart-orvanta-jwt_secret', esc_html__( 'The JWT secret must be at least 32 characters long. The current secret is kept.', 'smart-orvanta' ) );
			} else {
				$result['jwt_secret'] = $secret;
			}
		}
	}

	/**
	 * The service account of the form: made when it does not exist, and given the typed password.
	 *
	 * @param array<string, mixed> $input   The form's fields.
	 * @param array<string, mixed> $result  What is to be saved.
	 * @param array<string, bool>  $refused The refused fields.
	 */
	private function sanitize_service_account( array $input, array $result, array &$refused ) {
		$account  = smart_orvanta_setting_is_constant( 'service_account' ) ? smart_orvanta_setting( 'service_account' ) : ( $result['service_account'] ?? '' );
		$password = isset( $input['service_account_password'] ) && is_string( $input['service_account_password'] ) && '' !== trim( $input['service_account_password'] )
			&& ! smart_orvanta_setting_is_constant( 'service_account_password' ) ? $input['service_account_password'] : '';
		if ( '' !== $password && ( isset( $refused['service_account'] ) || '' === $account ) ) {
			$refused['service_account_password'] = true;
			add_settings_error( Smart_Orvanta_Settings::OPTION, 'smart-orvanta-service_account_password', esc_html__( 'The password was not set: name a valid service account first.', 'smart-orvanta' ) );
		} elseif ( '' !== $account && ! isset( $refused['service_account'] ) ) {
			$this->busy = true;
			try {
				$this->ready_service_account( $account, $password );
			} finally {
				$this->busy = false;
			}
		}
	}

	/**
	 * Makes sure the service account exists (through the accounts area, when it is loaded) and sets its password.
	 *
	 * @param string $account  The service account's login or e-mail address, as it is about to be saved.
	 * @param string $password A new password; '' keeps the current one.
	 */
	private function ready_service_account( $account, $password ) {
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
					Smart_Orvanta_Settings::OPTION,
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
		$user = Smart_Orvanta_Setting_Checks::find_user( $account );
		if ( ! $user ) {
			add_settings_error(
				Smart_Orvanta_Settings::OPTION,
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
			add_settings_error( Smart_Orvanta_Settings::OPTION, 'smart-orvanta-password-set', esc_html__( 'The service account\'s password was set.', 'smart-orvanta' ), 'success' );
		}
	}

	/**
	 * One field of the form.
	 *
	 * @param array{name: string} $args The setting's name.
	 */
	public function render_field( $args ) {
		$name    = $args['name'];
		$setting = $this->settings()->find( $name );
		if ( null === $setting ) {
			return;
		}
		$id    = 'smart-orvanta-' . $name;
		$input = Smart_Orvanta_Settings::OPTION . '[' . $name . ']';

		if ( $setting->is_constant() ) {
			if ( ! $setting->secret ) {
				printf( '<input type="text" class="regular-text code" value="%s" readonly="readonly" aria-label="%s" />', esc_attr( smart_orvanta_setting( $name ) ), esc_attr( $setting->label ) );
			}
			printf(
				'<p class="description"><strong>%s</strong> (<code>%s</code>)</p>',
				esc_html__( 'Set in wp-config.php', 'smart-orvanta' ),
				esc_html( $setting->constant() )
			);
			return;
		}

		if ( $setting->secret ) {
			printf( '<input type="password" class="regular-text" id="%s" name="%s" value="" autocomplete="new-password" />', esc_attr( $id ), esc_attr( $input ) );
			if ( 'jwt_secret' === $name ) {
				$has_secret = '' !== smart_orvanta_setting( 'jwt_secret' );
				printf( '<p class="description">%s</p>', esc_html( $has_secret ? __( 'A secret is saved.', 'smart-orvanta' ) : __( 'No secret is saved yet.', 'smart-orvanta' ) ) );
				printf(
					'<p><label><input type="checkbox" name="%s" value="1" /> %s</label></p><p class="description"><strong>%s</strong></p>',
					esc_attr( Smart_Orvanta_Settings::OPTION . '[new_jwt_secret]' ),
					esc_html__( 'Make a new secret', 'smart-orvanta' ),
					esc_html__( 'A new secret ends every token signed with the old one at once: every resident signed in to the app has to sign in again.', 'smart-orvanta' )
				);
			}
			printf( '<p class="description">%s</p>', esc_html( $setting->description ) );
			return;
		}

		if ( 'checkbox' === $setting->type ) {
			printf(
				'<input type="checkbox" id="%s" name="%s" value="1"%s /><p class="description">%s</p>',
				esc_attr( $id ),
				esc_attr( $input ),
				checked( '1', smart_orvanta_setting( $name ), false ),
				esc_html( $setting->description )
			);
			return;
		}

		$saved = $this->settings()->saved();
		$value = isset( $saved[ $name ] ) && is_string( $saved[ $name ] ) ? $saved[ $name ] : '';
		$typed = $this->typed_values();
		if ( isset( $typed[ $name ] ) && is_string( $typed[ $name ] ) ) {
			$value = $typed[ $name ];
		}
		$placeholder = $setting->placeholder ? $setting->blank_value() : '';
		if ( 'textarea' === $setting->type ) {
			printf( '<textarea class="large-text code" rows="3" id="%s" name="%s">%s</textarea>', esc_attr( $id ), esc_attr( $input ), esc_textarea( str_replace( ',', ",\n", $value ) ) );
		} else {
			printf(
				'<input type="%s" class="regular-text code" id="%s" name="%s" value="%s" placeholder="%s" />',
				'url' === $setting->type ? 'url' : 'text',
				esc_attr( $id ),
				esc_attr( $input ),
				esc_attr( $value ),
				esc_attr( $placeholder )
			);
		}
		printf( '<p class="description">%s</p>', esc_html( $setting->description ) );
	}

	/**
	 * What the current user typed into fields that the last save refused, read once.
	 *
	 * @return array<string, string>
	 */
	private function typed_values() {
		if ( null === $this->typed ) {
			$key         = 'smart_orvanta_settings_typed_' . get_current_user_id();
			$typed       = get_transient( $key );
			$this->typed = is_array( $typed ) ? $typed : array();
			delete_transient( $key );
		}
		return $this->typed;
	}

	/**
	 * The page itself.
	 */
	public function render_page() {
		if ( ! current_user_can( 'manage_options' ) ) {
			return;
		}
		echo '<div class="wrap">';
		printf( '<h1>%s</h1>', esc_html( get_admin_page_title() ) );
		printf( '<p>%s</p>', esc_html__( 'What the phone app needs from this site. A setting that wp-config.php fixes with a constant is shown here and cannot be changed here.', 'smart-orvanta' ) );
		echo '<form action="' . esc_url( admin_url( 'options.php' ) ) . '" method="post">';
		settings_fields( self::SLUG );
		do_settings_sections( self::SLUG );
		submit_button();
		echo '</form></div>';
	}
}
