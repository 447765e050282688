import { act, fireEvent, screen } from '@testing-library/react-native';

import { storageFake } from '../../platform/storage/fake';
import { Blood } from './Blood';
import { fakeSite } from '../../testing/fakeSite';
import { renderRoutes } from '../../testing/renderRoutes';
import { settle } from '../../testing/settle';

const FEED = 'ads_category?categories=43&posts_per_page=-1';
const OPENS = ['Aplus', 'Bplus', 'Oplus', 'ABplus', 'Aminus', 'Bminus', 'Ominus', 'ABminus', 'BloodInner', 'Register'];

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await settle();
  });
}

describe('the blood bank', () => {
  test('asks for the blood feed and shows the slogan, the chooser in its order and the strip', async () => {
    const site = fakeSite({}, { unanswered: [] });
    site.answer(FEED, []);
    await renderRoutes(Blood, { opens: OPENS });
    expect(site.asked).toEqual([FEED]);
    expect(screen.getByText('"Blood Donation Will Cost You Nothing \n But It Will Save A Life!"')).toBeTruthy();
    // O before AB in both rows.
    expect(screen.getAllByTestId(/^blood-[A-Z]/).map((b) => b.props.accessibilityLabel)).toEqual([
      'A positive',
      'B positive',
      'O positive',
      'AB positive',
      'A negative',
      'B negative',
      'O negative',
      'AB negative',
    ]);
    // An empty feed still leaves the strip's band.
    expect(screen.getByTestId('ad-strip')).toBeTruthy();
  });

  test.each([
    ['Oplus', 'O positive'],
    ['Ominus', 'O negative'],
    ['ABminus', 'AB negative'],
  ])('a group button opens %s', async (route, label) => {
    fakeSite({}, { unanswered: [] });
    await renderRoutes(Blood, { opens: OPENS });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: label }));
      await settle();
    });
    expect(screen.getByTestId('opened').props.children).toBe(route);
  });

  test.each([
    ['true', 'BloodInner'],
    ['false', 'Register'],
    ['TRUE', 'Register'],
    [null, 'Register'],
  ])('with the stored flag %p, Be A Donor opens %s', async (flag, route) => {
    if (flag !== null) storageFake.plain.set('isLoggedInTrue', flag);
    fakeSite({}, { unanswered: [] });
    await renderRoutes(Blood, { opens: OPENS });
    await press('blood-donor');
    expect(screen.getByTestId('opened').props.children).toBe(route);
  });

  test('a failed feed shows the failure line; Retry brings the chooser', async () => {
    const site = fakeSite({}, { unanswered: [] });
    site.fail(FEED);
    await renderRoutes(Blood, { opens: OPENS });
    expect(screen.queryByTestId('blood-donor')).toBeNull();
    site.answer(FEED, []);
    await press('state-retry');
    expect(screen.getByTestId('blood-donor')).toBeTruthy();
  });
});
