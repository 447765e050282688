// Films showing in the town's cinemas, and the hotels, travel agencies and restaurants of Orvanta.
import { localDate, paragraphs, picture, pictureDescription } from './helpers';
import { palette } from './palette';
import type { SeedModule, SeedRecord } from './types';

function mapLink(lat: number, lon: number): string {
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=17/${lat}/${lon}`;
}

const films: SeedRecord[] = [
  {
    title: 'Kaaval Rathri',
    content: paragraphs('A thriller set on one night of the monsoon in a river town.'),
    date: localDate(2025, 8, 20, 10, 0),
    featured: pictureDescription('Kaaval Rathri poster', palette.night, { width: 600, height: 900 }),
    acf: {
      theater_name: 'Ragam Cinemas',
      address: 'Station Road, Orvanta',
      time_slot: [{ time: '11:00 AM' }, { time: '2:30 PM' }, { time: '6:15 PM' }],
      map_adress_link: mapLink(10.5276, 76.2144),
      phone_number: '+91 94470 31520',
    },
  },
  {
    title: 'Onam Nilavu',
    content: paragraphs('A family comedy about a pookalam contest that gets out of hand.'),
    date: localDate(2025, 8, 22, 10, 0),
    featured: pictureDescription('Onam Nilavu poster', palette.festival, { width: 600, height: 900 }),
    acf: {
      theater_name: 'Sree Padmanabha Theatre',
      address: 'Temple Road, Orvanta',
      time_slot: [{ time: '10:30 AM' }, { time: '1:30 PM' }, { time: '4:30 PM' }, { time: '7:30 PM' }, { time: '9:45 PM' }, { time: '11:55 PM' }],
      map_adress_link: 'geo:10.5291,76.2167?q=Sree+Padmanabha+Theatre',
      phone_number: '+91 487 2391 207',
    },
  },
  {
    title: 'Puzhayorathu',
    content: paragraphs('A quiet drama of a ferryman and his daughter.'),
    date: localDate(2025, 8, 25, 10, 0),
    // No featured image: the tile and the header stay blank.
    acf: {
      theater_name: 'Ragam Cinemas',
      address: 'Station Road, Orvanta',
      time_slot: false,
      map_adress_link: '',
      phone_number: '+91 94470 31520',
    },
  },
];

const hotels: SeedRecord[] = [
  {
    title: 'Hotel Riverview',
    content: paragraphs(
      'Twenty-four rooms on the river front at Kadavu, with a restaurant serving Kerala meals and fish curry.',
      'Check-in from 12 noon.',
    ),
    date: localDate(2025, 5, 2, 9, 0),
    acf: {
      hotel_image_1: picture('Hotel Riverview', palette.river, { width: 900, height: 600 }),
      hotel_image_2: '',
      hotel_image_3: '',
      star_rating: 4,
      place: 'Kadavu',
      map_direc: mapLink(10.5251, 76.2102),
      phone_number: '+91 94960 44120',
    },
  },
  {
    title: 'Green Palace Residency',
    content: paragraphs('Air-conditioned rooms near the railway station, with parking for cars and a 24-hour front desk.'),
    date: localDate(2025, 5, 4, 9, 0),
    acf: {
      hotel_image_1: picture('Green Palace Residency', palette.paddy, { width: 900, height: 600 }),
      hotel_image_2: '',
      hotel_image_3: '',
      star_rating: 3,
      place: 'Station Road',
      map_direc: mapLink(10.5302, 76.2188),
      phone_number: '+91 487 2390 455',
    },
  },
  {
    title: 'Ayodhya Tourist Home',
    content: paragraphs('Simple rooms at fair rates in the heart of the town, a minute from the bus stand.'),
    date: localDate(2025, 5, 6, 9, 0),
    acf: {
      hotel_image_1: picture('Ayodhya Tourist Home', palette.laterite, { width: 900, height: 600 }),
      hotel_image_2: '',
      hotel_image_3: '',
      star_rating: 2,
      place: 'Junction',
      map_direc: 'n/a',
      phone_number: '+91 98470 12655',
    },
  },
];

const travels: SeedRecord[] = [
  {
    title: 'Orvanta Tours &amp; Travels',
    content: paragraphs('Cars and tempo travellers for weddings, pilgrimages and airport trips. Drivers who know every road of the district.'),
    date: localDate(2025, 4, 3, 9, 0),
    acf: { place: 'Market Road', map_direction: mapLink(10.5283, 76.2139), phone_number: '+91 94474 80210' },
  },
  {
    title: 'Kadavu Cabs',
    content: paragraphs('Taxis round the clock from the Kadavu stand. Call and a car reaches you in ten minutes.'),
    date: localDate(2025, 4, 5, 9, 0),
    acf: { place: 'Kadavu', map_direction: mapLink(10.5249, 76.2098), phone_number: '+91 90370 55418' },
  },
  {
    title: 'Malabar Holidays',
    content: paragraphs('Train and air tickets, tour packages to Munnar, Wayanad and Kanyakumari, and passport help.'),
    date: localDate(2025, 4, 7, 9, 0),
    acf: { place: 'Station Road', map_direction: mapLink(10.5305, 76.2191), phone_number: '+91 487 2392 310' },
  },
];

const restaurants: SeedRecord[] = [
  {
    title: 'Hotel Annapoorna',
    content: paragraphs('Vegetarian meals on banana leaf at noon, dosa and vada in the morning. Family room upstairs.'),
    date: localDate(2025, 6, 1, 9, 0),
    acf: {
      slider_image1: picture('Annapoorna meals', palette.sunset, { width: 900, height: 600 }),
      slider_image2: picture('Annapoorna dining hall', palette.sunset, { width: 900, height: 600 }),
      slider_image3: picture('Annapoorna kitchen', palette.sunset, { width: 900, height: 600 }),
      place: 'Temple Road',
      map_direction: mapLink(10.5288, 76.2159),
      phone_number: '+91 94461 20987',
    },
  },
  {
    title: 'Rahmath Biriyani Centre',
    content: paragraphs('Thalassery biriyani, porotta and beef fry. Open from 11 am to 11 pm.'),
    date: localDate(2025, 6, 3, 9, 0),
    acf: {
      slider_image1: picture('Rahmath biriyani', palette.temple, { width: 900, height: 600 }),
      slider_image2: '',
      slider_image3: '',
      place: 'Junction',
      map_direction: mapLink(10.5279, 76.2141),
      phone_number: '+91 97450 33162',
    },
  },
];

export const contentPlaces: SeedModule = {
  collections: [
    { restBase: 'films', records: films },
    { restBase: 'hotels', records: hotels },
    { restBase: 'travels', records: travels },
    { restBase: 'restaurents', records: restaurants },
  ],
};
