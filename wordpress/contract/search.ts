// The search pass: terms sent to both sites' wp/v2/search on the town's seed with a few records it lacks (a
// Malayalam name, a record of a section no screen opens), then, for each answer, the requests the app sends
// next: one per section the results name, for the records as that section's list receives them.
import { searchCover } from '../../site/rest/searchMatch';
import { seedModules } from '../../site/seed';
import type { SeedModule } from '../../site/seed/types';

const REST = 'index.php/wp-json/wp/v2/';

/** Records the town's seed lacks that the terms below need. */
export const SEARCH_EXTRAS: SeedModule = {
  collections: [
    {
      restBase: 'shopping',
      records: [
        {
          title: 'ഓർവന്ത ബേക്കറി',
          content: '',
          date: '2025-07-02T08:00:00',
          terms: { cat_shopping: [91] },
          acf: { proimage: '', phone_number: '+91 94470 55501', location_name: 'കടവ് ജംഗ്ഷൻ' },
        },
      ],
    },
    {
      // A classified advert: no screen a resident reaches lists it, so the site's search never finds it.
      restBase: 'pets',
      records: [
        {
          title: 'Kadavu Bakery cat for a good home',
          content: '',
          date: '2025-07-03T08:00:00',
          acf: {
            price: '0',
            place: 'Kadavu',
            phone_number: '+91 94960 44120',
            breed: '',
            age: '',
            pet_image_1: '',
            pet_image_2: '',
            pet_image_3: '',
          },
        },
      ],
    },
  ],
};

export const searchSeed: SeedModule[] = [...seedModules, SEARCH_EXTRAS];

/** [what it shows, the query after `search?`]. */
export const SEARCH_TERMS: ReadonlyArray<readonly [string, string]> = [
  ['a name', 'search=Bakery'],
  ['two words, title first', 'search=Kadavu%20Bakery'],
  ['a place, in fields and titles', 'search=Kadavu&per_page=100'],
  ['a place, second page', 'search=Kadavu&per_page=5&page=2'],
  ['a page past the end', 'search=Kadavu&per_page=50&page=9'],
  ['digits run together', 'search=9496044120'],
  ['digits spaced', 'search=94960%2044120'],
  ['digits with the country code', 'search=%2B91%2094960%2044120'],
  ['digits with a dash', 'search=94960-44120'],
  ['Malayalam in a title', 'search=%E0%B4%AC%E0%B5%87%E0%B4%95%E0%B5%8D%E0%B4%95%E0%B4%B1%E0%B4%BF'],
  ['Malayalam in a field', 'search=%E0%B4%95%E0%B4%9F%E0%B4%B5%E0%B5%8D'],
  ['one character', 'search=a&per_page=100'],
  ['an empty term', 'search=&per_page=100'],
  ['no term', 'per_page=20'],
  ['a percent sign', 'search=%25'],
  ['an underscore', 'search=_'],
  ['a percent-encoded octet, which core removes', 'search=Bak%2541ery'],
  ['a double quote', 'search=%22'],
  ['a single quote', "search='"],
  ['a tag around a word', 'search=%3Cb%3EBakery%3C%2Fb%3E'],
  ['a script before a word', 'search=%3Cscript%3Ealert(1)%3C%2Fscript%3EBakery'],
  ['a less-than sign that opens no tag', 'search=Bakery%20%3C3'],
  ['a line break and a tab', 'search=Kadavu%0A%09Bakery'],
  ['an emoji', 'search=%F0%9F%98%80'],
  ['bytes that are not UTF-8', 'search=Bak%FFery'],
  ['an accented letter', 'search=B%C3%A1kery'],
  ['a NUL byte', 'search=Bak%00ery'],
  ['a backslash', 'search=%5C'],
  ['plus signs and spaces only', 'search=%2B%20%2B'],
  ['100 characters', `search=${'k'.repeat(100)}`],
  ['200 characters', `search=${'k'.repeat(200)}`],
  ['100 emoji, 200 UTF-16 units', `search=${'%F0%9F%98%80'.repeat(100)}`],
  ['the zero', 'search=0'],
  ['two covered subtypes', 'search=Kadavu&subtype=shopping,hospitals&per_page=100'],
  ['a subtype no section shows', 'search=Kadavu&subtype=pets'],
  ['a subtype that is none', 'search=Kadavu&subtype=nothing'],
  ['a bad page size', 'search=Kadavu&per_page=500'],
  ['the term as a list', 'search[]=Kadavu'],
  ['some records left out', 'search=Bakery&exclude=1432'],
  ['only some records', 'search=Kadavu&include=1432,1428,1042,99999'],
  ['an include that is no list of ids', 'search=Kadavu&include=1432,x'],
];

export const SEARCH_REQUESTS: string[] = SEARCH_TERMS.map(([, query]) => `${REST}search?type=post&${query}`);

interface Hit {
  id: number;
  sections: string[];
}

function hitsOf(body: unknown): Hit[] {
  if (!Array.isArray(body)) return [];
  return body.flatMap((item: unknown) => {
    const hit = item as Partial<Hit> | null;
    if (hit === null || typeof hit.id !== 'number' || !Array.isArray(hit.sections)) return [];
    return [{ id: hit.id, sections: hit.sections.filter((route): route is string => typeof route === 'string') }];
  });
}

/** What the app asks next for one search answer: each section named by a result, with the ids it named it for. */
export function sectionRequests(body: unknown): string[] {
  const idsByRoute = new Map<string, number[]>();
  for (const hit of hitsOf(body)) for (const route of hit.sections) idsByRoute.set(route, [...(idsByRoute.get(route) ?? []), hit.id]);
  return searchCover.sections.flatMap((section) => {
    const ids = idsByRoute.get(section.route);
    return ids === undefined ? [] : [`${REST}${section.request}&include=${ids.join(',')}`];
  });
}

/** The section requests of every search, asked of the stand-in; each distinct one once. */
export async function searchFollowUps(origin: string): Promise<string[]> {
  const paths = new Set<string>();
  for (const request of SEARCH_REQUESTS) {
    const response = await fetch(`${origin}/${request}`, { signal: AbortSignal.timeout(60_000) });
    if (!response.ok) continue;
    for (const path of sectionRequests(await response.json())) paths.add(path);
  }
  return [...paths];
}
