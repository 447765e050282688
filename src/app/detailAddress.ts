import { recordId } from '../net/records';

/** The parameter under which an address names its record. */
export const ADDRESS_ID = 'id';

// Fifteen digits stay below the largest whole number a double holds exactly.
const WHOLE = /^[1-9][0-9]{0,14}$/;

/** The record id an address names: a positive whole number written in digits, else null. */
export function addressedId(value: unknown): number | null {
  return typeof value === 'string' && WHOLE.test(value) ? Number(value) : null;
}

/** The id of a record handed over by a list, when it is one an address can name. */
export function handedId(record: unknown): number | null {
  const id = recordId(record);
  return id !== null && id > 0 ? id : null;
}
