import { act, fireEvent, screen } from '@testing-library/react-native';

import { alertsFake } from '../../platform/alerts/fake';
import { photosFake } from '../../platform/photos/fake';
import { storageFake } from '../../platform/storage/fake';
import { fakeSite } from '../../testing/fakeSite';
import { choose, pressAlert, pressDone, tapSlot, toggle, type } from '../../testing/form';
import { renderRoutes } from '../../testing/renderRoutes';
import { settle } from '../../testing/settle';

let top: Awaited<ReturnType<typeof renderRoutes>>['top'];

async function openFromChooser(label: string) {
  ({ top } = await renderRoutes('Classifieds', {
    routes: ['AddRealEstate', 'AddVehicleClassifieds', 'AddElectronicsClassifieds', 'AddPetsClassifieds', 'AddOtherClassifieds'],
  }));
  await act(async () => fireEvent.press(screen.getByText(label)));
  await settle();
}

async function pickThree() {
  for (const slot of ['_1', '_2', '_3']) {
    photosFake.choosePhoto.set(photosFake.picked(`pet${slot}`));
    await tapSlot(slot);
  }
}

async function fillPets() {
  await pickThree();
  await type('Amount', '12,000');
  await type('Breed', 'Labrador');
  await type('Age', '3 months');
  await type('Mobile', '9447012345');
  await type('Location', 'Kadavu');
  await type('Heading', 'Labrador puppies');
  await type('Description', 'Vaccinated, two left.');
}

test.each([
  [' RealEstate', 'AddRealEstate'],
  [' Vehicle', 'AddVehicleClassifieds'],
  [' Electronics', 'AddElectronicsClassifieds'],
  [' Pets', 'AddPetsClassifieds'],
  [' Other', 'AddOtherClassifieds'],
])('the chooser item %j opens %s', async (label, route) => {
  await openFromChooser(label);
  expect(top()?.name).toBe(route);
});

test('a pets advert with three photos goes with the stored token, and Okay returns to the chooser', async () => {
  storageFake.secure.set('token', 'eyJhbGciOiJIUzI1NiJ9.e30.sig');
  await openFromChooser(' Pets');
  await fillPets();
  const calls = fakeSite({}, { unanswered: { status: 1, message: 'Your advert is posted' } }).sent;
  await pressDone();

  expect(calls).toHaveLength(1);
  expect(calls[0]?.url).toMatch(/index\.php\/wp-json\/apist\/sale_pets$/);
  expect(calls[0]?.authorization).toBe('eyJhbGciOiJIUzI1NiJ9.e30.sig');
  expect(JSON.parse(String(calls[0]?.body))).toEqual({
    name: 'Labrador puppies',
    description: 'Vaccinated, two left.',
    price: 12000,
    breed: 'Labrador',
    age: '3 months',
    phone_number: '9447012345',
    place: 'Kadavu',
    image_1: 'QkFTRTY0pet_1',
    image_2: 'QkFTRTY0pet_2',
    image_3: 'QkFTRTY0pet_3',
  });
  expect(alertsFake.current()).toMatchObject({ title: 'Success', message: 'Your advert is posted' });
  await pressAlert('Okay');
  expect(top()?.name).toBe('Classifieds');
});

test('Done before the token has been read sends the empty token', async () => {
  storageFake.secure.set('token', 'Basic c2VjcmV0');
  const read = storageFake.hold('readSecure', 'token');
  await openFromChooser(' Pets');
  await fillPets();
  const calls = fakeSite({}, { unanswered: { status: 0 } }).sent;
  await pressDone();
  expect(calls[0]?.authorization).toBe('');
  await act(async () => read.release());
  await settle();
  await pressDone();
  expect(calls[1]?.authorization).toBe('Basic c2VjcmV0');
});

test('a real-estate advert with both switches off sends No and No; switched on, Yes', async () => {
  await openFromChooser(' RealEstate');
  await pickThree();
  for (const [key, value] of [
    ['Amount', '45 lakh'],
    ['Area', '10 cents'],
    ['Mobile', '9447012345'],
    ['Location', 'Orvanta'],
    ['Heading', 'Plot'],
    ['Description', 'Near the temple'],
  ]) {
    await type(key!, value!);
  }
  const calls = fakeSite({}, { unanswered: { status: 0 } }).sent;
  await pressDone();
  await toggle('Water', true);
  await pressDone();
  const [first, second] = calls.map((c) => JSON.parse(String(c.body)) as Record<string, unknown>);
  expect(first).toMatchObject({ price: 45, area: 10, water: 'No', electricity: 'No' });
  expect(second).toMatchObject({ water: 'Yes', electricity: 'No' });
});

test('the vehicle form reports "Choose fuel" until a fuel is chosen, and sends the chosen text', async () => {
  await openFromChooser(' Vehicle');
  await pickThree();
  for (const [key, value] of [
    ['Amount', '340000'],
    ['Brand', 'Maruti'],
    ['Year', '2016'],
    ['Model', 'Swift'],
    ['Mobile', '9447012345'],
    ['KM', '60000'],
    ['Location', 'Orvanta'],
    ['Heading', 'Swift'],
    ['Description', 'Good'],
  ]) {
    await type(key!, value!);
  }
  const calls = fakeSite({}, { unanswered: { status: 0 } }).sent;
  await pressDone();
  expect(alertsFake.current()).toMatchObject({ title: 'Failed', message: 'Choose fuel' });
  await pressAlert('Cancel');
  await choose('Fuel', 'Disel');
  await pressDone();
  expect(JSON.parse(String(calls[0]?.body))).toMatchObject({ fuel: 'Disel', year: '2016', km_driven: '60000' });
});
