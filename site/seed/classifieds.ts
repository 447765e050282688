// Classified adverts of Orvanta residents, in the five kinds the app lists, and the post that the app's
// feedback is left on as comments.
import { localDate, paragraphs, picture } from './helpers';
import { palette } from './palette';
import type { AcfValue, SeedCollection, SeedRecord } from './types';
import type { SeedModule } from './types';

/** The post every feedback message is a comment on. */
export const FEEDBACK_POST_ID = 1041;

const PHOTO = { width: 800, height: 600 };

interface Advert {
  title: string;
  text: string[];
  price: string;
  place: string;
  phone: string;
  colour: string;
  /** What the three photos show; a missing one leaves its field empty. */
  photos: Array<string | undefined>;
  facts: Record<string, AcfValue>;
}

function advertRecords(fields: readonly [string, string, string], adverts: Advert[], month: number): SeedRecord[] {
  return adverts.map((advert, index) => ({
    title: advert.title,
    content: paragraphs(...advert.text),
    date: localDate(2025, month, 2 + index * 3, 10 + (index % 8), (index * 7) % 60),
    acf: {
      price: advert.price,
      place: advert.place,
      phone_number: advert.phone,
      ...advert.facts,
      ...Object.fromEntries(
        fields.map((field, i) => {
          const shows = advert.photos[i];
          return [field, shows === undefined ? '' : picture(shows, advert.colour, PHOTO)];
        }),
      ),
    },
  }));
}

const realEstate: Advert[] = [
  {
    title: '10 cents plot near Orvanta Bhagavathy Temple',
    text: ['Clear title, road frontage on two sides. Ten minutes walk from the bus stand.', 'Suitable for a house or a small shop.'],
    price: '18,50,000',
    place: 'Temple Road',
    phone: '+91 94470 21834',
    colour: palette.paddy,
    photos: ['Plot front view', 'Plot road side', 'Plot from temple road'],
    facts: { area: '10', electricity: 'Yes', water: 'Yes' },
  },
  {
    title: '2 BHK house for sale &#8211; Chandakunnu',
    text: ['Two bedrooms, attached bathroom, well and a coconut garden of 6 cents.', 'Owner moving to the Gulf.'],
    price: '42,00,000',
    place: 'Chandakunnu',
    phone: '+91 98461 55302',
    colour: palette.laterite,
    photos: ['House front', 'House hall', 'House well'],
    facts: { area: '1150', electricity: 'Yes', water: 'Yes' },
  },
  {
    title: 'Paddy land, 50 cents, Kadavu',
    text: ['Wet land by the river, cultivated every year. No road access in the monsoon.'],
    price: '9,00,000',
    place: 'Kadavu, near the ferry',
    phone: '+91 94956 70418',
    colour: palette.river,
    photos: ['Paddy land', undefined, undefined],
    facts: { area: '50', electricity: 'No', water: 'Yes' },
  },
];

const vehicles: Advert[] = [
  {
    title: 'Maruti Swift VXi 2016, single owner',
    text: ['Serviced at the authorised centre, all papers clear, new tyres.'],
    price: '3,40,000',
    place: 'Market Road',
    phone: '+91 94470 63190',
    colour: palette.civic,
    photos: ['Swift front', 'Swift inside', 'Swift back'],
    facts: { brand: 'Maruti', model: 'Swift VXi', fuel: 'Petrol', year: '2016', km_driven: '62000' },
  },
  {
    title: 'Honda Activa 5G',
    text: ['Lady driven, 18,000 km, insurance till March.'],
    price: '48,000',
    place: 'Station Road',
    phone: '+91 80862 41177',
    colour: palette.festival,
    photos: ['Activa side', 'Activa front', 'Activa meter'],
    facts: { brand: 'Honda', model: 'Activa 5G', fuel: 'Petrol', year: '2019', km_driven: '18000' },
  },
  {
    title: 'Mahindra Bolero pickup &amp; trailer',
    text: ['Goods carrier in working condition. Trailer sold along with it.'],
    price: '5,75,000',
    place: 'Orvanta Junction',
    phone: '+91 97453 18820',
    colour: palette.monsoon,
    photos: ['Bolero pickup', 'Bolero trailer', undefined],
    facts: { brand: 'Mahindra', model: 'Bolero Pik-Up', fuel: 'Disel', year: '2014', km_driven: '' },
  },
];

const electronics: Advert[] = [
  {
    title: 'Samsung 43&#8243; smart TV',
    text: ['Two years old, with wall mount and remote. Bill available.'],
    price: '17,500',
    place: 'Panchayat Office Road',
    phone: '+91 94472 90316',
    colour: palette.night,
    photos: ['TV front', 'TV back', 'TV remote'],
    facts: { brand: 'Samsung', model: 'UA43T5450', year: '2023' },
  },
  {
    title: 'Redmi Note 12, 6 GB',
    text: ['No scratches, box and charger included.'],
    price: '9,800',
    place: 'Bus Stand',
    phone: '+91 90372 11548',
    colour: palette.school,
    photos: ['Phone front', 'Phone back', 'Phone box'],
    facts: { brand: 'Xiaomi', model: 'Redmi Note 12', year: '2024' },
  },
];

const pets: Advert[] = [
  {
    title: 'Labrador puppies, 45 days',
    text: ['Two male and one female, dewormed and first vaccine done.'],
    price: '12,000',
    place: 'Kizhakkumuri, near the Government LP School, behind the milk society',
    phone: '+91 94460 27735',
    colour: palette.sand,
    photos: ['Labrador puppies', 'Labrador mother', 'Puppies playing'],
    facts: { breed: 'Labrador Retriever', age: '45 days' },
  },
  {
    title: 'Pair of love birds with cage',
    text: ['Healthy and tame. Cage and feeder included.'],
    price: '2,500',
    place: 'Chandakunnu',
    phone: '+91 82819 04462',
    colour: palette.coconut,
    photos: ['Love birds', 'Bird cage', undefined],
    facts: { breed: 'Lovebird', age: '1 year' },
  },
];

const others: Advert[] = [
  {
    title: 'Teak wood dining table, six chairs',
    text: ['Made by a local carpenter, polished last year.'],
    price: '28,000',
    place: 'Temple Road',
    phone: '+91 94471 58023',
    colour: palette.temple,
    photos: ['Dining table', 'Dining chairs', 'Table top'],
    facts: {},
  },
  {
    title: 'Used school books, Class 9 (State syllabus)',
    text: ['Full set, in good condition. Free for a needy student.'],
    price: '0',
    place: 'Orvanta',
    phone: '+91 95390 72416',
    colour: palette.market,
    photos: ['School books', undefined, undefined],
    facts: {},
  },
];

const collections: SeedCollection[] = [
  { restBase: 'real_estate', records: advertRecords(['property_image_1', 'property_image_2', 'property_image_3'], realEstate, 6) },
  { restBase: 'sale_vehicles', records: advertRecords(['vehicle_image_1', 'vehicle_image_2', 'vehicle_image_3'], vehicles, 7) },
  { restBase: 'electronics', records: advertRecords(['product_image_1', 'product_image_2', 'product_image_3'], electronics, 8) },
  { restBase: 'pets', records: advertRecords(['pet_image_1', 'pet_image_2', 'pet_image_3'], pets, 8) },
  { restBase: 'others', records: advertRecords(['others_slider_1', 'others_slider_2', 'others_slider_3'], others, 9) },
  {
    restBase: 'posts',
    type: 'post',
    records: [
      {
        id: FEEDBACK_POST_ID,
        title: 'Feedback on Smart Orvanta',
        content: paragraphs('Residents&#8217; feedback from the app is left here as comments for the panchayat office to read.'),
        date: localDate(2024, 11, 1, 9, 0),
      },
    ],
  },
];

export const classifieds: SeedModule = { collections };
