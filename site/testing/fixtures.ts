// Small seeds that make each behaviour visible: dates in a known order, fields with known values, terms with
// known members.
import { localDate, paragraphs, pictureDescription } from '../seed/helpers';
import type { SeedModule, SeedRecord } from '../seed/types';

/** Record n (1-based) is dated day n, so date order is id order. */
function shop(n: number, terms: number[], acf: SeedRecord['acf'] = { phone_number: `90000000${String(n).padStart(2, '0')}` }): SeedRecord {
  return {
    title: `Shop ${n}`,
    content: paragraphs(`Shop number ${n}.`),
    date: localDate(2025, 1, n, 9, 0),
    terms: { cat_shopping: terms },
    acf,
  };
}

export const SHOP_COUNT = 25;

export const shopSeed: SeedModule = {
  collections: [
    {
      restBase: 'shopping',
      taxonomies: [
        {
          taxonomy: 'cat_shopping',
          terms: [
            { id: 91, name: 'Bakery' },
            { id: 92, name: 'Textiles' },
            { id: 93, name: 'Hardware' },
          ],
        },
      ],
      // Shops 1-10 are bakeries, 11-20 textile shops, 21-25 both textiles and hardware.
      records: Array.from({ length: SHOP_COUNT }, (_, i) => {
        const n = i + 1;
        return shop(n, n <= 10 ? [91] : n <= 20 ? [92] : [92, 93]);
      }),
    },
  ],
};

export const fieldSeed: SeedModule = {
  collections: [
    {
      restBase: 'train',
      records: [
        { title: 'Express', content: '', date: localDate(2025, 2, 1), acf: { starting_point: 'Orvanta', ending_point: 'Thrissur', time: '06:10' } },
        { title: 'Passenger', content: '', date: localDate(2025, 2, 2), acf: { starting_point: 'Orvanta', ending_point: 'Kochi', time: '07:30' } },
        { title: 'Night mail', content: '', date: localDate(2025, 2, 3), acf: { starting_point: 'Kochi', ending_point: 'Thrissur', time: '22:00' } },
        {
          title: 'Quoted',
          content: '',
          date: localDate(2025, 2, 4),
          acf: { starting_point: `O'Brien "Halt"`, ending_point: 'Kochi', seats: 72, pantry: true },
        },
        { title: 'No fields', content: '', date: localDate(2025, 2, 5) },
      ],
    },
    {
      restBase: 'galleries',
      records: [
        { title: 'Empty repeater as null', content: '', date: localDate(2025, 3, 1), acf: { gallery: null, caption: 'x' } },
        { title: 'Empty repeater as false', content: '', date: localDate(2025, 3, 2), acf: { gallery: false } },
        {
          title: 'Nested repeater',
          content: '',
          date: localDate(2025, 3, 3),
          acf: {
            rows: [
              { name: 'a', image: false },
              { name: 'b', image: null },
            ],
          },
        },
        { title: 'Empty field object', content: '', date: localDate(2025, 3, 4), acf: {} },
        { title: 'Null fields', content: '', date: localDate(2025, 3, 5), acf: null },
      ],
    },
    {
      restBase: 'gallery',
      records: [
        { title: 'With sizes', content: '', date: localDate(2025, 4, 1), featured: pictureDescription('Sized', '#336699') },
        {
          title: 'Without sizes',
          content: '',
          date: localDate(2025, 4, 2),
          featured: pictureDescription('Tiny', '#996633', { width: 60, height: 40, sizes: false }),
        },
        { title: 'No picture', content: '', date: localDate(2025, 4, 3) },
        { title: 'Hidden draft', content: '', date: localDate(2025, 4, 4), status: 'draft' },
      ],
    },
    {
      restBase: 'pages',
      type: 'page',
      records: [{ id: 2, title: 'About', content: paragraphs('About us.'), date: localDate(2024, 1, 1), acf: { mobile: '9000000000' } }],
    },
  ],
};

/** Enough records that two random orders agree only by an astronomically rare chance (1 in 60!). */
export const manySeed: SeedModule = {
  collections: [
    {
      restBase: 'ads_dashbord',
      taxonomies: [{ taxonomy: 'cat_ads', terms: [{ id: 55, name: 'Home' }] }],
      records: Array.from({ length: 60 }, (_, i) => ({
        title: `Advert ${i + 1}`,
        content: '',
        date: localDate(2025, 5, 1, 0, i),
        terms: { cat_ads: [55] },
        acf: { ads_image: '', youtube_url: '', video_thumbnail: '' },
      })),
    },
  ],
};
