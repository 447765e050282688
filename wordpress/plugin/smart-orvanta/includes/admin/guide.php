<?php
/**
 * The editors' guide: a page of the Smart Orvanta menu that tells the town's editors how the records they keep
 * reach the app. The same words stand in readme.txt's questions, for whoever installs the plug-in.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The guide's page.
 */
final class Smart_Orvanta_Editors_Guide {

	/**
	 * The page's slug.
	 */
	const PAGE = 'smart-orvanta-guide';

	/**
	 * Adds the page's hooks.
	 */
	public function init() {
		// After the areas and the other pages of the menu, as its last item.
		add_action( 'admin_menu', array( $this, 'add_page' ), 30 );
	}

	/**
	 * The page, for anyone who edits records.
	 */
	public function add_page() {
		add_submenu_page( SMART_ORVANTA_MENU, __( "Editors' guide", 'smart-orvanta' ), __( "Editors' guide", 'smart-orvanta' ), 'edit_posts', self::PAGE, array( $this, 'render' ) );
	}

	/**
	 * The guide's sections: a heading and its paragraphs each, plain text.
	 *
	 * @return array<string, array{heading: string, paragraphs: string[]}>
	 */
	private function sections() {
		return array(
			'adding'        => array(
				'heading'    => __( 'Adding a record', 'smart-orvanta' ),
				'paragraphs' => array(
					__( 'Open Smart Orvanta, then the area the record belongs to (Directory, Content, Classifieds, Transport or Adverts), and choose Add new beside its type. The landing page lists every type with its records.', 'smart-orvanta' ),
					__( 'The title is the name or heading the app shows: a person or shop by their name, a news item by its headline. A category, where the type has one (Shop categories, Blood groups, Vehicle types...), decides the list or tab of the app the record appears in.', 'smart-orvanta' ),
					__( 'Published records appear in the app the next time a resident opens or refreshes its list; drafts and pending records never do.', 'smart-orvanta' ),
				),
			),
			'fields'        => array(
				'heading'    => __( 'What the fields do', 'smart-orvanta' ),
				'paragraphs' => array(
					__( 'Everything the app shows besides the title is in the box "Details shown in the app" on the edit screen; each field says where the app shows it. Boxes of WordPress that the app never reads are hidden, so what is left on the screen is what residents see.', 'smart-orvanta' ),
					__( 'Phone numbers may hold digits, spaces and + - ( ) . and are dialled as typed; a value that is refused is not saved and is shown again with a message. Pictures are chosen from the media library; the app receives a copy no wider than it needs, so large photos cost residents little data.', 'smart-orvanta' ),
				),
			),
			'moderation'    => array(
				'heading'    => __( 'Moderation', 'smart-orvanta' ),
				'paragraphs' => array(
					__( 'Shops, vehicles, professionals, blood donors and adverts that residents send from the app wait as Pending. The Smart Orvanta menu counts them and its landing page lists them first: open one, check it, then Publish it or move it to the Trash. Until it is published, neither the entry nor its photos can be seen in the app or on the site.', 'smart-orvanta' ),
					__( 'Feedback from the app arrives under Comments and stays held for good: it is never published. The comment list shows the resident\'s number as a link that calls it, and the message as it was typed.', 'smart-orvanta' ),
				),
			),
			'notifications' => array(
				'heading'    => __( 'Notifications', 'smart-orvanta' ),
				'paragraphs' => array(
					__( 'When a news record is first published, every phone with the app gets a notification with its title, unless the box "Send a notification" on the record was unticked. It is sent once: later edits send nothing.', 'smart-orvanta' ),
					__( 'Notifications need the push service\'s key, which an administrator sets up (readme.txt, Notifications). Smart Orvanta, Notifications lists each send: when, which record, how many devices, delivered and failed.', 'smart-orvanta' ),
				),
			),
			'privacy'       => array(
				'heading'    => __( 'Personal-data requests', 'smart-orvanta' ),
				'paragraphs' => array(
					__( 'A resident may ask for the data the town holds about them, or ask for it to be erased. For someone known by an e-mail address, use Tools, Export Personal Data or Erase Personal Data. For someone known by a phone number, use Smart Orvanta, Personal data: it finds the device registration, the entries, adverts and feedback sent with that number, however it was typed.', 'smart-orvanta' ),
					__( 'No confirmation message reaches a phone number: check that the person asking holds the number before you download the export or erase, and hand the file over yourself.', 'smart-orvanta' ),
				),
			),
		);
	}

	/**
	 * The page.
	 */
	public function render() {
		$sections = $this->sections();
		echo '<div class="wrap smart-orvanta-guide"><h1>' . esc_html__( "Editors' guide", 'smart-orvanta' ) . '</h1>';
		echo '<nav aria-label="' . esc_attr__( 'On this page', 'smart-orvanta' ) . '"><ul>';
		foreach ( $sections as $key => $section ) {
			printf( '<li><a href="#%1$s">%2$s</a></li>', esc_attr( 'smart-orvanta-guide-' . $key ), esc_html( $section['heading'] ) );
		}
		echo '</ul></nav>';
		foreach ( $sections as $key => $section ) {
			printf( '<h2 id="%1$s">%2$s</h2>', esc_attr( 'smart-orvanta-guide-' . $key ), esc_html( $section['heading'] ) );
			foreach ( $section['paragraphs'] as $paragraph ) {
				echo '<p>' . esc_html( $paragraph ) . '</p>';
			}
		}
		echo '</div>';
	}
}
