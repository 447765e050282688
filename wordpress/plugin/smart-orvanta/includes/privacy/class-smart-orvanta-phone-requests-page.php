<?php
/**
 * The page under the plug-in's menu that files a core privacy request for a phone number, which core's own
 * form does not take.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The lookup by phone number.
 */
class Smart_Orvanta_Phone_Requests_Page {

	/**
	 * The page's slug.
	 */
	const SLUG = 'smart-orvanta-personal-data';

	/**
	 * The form's nonce action.
	 */
	const NONCE = 'smart-orvanta-phone-request';

	/**
	 * The message the page shows after a refused form.
	 *
	 * @var string
	 */
	private $error = '';

	/**
	 * Adds the page and the pointers to it on core's two pages.
	 */
	public function init() {
		add_action( 'admin_menu', array( $this, 'add_page' ), 20 );
		add_action( 'load-export-personal-data.php', array( __CLASS__, 'point_to_page' ) );
		add_action( 'load-erase-personal-data.php', array( __CLASS__, 'point_to_page' ) );
	}

	/**
	 * The page under the plug-in's menu that files a request for a phone number.
	 */
	public function add_page() {
		$hook = add_submenu_page(
			SMART_ORVANTA_MENU,
			__( 'Personal data by phone number', 'smart-orvanta' ),
			__( 'Personal data', 'smart-orvanta' ),
			'export_others_personal_data',
			self::SLUG,
			array( $this, 'render' )
		);
		if ( is_string( $hook ) && '' !== $hook ) {
			add_action( 'load-' . $hook, array( $this, 'handle' ) );
		}
	}

	/**
	 * The form sent: a confirmed core request for the number (or the one already open for it), then core's page
	 * showing just that request, where the export is downloaded or the data erased.
	 */
	public function handle() {
		if ( ! isset( $_SERVER['REQUEST_METHOD'] ) || 'POST' !== $_SERVER['REQUEST_METHOD'] ) {
			return;
		}
		check_admin_referer( self::NONCE );
		$action = isset( $_POST['smart_orvanta_action'] ) ? sanitize_key( wp_unslash( $_POST['smart_orvanta_action'] ) ) : '';
		if ( ! in_array( $action, array( 'export_personal_data', 'remove_personal_data' ), true ) ) {
			$this->error = __( 'Choose whether to export or to erase.', 'smart-orvanta' );
			return;
		}
		if ( ! self::may_request( $action ) ) {
			wp_die( esc_html__( 'Sorry, you are not allowed to manage personal data requests.', 'smart-orvanta' ), 403 );
		}
		$typed = isset( $_POST['smart_orvanta_phone'] ) ? sanitize_text_field( wp_unslash( $_POST['smart_orvanta_phone'] ) ) : '';
		$key   = Smart_Orvanta_Privacy_Subject::phone_key( $typed );
		if ( '' === $key ) {
			$this->error = __( 'Enter a phone number: digits, with spaces, dashes or a leading + if you like.', 'smart-orvanta' );
			return;
		}
		$address = Smart_Orvanta_Privacy_Subject::phone_address( $key );
		$created = wp_create_user_request( $address, $action, array(), 'confirmed' );
		if ( is_wp_error( $created ) && 'duplicate_request' !== $created->get_error_code() ) {
			$this->error = $created->get_error_message();
			return;
		}
		$page = 'remove_personal_data' === $action ? 'erase-personal-data.php' : 'export-personal-data.php';
		wp_safe_redirect( add_query_arg( 's', rawurlencode( $address ), admin_url( $page ) ) );
		exit;
	}

	/**
	 * The page: a phone number and what to do with it.
	 */
	public function render() {
		if ( ! current_user_can( 'export_others_personal_data' ) ) {
			wp_die( esc_html__( 'Sorry, you are not allowed to manage personal data requests.', 'smart-orvanta' ), 403 );
		}
		$error  = $this->error;
		$typed  = isset( $_POST['smart_orvanta_phone'] ) ? sanitize_text_field( wp_unslash( $_POST['smart_orvanta_phone'] ) ) : ''; // phpcs:ignore WordPress.Security.NonceVerification.Missing -- the nonce was checked before the page was drawn.
		$erase  = self::may_request( 'remove_personal_data' );
		$chosen = isset( $_POST['smart_orvanta_action'] ) ? sanitize_key( wp_unslash( $_POST['smart_orvanta_action'] ) ) : 'export_personal_data'; // phpcs:ignore WordPress.Security.NonceVerification.Missing -- as above.
		?>
		<div class="wrap">
			<h1><?php esc_html_e( 'Personal data by phone number', 'smart-orvanta' ); ?></h1>
			<?php if ( '' !== $error ) : ?>
				<div class="notice notice-error"><p><?php echo esc_html( $error ); ?></p></div>
			<?php endif; ?>
			<p>
				<?php esc_html_e( 'The phone app knows most residents by their phone number alone: the number given at registration, in directory entries and adverts, and with feedback. Enter the number to export or erase what the site keeps under it.', 'smart-orvanta' ); ?>
				<?php esc_html_e( 'The number matches however it was typed: spaces, dashes, +91 or a leading 0 make no difference.', 'smart-orvanta' ); ?>
			</p>
			<p>
				<?php esc_html_e( 'The request is added to Tools, Export Personal Data or Erase Personal Data, which opens next: download or erase from there. No confirmation e-mail is sent, so make sure first that the person asking holds the number.', 'smart-orvanta' ); ?>
			</p>
			<form method="post">
				<?php wp_nonce_field( self::NONCE ); ?>
				<table class="form-table" role="presentation">
					<tr>
						<th scope="row"><label for="smart-orvanta-phone"><?php esc_html_e( 'Phone number', 'smart-orvanta' ); ?></label></th>
						<td><input type="tel" class="regular-text" id="smart-orvanta-phone" name="smart_orvanta_phone" value="<?php echo esc_attr( $typed ); ?>" required /></td>
					</tr>
					<tr>
						<th scope="row"><?php esc_html_e( 'Request', 'smart-orvanta' ); ?></th>
						<td>
							<fieldset>
								<label><input type="radio" name="smart_orvanta_action" value="export_personal_data" <?php checked( 'remove_personal_data' !== $chosen || ! $erase ); ?> /> <?php esc_html_e( 'Export personal data', 'smart-orvanta' ); ?></label><br />
								<?php if ( $erase ) : ?>
									<label><input type="radio" name="smart_orvanta_action" value="remove_personal_data" <?php checked( 'remove_personal_data', $chosen ); ?> /> <?php esc_html_e( 'Erase personal data', 'smart-orvanta' ); ?></label>
								<?php endif; ?>
							</fieldset>
						</td>
					</tr>
				</table>
				<?php submit_button( __( 'Add request', 'smart-orvanta' ) ); ?>
			</form>
		</div>
		<?php
	}

	/**
	 * On core's two pages, a pointer to the lookup by phone number, which core's form does not take.
	 */
	public static function point_to_page() {
		if ( ! current_user_can( 'export_others_personal_data' ) ) {
			return;
		}
		add_action(
			'admin_notices',
			static function () {
				$url = add_query_arg( 'page', self::SLUG, admin_url( 'admin.php' ) );
				printf(
					'<div class="notice notice-info"><p>%s <a href="%s">%s</a></p></div>',
					esc_html__( 'Residents of the phone app are often known by phone number only.', 'smart-orvanta' ),
					esc_url( $url ),
					esc_html__( 'Add a request by phone number', 'smart-orvanta' )
				);
			}
		);
	}

	/**
	 * Whether the current user may run an action, with the capabilities core's own pages ask for.
	 *
	 * @param string $action 'export_personal_data' or 'remove_personal_data'.
	 * @return bool
	 */
	private static function may_request( $action ) {
		if ( 'remove_personal_data' === $action ) {
			return current_user_can( 'erase_others_personal_data' ) && current_user_can( 'delete_users' );
		}
		return 'export_personal_data' === $action && current_user_can( 'export_others_personal_data' );
	}
}
