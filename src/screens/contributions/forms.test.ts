import { backendConfig } from '../../net/config';
import { classifiedForm, type ClassifiedFormName } from '../classifieds/classifiedForms';
import { firstFailure } from '../../ui/form/checks';
import type { FormDecl, HeldValues, PhotoSuffix } from '../../ui/form/types';
import { FEEDBACK_FORM } from './feedbackForm';
import { directoryForm, type DirectoryFormName } from './directoryForms';

// Each form's checks, written out here in the order and words the forms must use. A step breaks its own
// value; the test breaks it and every later one, so only the order decides which message comes first.

type Break = (held: HeldValues) => HeldValues;
const blank =
  (...keys: string[]): Break =>
  (h) => ({ ...h, values: { ...h.values, ...Object.fromEntries(keys.map((k) => [k, '   '])) } });
const shortText =
  (key: string): Break =>
  (h) => ({ ...h, values: { ...h.values, [key]: ' 944701234 ' } });
const unchosen =
  (key: string): Break =>
  (h) => ({ ...h, values: { ...h.values, [key]: 'key' } });
const noPhoto =
  (slot: PhotoSuffix): Break =>
  (h) => ({ ...h, photos: { ...h.photos, [slot]: { ImageSource: null, Image: null } } });

type Step = readonly [message: string, brk: Break];

const DIRECTORY_STEPS: Record<DirectoryFormName, { title: string; choice: string; steps: Step[] }> = {
  Shop: {
    title: 'Failed to add shop',
    choice: 'ShopType',
    steps: [
      ['Enter shop name', blank('Name')],
      ['Enter 10 digit mobile number', shortText('Mobile')],
      ['Enter shop location', blank('Location')],
      ['Add shop photo', noPhoto('')],
      ['Choose shop type', unchosen('ShopType')],
    ],
  },
  AddVehicle: {
    title: 'Failed to add vehicle',
    choice: 'VehicleType',
    steps: [
      ['Enter name', blank('Name')],
      ['Enter 10 digit mobile number', shortText('Mobile')],
      ['Enter location', blank('Location')],
      ['Add vehicle photo', noPhoto('')],
      ['Choose vehicle type', unchosen('VehicleType')],
    ],
  },
  AddProfessional: {
    title: 'Failed to add profession',
    choice: 'Type',
    steps: [
      ['Enter name', blank('Name')],
      ['Enter 10 digit mobile number', shortText('Mobile')],
      ['Enter location', blank('Location')],
      ['Add profession photo', noPhoto('')],
      ['Choose profession type', unchosen('Type')],
    ],
  },
  BloodInner: {
    title: 'Failed to add blood donor',
    choice: 'Blood',
    steps: [
      ['Enter donor name', blank('Name')],
      ['Enter 10 digit mobile number', shortText('Mobile')],
      ['Enter donor location', blank('Location')],
      ['Add donor photo', noPhoto('')],
      ['Choose donor blood group', unchosen('Blood')],
    ],
  },
};

const PHOTOS: Step = ['Add photo', noPhoto('_2')];
const AMOUNT: Step = ['Enter amount', blank('Amount')];
const MOBILE: Step = ['Enter mobile number', shortText('Mobile')];
const LOCATION: Step = ['Enter location', blank('Location')];
const TEXTS: Step = ['Enter heading and description', blank('Description')];

const CLASSIFIED_STEPS: Record<ClassifiedFormName, Step[]> = {
  AddRealEstate: [PHOTOS, AMOUNT, ['Enter area', blank('Area')], MOBILE, LOCATION, TEXTS],
  AddVehicleClassifieds: [
    PHOTOS,
    AMOUNT,
    ['Enter brand', blank('Brand')],
    ['Enter year', blank('Year')],
    ['Choose fuel', unchosen('Fuel')],
    ['Enter model', blank('Model')],
    MOBILE,
    ['Enter kilometer driven', blank('KM')],
    LOCATION,
    TEXTS,
  ],
  AddElectronicsClassifieds: [
    PHOTOS,
    AMOUNT,
    ['Enter brand', blank('Brand')],
    ['Enter year', blank('Year')],
    ['Enter model', blank('Model')],
    MOBILE,
    LOCATION,
    TEXTS,
  ],
  AddPetsClassifieds: [PHOTOS, AMOUNT, ['Enter breed', blank('Breed')], ['Enter age', blank('Age')], MOBILE, LOCATION, TEXTS],
  AddOtherClassifieds: [PHOTOS, AMOUNT, MOBILE, LOCATION, TEXTS],
};

/** Every value filled so that every check passes. */
function valid(decl: FormDecl): HeldValues {
  const values: Record<string, string | boolean> = {};
  for (const row of decl.rows) {
    values[row.key] =
      row.kind === 'switch' ? false : row.kind === 'choice' ? (row.items[0]?.value ?? '') : row.key === 'Mobile' ? '9447012345' : `some ${row.key}`;
  }
  const photos = Object.fromEntries((decl.photo?.slots ?? []).map((s) => [s, { ImageSource: `file:///${s}.jpg`, Image: `b64${s}` }]));
  return { values, photos, stored: { token: 'Basic abc', Email: '9447012345' } };
}

function orderCases(decl: FormDecl, steps: Step[]) {
  return steps.map(([message], i) => {
    const held = steps.slice(i).reduce((h, [, brk]) => brk(h), valid(decl));
    return [message, held] as const;
  });
}

const forms: Array<[string, FormDecl, string, Step[]]> = [
  ...Object.entries(DIRECTORY_STEPS).map(
    ([name, row]) => [name, directoryForm(name as DirectoryFormName), row.title, row.steps] as [string, FormDecl, string, Step[]],
  ),
  ...Object.entries(CLASSIFIED_STEPS).map(
    ([name, steps]) => [name, classifiedForm(name as ClassifiedFormName), 'Failed', steps] as [string, FormDecl, string, Step[]],
  ),
  ['Feedbacks', FEEDBACK_FORM, 'Failed to Submit Feedback', [['Enter message', blank('Message')]]],
];

describe.each(forms)('%s checks', (_name, decl, title, steps) => {
  test('the failure title', () => expect(decl.failureTitle).toBe(title));
  test('a form with every value filled passes', () => expect(firstFailure(decl.checks, valid(decl))).toBeNull());
  test('the same checks, no more', () => expect(decl.checks).toHaveLength(steps.length));
  test.each(orderCases(decl, steps))('reports "%s" first once the checks before it pass', (message, held) => {
    expect(firstFailure(decl.checks, held)).toBe(message);
  });
});

describe('check edge cases', () => {
  test('one or two classified photos fail "Add photo"', () => {
    const decl = classifiedForm('AddPetsClassifieds');
    expect(firstFailure(decl.checks, noPhoto('_3')(valid(decl)))).toBe('Add photo');
    expect(firstFailure(decl.checks, noPhoto('_1')(noPhoto('_3')(valid(decl))))).toBe('Add photo');
  });
  test('a vehicle advert with brand filled, year and model empty reports the year', () => {
    const decl = classifiedForm('AddVehicleClassifieds');
    expect(firstFailure(decl.checks, blank('Year', 'Model')(valid(decl)))).toBe('Enter year');
  });
  test('heading alone or description alone fails the shared check', () => {
    const decl = classifiedForm('AddOtherClassifieds');
    expect(firstFailure(decl.checks, blank('Heading')(valid(decl)))).toBe('Enter heading and description');
  });
  test('switches are never checked, and letters pass the amount check', () => {
    const decl = classifiedForm('AddRealEstate');
    const held = valid(decl);
    expect(firstFailure(decl.checks, { ...held, values: { ...held.values, Amount: 'lakhs', Area: 'big' } })).toBeNull();
  });
});

describe('request bodies', () => {
  const held = (decl: FormDecl, values: Record<string, string | boolean>): HeldValues => {
    const base = valid(decl);
    return { ...base, values: { ...base.values, ...values } };
  };

  test.each([
    ['Shop', 'name', 'cat_shopping', '87', 87, 'apist/add_shopping'],
    ['AddVehicle', 'drivername', 'vehicle_type', '13', 13, 'apist/post_vehicle'],
    ['AddProfessional', 'name', 'cat_professional', '31', 31, 'apist/add_proffessional'],
    ['BloodInner', 'donorname', 'blood_group', '9', 9, 'apist/post_blood'],
  ] as const)('%s sends %s, %s as a number, phone, place and photo, in that order', async (name, nameMember, categoryMember, chosen, id, route) => {
    const decl = directoryForm(name);
    const choiceKey = decl.rows[3]!.key;
    const { url, body, headers } = await sent(
      decl,
      held(decl, { Name: ' Anil Kumar ', Mobile: ' 9447012345 ', Location: 'Temple Road ', [choiceKey]: chosen }),
    );
    expect(url).toBe(`${backendConfig.server1}${route}`);
    expect(headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json', 'Idempotency-Key': 'entry-key-1' });
    expect(Object.entries(body)).toEqual([
      [nameMember, ' Anil Kumar '],
      [categoryMember, id],
      ['phone_number', ' 9447012345 '],
      ['place', 'Temple Road '],
      ['image', 'b64'],
    ]);
  });

  test.each([
    ['AddRealEstate', ['name', 'description', 'price', 'area', 'electricity', 'water', 'phone_number', 'place', 'image_1', 'image_2', 'image_3']],
    [
      'AddVehicleClassifieds',
      ['name', 'description', 'price', 'brand', 'model', 'fuel', 'year', 'km_driven', 'phone_number', 'place', 'image_1', 'image_2', 'image_3'],
    ],
    [
      'AddElectronicsClassifieds',
      ['name', 'description', 'price', 'brand', 'model', 'year', 'phone_number', 'place', 'image_1', 'image_2', 'image_3'],
    ],
    ['AddPetsClassifieds', ['name', 'description', 'price', 'breed', 'age', 'phone_number', 'place', 'image_1', 'image_2', 'image_3']],
    ['AddOtherClassifieds', ['name', 'description', 'price', 'phone_number', 'place', 'image_1', 'image_2', 'image_3']],
  ] as const)('%s sends its members in order, with the token as stored', async (name, members) => {
    const decl = classifiedForm(name);
    const { body, headers } = await sent(decl, valid(decl));
    expect(Object.keys(body)).toEqual(members);
    expect(headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'Basic abc',
      'Idempotency-Key': 'entry-key-1',
    });
  });

  test('prices and areas go as whole numbers, switches as Yes or No, the rest as typed', async () => {
    const decl = classifiedForm('AddRealEstate');
    const { body } = await sent(decl, held(decl, { Amount: '1,50,000', Area: 'about', Water: true, Electricity: false, Heading: ' Plot ' }));
    expect(body).toMatchObject({
      name: ' Plot ',
      price: 150000,
      area: null,
      water: 'Yes',
      electricity: 'No',
      image_1: 'b64_1',
      image_2: 'b64_2',
      image_3: 'b64_3',
    });
  });

  test('year, kilometres and fuel of a vehicle advert go as typed text', async () => {
    const decl = classifiedForm('AddVehicleClassifieds');
    const { body } = await sent(decl, held(decl, { Year: '2019', KM: '45,000', Fuel: 'Disel', Amount: '3.5 lakh' }));
    expect(body).toMatchObject({ year: '2019', km_driven: '45,000', fuel: 'Disel', price: 3 });
  });
});

test('the shop types skip 86, the vehicle list starts with Pickup', () => {
  const shop = directoryForm('Shop').rows[3]!;
  const vehicle = directoryForm('AddVehicle').rows[3]!;
  if (shop.kind !== 'choice' || vehicle.kind !== 'choice') throw new Error('the fourth row is the drop-down');
  expect(shop.items).toHaveLength(26);
  expect(shop.items.map((i) => i.value)).not.toContain('86');
  expect(shop.items.find((i) => i.label === 'Super Market')?.value).toBe('87');
  expect(vehicle.items[0]).toEqual({ label: 'Pickup', value: '13' });
});

/** What the form puts on the wire for the held values: the parsed JSON body and the request's headers. */
async function sent(decl: FormDecl, held: HeldValues) {
  let init: RequestInit = {};
  let url = '';
  global.fetch = jest.fn(async (address: string | URL | Request, given?: RequestInit) => {
    url = String(address);
    init = given ?? {};
    return new Response('{"status":1}');
  }) as typeof fetch;
  await decl.send(held, 'entry-key-1');
  return { url, body: JSON.parse(String(init.body)) as Record<string, unknown>, headers: (init.headers ?? {}) as Record<string, string> };
}
