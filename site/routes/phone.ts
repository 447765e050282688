// The one rule for every phone number a resident gives the site: a directory entry's or an advert's number,
// the number registration names the resident by, and the number an editor calls back about feedback. The rule
// is the write contract's phone section, which the plug-in reads too.
import contract from '../../wordpress/plugin/smart-orvanta/write-contract.json';

/** The contract's phone rule: the characters a number may hold, its longest length, its fewest digits. */
export interface PhoneRule {
  /** The whole text must match it (a regular expression without flags). */
  pattern: string;
  maxLength: number;
  minDigits: number;
  /** The problem named for a member that is not a phone number, `%s` standing for its name. */
  problem: string;
  /** What the app's form checks before it sends: the number of characters once trimmed. */
  typed: { characters: number };
}

export const PHONE_RULE = contract.phone as PhoneRule;

/**
 * A phone number as people write one: digits, spaces and + - ( ) . only, at most 20 characters, at least six
 * digits ("+91 95620 12919", "0487 2358749"). Anything else could show one number on a card and dial another
 * (a direction control reverses the digits as drawn), so it is refused, never cleaned: what is stored is dialled.
 */
export function isPhoneNumber(text: string, rule: PhoneRule = PHONE_RULE): boolean {
  return new RegExp(rule.pattern).test(text) && text.length <= rule.maxLength && (text.match(/[0-9]/g)?.length ?? 0) >= rule.minDigits;
}
