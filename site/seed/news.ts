// Local news of Orvanta, newest first when listed. Titles and bodies are written as WordPress renders them.
import { localDate, paragraphs, picture } from './helpers';
import { palette } from './palette';
import type { AcfValue, SeedModule, SeedRecord } from './types';

interface Story {
  title: string;
  /** What the story's pictures show. */
  scene: string;
  colour: string;
  /** How many of post_image_1..3 hold a picture; the rest are empty. */
  pictures: 0 | 1 | 2 | 3;
  advert?: 'bank' | 'textiles' | 'jewellers';
  sliders?: boolean;
  body: string[];
}

const adverts = {
  bank: picture('Orvanta Service Co-operative Bank: gold loans at 8.5%', palette.civic, { width: 1200, height: 220 }),
  textiles: picture('Lakshmi Silks, Market Road: Onam collection is here', palette.festival, { width: 1200, height: 220 }),
  jewellers: picture('Chandakunnu Jewellers: wedding gold, honest weight', palette.temple, { width: 1200, height: 220 }),
};

const stories: Story[] = [
  {
    title: 'Orvanta bridge reopens after monsoon repairs',
    scene: 'Puzha bridge reopened',
    colour: palette.river,
    pictures: 3,
    advert: 'bank',
    sliders: true,
    body: [
      'The bridge over the Orvanta puzha at Kadavu Junction opened to traffic again on Monday morning, six weeks after a section of its railing and footpath gave way in the June rains.',
      'Public Works Department engineers said the deck was tested for full loads. Buses on the Chandakunnu route return to their old stops from Tuesday.',
    ],
  },
  {
    title: 'Farmers&#8217; market to move to the old bus stand on Sundays',
    scene: 'Sunday farmers market',
    colour: palette.market,
    pictures: 2,
    advert: 'textiles',
    body: [
      'The weekly farmers&#8217; market will be held on the ground of the old municipal bus stand from this Sunday, the municipality announced.',
      'Growers from Kizhakkumuri and Puthenpally said the larger ground leaves room for the vegetable, banana and tapioca stalls that had spilled onto Temple Road.',
    ],
  },
  {
    title: 'Temple festival: traffic restrictions on Temple Road &amp; Market Road',
    scene: 'Utsavam procession',
    colour: palette.temple,
    pictures: 3,
    sliders: true,
    body: [
      'Vehicles will not be allowed on Temple Road and the eastern half of Market Road between 4 pm and 11 pm during the five days of the Sree Bhagavathi temple utsavam.',
      'Private buses will turn at the Railway Station Road junction. Police have set up parking at the Government Higher Secondary School ground.',
    ],
  },
  {
    title: 'Municipal library opens children&#8217;s reading room',
    scene: 'Children reading room',
    colour: palette.school,
    pictures: 1,
    advert: 'bank',
    body: [
      'A reading room for children, with more than two thousand Malayalam and English books, opened at the Orvanta municipal library on Saturday.',
      'The room is open from 10 am to 6 pm on all days except Monday. Membership for students is free.',
    ],
  },
  {
    title: 'Orvanta Government UP School wins district science fair',
    scene: 'Science fair winners',
    colour: palette.school,
    pictures: 2,
    body: [
      'Students of the Government UP School took the overall trophy at the district science fair with a working model of a rain-water harvesting system for school roofs.',
      'Headmistress K. Sreelatha said the model would be built for real at the school before the next monsoon.',
    ],
  },
  {
    title: 'Haritha Karma Sena to collect plastic waste twice a month',
    scene: 'Plastic waste collection',
    colour: palette.paddy,
    pictures: 1,
    advert: 'jewellers',
    body: [
      'Members of the Haritha Karma Sena will collect cleaned plastic waste from every house on the first and third Saturday of each month.',
      'Households are asked to keep the waste washed and dry. The user fee stays at fifty rupees a month.',
    ],
  },
  {
    title: 'New KSRTC service from Orvanta to Thrissur via Chandakunnu',
    scene: 'KSRTC bus at the stand',
    colour: palette.civic,
    pictures: 1,
    body: [
      'A new KSRTC fast passenger service leaves the municipal bus stand at 6.10 am and reaches Thrissur at 7.45 am, stopping at Chandakunnu and Kadavu Junction.',
      'The return trip leaves Thrissur at 5.30 pm. Regular commuters had asked for the early service for two years.',
    ],
  },
  {
    title: 'Paddy harvest begins in Kizhakkumuri padasekharam',
    scene: 'Paddy harvest',
    colour: palette.paddy,
    pictures: 3,
    advert: 'bank',
    sliders: true,
    body: [
      'Harvest of the first crop began in the 120-acre Kizhakkumuri padasekharam on Wednesday, with two combine harvesters hired by the padasekhara samithi.',
      'Farmers expect a good yield after timely rain. Supplyco will buy the paddy at the support price from next week.',
    ],
  },
  {
    title: 'Blood donation camp at the Town Hall on Sunday',
    scene: 'Blood donation camp',
    colour: palette.health,
    pictures: 1,
    body: [
      'The Orvanta blood donors&#8217; forum and the taluk hospital blood bank hold a donation camp at the Town Hall from 9 am to 1 pm on Sunday.',
      'Donors between 18 and 60 years who weigh more than 50 kilograms may take part. Breakfast will be served.',
    ],
  },
  {
    title: 'Rain alert: schools closed on Thursday',
    scene: 'Monsoon rain',
    colour: palette.monsoon,
    pictures: 0,
    body: [
      'The District Collector has declared a holiday for all schools and anganwadis in the taluk on Thursday after an orange alert for heavy rain.',
      'Residents near the river banks at Kadavu are asked to stay alert. The control room at the village office works round the clock.',
    ],
  },
  {
    title: 'Onam fair at the municipal ground from August 28',
    scene: 'Onam fair',
    colour: palette.festival,
    pictures: 3,
    advert: 'textiles',
    sliders: true,
    body: [
      'The municipality&#8217;s Onam fair, with stalls of Kudumbashree units, handloom, vegetables and payasam, opens at the municipal ground on August 28.',
      'A pookalam contest for residents&#8217; associations will be held on the first day. Registration closes on August 25.',
    ],
  },
  {
    title: 'Water supply to be disrupted in wards 4 &amp; 5',
    scene: 'Water pipeline work',
    colour: palette.river,
    pictures: 0,
    advert: 'bank',
    body: [
      'Drinking water supply will be disrupted in wards 4 and 5 on Friday and Saturday while the Kerala Water Authority replaces the main line on Station Road.',
      'Tanker lorries will supply water at the ward centres from 8 am.',
    ],
  },
  {
    title: 'Orvanta FC reach the final of the district sevens',
    scene: 'Football sevens',
    colour: palette.coconut,
    pictures: 2,
    body: [
      'Orvanta FC beat Chalakkal Brothers 3&#8211;1 in the semi-final of the district sevens football tournament under floodlights on Tuesday night.',
      'The final is on Saturday at 8 pm at the Chandakunnu ground. The club has arranged a bus for supporters from the Junction.',
    ],
  },
  {
    title: 'Health centre starts evening OP on weekdays',
    scene: 'Family health centre',
    colour: palette.health,
    pictures: 1,
    advert: 'jewellers',
    body: [
      'The family health centre at Puthenpally now has an evening out-patient clinic from 4 pm to 7 pm on weekdays.',
      'A second doctor has joined the centre under the National Health Mission.',
    ],
  },
  {
    title: 'Kudumbashree caf&#233; opens at the railway station',
    scene: 'Kudumbashree cafe',
    colour: palette.laterite,
    pictures: 2,
    body: [
      'A caf&#233; run by a Kudumbashree unit of ward 7 opened on platform one of Orvanta railway station, serving breakfast, meals and snacks from 6 am to 9 pm.',
      'The unit&#8217;s nine members took a food safety course before opening.',
    ],
  },
  {
    title: 'Road to Chandakunnu to be resurfaced next month',
    scene: 'Road resurfacing',
    colour: palette.night,
    pictures: 1,
    body: [
      'The four-kilometre road from the Junction to Chandakunnu will be resurfaced with bitumen macadam from next month, at a cost of 2.4 crore rupees.',
      'Traffic will be allowed on one side at a time during the work.',
    ],
  },
  {
    title: 'Residents&#8217; association plants 500 saplings along the river',
    scene: 'Saplings on the river bank',
    colour: palette.coconut,
    pictures: 2,
    advert: 'bank',
    body: [
      'Members of the Kadavu residents&#8217; association planted five hundred saplings of bamboo, neem and jack along the river bank on Environment Day.',
      'Students of the higher secondary school will look after the saplings as part of their National Service Scheme work.',
    ],
  },
  {
    title: 'Vegetable prices steady at the Orvanta market',
    scene: 'Vegetable market',
    colour: palette.market,
    pictures: 1,
    body: [
      'Vegetable prices at the Orvanta market stayed steady through the first weeks of the monsoon, with cucumber, pumpkin and yam from local farms in good supply.',
      'The Horticorp outlet on Market Road sells vegetables at subsidised rates on Wednesdays and Saturdays.',
    ],
  },
  {
    title: 'Old municipal office building to become a heritage museum',
    scene: 'Old municipal office',
    colour: palette.laterite,
    pictures: 3,
    advert: 'jewellers',
    sliders: true,
    body: [
      'The hundred-year-old laterite building that housed the municipal office until 2009 will be restored as a museum of the town&#8217;s history.',
      'The council approved the plan on Thursday. Residents with old photographs and documents are invited to lend them for the exhibition.',
    ],
  },
  {
    title: 'Night patrol stepped up after thefts in Puthenpally',
    scene: 'Police night patrol',
    colour: palette.night,
    pictures: 0,
    body: [
      'Police have stepped up night patrols in Puthenpally after three houses were broken into last week.',
      'The station house officer asked residents to inform the police before leaving their houses locked for several days.',
    ],
  },
  {
    title: 'Free eye camp at the Co-operative Hospital',
    scene: 'Eye camp',
    colour: palette.health,
    pictures: 1,
    advert: 'bank',
    body: [
      'The Orvanta Co-operative Hospital holds a free eye check-up camp on Saturday from 9 am. Patients who need cataract surgery will be operated on free of cost.',
      'Call the hospital reception to register.',
    ],
  },
  {
    title: 'Church perunnal at St. Mary&#8217;s: fireworks only until 10 pm',
    scene: 'Church perunnal',
    colour: palette.festival,
    pictures: 2,
    body: [
      'The perunnal of St. Mary&#8217;s Church will be celebrated from Friday to Sunday. Fireworks are allowed only until 10 pm as ordered by the district administration.',
      'The procession on Saturday evening passes Market Road, Temple Road and the Junction.',
    ],
  },
  {
    title: 'Solar panels on the roofs of six government offices',
    scene: 'Rooftop solar panels',
    colour: palette.sunset,
    pictures: 1,
    body: [
      'Rooftop solar plants with a total capacity of 90 kilowatts have been fitted on six government offices in the town, including the village office and the taluk hospital.',
      'The municipality expects to save about two lakh rupees a year in electricity charges.',
    ],
  },
  {
    title: 'Youth festival: Orvanta HSS tops the sub-district',
    scene: 'Youth festival stage',
    colour: palette.school,
    pictures: 3,
    advert: 'textiles',
    body: [
      'Orvanta Higher Secondary School won the overall championship at the sub-district school youth festival, with first places in Mohiniyattam, Chenda and Malayalam elocution.',
      'Fourteen students qualify for the district festival next month.',
    ],
  },
  {
    title: 'Stray dog sterilisation drive from Monday',
    scene: 'Veterinary camp',
    colour: palette.health,
    pictures: 0,
    body: [
      'The animal birth control programme of the municipality resumes on Monday at the veterinary hospital. Residents may report packs of stray dogs to the health section.',
    ],
  },
  {
    title: 'Jackfruit festival draws crowds to the Town Hall',
    scene: 'Jackfruit festival',
    colour: palette.coconut,
    pictures: 2,
    advert: 'bank',
    body: [
      'More than forty dishes made from jackfruit, from chips to payasam and halwa, were on sale at the jackfruit festival at the Town Hall.',
      'Nurseries sold grafted saplings of varieties that bear fruit in three years.',
    ],
  },
  {
    title: 'Railway station gets a new foot overbridge',
    scene: 'Foot overbridge',
    colour: palette.civic,
    pictures: 1,
    body: ['A new foot overbridge with a ramp connects the two platforms of Orvanta railway station. Passengers no longer need to cross the tracks.'],
  },
  {
    title: 'Ward sabha meetings this week: agenda &amp; venues',
    scene: 'Ward sabha meeting',
    colour: palette.civic,
    pictures: 0,
    advert: 'jewellers',
    body: [
      'Ward sabha meetings to select beneficiaries for the housing and livelihood schemes of the coming year will be held in all wards this week.',
      'The agenda and the venue for each ward are on the notice board of the municipal office.',
    ],
  },
  {
    title: 'Kathakali evening at the temple auditorium',
    scene: 'Kathakali evening',
    colour: palette.temple,
    pictures: 2,
    sliders: true,
    body: ['The Orvanta Kathakali club presents &#8220;Nalacharitham&#8221; at the temple auditorium on Saturday from 7 pm. Entry is free.'],
  },
  {
    title: 'Sub-registrar&#8217;s office moves to the mini civil station',
    scene: 'Mini civil station',
    colour: palette.night,
    pictures: 1,
    body: [
      'The sub-registrar&#8217;s office has moved to the ground floor of the new mini civil station on Station Road. The old building on Market Road is closed.',
    ],
  },
  {
    title: 'Anganwadi at Kizhakkumuri gets a new building',
    scene: 'New anganwadi building',
    colour: palette.school,
    pictures: 1,
    body: [
      'The anganwadi in ward 9 moved into its own building with a kitchen, a play yard and a toilet built for small children. It had worked from a rented room for eleven years.',
    ],
  },
  {
    title: 'Kudumbashree café opens at the bus stand',
    scene: 'Kudumbashree cafe',
    colour: palette.market,
    pictures: 2,
    advert: 'textiles',
    body: [
      'Six women of the Kudumbashree unit of ward 3 run the new café at the municipal bus stand, open from 6 am to 9 pm. Meals cost sixty rupees.',
    ],
  },
  {
    title: 'Canal cleaning before the monsoon: volunteers wanted',
    scene: 'Canal cleaning',
    colour: palette.river,
    pictures: 1,
    body: [
      'The municipality and the residents&#8217; associations clean the Thodu canal from the Junction to Kadavu on Sunday from 7 am. Gloves and tools are provided.',
    ],
  },
  {
    title: 'Street lights on Station Road switched to LED',
    scene: 'LED street lights',
    colour: palette.night,
    pictures: 0,
    body: [
      'All 140 street lights on Station Road and the bypass now use LED lamps. Complaints about lights that do not work can be made to the ward member.',
    ],
  },
  {
    title: 'Orvanta chess club holds open rapid tournament',
    scene: 'Chess tournament',
    colour: palette.coconut,
    pictures: 2,
    advert: 'bank',
    body: [
      'Sixty players, the youngest nine years old, took part in the open rapid chess tournament at the Town Hall. Arjun Menon of Puthenpally won all seven rounds.',
    ],
  },
  {
    title: 'Taluk hospital dialysis unit adds four machines',
    scene: 'Dialysis unit',
    colour: palette.health,
    pictures: 1,
    body: ['Four new dialysis machines bought with the MLA&#8217;s fund started working at the taluk hospital, cutting the waiting list by half.'],
  },
];

function imageFields(story: Story, index: number): Record<string, AcfValue> {
  const fields: Record<string, AcfValue> = {};
  for (const n of [1, 2, 3] as const) {
    // WordPress gives an empty image field as the empty text; a few older records carry false instead.
    const empty = index % 7 === 3 ? false : '';
    fields[`post_image_${n}`] = n <= story.pictures ? picture(`${story.scene} ${n}`, story.colour) : empty;
  }
  fields.ad_image = story.advert === undefined ? '' : adverts[story.advert];
  for (const n of [1, 2, 3] as const) {
    fields[`slider_image_${n}`] = story.sliders === true ? picture(`${story.scene} slide ${n}`, story.colour) : '';
  }
  return fields;
}

const records: SeedRecord[] = stories.map((story, index) => ({
  title: story.title,
  content: paragraphs(...story.body),
  date: localDate(2025, 8, 30 - index * 5, 8 + (index % 10), (index * 13) % 60),
  acf: imageFields(story, index),
}));

export const news: SeedModule = {
  collections: [{ restBase: 'news', records }],
};
