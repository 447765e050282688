import { act, fireEvent, screen } from '@testing-library/react-native';

import { dialerFake } from '../platform/dialer/fake';
import { shareFake } from '../platform/share/fake';
import { fakeSite, record } from '../testing/fakeSite';
import { renderRoutes } from '../testing/renderRoutes';
import { settleLists } from '../testing/settle';
import { advertShareText } from './classifieds/classifiedShare';
import { filmShareText, placeShareText } from './content/shareTexts';

// A number stored with invisible format characters draws one thing and would dial another: U+202E draws
// 5432107449 as 9447012345. Every place shows, dials and shares the number without them.

const STORED = '\u202E5432107449\u200B';
const CLEAN = '5432107449';
const realFetch = global.fetch;

afterAll(() => {
  global.fetch = realFetch;
});

test('a directory card shows, dials and shares the number without its format characters', async () => {
  fakeSite({ 'shopping?cat_shopping=91&posts_per_page=-1&filter[order]=ASC': [record(1, { phone_number: STORED }, 'Rose Bakery')] });
  await renderRoutes('Bakery', { routes: 'deepLink' });
  await settleLists();
  expect(screen.getByText(CLEAN)).toBeOnTheScreen();

  await act(async () => fireEvent.press(screen.getByTestId('contact-call')));
  expect(dialerFake.dial.calls).toEqual([[CLEAN]]);

  await act(async () => fireEvent.press(screen.getByTestId('contact-share')));
  expect(shareFake.share.calls[0]?.[0].message).toContain(`Phone: ${CLEAN}\n`);
});

test('About shows both numbers and dials the second without format characters', async () => {
  fakeSite({ 'pages/2': record(2, { mobile: '\u2066+91 95620 12919\u2069', phone: STORED }) });
  await renderRoutes('About', { routes: 'deepLink' });
  expect(screen.getByText('+91 95620 12919')).toBeOnTheScreen();
  expect(screen.getByText(CLEAN)).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByTestId('about-call')));
  expect(dialerFake.dial.calls).toEqual([[CLEAN]]);
});

test.each([
  ['an advert', advertShareText],
  ['a hotel or restaurant', placeShareText],
  ['a film', filmShareText],
])('the share text of %s carries the number without format characters', (_name, text) => {
  expect(text(record(3, { phone_number: STORED }))).toMatch(new RegExp(`Phone: ${CLEAN}$`));
});
