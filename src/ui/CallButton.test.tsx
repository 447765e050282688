/*
 * Puts each use of the call button through the same two checks: the wording and the exact address
 * that reaches the phone, then what a blank number does. An entry of USES knows how to bring a
 * given number on screen and what to expect of it, and describe.each feeds it to both tests. The
 * calls recorded by Linking.openURL are the evidence. A last test makes openURL fail and checks
 * that the rejection is caught.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Linking } from 'react-native';

import { classifiedDetailScreen } from '../screens/classifieds/ClassifiedDetail';
import { FilmInner } from '../screens/content/film/FilmInner';
import { MunicipalityInner } from '../screens/directory/MunicipalityInner';
import { representativeScreen } from '../screens/directory/Representative';
import { fakeSite, record } from '../testing/fakeSite';
import { renderRoutes } from '../testing/renderRoutes';
import { settle } from '../testing/settle';
import { About } from '../screens/portals/About';
import { ContactCard } from './ContactCard';

// The real dialer, so that what reaches the phone is the tel: address itself.
jest.mock('../platform/dialer', () => jest.requireActual('../platform/dialer/index'));

const openURL = Linking.openURL as jest.Mock;
// mockReset drops earlier calls and any failure set by a test, so each test counts from zero on a
// phone that opens the address.
beforeEach(() => openURL.mockReset().mockResolvedValue(undefined));

// Spaces and separators must reach the dialer as stored.
const NUMBER = '+91 94470 12345 / 0487-2331234';
// The page's other number, which must never be the one dialled.
const OTHER = '0487 2000000';

interface Use {
  /** Opens the use with `number` as the number it dials. */
  open(number: string): Promise<void>;
  /** The accessible name of its button. */
  button: string;
  /** Whether "Make a call" is written on it, or the icon stands alone. */
  words: boolean;
  /** A blank number still goes to the dialer. */
  dialsBlank: boolean;
}

/**
 * The params become those of the route; renderRoutes settles before it returns, so the button can
 * be looked up at once.
 */
const open = async (component: ComponentType<object>, params: object) => {
  await renderRoutes(component, { params });
};

const USES: ReadonlyArray<[string, Use]> = [
  [
    "a classified advert's call bar dials phone_number",
    {
      // The `open` called here is the helper above, as a property name makes no binding of its
      // own. With OTHER in price, dialling the wrong field would show in the recorded address.
      open: (number) => open(classifiedDetailScreen('VehicleInner'), { veh: record(1, { phone_number: number, price: OTHER }, 'Swift', '') }),
      button: 'Make a call',
      words: true,
      dialsBlank: true,
    },
  ],
  [
    "a ward member's page dials mobile, not phone",
    {
      open: (number) => open(MunicipalityInner, { mun: record(1, { mobile: number, phone: OTHER }, 'Sreeja Mohan', '') }),
      button: 'Make a call',
      words: true,
      dialsBlank: false,
    },
  ],
  [
    "a representative's page dials phone, not mobile",
    {
      open: async (number) => {
        // Set before the screen mounts, because this page gets its number from the site and is
        // passed no params.
        fakeSite({}, { unanswered: [] }).answer('politic?cat_politics=42&posts_per_page=-1', [
          record(1, { phone: number, mobile: OTHER }, 'P. K. Basheer', ''),
        ]);
        await renderRoutes(representativeScreen('MLAInner'));
      },
      button: 'Make a call',
      words: true,
      dialsBlank: false,
    },
  ],
  [
    'About dials phone, not mobile',
    {
      open: async (number) => {
        fakeSite({}, { unanswered: [] }).answer('pages/2', { id: 2, acf: { phone: number, mobile: OTHER } });
        render(<About />);
        // act calls settle without arguments, so About's answer gets the default eight turns to
        // arrive.
        await act(settle);
      },
      button: 'Make a call',
      words: true,
      dialsBlank: true,
    },
  ],
  [
    "a film's directions line dials phone_number",
    {
      open: (number) => open(FilmInner, { box: record(1, { phone_number: number, theater_name: OTHER, map_adress_link: '' }, 'Aavesham', '') }),
      button: 'Make a call',
      words: true,
      dialsBlank: false,
    },
  ],
  [
    "a contact card dials its phone, under the contact's name",
    {
      open: async (number) => {
        render(<ContactCard src="" name="Ammu Bakery" phone={number} location={OTHER} />);
      },
      button: 'Call Ammu Bakery',
      words: false,
      dialsBlank: false,
    },
  ],
];

describe.each(USES)('%s', (_use, use) => {
  beforeEach(() => fakeSite({}, { unanswered: [] }));

  test('the number whole, as a tel: address, with the icon and the words the page shows', async () => {
    await use.open(NUMBER);
    // queryAllByText gives an empty list instead of throwing, so a button with no words can be
    // checked as 0.
    expect(screen.queryAllByText('Make a call')).toHaveLength(use.words ? 1 : 0);
    fireEvent.press(screen.getByRole('button', { name: use.button }));
    expect(openURL.mock.calls).toEqual([[`tel:${NUMBER}`]]);
  });

  test.each(['', '   '])('a blank number %j', async (blank) => {
    await use.open(blank);
    fireEvent.press(screen.getByRole('button', { name: use.button }));
    // Where blanks are dialled, three spaces go out untrimmed after `tel:`; elsewhere the button
    // is still there to press, but no call is recorded.
    expect(openURL.mock.calls).toEqual(use.dialsBlank ? [[`tel:${blank}`]] : []);
  });
});

test('a phone without a dialer leaves nothing uncaught', async () => {
  const uncaught: unknown[] = [];
  const onUnhandled = (reason: unknown) => uncaught.push(reason);
  // Listening starts before the press, so a rejection that nothing handles is collected whenever
  // it surfaces during the wait.
  process.on('unhandledRejection', onUnhandled);
  try {
    openURL.mockRejectedValue(new Error('Unable to open URL'));
    render(<ContactCard src="" name="Ammu Bakery" phone={NUMBER} location="" />);
    fireEvent.press(screen.getByRole('button', { name: 'Call Ammu Bakery' }));
    await act(settle);
    // Shows that the dialer was really tried; without this, an empty `uncaught` could just mean
    // that the press did nothing.
    expect(openURL.mock.calls).toEqual([[`tel:${NUMBER}`]]);
    expect(uncaught).toEqual([]);
  } finally {
    process.off('unhandledRejection', onUnhandled);
  }
});
