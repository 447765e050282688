<?php
/**
 * The Smart Orvanta menu of wp-admin: one landing page that lists the app's areas with their records, what waits
 * for review first, and one item per area below it. The types' own list screens are reached from those pages, so
 * the menu stays short however many types the content model holds.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The slug of the top-level menu and of its landing page. Other areas add their pages below it on admin_menu
 * after priority 11, when the menu and its area items exist.
 */
const SMART_ORVANTA_MENU = 'smart-orvanta-records';

/**
 * The menu, its landing page and the area pages.
 */
final class Smart_Orvanta_Admin_Menu {

	/**
	 * The prefix of an area page's slug; the area's key follows it.
	 */
	const AREA_PAGE = 'smart-orvanta-area-';

	/**
	 * Adds the menu's hooks.
	 */
	public function init() {
		// Before core adds the types' submenus (admin_menu, 10), which need their parent to exist.
		add_action( 'admin_menu', array( $this, 'add_menu' ), 9 );
		// After core's submenus and before the other areas' pages (20), which come after the areas.
		add_action( 'admin_menu', array( $this, 'order_menu' ), 11 );
		add_filter( 'parent_file', array( $this, 'parent_file' ) );
		add_filter( 'submenu_file', array( $this, 'submenu_file' ), 10, 2 );
	}

	/**
	 * The areas, in the order the app shows its sections, and the types of each. A type the model gains later and
	 * no area names is listed under "Other".
	 *
	 * @return array<string, array{label: string, types: string[]}>
	 */
	public static function areas() {
		$areas = array(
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
		$named = array_merge( ...array_values( array_column( $areas, 'types' ) ) );
		$model = Smart_Orvanta_Model::get()->types;
		foreach ( $areas as $key => $area ) {
			$areas[ $key ]['types'] = array_values( array_filter( $area['types'], static fn( $post_type ) => isset( $model[ $post_type ] ) ) );
		}
		$others = array();
		foreach ( $model as $post_type => $type ) {
			if ( ! $type['core'] && ! in_array( $post_type, $named, true ) ) {
				$others[] = $post_type;
			}
		}
		if ( array() !== $others ) {
			$areas['other'] = array(
				'label' => __( 'Other', 'smart-orvanta' ),
				'types' => $others,
			);
		}
		return $areas;
	}

	/**
	 * The model's own post types, which this menu holds.
	 *
	 * @return string[]
	 */
	public static function types() {
		$types = array();
		foreach ( Smart_Orvanta_Model::get()->types as $post_type => $type ) {
			if ( ! $type['core'] && post_type_exists( $post_type ) ) {
				$types[] = $post_type;
			}
		}
		return $types;
	}

	/**
	 * The area a type belongs to; null for a type of no area.
	 *
	 * @param string $post_type The type.
	 * @return string|null
	 */
	public static function area_of( $post_type ) {
		foreach ( self::areas() as $key => $area ) {
			if ( in_array( $post_type, $area['types'], true ) ) {
				return $key;
			}
		}
		return null;
	}

	/**
	 * How many records of a type wait for review, of those the user may review.
	 *
	 * @param string $post_type The type.
	 * @return int
	 */
	public static function pending_count( $post_type ) {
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
	public static function count_bubble( $count ) {
		return sprintf(
			' <span class="awaiting-mod count-%1$d"><span class="pending-count" aria-hidden="true">%2$s</span><span class="screen-reader-text">%3$s</span></span>',
			(int) $count,
			esc_html( number_format_i18n( $count ) ),
			/* translators: %s: how many records wait for review. */
			esc_html( sprintf( _n( '%s waiting for review', '%s waiting for review', $count, 'smart-orvanta' ), number_format_i18n( $count ) ) )
		);
	}

	/**
	 * The top-level menu with the count of records waiting for review across its types, and its landing page.
	 */
	public function add_menu() {
		$pending = 0;
		foreach ( self::types() as $post_type ) {
			$pending += self::pending_count( $post_type );
		}
		add_menu_page(
			__( 'Smart Orvanta', 'smart-orvanta' ),
			esc_html__( 'Smart Orvanta', 'smart-orvanta' ) . ( $pending > 0 ? self::count_bubble( $pending ) : '' ),
			'edit_posts',
			SMART_ORVANTA_MENU,
			array( $this, 'render_overview' ),
			'dashicons-location-alt',
			25
		);
		add_submenu_page( SMART_ORVANTA_MENU, __( 'Smart Orvanta', 'smart-orvanta' ), __( 'All areas', 'smart-orvanta' ), 'edit_posts', SMART_ORVANTA_MENU, array( $this, 'render_overview' ) );
	}

	/**
	 * The menu below the landing page: one item per area that holds a type the user may open (with the area's
	 * count of records waiting for review), in place of one item per type and taxonomy, then the other areas'
	 * pages. Core's items for the types are taken out; their screens stay where they are.
	 */
	public function order_menu() {
		global $submenu;
		if ( ! isset( $submenu[ SMART_ORVANTA_MENU ] ) || ! is_array( $submenu[ SMART_ORVANTA_MENU ] ) ) {
			return;
		}
		$kept = array();
		foreach ( $submenu[ SMART_ORVANTA_MENU ] as $item ) {
			if ( isset( $item[2] ) && 1 === preg_match( '/^(?:edit\.php\?post_type=|edit-tags\.php\?taxonomy=)/', $item[2] ) ) {
				continue;
			}
			$kept[] = $item;
		}
		$submenu[ SMART_ORVANTA_MENU ] = $kept; // phpcs:ignore WordPress.WP.GlobalVariablesOverride.Prohibited -- the menu is built this way.

		foreach ( self::areas() as $key => $area ) {
			$rows = $this->rows( $area['types'] );
			if ( array() === $rows ) {
				continue;
			}
			$pending = array_sum( array_column( $rows, 'pending' ) );
			add_submenu_page(
				SMART_ORVANTA_MENU,
				$area['label'],
				esc_html( $area['label'] ) . ( $pending > 0 ? self::count_bubble( $pending ) : '' ),
				'edit_posts',
				self::AREA_PAGE . $key,
				function () use ( $key ) {
					$this->render_areas( array( $key ) );
				}
			);
		}
	}

	/**
	 * The landing page: what waits for review, then every area.
	 */
	public function render_overview() {
		$this->render_areas( array_keys( self::areas() ) );
	}

	/**
	 * The rows of an area's table, for the types the user may open: those with records waiting for review first,
	 * the rest in the order the app shows them.
	 *
	 * @param string[] $types The area's types.
	 * @return array<int, array{type: string, label: string, published: int, pending: int, drafts: int, taxonomies: WP_Taxonomy[]}>
	 */
	private function rows( array $types ) {
		$rows = array();
		foreach ( $types as $post_type ) {
			$object = get_post_type_object( $post_type );
			if ( null === $object || ! current_user_can( $object->cap->edit_posts ) ) {
				continue;
			}
			$counts     = wp_count_posts( $post_type );
			$taxonomies = array();
			foreach ( Smart_Orvanta_Model::get()->types[ $post_type ]['taxonomies'] ?? array() as $taxonomy ) {
				$tax = get_taxonomy( $taxonomy );
				if ( false !== $tax && $tax->show_ui && current_user_can( $tax->cap->manage_terms ) ) {
					$taxonomies[] = $tax;
				}
			}
			$rows[] = array(
				'type'       => $post_type,
				'label'      => $object->labels->name,
				'published'  => (int) ( $counts->publish ?? 0 ),
				'pending'    => self::pending_count( $post_type ),
				'drafts'     => (int) ( $counts->draft ?? 0 ),
				'taxonomies' => $taxonomies,
			);
		}
		$order = array_flip( array_column( $rows, 'type' ) );
		usort(
			$rows,
			static function ( $a, $b ) use ( $order ) {
				if ( ( $a['pending'] > 0 ) !== ( $b['pending'] > 0 ) ) {
					return $a['pending'] > 0 ? -1 : 1;
				}
				return $order[ $a['type'] ] <=> $order[ $b['type'] ];
			}
		);
		return $rows;
	}

	/**
	 * The page of some areas: a table each, preceded by the records waiting for review across them.
	 *
	 * @param string[] $keys The areas shown.
	 */
	private function render_areas( array $keys ) {
		$areas = array_intersect_key( self::areas(), array_flip( $keys ) );
		$title = 1 === count( $areas ) ? reset( $areas )['label'] : __( 'Smart Orvanta', 'smart-orvanta' );
		$shown = array();
		foreach ( $areas as $key => $area ) {
			$rows = $this->rows( $area['types'] );
			if ( array() !== $rows ) {
				$shown[ $key ] = array(
					'label' => $area['label'],
					'rows'  => $rows,
				);
			}
		}

		echo '<div class="wrap smart-orvanta-areas"><h1>' . esc_html( $title ) . '</h1>';
		if ( array() === $shown ) {
			echo '<p>' . esc_html__( 'There is nothing here that you may open.', 'smart-orvanta' ) . '</p></div>';
			return;
		}
		echo '<p>' . esc_html__( 'Every record the app shows is kept here, by the section of the app it appears in.', 'smart-orvanta' ) . '</p>';

		$waiting = array();
		foreach ( $shown as $area ) {
			foreach ( $area['rows'] as $row ) {
				if ( $row['pending'] > 0 ) {
					$waiting[] = $row;
				}
			}
		}
		if ( array() !== $waiting ) {
			echo '<h2>' . esc_html__( 'Waiting for review', 'smart-orvanta' ) . '</h2><ul class="smart-orvanta-waiting">';
			foreach ( $waiting as $row ) {
				printf(
					'<li><a href="%1$s">%2$s</a>: %3$s</li>',
					esc_url( add_query_arg( array( 'post_status' => 'pending', 'post_type' => $row['type'] ), admin_url( 'edit.php' ) ) ),
					esc_html( $row['label'] ),
					/* translators: %s: how many records wait for review. */
					esc_html( sprintf( _n( '%s waiting for review', '%s waiting for review', $row['pending'], 'smart-orvanta' ), number_format_i18n( $row['pending'] ) ) )
				);
			}
			echo '</ul>';
		}

		foreach ( $shown as $key => $area ) {
			$published = array_sum( array_column( $area['rows'], 'published' ) );
			$pending   = array_sum( array_column( $area['rows'], 'pending' ) );
			printf( '<h2 id="%1$s">%2$s</h2>', esc_attr( 'smart-orvanta-area-' . $key ), esc_html( $area['label'] ) );
			printf(
				'<p class="smart-orvanta-area-count">%s</p>',
				esc_html(
					sprintf(
						/* translators: 1: records published, 2: records waiting for review. */
						__( '%1$s published, %2$s waiting for review', 'smart-orvanta' ),
						number_format_i18n( $published ),
						number_format_i18n( $pending )
					)
				)
			);
			echo '<table class="widefat striped smart-orvanta-area"><thead><tr>';
			echo '<th scope="col">' . esc_html__( 'Records', 'smart-orvanta' ) . '</th>';
			echo '<th scope="col">' . esc_html__( 'Published', 'smart-orvanta' ) . '</th>';
			echo '<th scope="col">' . esc_html__( 'Waiting for review', 'smart-orvanta' ) . '</th>';
			echo '<th scope="col">' . esc_html__( 'Drafts', 'smart-orvanta' ) . '</th>';
			echo '<th scope="col">' . esc_html__( 'Categories', 'smart-orvanta' ) . '</th>';
			echo '</tr></thead><tbody>';
			foreach ( $area['rows'] as $row ) {
				$list = add_query_arg( 'post_type', $row['type'], admin_url( 'edit.php' ) );
				echo '<tr>';
				printf(
					'<th scope="row"><a class="row-title" href="%1$s">%2$s</a> <a class="smart-orvanta-add" href="%3$s">%4$s</a></th>',
					esc_url( $list ),
					esc_html( $row['label'] ),
					esc_url( add_query_arg( 'post_type', $row['type'], admin_url( 'post-new.php' ) ) ),
					esc_html__( 'Add new', 'smart-orvanta' )
				);
				printf( '<td>%s</td>', esc_html( number_format_i18n( $row['published'] ) ) );
				if ( $row['pending'] > 0 ) {
					printf(
						'<td><a href="%1$s"><strong>%2$s</strong></a></td>',
						esc_url( add_query_arg( 'post_status', 'pending', $list ) ),
						esc_html( number_format_i18n( $row['pending'] ) )
					);
				} else {
					echo '<td>0</td>';
				}
				printf( '<td>%s</td>', esc_html( number_format_i18n( $row['drafts'] ) ) );
				$links = array();
				foreach ( $row['taxonomies'] as $taxonomy ) {
					$links[] = sprintf(
						'<a href="%1$s">%2$s</a>',
						esc_url( add_query_arg( array( 'taxonomy' => $taxonomy->name, 'post_type' => $row['type'] ), admin_url( 'edit-tags.php' ) ) ),
						esc_html( $taxonomy->labels->name )
					);
				}
				echo '<td>' . ( array() === $links ? '<span aria-hidden="true">&#8212;</span>' : implode( ', ', $links ) ) . '</td>'; // phpcs:ignore WordPress.Security.EscapeOutput.OutputNotEscaped -- built above from escaped parts.
				echo '</tr>';
			}
			echo '</tbody></table>';
		}
		echo '</div>';
	}

	/**
	 * Keeps the menu open on the types' screens and their taxonomies', which core would file under the types'
	 * own menus.
	 *
	 * @param string $parent_file The menu core chose.
	 * @return string
	 */
	public function parent_file( $parent_file ) {
		$screen = get_current_screen();
		if ( null !== $screen && in_array( $screen->post_type, self::types(), true ) ) {
			return SMART_ORVANTA_MENU;
		}
		return $parent_file;
	}

	/**
	 * The area's item is the current one on a screen of one of its types.
	 *
	 * @param string|null $submenu_file The item core chose.
	 * @param string      $parent_file  The menu.
	 * @return string|null
	 */
	public function submenu_file( $submenu_file, $parent_file ) {
		$screen = get_current_screen();
		if ( SMART_ORVANTA_MENU !== $parent_file || null === $screen || '' === $screen->post_type ) {
			return $submenu_file;
		}
		$area = self::area_of( $screen->post_type );
		return null === $area ? $submenu_file : self::AREA_PAGE . $area;
	}
}
