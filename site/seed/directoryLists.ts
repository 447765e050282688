// The directory's single-list collections: blood donors by group, shops by trade, health, banks, clubs, the
// general list and the two representatives. Shop categories Cafe (88), Builders (93) and Flowers (81) and the
// AB- donors are empty on purpose; O+ holds 150 donors, a list longer than any screen.
import { contactRecords, landline, mobile, personName, photo, place, type ContactSeed } from './directoryPeople';
import { palette } from './palette';
import type { SeedCollection, SeedModule } from './types';

const standard = (title: string, n: number, colour: string, location = place(n)): ContactSeed => ({
  title,
  acf: { proimage: photo(title, colour), phone_number: mobile(n), location_name: location },
});

const health = (title: string, n: number, colour: string, department: string, photoField = 'proimage'): ContactSeed => ({
  title,
  acf: { [photoField]: photo(title, colour), phone_number: mobile(n), department },
});

// ---- Blood donors

const BLOOD_GROUPS = [
  { id: 2, name: 'A+', donors: 6 },
  { id: 3, name: 'B+', donors: 5 },
  { id: 4, name: 'AB+', donors: 2 },
  { id: 5, name: 'O+', donors: 150 },
  { id: 6, name: 'A-', donors: 2 },
  { id: 7, name: 'B-', donors: 2 },
  { id: 8, name: 'AB-', donors: 0 },
  { id: 9, name: 'O-', donors: 3 },
];

const donorContacts: ContactSeed[] = BLOOD_GROUPS.flatMap((group) =>
  Array.from({ length: group.donors }, (_unused, i) => {
    const n = group.id * 200 + i;
    const title = personName(n);
    return {
      title,
      // Some donors gave no photo; their cards leave the photo place empty.
      acf: { donor_image: i % 5 === 4 ? '' : photo(title, palette.temple), phone_number: mobile(n), place: place(n) },
      terms: { blood_group: [group.id] },
    };
  }),
);

const bloodBank: SeedCollection = {
  restBase: 'blood_bank',
  taxonomies: [{ taxonomy: 'blood_group', terms: BLOOD_GROUPS.map(({ id, name }) => ({ id, name })) }],
  records: contactRecords(donorContacts, { year: 2024, month: 1, day: 1 }),
};

// ---- Shops by trade

const SHOP_TERMS: ReadonlyArray<readonly [number, string, readonly string[]]> = [
  [69, 'VAROD', ['VAROD Traders, Kadavu', 'VAROD Agencies']],
  [70, 'General Stores', ['Anil General Stores', 'Kottakunnu Stores']],
  [71, 'Jewellery', ['Chandakunnu Jewellers', 'Malabar Gold Corner']],
  [72, 'Fancy &amp; Footwear', ['Fathima Footwear', 'Rainbow Fancy &amp; Gifts']],
  [73, 'Home Appliances', ['Kerala Home Appliances', 'Thomas Home Needs']],
  [74, 'Electrical Shops', ['Thomas Electricals &amp; Hardware', 'Bright Electricals']],
  [75, 'Butcher Shop', ['Kadavu Chicken Centre', 'Fresh Mutton Stall']],
  [76, 'Hardwares &amp; Tools', ['Orvanta Hardwares', 'Vayalkkara Tools &amp; Pipes']],
  [77, 'Stationary', ['Vidya Book Stall', 'Students&#8217; Corner']],
  [78, 'Paint Shop', ['Colour Home Paints', 'Asian Paints Centre, Bypass']],
  [79, 'Mobile Shop', ['Malabar Mobiles', 'Smart Point Mobiles']],
  [80, 'Beauty Parlour &amp; Salon', ['Lavanya Beauty Parlour', 'Style Men&#8217;s Salon']],
  [81, 'Flowers Shop', []],
  [82, 'Sports Shop', ['Goal Sports', 'Orvanta Sports &amp; Fitness']],
  [83, 'Studio', ['Studio Chithra', 'Focus Digital Studio']],
  [84, 'Tiles &amp; Sanitary', ['Kottakunnu Tiles', 'Aqua Sanitary &amp; Tiles']],
  [85, 'Catering', ['Annapoorna Catering', 'Rahmath Catering Services']],
  [87, 'Supermarket', ['Mega Mart Supermarket', 'Fresh Basket Supermarket', 'Orvanta Co-op Supermarket']],
  [88, 'Cafe', []],
  [89, 'Textiles', ['Lakshmi Silks', 'Jubilee Textiles', 'Fashion Point']],
  [90, 'Vegetables Shop', ['Green Leaf Vegetables', 'Kadavu Vegetable Market']],
  [91, 'Bakery', ['Sree Durga Bakery &amp; Sweets', 'Ammu&#8217;s Cake House', 'Hot Breads Orvanta', 'Kadavu Bakery']],
  [92, 'Electronics Shop', ['Thomas Electronics', 'Digital World']],
  [93, 'Builders', []],
  [94, 'Flex &amp; Print', ['Orvanta Printers', 'Flex World']],
  [95, 'Furnitures', ['Teak Wood Furniture', 'Home Style Furnitures']],
];

const shopContacts: ContactSeed[] = SHOP_TERMS.flatMap(([term, , shops]) =>
  shops.map((title, i) => ({ ...standard(title, term * 10 + i, palette.market), terms: { cat_shopping: [term] } })),
);

const shopping: SeedCollection = {
  restBase: 'shopping',
  taxonomies: [{ taxonomy: 'cat_shopping', terms: SHOP_TERMS.map(([id, name]) => ({ id, name })) }],
  records: contactRecords(shopContacts, { year: 2024, month: 3, day: 1 }),
};

// ---- Plain collections

const plain = (restBase: string, colour: string, titles: readonly string[], base: number): SeedCollection => ({
  restBase,
  records: contactRecords(
    titles.map((title, i) => standard(title, base + i, colour)),
    { year: 2024, month: 2, day: 1 },
  ),
});

const general = plain(
  'general',
  palette.civic,
  ['Orvanta Village Office', 'Akshaya Centre, Station Road', 'Sub Registrar Office', 'Krishi Bhavan', 'Post Office, Kadavu', 'KSEB Section Office'],
  3000,
);
const banks = plain(
  'banks',
  palette.civic,
  [
    'Orvanta Service Co-operative Bank',
    'State Bank of India, Market Road',
    'Federal Bank, Kadavu',
    'Canara Bank, Station Road',
    'South Indian Bank, Bypass',
  ],
  3100,
);
const art = plain('art', palette.festival, ['Kalamandalam Orvanta', 'Sruthi Music School', 'Natya Dance Academy'], 3200);
const clubs = plain(
  'clubs',
  palette.paddy,
  ['Kadavu Arts &amp; Sports Club', 'Friends Club Chandakunnu', 'Lions Club of Orvanta', 'Yuvajana Vayanashala'],
  3300,
);

// ---- Health

const doctors: SeedCollection = {
  restBase: 'doctors',
  records: contactRecords(
    [
      health('Dr. Anitha Menon', 4001, palette.health, 'Paediatrics', 'doctor_image'),
      health('Dr. Muhammed Ali', 4002, palette.health, 'General Medicine', 'doctor_image'),
      health('Dr. Joseph Mathew', 4003, palette.health, 'Orthopaedics', 'doctor_image'),
      health('Dr. Sreeja Nair', 4004, palette.health, 'Gynaecology', 'doctor_image'),
    ],
    { year: 2024, month: 4, day: 1 },
  ),
};

const healthCollection = (restBase: string, entries: ReadonlyArray<readonly [string, string]>, base: number): SeedCollection => ({
  restBase,
  records: contactRecords(
    entries.map(([title, department], i) => health(title, base + i, palette.health, department)),
    { year: 2024, month: 4, day: 10 },
  ),
});

const labs = healthCollection(
  'labs',
  [
    ['Orvanta Diagnostics', 'Blood tests, X-ray'],
    ['Kadavu Clinical Lab', 'Blood tests'],
    ['Scan Centre, Bypass', 'Ultrasound &amp; CT'],
  ],
  4100,
);
const medicalShops = healthCollection(
  'medical_shops',
  [
    ['Jeevan Medicals', 'Open 24 hours'],
    ['Neethi Medical Store', 'Co-operative pharmacy'],
    ['Care Pharmacy', 'Ayurveda &amp; allopathy'],
  ],
  4200,
);
const opticals = healthCollection(
  'opticals',
  [
    ['Vision Opticals', 'Eye testing'],
    ['Clear View Opticians', 'Spectacles &amp; lenses'],
  ],
  4300,
);

// ---- Representatives

const representative = (title: string, n: number, office: { constituency: string; party: string; email: string; address: string }) => ({
  title,
  acf: {
    proimage: photo(title, palette.civic),
    profile_image: photo(title, palette.civic),
    phone_number: mobile(n),
    location_name: office.constituency,
    constituency: office.constituency,
    party_name: office.party,
    mobile: mobile(n),
    phone: landline(n),
    email_id: office.email,
    fax: landline(n + 1),
    address: office.address,
  },
});

const politic: SeedCollection = {
  restBase: 'politic',
  taxonomies: [
    {
      taxonomy: 'cat_politics',
      terms: [
        { id: 41, name: 'MP' },
        { id: 42, name: 'MLA' },
      ],
    },
  ],
  records: contactRecords(
    [
      {
        ...representative('Adv. K. Abdul Rahman', 5001, {
          constituency: 'Orvanta',
          party: 'INC',
          email: 'mp.orvanta@parliament.example',
          address: 'MP Office, Collectorate Road, Orvanta',
        }),
        terms: { cat_politics: [41] },
      },
      {
        ...representative('P. K. Basheer', 5002, {
          constituency: 'Orvanta',
          party: 'IUML',
          email: 'mla.orvanta@assembly.example',
          address: 'MLA Office, Station Road, Orvanta 680 601',
        }),
        terms: { cat_politics: [42] },
      },
    ],
    { year: 2024, month: 5, day: 1 },
  ),
};

export const directoryLists: SeedModule = {
  collections: [bloodBank, shopping, general, banks, art, clubs, doctors, labs, medicalShops, opticals, politic],
};
