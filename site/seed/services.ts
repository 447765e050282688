// Service notices of the municipality and the public offices of Orvanta.
import { localDate, paragraphs, picture } from './helpers';
import { palette } from './palette';
import type { SeedModule, SeedRecord } from './types';

interface Notice {
  title: string;
  body: string[];
  /** A notice with a picture carries it in post_image_1. */
  scene?: string;
  colour: string;
}

const notices: Notice[] = [
  {
    title: 'Property tax for 2025&#8211;26: pay before September 30',
    body: [
      'Building tax for the year can be paid at the municipal office counters from 10 am to 3 pm, or online through the K-SMART portal.',
      'A penalty of one percent a month applies after September 30.',
    ],
    scene: 'Property tax counter',
    colour: palette.civic,
  },
  {
    title: 'KSEB: power outage in the Junction feeder on Saturday',
    body: ['Supply will be off from 9 am to 5 pm on Saturday in the Junction, Market Road and Temple Road areas for line maintenance.'],
    colour: palette.night,
  },
  {
    title: 'Aadhaar update camp at the Akshaya centre, Station Road',
    body: [
      'A camp for Aadhaar biometric updates of children aged 5 and 15 is held at the Akshaya centre on Station Road on all working days this month.',
      'Bring the child&#8217;s birth certificate and the parent&#8217;s Aadhaar card.',
    ],
    scene: 'Aadhaar update camp',
    colour: palette.school,
  },
  {
    title: 'Social security pension: mustering before August 31',
    body: [
      'Pensioners must complete annual mustering at any Akshaya centre before August 31. Bedridden pensioners may call the ward member for a home visit.',
    ],
    colour: palette.civic,
  },
  {
    title: 'Ration card corrections &amp; new members: apply online',
    body: [
      'Applications to add members, correct names or change the category of a ration card are accepted on the civil supplies portal.',
      'The taluk supply office on Market Road helps applicants on Tuesdays and Fridays.',
    ],
    colour: palette.market,
  },
  {
    title: 'Pulse polio drive on Sunday',
    body: ['Polio drops for children under five are given at all anganwadis, the bus stand and the railway station from 8 am to 5 pm on Sunday.'],
    scene: 'Pulse polio booth',
    colour: palette.health,
  },
  {
    title: 'Haritha Karma Sena: e-waste collection this month',
    body: [
      'Old phones, chargers, bulbs and small appliances will be collected from houses along with plastic waste this month. No fee is charged for e-waste.',
    ],
    scene: 'E-waste collection',
    colour: palette.paddy,
  },
  {
    title: 'Voter list revision: check your name',
    body: [
      'The draft voter list for the municipal wards is on display at the municipal office and the village office.',
      'Claims and objections may be filed online until the 15th.',
    ],
    colour: palette.civic,
  },
  {
    title: 'Building permits now only through the online portal',
    body: [
      'From this month the municipality accepts building permit applications only online. Licensed engineers can upload plans and pay fees on the portal.',
    ],
    colour: palette.laterite,
  },
  {
    title: 'Birth &amp; death certificates issued the same day',
    body: [
      'Certificates of births and deaths registered in Orvanta can be downloaded from the civil registration portal or collected at the front office the same day.',
    ],
    colour: palette.school,
  },
  {
    title: 'Road closed at Kadavu Junction for culvert work',
    body: [
      'The road at Kadavu Junction is closed for ten days from Monday while a culvert is rebuilt.',
      'Traffic to Chandakunnu is diverted through Puthenpally.',
    ],
    scene: 'Culvert work diversion',
    colour: palette.night,
  },
  {
    title: 'Fever clinic at the taluk hospital during the monsoon',
    body: [
      'A separate fever clinic works at the taluk hospital from 8 am to 8 pm until the end of the monsoon. Free tests for dengue and leptospirosis are available.',
    ],
    scene: 'Fever clinic',
    colour: palette.health,
  },
  {
    title: 'Library membership renewal for 2026',
    body: ['Members of the municipal library may renew their cards at the counter in December. The fee is one hundred rupees a year.'],
    colour: palette.school,
  },
  {
    title: 'Drinking water connection: apply at the KWA section office',
    body: [
      'New household connections are applied for at the Kerala Water Authority section office on Station Road with the building tax receipt and an ID card.',
    ],
    scene: 'Water connection counter',
    colour: palette.river,
  },
  {
    title: 'Free legal aid clinic every second Saturday',
    body: [
      'The taluk legal services committee holds a free legal aid clinic at the municipal office on the second Saturday of every month from 10 am.',
    ],
    colour: palette.civic,
  },
  {
    title: 'Vaccination for pets: rabies camp at the veterinary hospital',
    body: ['Dogs and cats are vaccinated against rabies free of cost at the veterinary hospital on all working days this month.'],
    scene: 'Rabies vaccination camp',
    colour: palette.health,
  },
  {
    title: 'Old age home admissions: contact the ICDS office',
    body: ['Applications for admission to the government old age home are received at the ICDS office at the mini civil station.'],
    colour: palette.civic,
  },
  {
    title: 'Scholarship applications for minority students',
    body: [
      'Pre-matric and post-matric scholarship applications are accepted on the national scholarship portal until October 31. The Akshaya centre helps with the forms.',
    ],
    colour: palette.school,
  },
  {
    title: 'Crop insurance enrolment for paddy farmers',
    body: ['Farmers of the Kizhakkumuri and Puthenpally padasekharams may enrol for crop insurance at the Krishi Bhavan until the 20th.'],
    scene: 'Krishi Bhavan office',
    colour: palette.paddy,
  },
  {
    title: 'KSEB: pay bills at the new counter in the Junction',
    body: ['A new bill payment counter of the electricity board opens at the Junction branch from Monday, 9 am to 3 pm.'],
    colour: palette.night,
  },
  {
    title: 'Kerala PSC one-time registration help desk',
    body: ['Candidates who need help with one-time registration on the PSC portal can visit the employment exchange on Tuesdays.'],
    colour: palette.civic,
  },
  {
    title: 'Marriage registration: documents needed',
    body: ['Couples registering a marriage at the municipality bring proof of age, the invitation card and two witnesses with their ID cards.'],
    colour: palette.festival,
  },
  {
    title: 'Ayushman card enrolment at the family health centre',
    body: ['Eligible families can get their health insurance cards at the family health centre at Puthenpally from 9 am to 1 pm.'],
    scene: 'Health card enrolment',
    colour: palette.health,
  },
  {
    title: 'Trade licence renewal before March 31',
    body: ['Shops and establishments renew their trade licences online or at the revenue section. A late fee applies after March 31.'],
    colour: palette.market,
  },
  {
    title: 'Street vending zones marked on Market Road',
    body: ['Vendors with a municipal vending certificate may use the marked zones on Market Road from 7 am to 8 pm.'],
    scene: 'Vending zone markings',
    colour: palette.market,
  },
  {
    title: 'Life certificate for pensioners: doorstep service',
    body: ['Postal department staff collect life certificates of pensioners at home on request. Book the visit at the head post office.'],
    colour: palette.civic,
  },
  {
    title: 'Septic tank cleaning: licensed operators only',
    body: ['Residents are asked to engage only licensed operators for septic tank cleaning. The list is at the health section of the municipality.'],
    colour: palette.laterite,
  },
  {
    title: 'Free coaching for the SSLC examination',
    body: ['The municipality runs free evening classes in mathematics and English for SSLC students at the Government HSS from November.'],
    scene: 'Evening coaching class',
    colour: palette.school,
  },
  {
    title: 'Fish farming subsidy: applications invited',
    body: ['Farmers who wish to start fish culture in ponds can apply for the subsidy at the fisheries office at Kadavu.'],
    colour: palette.river,
  },
  {
    title: 'Disability certificate camp at the taluk hospital',
    body: ['A medical board issues disability certificates at the taluk hospital on the first Wednesday of every month.'],
    colour: palette.health,
  },
  {
    title: 'Solar rooftop subsidy: register on the portal',
    body: ['Households can register for the rooftop solar subsidy on the national portal; KSEB engineers inspect the roofs within two weeks.'],
    scene: 'Rooftop solar inspection',
    colour: palette.sunset,
  },
  {
    title: 'Bus concession cards for students',
    body: ['Students get their bus concession cards from the school office. The joint RTO signs them on Fridays.'],
    colour: palette.civic,
  },
  {
    title: 'Ward sabha: suggestions for the annual plan',
    body: ['Residents may hand in suggestions for the annual plan of their ward at the ward sabha or at the municipal office.'],
    colour: palette.civic,
  },
  {
    title: 'Mobile Aadhaar van at Kadavu on Thursday',
    body: ['The mobile Aadhaar van of the postal department stops at the Kadavu library from 10 am to 4 pm on Thursday.'],
    scene: 'Aadhaar van',
    colour: palette.school,
  },
  {
    title: 'Online booking for the Town Hall',
    body: ['The Town Hall and the conference room can now be booked on the municipal portal. The fee is paid at booking.'],
    colour: palette.temple,
  },
  {
    title: 'Heat wave advisory: drink water, avoid noon sun',
    body: ['Workers are asked to rest between 12 noon and 3 pm during the heat wave. Drinking water kiosks work at the Junction and the bus stand.'],
    colour: palette.sunset,
  },
];

const records: SeedRecord[] = notices.map((notice, index) => ({
  title: notice.title,
  content: paragraphs(...notice.body),
  date: localDate(2025, 8, 28 - index * 6, 10, (index * 17) % 60),
  acf: {
    post_image_1: notice.scene === undefined ? '' : picture(notice.scene, notice.colour),
    post_image_2: '',
    post_image_3: '',
    ad_image: '',
  },
}));

export const services: SeedModule = {
  collections: [{ restBase: 'services', records }],
};
