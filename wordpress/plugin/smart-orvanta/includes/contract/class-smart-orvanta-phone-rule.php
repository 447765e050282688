<?php
/**
 * The one rule for every phone number residents give the site: the forms' phone_number, the mobile number of a
 * registration, the number feedback is signed with and the phone fields editors fill in. Its characters, longest
 * length and fewest digits are the write contract's phone section, so the app's forms, this plug-in and its admin
 * screens draw the line at the same place.
 *
 * @package Smart_Orvanta
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

/**
 * A phone rule: a pattern the whole text must match, a longest length and a fewest number of digits.
 */
final class Smart_Orvanta_Phone_Rule {

	/**
	 * The pattern, as a PCRE with its delimiters; '' when the section has none, which refuses every text.
	 *
	 * @var string
	 */
	private $pattern = '';

	/**
	 * The longest number taken, in characters.
	 *
	 * @var int
	 */
	public $max_length = 0;

	/**
	 * The fewest digits a number must hold.
	 *
	 * @var int
	 */
	public $min_digits = 0;

	/**
	 * The problem named for a member that is not a phone number, %s standing for the member.
	 *
	 * @var string
	 */
	private $problem = '';

	/**
	 * A rule from a phone section.
	 *
	 * @param array<string, mixed> $section pattern, maxLength, minDigits, problem.
	 */
	public function __construct( array $section ) {
		$pattern = $section['pattern'] ?? '';
		// The pattern is written for both JavaScript and PCRE; D keeps $ from matching before a final newline, as
		// JavaScript's $ never does.
		if ( is_string( $pattern ) && '' !== $pattern && false === strpos( $pattern, '~' ) ) {
			$this->pattern = '~' . $pattern . '~D';
		}
		$this->max_length = (int) ( $section['maxLength'] ?? 0 );
		$this->min_digits = (int) ( $section['minDigits'] ?? 0 );
		$this->problem    = is_string( $section['problem'] ?? null ) ? $section['problem'] : '';
	}

	/**
	 * The rule of the site's write contract.
	 *
	 * @param Smart_Orvanta_Write_Contract $contract The contract.
	 * @return Smart_Orvanta_Phone_Rule
	 */
	public static function from_contract( Smart_Orvanta_Write_Contract $contract ) {
		return new self( $contract->section( 'phone' ) );
	}

	/**
	 * Whether a text is a phone number as people write one ("+91 95620 12919", "0487 2358749"). Anything else
	 * could show one number on a card and dial another (a direction control reverses the digits as drawn), so it
	 * is refused, never cleaned: what is stored is dialled.
	 *
	 * @param mixed $text The text.
	 * @return bool
	 */
	public function accepts( $text ) {
		return is_string( $text )
			&& '' !== $this->pattern
			&& 1 === preg_match( $this->pattern, $text )
			&& strlen( $text ) <= $this->max_length
			&& preg_match_all( '/[0-9]/', $text ) >= $this->min_digits;
	}

	/**
	 * The problem of a member that is not a phone number.
	 *
	 * @param string $member The member's name.
	 * @return string
	 */
	public function problem( $member ) {
		/* translators: %s: A member's name. */
		return str_replace( '%s', $member, '' !== $this->problem ? $this->problem : __( '%s is not a phone number.', 'smart-orvanta' ) );
	}
}
