// Names, numbers and places for the directory's seed: a small Kerala town, made up but believable, and the
// same on every run so that tests can name what they expect.
import { localDate, paragraphs, picture } from './helpers';
import type { AcfValue, SeedRecord } from './types';

export const PLACES = [
  'Kadavu Junction',
  'Market Road, Orvanta',
  'Station Road, Orvanta',
  'Chandakunnu',
  'Puthenpally',
  'Temple Road, Orvanta',
  'Bypass Road, Orvanta',
  'Old Bus Stand, Orvanta',
  'Palliyangadi',
  'Vayalkkara',
  'Thazhathangadi',
  'Kottakunnu',
] as const;

const FIRST = [
  'Anil',
  'Sreeja',
  'Abdul Rasheed',
  'Mini',
  'Joseph',
  'Fathima',
  'Rajesh',
  'Lakshmi',
  'Shihab',
  'Bindu',
  'Thomas',
  'Deepa',
  'Muhammed Ali',
  'Sandhya',
  'Vinod',
  'Ayisha',
  'Suresh',
  'Remya',
  'Biju',
  'Safiya',
  'Prakash',
  'Anitha',
  'Noushad',
  'Jisha',
  'Manoj',
  'Sherin',
  'Ashraf',
  'Divya',
  'Sajan',
  'Haseena',
] as const;

const FAMILY = ['K.', 'P.', 'M.', 'T. V.', 'C. K.', 'Varghese', 'Nair', 'Menon', 'Kutty', 'Pillai', 'Koya', 'Mathew', 'Haji', 'Das'] as const;

const pick = <T>(list: readonly T[], n: number): T => list[((n % list.length) + list.length) % list.length] as T;

/** A person's name, the same for the same number. */
export function personName(n: number): string {
  const family = pick(FAMILY, Math.floor(n / FIRST.length) + n * 3);
  const first = pick(FIRST, n);
  return family.endsWith('.') ? `${family} ${first}` : `${first} ${family}`;
}

export function place(n: number): string {
  return pick(PLACES, n);
}

/** A +91 mobile number, different for every n below ten thousand. */
export function mobile(n: number): string {
  const prefixes = ['94470', '94460', '98470', '95620', '90370', '77360'];
  const rest = String(10000 + ((n * 7919) % 90000)).padStart(5, '0');
  return `+91 ${pick(prefixes, n)} ${rest}`;
}

/** A landline of the town's exchange. */
export function landline(n: number): string {
  return `0487 ${String(2300000 + ((n * 3571) % 99999))}`;
}

export const PHOTO = { width: 160, height: 160 } as const;

export interface ContactSeed {
  /** As WordPress renders it: `&amp;`, `&#8217;`. */
  title: string;
  acf: Record<string, AcfValue>;
  terms?: Record<string, number[]>;
}

/** Turns contacts into records dated a day apart, so that ascending order is the order written. */
export function contactRecords(contacts: readonly ContactSeed[], start: { year: number; month: number; day: number }): SeedRecord[] {
  return contacts.map((contact, index) => ({
    title: contact.title,
    content: paragraphs(`${readable(contact.title)}, Orvanta.`),
    date: localDate(start.year, start.month, start.day + index, 10, index % 60),
    acf: contact.acf,
    ...(contact.terms === undefined ? {} : { terms: contact.terms }),
  }));
}

/** The title as a picture's label: the references read as their characters. */
export function readable(title: string): string {
  return title
    .replace(/&amp;/g, '&')
    .replace(/&#8217;/g, '\u2019')
    .replace(/&#8211;/g, '\u2013');
}

export function photo(title: string, colour: string): AcfValue {
  return picture(readable(title), colour, PHOTO);
}
