import { wholeNumber, yesNo } from './conversions';
import type { HeldValues, PhotoSuffix } from './types';

export type BodySource = { readonly text: string } | { readonly whole: string } | { readonly yesNo: string } | { readonly photo: PhotoSuffix };

export type BodyMember = readonly [member: string, source: BodySource];

export const text = (key: string): BodySource => ({ text: key });
export const whole = (key: string): BodySource => ({ whole: key });
export const switchText = (key: string): BodySource => ({ yesNo: key });
export const photo = (slot: PhotoSuffix): BodySource => ({ photo: slot });

function valueOf(source: BodySource, held: HeldValues): string | number | null {
  if ('text' in source) {
    const value = held.values[source.text];
    return typeof value === 'string' ? value : '';
  }
  if ('whole' in source) {
    const value = held.values[source.whole];
    return wholeNumber(typeof value === 'string' ? value : '');
  }
  if ('yesNo' in source) return yesNo(held.values[source.yesNo] === true);
  return held.photos[source.photo]?.Image ?? null;
}

/** The JSON body: the members in the form's order, typed texts untrimmed, numbers and switches converted. */
export function jsonBody(members: readonly BodyMember[], held: HeldValues): Record<string, string | number | null> {
  const body: Record<string, string | number | null> = {};
  for (const [member, source] of members) body[member] = valueOf(source, held);
  return body;
}
