import contract from '../../../wordpress/plugin/smart-orvanta/write-contract.json';
import { characterCount } from '../characters';
import type { Check, HeldValues } from './types';

// How many characters the forms' phone check wants: the write contract's phone rule, as the app checks it
// before sending (the sites then apply the whole rule).
const TYPED_PHONE_CHARACTERS = contract.phone.typed.characters;

function text(held: HeldValues, key: string): string {
  const value = held.values[key];
  return typeof value === 'string' ? value : '';
}

/** Blank texts fail; the text itself is never changed by the check. */
export function isFilled(value: string): boolean {
  return value.trim().length > 0;
}

/** Ten characters once trimmed (the contract's count, or the one given); which characters they are is not looked at. */
export function isTenCharacters(value: string, characters: number = TYPED_PHONE_CHARACTERS): boolean {
  return characterCount(value.trim()) === characters;
}

export function isChosen(value: string): boolean {
  return value !== '' && value !== 'key';
}

function passes(check: Check, held: HeldValues): boolean {
  switch (check.kind) {
    case 'filled':
      return check.keys.every((key) => isFilled(text(held, key)));
    case 'tenCharacters':
      return isTenCharacters(text(held, check.key));
    case 'photos':
      return check.slots.every((slot) => {
        const data = held.photos[slot]?.Image;
        return data !== null && data !== undefined && data !== '';
      });
    case 'chosen':
      return isChosen(text(held, check.key));
  }
}

/** The message of the first check that fails, in the form's order, or null when all pass. */
export function firstFailure(checks: readonly Check[], held: HeldValues): string | null {
  for (const check of checks) if (!passes(check, held)) return check.message;
  return null;
}
