<?php
/**
 * Residents' directory entries and classified adverts: the apist/ routes the app's forms post to.
 *
 * Each form arrives as a JSON object with its photos as Base64 text. Its route, its members (kind, whether
 * required, where each is kept), the order they are checked in, the problem texts and the answer's messages are
 * the write contract's forms section. An entry is stored pending until an editor publishes it, or published at
 * once when the site is set so (directory/moderation.php), so that publishing is all it takes to list it.
 *
 * Every member is declared in the route's arguments and schema, so /wp-json/apist describes the forms, but none
 * is required or typed for WordPress to check: the callback checks them all, so that every problem of a form is
 * answered at once, in the form's order, with the texts the app knows.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * The apist/ namespace: one creatable route per form of the contract.
 */
final class Smart_Orvanta_Directory_Controller extends WP_REST_Controller {

	/**
	 * The characters JavaScript counts as blanks (its \s and trim()), for a PCRE class in UTF mode: the app judges
	 * and splits texts by these, so the site does too.
	 */
	const JS_SPACE = '\t\n\x{0B}\f\r\p{Zs}\x{FEFF}\x{2028}\x{2029}';

	/**
	 * The largest whole number a JSON reader of doubles holds exactly; category ids beyond it are not ids.
	 */
	const MAX_SAFE_INTEGER = 9007199254740991;

	/**
	 * The contract's forms section: problems, textLength, directory and classified forms.
	 *
	 * @var array<string, mixed>
	 */
	private $contract;

	/**
	 * The phone rule.
	 *
	 * @var Smart_Orvanta_Phone_Rule
	 */
	private $phone;

	/**
	 * The photo decoder.
	 *
	 * @var Smart_Orvanta_Photo_Decoder
	 */
	private $photos;

	/**
	 * Where entries are kept.
	 *
	 * @var Smart_Orvanta_Entry_Store
	 */
	private $store;

	/**
	 * The controller of these forms.
	 *
	 * @param array<string, mixed>        $forms  The contract's forms section, or one like it.
	 * @param Smart_Orvanta_Phone_Rule    $phone  The phone rule.
	 * @param Smart_Orvanta_Photo_Decoder $photos The photo decoder.
	 * @param Smart_Orvanta_Entry_Store   $store  Where entries are kept.
	 */
	public function __construct( array $forms, Smart_Orvanta_Phone_Rule $phone, Smart_Orvanta_Photo_Decoder $photos, Smart_Orvanta_Entry_Store $store ) {
		$this->namespace = 'apist';
		$this->contract  = $forms;
		$this->phone     = $phone;
		$this->photos    = $photos;
		$this->store     = $store;
	}

	/**
	 * The forms of a forms section: the directory's, open to anyone, then the classified ones, for a signed-in
	 * user. A form without a route is left out, and so is a member without a name.
	 *
	 * @param array<string, mixed> $forms A forms section.
	 * @return array<string, array<string, mixed>> Route => form.
	 */
	public static function forms_of( array $forms ) {
		$all = array();
		foreach ( array( 'directory', 'classified' ) as $group ) {
			foreach ( is_array( $forms[ $group ] ?? null ) ? $forms[ $group ] : array() as $form ) {
				if ( is_array( $form ) && is_string( $form['route'] ?? null ) && is_array( $form['members'] ?? null ) ) {
					$members = array();
					foreach ( $form['members'] as $member ) {
						if ( is_array( $member ) && is_string( $member['member'] ?? null ) && '' !== $member['member'] ) {
							$members[] = $member + array(
								'kind'     => 'text',
								'required' => false,
								'stored'   => $member['member'],
							);
						}
					}
					$form['members']       = $members;
					$all[ $form['route'] ] = $form + array(
						'collection'  => '',
						'signedIn'    => true,
						'label'       => 'entry',
						'message'     => '',
						'heldMessage' => '',
					);
				}
			}
		}
		return $all;
	}

	/**
	 * Registers one route per form.
	 */
	public function register_routes() {
		foreach ( self::forms_of( $this->contract ) as $route => $form ) {
			register_rest_route(
				$this->namespace,
				'/' . $route,
				array(
					array(
						'methods'             => WP_REST_Server::CREATABLE,
						'callback'            => function ( WP_REST_Request $request ) use ( $form ) {
							return $this->create_entry( $request, $form );
						},
						// The directory forms are sent without signing in, as residents who are not users add
						// themselves to the directory; what they send is held for an editor unless the site
						// publishes at once, and the request limits bound how much a stranger can send.
						'permission_callback' => $form['signedIn'] ? array( $this, 'can_post_signed_in' ) : '__return_true',
						'args'                => $this->args_of( $form ),
					),
					'schema' => function () use ( $form ) {
						return $this->schema_of( $form );
					},
				)
			);
		}
	}

	/**
	 * Who may post an advert: any signed-in user of this site, a resident with a role that reads the site or the
	 * app's service account, whose role holds only the submit capability.
	 *
	 * @return true|WP_Error
	 */
	public function can_post_signed_in() {
		if ( is_user_logged_in() && ( current_user_can( 'read' ) || current_user_can( 'smart_orvanta_submit' ) ) ) {
			return true;
		}
		return new WP_Error(
			'rest_forbidden',
			__( 'Sorry, you are not allowed to do that.', 'smart-orvanta' ),
			array( 'status' => rest_authorization_required_code() )
		);
	}

	/**
	 * A member's JSON type and what it is, for the arguments and the schema.
	 *
	 * @param array<string, mixed> $member A member of the contract.
	 * @return array{type: string|string[], description: string}
	 */
	private function described( array $member ) {
		$length = (int) ( $this->contract['textLength'] ?? 0 );
		switch ( $member['kind'] ?? '' ) {
			case 'number':
				$type = array( 'integer', 'null' );
				/* translators: %s: Where the member is kept. */
				$text = sprintf( __( 'A whole number, or null for none; kept as %s.', 'smart-orvanta' ), $member['stored'] );
				break;
			case 'category':
				$type = 'integer';
				/* translators: %s: A taxonomy's REST base. */
				$text = sprintf( __( 'The id of one of the site\'s %s terms.', 'smart-orvanta' ), $member['member'] );
				break;
			case 'phone':
				$type = 'string';
				/* translators: 1: The longest length, 2: the fewest digits. */
				$text = sprintf( __( 'A phone number: digits, spaces and + - ( ) . only, at most %1$d characters, at least %2$d digits.', 'smart-orvanta' ), $this->phone->max_length, $this->phone->min_digits );
				break;
			case 'photo':
				$type = 'string';
				/* translators: %s: Where the photo is kept. */
				$text = sprintf( __( 'A photo as Base64 text (line breaks allowed); kept as %s.', 'smart-orvanta' ), $member['stored'] );
				break;
			default:
				$type = 'string';
				/* translators: 1: The longest length, 2: where the text is kept. */
				$text = sprintf( __( 'A text of at most %1$d UTF-16 code units, stored as sent; kept as %2$s.', 'smart-orvanta' ), $length, $member['stored'] );
		}
		if ( ! empty( $member['required'] ) ) {
			$text .= ' ' . __( 'Required.', 'smart-orvanta' );
		}
		return array(
			'type'        => $type,
			'description' => $text,
		);
	}

	/**
	 * The route's arguments: each member documented, none required or typed for WordPress's own checks, whose
	 * answers would come before the form's and in other words.
	 *
	 * @param array<string, mixed> $form A form.
	 * @return array<string, array<string, mixed>>
	 */
	private function args_of( array $form ) {
		$args = array();
		foreach ( $form['members'] as $member ) {
			$described                 = $this->described( $member );
			$args[ $member['member'] ] = array(
				'description'       => $described['description'],
				'required'          => false,
				// WordPress parses a typed argument by its type unless the route sanitizes it; the callback's
				// checks need the member as sent.
				'sanitize_callback' => array( $this, 'as_sent' ),
			);
		}
		return $args;
	}

	/**
	 * A member as sent, for the arguments' sanitizing.
	 *
	 * @param mixed $value The member.
	 * @return mixed
	 */
	public function as_sent( $value ) {
		return $value;
	}

	/**
	 * The schema of a form's body.
	 *
	 * @param array<string, mixed> $form A form.
	 * @return array<string, mixed>
	 */
	public function schema_of( array $form ) {
		$properties = array();
		foreach ( $form['members'] as $member ) {
			$properties[ $member['member'] ] = $this->described( $member ) + array(
				'context'  => array( 'edit' ),
				'required' => ! empty( $member['required'] ),
			);
		}
		return array(
			'$schema'    => 'http://json-schema.org/draft-04/schema#',
			'title'      => 'smart-orvanta-' . $form['route'],
			'type'       => 'object',
			'properties' => $properties,
		);
	}

	// ---- reading the body

	/**
	 * The body as a JSON object, or null for anything else (no JSON, a list, a single value).
	 *
	 * @param WP_REST_Request $request The request.
	 * @return array<string, mixed>|null
	 */
	private function json_object( WP_REST_Request $request ) {
		$params = $request->get_json_params();
		// Decoded to arrays, {} and [] look alike: only the text tells an object.
		if ( ! is_array( $params ) || 0 !== strpos( ltrim( (string) $request->get_body() ), '{' ) ) {
			return null;
		}
		return $params;
	}

	/**
	 * A problem's text for a member, by its name in the contract.
	 *
	 * @param string $name   required, notText, tooLong, empty, notWhole or notCategory.
	 * @param string $member The member's name.
	 * @return string
	 */
	private function problem( $name, $member ) {
		$text = $this->contract['problems'][ $name ] ?? '';
		/* translators: %s: A member's name. */
		return str_replace( '%s', $member, is_string( $text ) && '' !== $text ? $text : __( '%s was refused.', 'smart-orvanta' ) );
	}

	/**
	 * A text's length as the app counts it (UTF-16 code units), so both sides draw the line at the same place.
	 *
	 * @param string $text UTF-8 text.
	 * @return int
	 */
	private static function utf16_length( $text ) {
		return intdiv( strlen( mb_convert_encoding( $text, 'UTF-16LE', 'UTF-8' ) ), 2 );
	}

	/**
	 * Whether a text holds nothing but blanks, with every kind of space a JavaScript trim() removes.
	 *
	 * @param string $text UTF-8 text.
	 * @return bool
	 */
	private static function is_blank( $text ) {
		return 1 === preg_match( '/^[' . self::JS_SPACE . ']*$/u', $text );
	}

	/**
	 * A text member, stored as sent; a required one must hold something besides blanks.
	 *
	 * @param array<string, mixed>  $body     The form.
	 * @param string                $name     The member.
	 * @param array<string, string> $problems Member => reason, added to.
	 * @param bool                  $required Whether the member must be there.
	 * @return string '' when absent or refused.
	 */
	private function text_member( array $body, $name, array &$problems, $required ) {
		$value = $body[ $name ] ?? null;
		if ( null === $value ) {
			if ( $required ) {
				$problems[ $name ] = $this->problem( 'required', $name );
			}
			return '';
		}
		if ( ! is_string( $value ) ) {
			$problems[ $name ] = $this->problem( 'notText', $name );
			return '';
		}
		if ( self::utf16_length( $value ) > (int) ( $this->contract['textLength'] ?? 0 ) ) {
			$problems[ $name ] = $this->problem( 'tooLong', $name );
		} elseif ( $required && self::is_blank( $value ) ) {
			$problems[ $name ] = $this->problem( 'empty', $name );
		}
		return $value;
	}

	/**
	 * A JSON number that is a whole number, as a float or int; null for anything else.
	 *
	 * @param mixed $value A decoded JSON value.
	 * @return int|float|null
	 */
	private static function whole_number( $value ) {
		if ( is_int( $value ) ) {
			return $value;
		}
		if ( is_float( $value ) && is_finite( $value ) && floor( $value ) === $value ) {
			return $value;
		}
		return null;
	}

	/**
	 * A whole number or null, kept as text as ACF keeps numbers; null is the empty field.
	 *
	 * @param array<string, mixed>  $body     The form.
	 * @param string                $name     The member.
	 * @param array<string, string> $problems Member => reason, added to.
	 * @return string
	 */
	private function number_member( array $body, $name, array &$problems ) {
		$value = $body[ $name ] ?? null;
		if ( null === $value ) {
			return '';
		}
		$number = self::whole_number( $value );
		if ( null === $number ) {
			$problems[ $name ] = $this->problem( 'notWhole', $name );
			return '';
		}
		// The app's numbers are doubles: a price typed with more digits than a double holds is stored as the whole
		// number the double reads as, in digits, never in the exponent form.
		$double = (float) $number;
		return 0.0 === $double ? '0' : sprintf( '%.0f', $double );
	}

	/**
	 * The category id of a directory form, or 0 when it is not a term of the route's taxonomy.
	 *
	 * @param mixed  $value    The member.
	 * @param string $taxonomy The taxonomy, '' when the site has none for this form.
	 * @return int
	 */
	private static function known_term( $value, $taxonomy ) {
		$number = self::whole_number( $value );
		if ( null === $number || abs( $number ) > self::MAX_SAFE_INTEGER || $number < 1 || '' === $taxonomy ) {
			return 0;
		}
		$term = get_term( (int) $number, $taxonomy );
		return $term instanceof WP_Term && $term->taxonomy === $taxonomy ? (int) $term->term_id : 0;
	}

	// ---- texts as stored

	/**
	 * Titles as WordPress's own escaping leaves them: markup a resident types is kept as text, never as markup.
	 *
	 * @param string $text The text as sent.
	 * @return string
	 */
	private static function escape_text( $text ) {
		return htmlspecialchars( $text, ENT_QUOTES | ENT_SUBSTITUTE | ENT_HTML401, 'UTF-8', true );
	}

	/**
	 * A description as paragraphs, the way WordPress's autop leaves it, every character escaped.
	 *
	 * @param string $text The text as sent.
	 * @return string
	 */
	private static function paragraphs( $text ) {
		$out = '';
		foreach ( (array) preg_split( '/\r?\n[' . self::JS_SPACE . ']*\r?\n/u', $text ) as $block ) {
			$block = (string) preg_replace( '/^[' . self::JS_SPACE . ']+|[' . self::JS_SPACE . ']+$/u', '', $block );
			if ( '' === $block ) {
				continue;
			}
			$out .= '<p>' . preg_replace( '/\r?\n/', "<br />\n", self::escape_text( $block ) ) . "</p>\n";
		}
		return $out;
	}

	// ---- the forms

	/**
	 * One form: its members checked in the contract's order, every problem answered at once, then the entry
	 * stored with its fields, term and photos.
	 *
	 * @param WP_REST_Request      $request The request.
	 * @param array<string, mixed> $form    The form.
	 * @return WP_REST_Response|WP_Error
	 */
	public function create_entry( WP_REST_Request $request, array $form ) {
		$members = array();
		foreach ( $form['members'] as $member ) {
			$members[ $member['member'] ] = $member;
		}
		$body = $this->json_object( $request );
		if ( null === $body ) {
			$names = array_keys( wp_list_filter( $members, array( 'required' => true ) ) );
			return new WP_Error(
				'rest_missing_callback_param',
				/* translators: %s: Names of the missing members, separated by commas. */
				sprintf( __( 'Missing parameter(s): %s', 'smart-orvanta' ), implode( ', ', $names ) ),
				array(
					'status' => 400,
					'params' => $names,
				)
			);
		}
		$post_type = smart_orvanta_type_of_rest_base( $form['collection'] );
		if ( '' === $post_type ) {
			return new WP_Error( 'rest_cannot_create', __( 'This site does not keep these entries.', 'smart-orvanta' ), array( 'status' => 500 ) );
		}

		$problems = array();
		$values   = array();
		$photos   = array();
		$taxonomy = '';
		$term     = 0;
		$order    = is_array( $form['checked'] ?? null ) ? $form['checked'] : array_keys( $members );
		foreach ( $order as $name ) {
			$member = $members[ $name ] ?? null;
			if ( null === $member ) {
				continue;
			}
			switch ( $member['kind'] ) {
				case 'phone':
					$values[ $name ] = $this->text_member( $body, $name, $problems, true );
					if ( ! isset( $problems[ $name ] ) && ! $this->phone->accepts( $values[ $name ] ) ) {
						$problems[ $name ] = $this->phone->problem( $name );
					}
					break;
				case 'number':
					$values[ $name ] = $this->number_member( $body, $name, $problems );
					break;
				case 'category':
					$taxonomy = $this->store->taxonomy_of( $post_type, $name );
					$term     = self::known_term( $body[ $name ] ?? null, $taxonomy );
					if ( 0 === $term ) {
						$problems[ $name ] = $this->problem( 'notCategory', $name );
					}
					break;
				case 'photo':
					$photo = $this->photos->decode( $body[ $name ] ?? null );
					if ( is_string( $photo ) ) {
						$problems[ $name ] = $photo;
					} else {
						$photos[ $member['stored'] ] = $photo;
					}
					break;
				default:
					$values[ $name ] = $this->text_member( $body, $name, $problems, ! empty( $member['required'] ) );
			}
		}
		if ( array() !== $problems ) {
			return new WP_Error(
				'rest_invalid_param',
				/* translators: %s: Names of the refused members, separated by commas. */
				sprintf( __( 'Invalid parameter(s): %s', 'smart-orvanta' ), implode( ', ', array_keys( $problems ) ) ),
				array(
					'status' => 400,
					'params' => $problems,
				)
			);
		}

		$title   = '';
		$content = '';
		$fields  = array();
		foreach ( $members as $name => $member ) {
			if ( ! array_key_exists( $name, $values ) ) {
				continue;
			}
			if ( 'title' === $member['stored'] ) {
				$title = self::escape_text( $values[ $name ] );
			} elseif ( 'content' === $member['stored'] ) {
				$content = self::paragraphs( $values[ $name ] );
			} else {
				$fields[ $member['stored'] ] = $values[ $name ];
			}
		}
		$status = smart_orvanta_submission_status();
		$id     = $this->store->store_entry(
			array(
				'post_type' => $post_type,
				'status'    => $status,
				'title'     => $title,
				'content'   => $content,
				'fields'    => $fields,
				'taxonomy'  => $taxonomy,
				'term'      => $term,
				'photos'    => $photos,
				'label'     => $form['label'],
			)
		);
		if ( is_wp_error( $id ) ) {
			return $id;
		}
		return rest_ensure_response(
			array(
				'status'  => 1,
				'message' => 'publish' === $status ? $form['message'] : $form['heldMessage'],
				'id'      => $id,
			)
		);
	}
}
