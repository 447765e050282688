// Local adverts: the large carousels (ads_dashbord, by cat_ads) and the low strips (ads_category, by
// categories). An advert with both a picture and a video shows as two slides.
import { localDate, paragraphs, picture, video } from './helpers';
import { palette } from './palette';
import type { AcfValue, SeedModule, SeedRecord } from './types';

const CAROUSEL = { width: 1200, height: 600 };
const STRIP = { width: 1200, height: 250 };

interface Advert {
  title: string;
  colour: string;
  /** Without a picture the advert shows only its video. */
  picture?: boolean;
  video?: AcfValue;
}

function carouselRecord(term: number, advert: Advert, index: number): SeedRecord {
  const label = advert.title.replace(/&amp;/g, '&').replace(/&#8217;/g, '\u2019');
  return {
    title: advert.title,
    content: '',
    date: localDate(2025, 7, 1 + index * 2, 11, index % 60),
    terms: { cat_ads: [term] },
    acf: {
      ads_image: advert.picture === false ? '' : picture(label, advert.colour, CAROUSEL),
      youtube_url: advert.video ?? '',
      video_thumbnail: advert.video === undefined ? '' : picture(`${label} video`, advert.colour, { width: 1280, height: 720 }),
    },
  };
}

const carousels: { term: number; name: string; adverts: Advert[] }[] = [
  {
    term: 55,
    name: 'Home',
    adverts: [
      { title: 'Orvanta Service Co-operative Bank', colour: palette.civic },
      {
        title: 'Lakshmi Silks Onam sale',
        colour: palette.festival,
        video: video('Lakshmi Silks Onam sale', palette.festival, {
          slides: ['Lakshmi Silks, Market Road', 'Onam sale: 20% off on silk sarees', 'Open 9 am to 9 pm, all days'],
        }),
      },
      { title: 'Chandakunnu Jewellers', colour: palette.temple },
      { title: 'Kadavu Motors: new scooters from 9,999 down', colour: palette.night },
      { title: 'Sree Durga Bakery &amp; Sweets', colour: palette.sunset },
    ],
  },
  {
    term: 56,
    name: 'News and services',
    adverts: [
      { title: 'Akshaya centre, Station Road', colour: palette.school },
      { title: 'Orvanta Co-operative Hospital', colour: palette.health, video: 'https://www.youtube.com/watch?v=oRvAnTa2025' },
      { title: 'Malabar Mobiles: exchange offer', colour: palette.monsoon },
    ],
  },
  {
    term: 57,
    name: 'Hotels and travels',
    adverts: [
      { title: 'Hotel Riverview, Kadavu', colour: palette.river },
      { title: 'Orvanta Tours &amp; Travels', colour: palette.coconut },
      { title: 'Green Palace Residency', colour: palette.paddy },
    ],
  },
  {
    term: 58,
    name: 'Shopping',
    adverts: [
      { title: 'Mega Mart supermarket', colour: palette.market },
      { title: 'Thomas Electricals &amp; Hardware', colour: palette.laterite },
      { title: 'Fathima Footwear', colour: palette.festival },
    ],
  },
  {
    term: 62,
    name: 'Restaurants',
    adverts: [
      { title: 'Hotel Annapoorna: meals at noon', colour: palette.sunset },
      { title: 'Rahmath Biriyani Centre', colour: palette.temple },
      { title: 'Kerala Kitchen family restaurant', colour: palette.coconut },
    ],
  },
];

const strips: { term: number; name: string; adverts: [string, string] }[] = [
  { term: 1, name: 'Tourism', adverts: ['Kadavu boat rides every evening', 'Homestay at Puthenpally'] },
  { term: 43, name: 'Blood bank', adverts: ['Taluk hospital blood bank', 'Donate blood, save a life'] },
  { term: 46, name: 'Education', adverts: ['Bright Tuition Centre', 'Orvanta Computer Academy'] },
  { term: 47, name: 'Gallery and films', adverts: ['Ragam Cinemas: book online', 'Studio Chithra photography'] },
  { term: 50, name: 'Real estate', adverts: ['Plots near the bypass', 'Homes Builders, Orvanta'] },
  { term: 51, name: 'Vehicles for sale', adverts: ['Used cars with warranty', 'Kadavu Motors service centre'] },
  { term: 52, name: 'Electronics', adverts: ['Malabar Mobiles', 'Thomas Electricals'] },
  { term: 53, name: 'Pets', adverts: ['Pet clinic, Station Road', 'Aqua World aquarium'] },
  { term: 54, name: 'Others', adverts: ['Orvanta Printers', 'Swift courier service'] },
  { term: 59, name: 'Directory', adverts: ['Orvanta Service Co-operative Bank', 'Sree Durga Bakery'] },
  { term: 86, name: 'Health', adverts: ['Jeevan Medicals, open 24 hours', 'Vision Opticals'] },
];

const stripColours = [palette.river, palette.market, palette.health, palette.school, palette.laterite, palette.civic];

export const adverts: SeedModule = {
  collections: [
    {
      restBase: 'ads_dashbord',
      taxonomies: [{ taxonomy: 'cat_ads', terms: carousels.map(({ term, name }) => ({ id: term, name })) }],
      records: carousels.flatMap(({ term, adverts: list }, group) => list.map((advert, index) => carouselRecord(term, advert, group * 5 + index))),
    },
    {
      restBase: 'ads_category',
      taxonomies: [{ taxonomy: 'category', restBase: 'categories', terms: strips.map(({ term, name }) => ({ id: term, name })) }],
      records: strips.flatMap(({ term, adverts: pair }, group) =>
        pair.map((title, index) => ({
          title,
          content: paragraphs(title),
          date: localDate(2025, 6, 1 + group * 2 + index, 12, 0),
          terms: { categories: [term] },
          acf: {
            ads_image: picture(title, stripColours[(group + index) % stripColours.length] ?? palette.river, STRIP),
            youtube_url: '',
            video_thumbnail: '',
          },
        })),
      ),
    },
  ],
};
