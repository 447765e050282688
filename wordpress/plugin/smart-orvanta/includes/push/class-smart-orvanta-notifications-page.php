<?php
/**
 * The Notifications page of wp-admin: every send and how it went, and which project the key sends for.
 *
 * Open to editors (edit_others_posts) as well as administrators: they publish the news and need to see whether
 * residents heard of it. The page shows nothing secret: the key's project and client e-mail only.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The page.
 */
final class Smart_Orvanta_Notifications_Page {

	/**
	 * The page's slug.
	 */
	const SLUG = 'smart-orvanta-notifications';

	/**
	 * Sends listed on one page.
	 */
	const PER_PAGE = 20;

	/**
	 * The push service's client, for the key's summary.
	 *
	 * @var Smart_Orvanta_Fcm_Client
	 */
	private $client;

	/**
	 * The page over a client.
	 *
	 * @param Smart_Orvanta_Fcm_Client $client The push service's client.
	 */
	public function __construct( Smart_Orvanta_Fcm_Client $client ) {
		$this->client = $client;
	}

	/**
	 * Adds the page's hooks.
	 */
	public function init() {
		// After the menu itself is added (priority 10).
		add_action( 'admin_menu', array( $this, 'admin_menu' ), 20 );
	}

	/**
	 * The page under the plug-in's menu.
	 */
	public function admin_menu() {
		add_submenu_page(
			SMART_ORVANTA_MENU,
			__( 'Notifications', 'smart-orvanta' ),
			__( 'Notifications', 'smart-orvanta' ),
			$this->capability(),
			self::SLUG,
			array( $this, 'render_page' )
		);
	}

	/**
	 * Who may see the page: whoever may publish others' news, and administrators.
	 *
	 * @return string
	 */
	private function capability() {
		return current_user_can( 'edit_others_posts' ) ? 'edit_others_posts' : 'manage_options';
	}

	/**
	 * A UTC date of the plug-in's tables in the site's time zone, or a dash.
	 *
	 * @param string|null $utc A date as stored.
	 * @return string
	 */
	private static function date( $utc ) {
		if ( null === $utc || '' === $utc || '0000-00-00 00:00:00' === $utc ) {
			return '—';
		}
		return wp_date( get_option( 'date_format' ) . ' ' . get_option( 'time_format' ), (int) strtotime( $utc . ' UTC' ) );
	}

	/**
	 * The page.
	 */
	public function render_page() {
		global $wpdb;
		if ( ! current_user_can( 'edit_others_posts' ) && ! current_user_can( 'manage_options' ) ) {
			wp_die( esc_html__( 'Sorry, you are not allowed to access this page.', 'smart-orvanta' ), 403 );
		}
		$table = smart_orvanta_tables()['push_sends'];
		$paged = isset( $_GET['paged'] ) ? max( 1, absint( $_GET['paged'] ) ) : 1; // phpcs:ignore WordPress.Security.NonceVerification.Recommended -- a page number only.
		// phpcs:disable WordPress.DB.PreparedSQL.InterpolatedNotPrepared, WordPress.DB.DirectDatabaseQuery -- the plug-in's own table.
		$total = (int) $wpdb->get_var( "SELECT COUNT(*) FROM {$table}" );
		$sends = $wpdb->get_results(
			$wpdb->prepare(
				"SELECT * FROM {$table} ORDER BY queued_at DESC, id DESC LIMIT %d OFFSET %d",
				self::PER_PAGE,
				( $paged - 1 ) * self::PER_PAGE
			)
		);
		// phpcs:enable
		?>
		<div class="wrap">
			<h1><?php esc_html_e( 'Notifications', 'smart-orvanta' ); ?></h1>
			<?php $this->render_status(); ?>
			<p><?php esc_html_e( 'A notification goes to every device with the app when a news record is first published, unless its "Send a notification" box was cleared.', 'smart-orvanta' ); ?></p>
			<table class="widefat striped smart-orvanta-sends">
				<thead>
					<tr>
						<th scope="col"><?php esc_html_e( 'Queued', 'smart-orvanta' ); ?></th>
						<th scope="col"><?php esc_html_e( 'Record', 'smart-orvanta' ); ?></th>
						<th scope="col"><?php esc_html_e( 'Devices', 'smart-orvanta' ); ?></th>
						<th scope="col"><?php esc_html_e( 'Delivered', 'smart-orvanta' ); ?></th>
						<th scope="col"><?php esc_html_e( 'Failed', 'smart-orvanta' ); ?></th>
						<th scope="col"><?php esc_html_e( 'Removed', 'smart-orvanta' ); ?></th>
						<th scope="col"><?php esc_html_e( 'State', 'smart-orvanta' ); ?></th>
						<th scope="col"><?php esc_html_e( 'Finished', 'smart-orvanta' ); ?></th>
					</tr>
				</thead>
				<tbody>
				<?php if ( ! $sends ) : ?>
					<tr><td colspan="8"><?php esc_html_e( 'No notification has been sent yet.', 'smart-orvanta' ); ?></td></tr>
				<?php endif; ?>
				<?php foreach ( $sends as $send ) : ?>
					<?php
					$post  = get_post( (int) $send->post_id );
					$title = $post ? Smart_Orvanta_Push_Text::plain( get_the_title( $post ) ) : '';
					$link  = $post ? get_edit_post_link( $post->ID ) : null;
					if ( '' === $title ) {
						/* translators: %d: a record's id. */
						$title = sprintf( __( 'Record %d', 'smart-orvanta' ), (int) $send->post_id );
					}
					?>
					<tr data-send="<?php echo esc_attr( $send->id ); ?>" data-post="<?php echo esc_attr( $send->post_id ); ?>">
						<td><?php echo esc_html( self::date( $send->queued_at ) ); ?></td>
						<td>
							<?php if ( $link ) : ?>
								<a href="<?php echo esc_url( $link ); ?>"><?php echo esc_html( $title ); ?></a>
							<?php else : ?>
								<?php echo esc_html( $title ); ?>
							<?php endif; ?>
						</td>
						<td class="tokens"><?php echo esc_html( number_format_i18n( (int) $send->tokens ) ); ?></td>
						<td class="delivered"><?php echo esc_html( number_format_i18n( (int) $send->delivered ) ); ?></td>
						<td class="failed"><?php echo esc_html( number_format_i18n( (int) $send->failed ) ); ?></td>
						<td class="removed"><?php echo esc_html( number_format_i18n( (int) $send->removed ) ); ?></td>
						<td class="state">
							<?php echo esc_html( Smart_Orvanta_Push_Queue::state_label( $send->state ) ); ?>
							<?php if ( '' !== $send->note ) : ?>
								<br /><span class="description"><?php echo esc_html( $send->note ); ?></span>
							<?php endif; ?>
						</td>
						<td><?php echo esc_html( self::date( $send->finished_at ) ); ?></td>
					</tr>
				<?php endforeach; ?>
				</tbody>
			</table>
			<?php
			$pages = (int) ceil( $total / self::PER_PAGE );
			if ( $pages > 1 ) {
				echo '<div class="tablenav"><div class="tablenav-pages">';
				echo wp_kses_post(
					paginate_links(
						array(
							'base'    => add_query_arg( 'paged', '%#%' ),
							'format'  => '',
							'current' => $paged,
							'total'   => $pages,
						)
					)
				);
				echo '</div></div>';
			}
			?>
		</div>
		<?php
	}

	/**
	 * The key's project and account, or what is wrong with the key; and when the queue runs next.
	 */
	private function render_status() {
		$summary = $this->client->key_summary();
		if ( is_wp_error( $summary ) ) {
			printf( '<div class="notice notice-error inline"><p>%s</p></div>', esc_html( $summary->get_error_message() ) );
		} else {
			printf(
				'<p class="smart-orvanta-key">%s</p>',
				wp_kses(
					sprintf(
						/* translators: 1: a project's id, 2: an e-mail address. */
						__( 'Sent for the project %1$s as %2$s.', 'smart-orvanta' ),
						'<code>' . esc_html( $summary['project_id'] ) . '</code>',
						'<code>' . esc_html( $summary['client_email'] ) . '</code>'
					),
					array( 'code' => array() )
				)
			);
		}
		$next = wp_next_scheduled( Smart_Orvanta_Push_Queue::HOOK );
		if ( false !== $next ) {
			$late = $next < time() - 10 * MINUTE_IN_SECONDS;
			printf(
				'<p>%s</p>',
				esc_html(
					sprintf(
						/* translators: %s: a date and time. */
						$late ? __( 'The queue should have run at %s and has not: is WP-Cron run by the system\'s cron?', 'smart-orvanta' ) : __( 'The queue runs next at %s.', 'smart-orvanta' ),
						wp_date( get_option( 'date_format' ) . ' ' . get_option( 'time_format' ), $next )
					)
				)
			);
		}
	}
}
