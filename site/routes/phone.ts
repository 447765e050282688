// The one rule for every phone number a resident gives the site: a directory entry's or an advert's number,
// the number registration names the resident by, and the number an editor calls back about feedback. The
// town's site applies the same rule (smart_orvanta_is_phone_number in the plug-in).

/** The longest number taken, in characters, and the fewest digits it must hold. */
export const PHONE_MAX_LENGTH = 20;
export const PHONE_MIN_DIGITS = 6;

/**
 * A phone number as people write one: digits, spaces and + - ( ) . only, at most 20 characters, at least six
 * digits ("+91 95620 12919", "0487 2358749"). Anything else could show one number on a card and dial another
 * (a direction control reverses the digits as drawn), so it is refused, never cleaned: what is stored is dialled.
 */
export function isPhoneNumber(text: string): boolean {
  return /^[0-9 +\-().]+$/.test(text) && text.length <= PHONE_MAX_LENGTH && (text.match(/[0-9]/g)?.length ?? 0) >= PHONE_MIN_DIGITS;
}
