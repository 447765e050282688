// Content for the heavy-screen benches: 200 workers in each of the ten Labourers tabs and 500 news records.
// Pictures repeat (a few distinct ones in one month) so the seed draws a handful, not thousands.
import { localDate, paragraphs, picture } from '../site/seed/helpers';
import type { SeedModule, SeedRecord } from '../site/seed/types';

export const LABOURER_TERMS = [20, 21, 22, 23, 24, 33, 34, 35, 36, 37];
export const PER_TAB = 200;
export const NEWS_COUNT = 500;

const GIVEN = ['Anil', 'Biju', 'Deepa', 'Gopika', 'Hari', 'Jomon', 'Lekha', 'Manoj', 'Nisha', 'Rajesh', 'Sajeev', 'Sreeja'];
const FAMILY = ['Kumar', 'Nair', 'Menon', 'Varghese', 'Pillai', 'Thomas', 'Kurup', 'Joseph'];
const PLACES = ['Kadavu Junction', 'Puthenpally', 'Kizhakkumuri', 'Chandakunnu', 'Temple Road', 'Station Road'];
const COLOURS = ['#00897b', '#5e35b1', '#f4511e', '#3949ab', '#7cb342'];

function worker(term: number, n: number): SeedRecord {
  return {
    // The bracket names the tab and the place in it, so a bench can tell which tab's cards are on screen.
    title: `${GIVEN[n % GIVEN.length]} ${FAMILY[(n + term) % FAMILY.length]} (${term}/${n + 1})`,
    content: '',
    date: localDate(2025, 6, 1 + (n % 28), 9, n % 60),
    terms: { cat_professional: [term] },
    acf: {
      phone_number: `+9194${String(term).padStart(2, '0')}${String(100000 + n).slice(1)}0`,
      location_name: PLACES[n % PLACES.length]!,
      proimage: picture(`Worker ${term % 5}`, COLOURS[term % COLOURS.length]!),
    },
  };
}

export function story(n: number): SeedRecord {
  return {
    title: `Orvanta ward ${(n % 24) + 1} notice number ${n + 1}`,
    content: paragraphs(
      `Residents of ward ${(n % 24) + 1} are informed of notice ${n + 1}; details at the ward office near ${PLACES[n % PLACES.length]}.`,
    ),
    date: localDate(2025, 7, 1, 0, 0 + n),
    acf: {
      post_image_1: picture(`Notice ${n % 8}`, COLOURS[n % COLOURS.length]!),
      post_image_2: '',
      post_image_3: '',
      ad_image: '',
      slider_image_1: '',
      slider_image_2: '',
      slider_image_3: '',
    },
  };
}

export const heavySeed = {
  /** Collections of the site's own seed that these take the place of. */
  replaces: ['proffessionals', 'news'],
  modules: [
    {
      collections: [
        {
          restBase: 'proffessionals',
          taxonomies: [{ taxonomy: 'cat_professional', terms: LABOURER_TERMS.map((id) => ({ id, name: `Trade ${id}` })) }],
          records: LABOURER_TERMS.flatMap((term) => Array.from({ length: PER_TAB }, (_, n) => worker(term, n))),
        },
        { restBase: 'news', records: Array.from({ length: NEWS_COUNT }, (_, n) => story(n)) },
      ],
    },
  ] satisfies SeedModule[],
};

export function withoutCollections(modules: SeedModule[], restBases: string[]): SeedModule[] {
  return modules.map((m) => ({ ...m, collections: (m.collections ?? []).filter((c) => !restBases.includes(c.restBase)) }));
}
