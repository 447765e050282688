import { openSession, type Session } from './support/browser';

// Text under 16 px makes iPhone Safari zoom the page into the field a resident taps, and leave it zoomed.
const SCREENS_WITH_FIELDS = [
  'Register',
  'Login',
  'Shop',
  'AddVehicle',
  'AddProfessional',
  'BloodInner',
  'Feedbacks',
  'AddRealEstate',
  'AddVehicleClassifieds',
  'AddElectronicsClassifieds',
  'AddPetsClassifieds',
  'AddOtherClassifieds',
];

// Switches are drawn as check boxes; they hold no text.
const TEXT_FIELDS = 'input:not([type="checkbox"]):not([type="radio"]), textarea';

let session: Session;

beforeAll(async () => {
  session = await openSession();
});

afterAll(async () => {
  await session.close();
});

test('every text field on the web is drawn at 16 px or more', async () => {
  const { page } = session;
  const small: string[] = [];
  let fields = 0;
  for (const screen of SCREENS_WITH_FIELDS) {
    await page.goto(`/${screen}`);
    await page.locator(TEXT_FIELDS).first().waitFor({ state: 'attached' });
    const sizes = await page
      .locator(TEXT_FIELDS)
      .evaluateAll((elements) => elements.map((element) => parseFloat(getComputedStyle(element).fontSize)));
    fields += sizes.length;
    sizes.forEach((size, i) => {
      if (!(size >= 16)) small.push(`${screen} field ${i + 1}: ${size} px`);
    });
  }
  expect(small).toEqual([]);
  expect(fields).toBeGreaterThan(SCREENS_WITH_FIELDS.length);
});
