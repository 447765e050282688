import { characterCount } from '../characters';
import type { Check, HeldValues } from './types';

function text(held: HeldValues, key: string): string {
  const value = held.values[key];
  return typeof value === 'string' ? value : '';
}

/** Blank texts fail; the text itself is never changed by the check. */
export function isFilled(value: string): boolean {
  return value.trim().length > 0;
}

/** Ten characters once trimmed; which characters they are is not looked at. */
export function isTenCharacters(value: string): boolean {
  return characterCount(value.trim()) === 10;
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
