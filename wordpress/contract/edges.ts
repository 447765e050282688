// A small seed and the requests that show where two sites most easily part: records with one date, field
// values that differ only in case or a trailing space, fields never stored, pages past the end, bad
// parameters. The app's own requests meet few of these with the town's seed, so the contract suite sends
// these too, to both sites loaded with this seed.
import { localDate, paragraphs, picture } from '../../site/seed/helpers';
import type { SeedModule, SeedRecord } from '../../site/seed/types';

/**
 * Four of the six buses, both trains and all three news records share this moment. Sorting them by
 * date leaves ties, so their place in an answer rests on the second sort key alone.
 */
const SAME_DAY = localDate(2025, 6, 1, 8, 0);

/**
 * Places go into the record exactly as given, with no trimming or change of case, so 'Thrissur',
 * 'Thrissur ' and 'thrissur' stay three different values. The date comes last because most buses
 * take the shared one; only the evening and night buses pass their own.
 */
function service(title: string, from: string, to: string, date = SAME_DAY): SeedRecord {
  // The time field is the same for each bus, so buses differ only in title, places and date.
  return { title, content: '', date, acf: { time: '07:15', starting_point: from, ending_point: to } };
}

/**
 * The requests below rely on these counts and ids. Six buses at two a page make exactly three
 * pages, so page 2 is full and page 99 lies past the end. Term ids 91 and 92 are fixed because the
 * shopping requests name them: shops 1 and 3 carry 91, shops 2 and 3 carry 92, and shop 4 carries
 * neither. The draft train's places occur nowhere else, so 'Hidden' in an answer can only come
 * from the draft. Ratings mix whole numbers with 4.5, and time_slot is a list in one film and
 * false in the other.
 */
export const edgeSeed: SeedModule[] = [
  {
    collections: [
      {
        restBase: 'bus',
        records: [
          service('Morning bus', 'Orvanta', 'Thrissur'),
          service('Morning bus', 'Orvanta', 'Thrissur '),
          service('Morning bus', 'Orvanta', 'thrissur'),
          service('Morning bus', 'Kochi & Co', `O'Brien "Halt"`),
          service('Evening bus', 'Thrissur', 'Orvanta', localDate(2025, 6, 2, 18, 0)),
          service('Night bus', 'Orvanta', '', localDate(2025, 6, 3, 22, 0)),
        ],
      },
      {
        restBase: 'train',
        records: [
          {
            title: 'Express',
            content: '',
            date: SAME_DAY,
            acf: { starting_point: 'Orvanta', ending_point: 'Kochi', arrival: '06:10', departure: '06:12' },
          },
          {
            title: 'Draft train',
            content: '',
            date: SAME_DAY,
            status: 'draft',
            acf: { starting_point: 'Hidden', ending_point: 'Hidden', arrival: '', departure: '' },
          },
        ],
      },
      {
        restBase: 'news',
        records: [1, 2, 3].map((n) => ({
          title: `Market &amp; fair, day ${n}: "open" -- 9x9 stalls`,
          content: paragraphs(`Stalls & shops, it's day ${n}...`, 'Wordpress says <em>"hello"</em>.'),
          date: SAME_DAY,
          acf: {
            post_image_1: picture(`Fair ${n}`, '#2e7d32', { width: 900, height: 600 }),
            post_image_2: n === 1 ? false : '',
            post_image_3: '',
            ad_image: '',
            slider_image_1: '',
            slider_image_2: '',
            slider_image_3: '',
          },
        })),
      },
      {
        restBase: 'hotels',
        records: [4, 4.5, 5].map((rating, i) => ({
          title: `Hotel ${i + 1}`,
          content: '',
          date: localDate(2025, 6, 1 + i),
          acf: {
            hotel_image_1: '',
            hotel_image_2: '',
            hotel_image_3: '',
            star_rating: rating,
            place: 'Town',
            map_direc: '',
            phone_number: '0487 2358749',
          },
        })),
      },
      {
        restBase: 'films',
        records: [
          {
            title: 'Two shows',
            content: '',
            date: localDate(2025, 6, 1),
            acf: {
              theater_name: 'Ragam',
              address: '',
              time_slot: [{ time: '11:00 AM' }, { time: '6:30 PM' }],
              map_adress_link: '',
              phone_number: '',
            },
          },
          {
            title: 'No shows',
            content: '',
            date: localDate(2025, 6, 2),
            acf: { theater_name: 'Ragam', address: '', time_slot: false, map_adress_link: '', phone_number: '' },
          },
        ],
      },
      {
        restBase: 'shopping',
        taxonomies: [
          {
            taxonomy: 'cat_shopping',
            terms: [
              { id: 91, name: 'Bakery' },
              { id: 92, name: 'Textiles' },
            ],
          },
        ],
        records: [[91], [92], [91, 92], []].map((terms, i) => ({
          title: `Shop ${i + 1}`,
          content: '',
          date: localDate(2025, 6, 1 + i),
          terms: { cat_shopping: terms },
          acf: { proimage: '', phone_number: `90000000${i}`, location_name: 'Town' },
        })),
      },
    ],
  },
];

/**
 * No slash at the front, so whoever sends it supplies the origin and the slash. No slash at the
 * end either, because a query string follows directly.
 */
const BUS = 'index.php/wp-json/wp/v2/bus';
/**
 * Ends with a slash, because a collection name, or a name and an id, is appended directly.
 */
const API = 'index.php/wp-json/wp/v2/';

/**
 * Characters that would break a query are already percent-encoded, so send the strings as they
 * stand: a bare & in 'Kochi & Co' would start a new parameter. Asking for ending_point=Thrissur
 * finds one bus when compared exactly, but three when case and trailing spaces are ignored. Of the
 * two meta_query pairs, the first fits only the fourth bus; the second fits no bus, though the
 * Express train has those very places. No bus has a seats field, so that request asks about a key
 * the seed never sets.
 */
export const EDGE_REQUESTS: readonly string[] = [
  // One date: the id decides, in the order's direction.
  `${BUS}?per_page=100`,
  `${BUS}?per_page=100&order=asc`,
  `${BUS}?per_page=100&filter[order]=ASC`,
  `${BUS}?per_page=100&filter[order]=asc`,
  `${BUS}?per_page=100&filter[order]=sideways`,
  `${BUS}?per_page=100&filter[orderby]=title&filter[order]=ASC`,
  `${BUS}?per_page=100&filter[orderby]=ID`,
  `${BUS}?per_page=100&filter[orderby]=nonsense`,
  `${BUS}?per_page=100&orderby=title&order=asc`,
  `${BUS}?posts_per_page=-1&filter[orderby]=rand`,
  // Fields compared exactly, and only the model's.
  `${BUS}?filter[meta_key]=ending_point&filter[meta_value]=Thrissur`,
  `${BUS}?filter[meta_key]=ending_point&filter[meta_value]=Thrissur%20`,
  `${BUS}?filter[meta_key]=ending_point&filter[meta_value]=O'Brien%20%22Halt%22`,
  `${BUS}?filter[meta_key]=ending_point&filter[meta_value]=`,
  `${BUS}?filter[meta_key]=ending_point`,
  `${BUS}?filter[meta_value]=Orvanta`,
  `${BUS}?filter[meta_key]=seats&filter[meta_value]=1`,
  `${BUS}?filter[meta_key]=ending_point%27%20OR%20%271%27=%271&filter[meta_value]=x`,
  `${BUS}?filter[meta_query][0][key]=starting_point&filter[meta_query][0][value]=Kochi%20%26%20Co&filter[meta_query][1][key]=ending_point&filter[meta_query][1][value]=O'Brien%20%22Halt%22`,
  `${BUS}?filter[meta_query][0][key]=starting_point&filter[meta_query][0][value]=Orvanta&filter[meta_query][1][key]=ending_point&filter[meta_query][1][value]=Kochi`,
  // Paging.
  `${BUS}?posts_per_page=-1&per_page=2&page=3`,
  `${BUS}?posts_per_page=-1&filter[meta_key]=ending_point&filter[meta_value]=nowhere`,
  `${BUS}?per_page=2&page=2`,
  `${BUS}?per_page=2&page=99`,
  `${BUS}?per_page=2&offset=50`,
  `${BUS}?per_page=0`,
  `${BUS}?per_page=101`,
  `${BUS}?per_page=abc`,
  `${BUS}?page=0`,
  // Records and their fields.
  `${API}news?per_page=100`,
  `${API}news?per_page=100&_embed`,
  `${API}hotels?per_page=100`,
  `${API}films?per_page=100`,
  `${API}train?per_page=100`,
  `${API}news/999999`,
  `${API}nosuch`,
  // Terms.
  `${API}shopping?cat_shopping=91`,
  `${API}shopping?cat_shopping=91,92`,
  `${API}shopping?cat_shopping[]=92`,
  `${API}shopping?cat_shopping=91&posts_per_page=-1&filter[order]=ASC`,
  `${API}shopping?cat_shopping=abc`,
  // The timetables' place names.
  'index.php/wp-json/apist/places?post_type=bus',
  'index.php/wp-json/apist/places?post_type=train',
  'index.php/wp-json/apist/places',
  'index.php/wp-json/apist/places?post_type=car',
  'index.php/wp-json/apist/places?post_type=bus&post_type=train',
];
