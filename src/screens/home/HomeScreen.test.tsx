import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { fakeSite, networkFailure } from '../../testing/fakeSite';
import { renderRoutes } from '../../testing/renderRoutes';
import { settle } from '../../testing/settle';
import { portalAddresses } from '../../net/settings';
import { deviceFake } from '../../platform/device/fake';
import { openerFake } from '../../platform/opener/fake';
import { pushFake } from '../../platform/push/fake';
import { storageFake } from '../../platform/storage/fake';
import { HOME_CELLS, HOME_SHEET } from './homeSheet';
import { HOME_SECTIONS } from './homeTiles';

const realFetch = global.fetch;
let site: ReturnType<typeof fakeSite>;
const advert = (id: number) => ({
  id,
  title: { rendered: `Advert ${id}` },
  acf: { ads_image: `https://site/${id}.jpg`, youtube_url: '', video_thumbnail: '' },
});

function useSite(answers: Partial<Record<'popup' | 'ads_dashbord', unknown>> = {}) {
  site = fakeSite({ popup: [], ads_dashbord: [advert(1), advert(2)], 'apnwp/register': { status: 1 }, ...answers });
}

beforeEach(() => useSite());
afterAll(() => {
  global.fetch = realFetch;
});

const openHome = () => renderRoutes('Home', { routes: 'main' });
const sections = () => screen.queryByText('Digital Orvanta');

describe('busy until the popup answer', () => {
  test.each([['popup first'], ['carousel first']])('%s: the sections and the carousel appear together on the popup answer', async (order) => {
    const popup = site.hold('popup');
    const ads = site.hold('ads_dashbord');
    await openHome();
    expect(screen.getByTestId('state-busy')).toBeTruthy();
    (order === 'popup first' ? popup : ads).open();
    await settle();
    if (order === 'popup first') {
      expect(sections()).toBeTruthy();
      expect(screen.queryByTestId('ad-carousel')).toBeNull();
    } else {
      expect(screen.getByTestId('state-busy')).toBeTruthy();
    }
    (order === 'popup first' ? ads : popup).open();
    await settle();
    expect(sections()).toBeTruthy();
    expect(screen.getByTestId('ad-carousel')).toBeTruthy();
  });

  test.each([
    ['an empty list', []],
    ['an error object', { code: 'rest_no_route', data: { status: 404 } }],
  ])('a popup answer of %s still ends the busy state', async (_name, popup) => {
    useSite({ popup });
    await openHome();
    expect(sections()).toBeTruthy();
  });

  test('a failed popup request shows the failure line; Retry sends it again', async () => {
    let fail = true;
    useSite({ popup: () => (fail ? networkFailure : []) });
    await openHome();
    expect(screen.getByTestId('state-failed')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByTestId('state-retry'));
    await settle();
    expect(sections()).toBeTruthy();
    expect(site.to('popup')).toHaveLength(2);
  });

  test.each([
    ['has answered', 1],
    ['has failed', 2],
    ['is still on its way', 1],
  ] as const)('Retry after a failed popup sends a carousel request that %s %i time(s) in all', async (carousel, asked) => {
    let fail = true;
    useSite({
      popup: () => (fail ? networkFailure : []),
      ads_dashbord: carousel === 'has failed' ? () => (fail ? networkFailure : [advert(1)]) : [advert(1)],
    });
    const held = carousel === 'is still on its way' ? site.hold('ads_dashbord') : null;
    await openHome();
    fail = false;
    fireEvent.press(screen.getByTestId('state-retry'));
    await settle();
    held?.open();
    await settle();
    expect(site.to('ads_dashbord')).toHaveLength(asked);
    expect(screen.getByTestId('ad-carousel')).toBeTruthy();
  });

  test('the requests wait for the stored phone to be read', async () => {
    const read = storageFake.hold('readPlain', 'phone');
    await openHome();
    expect(site.to('popup')).toHaveLength(0);
    expect(pushFake.getToken.calls).toHaveLength(0);
    read.release();
    await settle();
    expect(site.to('popup')).toHaveLength(1);
    expect(site.to('ads_dashbord')[0]?.path).toBe('ads_dashbord?cat_ads=55&posts_per_page=-1&filter[orderby]=rand');
  });
});

describe('the carousel', () => {
  test.each([
    ['an empty list', []],
    ['an error object', { code: 'rest_invalid_param', data: { status: 400 } }],
    ['a failed request', networkFailure],
  ])('%s leaves the carousel out and the sections at the top', async (_name, ads) => {
    useSite({ ads_dashbord: ads });
    await openHome();
    expect(screen.queryByTestId('ad-carousel')).toBeNull();
    expect(sections()).toBeTruthy();
  });

  test('every new Home asks for the feed again, so the site gives a new order each time', async () => {
    const { ref } = await openHome();
    expect(site.to('ads_dashbord')).toHaveLength(1);
    act(() => ref.reset({ index: 0, routes: [{ name: 'Home' }] }));
    await settle();
    expect(site.to('ads_dashbord')).toHaveLength(2);
  });
});

describe('push registration', () => {
  const homeVariant = () => site.to('apnwp/register');

  test('every creation of Home posts the home variant with the identity and the token', async () => {
    deviceFake.platformName = 'ios';
    const { ref } = await openHome();
    act(() => ref.reset({ index: 0, routes: [{ name: 'Home' }] }));
    await settle();
    const expected = [
      ['user_phone_number', 'fake-device-id@devices.orvanta.local'],
      ['device_token', 'fake-fcm-token'],
      ['os_type', 'ios'],
    ];
    expect(homeVariant().map((request) => request.fields)).toEqual([expected, expected]);
  });

  test.each([
    ['no token', () => pushFake.getToken.set('')],
    ['a push client that fails', () => pushFake.getToken.fail(new Error('no messaging'))],
  ])('%s: nothing is posted and the screen is unaffected', async (_name, arrange) => {
    arrange();
    await openHome();
    expect(homeVariant()).toHaveLength(0);
    expect(sections()).toBeTruthy();
  });

  test('a failed registration changes nothing on the screen', async () => {
    useSite({ 'apnwp/register': networkFailure } as never);
    await openHome();
    expect(homeVariant()).toHaveLength(1);
    expect(sections()).toBeTruthy();
  });

  test('listens for opened notifications while it is open, and doing nothing on one', async () => {
    const { ref, stack } = await openHome();
    expect(pushFake.listenerCount()).toBe(1);
    pushFake.openNotification({ data: { id: '12' } });
    await settle();
    expect(stack()).toEqual(['Home']);
    act(() => ref.reset({ index: 0, routes: [{ name: 'Register' }] }));
    await settle();
    expect(pushFake.listenerCount()).toBe(0);
  });
});

describe('the search button', () => {
  test('stands opposite the profile button, as wide, a finger wide at least, and opens the search', async () => {
    const { stack } = await openHome();
    const button = screen.getByRole('button', { name: 'Search' });
    const size = (testID: string) => {
      const { width, height } = StyleSheet.flatten(screen.getByTestId(testID).props.style) as { width: number; height: number };
      return [width, height];
    };
    expect(size('home-search')).toEqual(size('home-profile'));
    expect(Math.min(...size('home-search'))).toBeGreaterThanOrEqual(44);
    fireEvent.press(button);
    await settle();
    expect(stack()).toEqual(['Home', 'Search']);
  });
});

describe('the profile button', () => {
  test.each([
    ['registered', { isLoggedInTrue: 'true' }, 'Usercp'],
    ['only logged in', { isLoggedIn: 'true' }, 'Register'],
    ['a flag of "True"', { isLoggedInTrue: 'True' }, 'Register'],
    ['fresh installation', {}, 'Register'],
  ])('%s opens %s', async (_name, stored, target) => {
    for (const [key, value] of Object.entries(stored)) storageFake.plain.set(key, value);
    const { stack } = await openHome();
    fireEvent.press(screen.getByTestId('home-profile'));
    await settle();
    // Register passes a registered user on to Home, so the top is checked before it can.
    expect(stack()[1]).toBe(target);
  });

  test('does nothing before the stored phone has been read', async () => {
    const read = storageFake.hold('readPlain', 'phone');
    const { stack } = await openHome();
    fireEvent.press(screen.getByTestId('home-profile'));
    await settle();
    expect(stack()).toEqual(['Home']);
    read.release();
    await settle();
  });
});

// The dashboard as residents know it, written out apart from the tile table: section, row, label, picture
// (null where the tile has a picture of its own) and what a press opens.
const DASHBOARD: ReadonlyArray<readonly [string, number, string, string | null, string]> = [
  ['Orvanta', 1, 'Municipality', 'Muncipality.png', 'Municipality'],
  ['Orvanta', 1, 'VAROD', 'Shopping/varod.png', 'Varod'],
  ['Orvanta', 1, 'News', null, 'News'],
  ['Orvanta', 1, 'Services', 'services1.png', 'Services'],
  ['Orvanta', 1, 'Gallery', 'gallery1.png', 'Gallery'],
  ['Orvanta', 1, 'History', null, 'History'],
  ['Orvanta', 1, 'Tourism', null, 'Tourism'],
  ['Orvanta', 1, 'Blood Bank', null, 'Blood'],
  ['Orvanta', 1, 'Shopping', null, 'Shopping'],
  ['Orvanta', 1, 'Feedbacks', 'feedback.png', 'Feedbacks'],
  ['Contacts', 1, 'Vehicle', 'vehicle.png', 'Vehicle'],
  ['Contacts', 1, 'Emergency', 'emergency.png', 'Emergency'],
  ['Contacts', 1, 'General', 'general.png', 'General'],
  ['Contacts', 1, 'MP', null, 'MPInner'],
  ['Contacts', 1, 'MLA', 'mla.png', 'MLAInner'],
  ['Contacts', 1, 'Politics', 'politics.png', 'Politics'],
  ['Contacts', 1, 'Media', 'media.png', 'Media'],
  ['Contacts', 2, ' Banks', 'banks.png', 'Banks'],
  ['Contacts', 2, 'Professionals', 'professionals.png', 'Professionals'],
  ['Contacts', 2, 'Labourers', 'Labour.png', 'Labourers'],
  ['Contacts', 2, 'Institutions', 'education.png', 'Education1'],
  ['Contacts', 2, 'Clubs', 'club1.png', 'Clubs'],
  ['Medical', 1, 'Hospitals', 'hospitals.png', 'Hospitals'],
  ['Medical', 1, 'Doctors', 'doctor.png', 'Doctors'],
  ['Medical', 1, 'Labs', 'lab.png', 'Labs'],
  ['Medical', 1, 'Medical Shops', 'med.png', 'MedShops'],
  ['Medical', 1, 'Opticals', 'eye.png', 'Opticals'],
  ['Digital Orvanta', 1, 'Certificate', 'Digital/tracking.png', 'Cert'],
  ['Digital Orvanta', 1, 'Pay Kseb Bill', 'Digital/kseb.png', 'Kseb'],
  ['Digital Orvanta', 1, 'SIB Net', 'Digital/sib.png', 'bank:sib'],
  ['Digital Orvanta', 1, 'Fed Net', 'Digital/Federal.png', 'bank:federal'],
  ['Digital Orvanta', 1, 'Canara Net', 'Digital/Canara.png', 'bank:canara'],
  ['Digital Orvanta', 1, 'File Tracking', 'Digital/soochika.png', 'FileTrack'],
  ['Digital Orvanta', 1, 'E-Aadhaar', 'Digital/Aadhaar.png', 'Eadhar'],
  ['Digital Orvanta', 1, 'Indian Railway', 'Digital/railway.png', 'Railway'],
  ['Digital Orvanta', 1, 'Kerala PSC', 'Digital/psc.png', 'Psc'],
  ['Digital Orvanta', 1, 'LandTax Pay', 'Digital/tax.png', 'Landtax'],
  ['Digital Orvanta', 1, 'SBI Bank', 'Digital/sbi.png', 'bank:sbi'],
  ['Digital Orvanta', 1, 'Norka', 'Digital/norka.png', 'Norka'],
];

describe('tiles', () => {
  const routeTiles = DASHBOARD.flatMap(([, , label, , target]) => (target.startsWith('bank:') ? [] : [[label, target] as const]));

  test('every section, row and tile in order, with its picture and what it opens', async () => {
    const made = HOME_SECTIONS.flatMap((section) =>
      section.rows.flatMap((row, r) =>
        row.map((tile) => {
          const picture = `${tile.icon}.png`;
          const target = 'route' in tile.target ? tile.target.route : `bank:${tile.target.bank}`;
          return [section.heading, r + 1, tile.label, picture, target] as const;
        }),
      ),
    );
    expect(made.map(([heading, row, label, , target]) => [heading, row, label, target])).toEqual(
      DASHBOARD.map(([heading, row, label, , target]) => [heading, row, label, target]),
    );
    made.forEach(([, , label, picture], i) => {
      const named = DASHBOARD[i]![3];
      // A picture of its own is any of ours, so long as it is not another tile's.
      if (named !== null) expect([label, picture]).toEqual([label, named]);
      else expect(DASHBOARD.some(([, , , other]) => other === picture)).toBe(false);
    });
    await openHome();
    expect(screen.getByText(' Banks')).toBeTruthy();
  });

  test('every tile and the profile button draw their own cell of the one sheet, and no picture of its own', async () => {
    await openHome();
    const pictureOf = (image: { props: { source?: unknown } }) => (image.props.source as { testUri?: string } | undefined)?.testUri ?? '';
    const sheet = (HOME_SHEET.picture as { testUri: string }).testUri;
    expect(sheet).toMatch(/assets\/icons\/home-sheet\.png$/);
    // The cell a drawn icon shows, in the sheet's pixels, from where its clipping box puts the sheet.
    const cellShown = (button: ReturnType<typeof screen.getByTestId>) => {
      const [image, ...more] = within(button).UNSAFE_getAllByType(Image);
      expect(more).toEqual([]);
      const box = StyleSheet.flatten(within(button).getByTestId(/-icon$/).props.style) as { width: number; height: number; overflow: string };
      const placed = StyleSheet.flatten(image!.props.style) as { left: number; top: number; width: number };
      const scale = HOME_SHEET.cell / box.width;
      return {
        picture: pictureOf(image!),
        box: [box.width, box.height, box.overflow],
        cell: { x: -placed.left * scale, y: -placed.top * scale },
        wholeSheet: placed.width * scale,
      };
    };

    const shown = DASHBOARD.map(([, , label, named]) => {
      const seen = cellShown(screen.getByRole('button', { name: label.trim() }));
      expect({ label, picture: seen.picture, box: seen.box, wholeSheet: seen.wholeSheet }).toEqual({
        label,
        picture: sheet,
        box: [40, 40, 'hidden'],
        wholeSheet: HOME_SHEET.width,
      });
      if (named !== null) expect([label, seen.cell]).toEqual([label, HOME_CELLS[named.replace(/\.png$/, '') as keyof typeof HOME_CELLS]]);
      return `${seen.cell.x},${seen.cell.y}`;
    });
    const profile = cellShown(screen.getByTestId('home-profile'));
    expect(profile).toEqual({ picture: sheet, box: [30, 30, 'hidden'], cell: HOME_CELLS.profile, wholeSheet: HOME_SHEET.width });
    const cells = [...shown, `${profile.cell.x},${profile.cell.y}`];
    expect(cells.filter((cell, i) => cells.indexOf(cell) !== i)).toEqual([]);

    // Nothing on Home asks for a picture of the app's own besides the sheet (the adverts come from the site).
    const ownPictures = screen
      .UNSAFE_getAllByType(Image)
      .map(pictureOf)
      .filter((picture) => picture.includes('assets/'));
    expect(new Set(ownPictures)).toEqual(new Set([sheet]));
  });

  test.each(routeTiles)('"%s" opens %s', async (label, route) => {
    const { stack } = await openHome();
    fireEvent.press(screen.getByText(label));
    await settle(2);
    expect(stack()).toEqual(['Home', route]);
  });

  test.each([
    ['SIB Net', portalAddresses.sib],
    ['Fed Net', portalAddresses.federal],
    ['Canara Net', portalAddresses.canara],
    ['SBI Bank', portalAddresses.sbi],
  ])('"%s" hands its bank address to the browser and stays on Home', async (label, address) => {
    const { stack } = await openHome();
    fireEvent.press(screen.getByText(label));
    await settle(2);
    expect(openerFake.openAddress.calls).toEqual([[address]]);
    expect(stack()).toEqual(['Home']);
  });
});
