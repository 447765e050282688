import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { dialerFake } from '../../platform/dialer/fake';
import { Municipality } from './Municipality';
import { MunicipalityInner } from './MunicipalityInner';
import { fakeSite, record } from '../../testing/fakeSite';
import { renderRoutes } from '../../testing/renderRoutes';
import { settle } from '../../testing/settle';

const WARDS = 'muncipality?per_page=100&filter[order]=ASC';
const FEED = 'ads_category?categories=59&posts_per_page=-1';
const advert = { id: 1, title: { rendered: 'Bank' }, acf: { ads_image: 'http://site.test/a.png', youtube_url: '', video_thumbnail: '' } };

const member = (name: string, ward: string) =>
  record(
    1,
    {
      profile_image: 'http://site.test/m.png',
      designation: 'Councillor',
      ward_number: ward,
      ward_name: 'Kadavu',
      party_name: 'INC',
      mobile: '+91 94460 11111',
      phone: '0487 2222222',
      address: 'Kadavu Road, Orvanta',
    },
    name,
    '',
  );

describe('the ward list', () => {
  test('asks for the wards and the feed, shows one row a ward with "Ward " and its number', async () => {
    const site = fakeSite({}, { unanswered: [] });
    site.answer(WARDS, [member('Sreeja Mohan', '7'), member('Abdul Rasheed &amp; family', '8')]);
    site.answer(FEED, [advert]);
    await renderRoutes(Municipality);
    expect(site.asked).toEqual([WARDS, FEED]);
    const rows = screen.getAllByTestId('ward-row');
    expect(rows).toHaveLength(2);
    expect(within(rows[0]!).getByText('Ward 7')).toBeTruthy();
    expect(within(rows[1]!).getByText('Abdul Rasheed & family')).toBeTruthy();
    expect(screen.getByTestId('ad-strip')).toBeTruthy();
  });

  test.each([
    ['an empty list', []],
    ['an error object', { code: 'rest_no_route' }],
  ])('%s shows the no-data picture and the strip', async (_what, answer) => {
    const site = fakeSite({}, { unanswered: [] });
    site.answer(WARDS, answer);
    site.answer(FEED, [advert]);
    await renderRoutes(Municipality);
    expect(screen.getByTestId('state-no-data')).toBeTruthy();
    expect(screen.getByTestId('ad-strip')).toBeTruthy();
  });

  test("a row opens the member's page with that very record, and nothing more is fetched", async () => {
    const site = fakeSite({}, { unanswered: [] });
    const tapped = member('Sreeja Mohan', '7');
    site.answer(WARDS, [member('Other', '1'), tapped]);
    await renderRoutes(Municipality, { screens: { MunicipalityInner } });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Sreeja Mohan, Ward 7' }));
      await settle();
    });
    expect(screen.getByTestId('band-Ward').props.children).toBe('7');
    expect(screen.getByTestId('band-Ward Name').props.children).toBe('Kadavu');
    expect(site.asked).toEqual([WARDS, FEED]);
  });
});

describe("the member's page", () => {
  test("shows the record's fields in their bands and calls the mobile, not the phone", async () => {
    fakeSite({}, { unanswered: [] });
    await renderRoutes(MunicipalityInner, { params: { mun: member('Sreeja Mohan', '7') } });
    expect(screen.getByText('Sreeja Mohan')).toBeTruthy();
    expect(screen.getByTestId('band-Ward').props.children).toBe('7');
    expect(screen.getByTestId('band-Phone').props.children).toBe('0487 2222222');
    expect(screen.getByTestId('band-Address').props.children).toBe('Kadavu Road, Orvanta');
    fireEvent.press(screen.getByRole('button', { name: 'Make a call' }));
    expect(dialerFake.dial.calls).toEqual([['+91 94460 11111']]);
  });

  test('without a record (opened from an address) it shows the no-data picture', async () => {
    fakeSite({}, { unanswered: [] });
    await renderRoutes(MunicipalityInner);
    expect(screen.getByTestId('state-no-data')).toBeTruthy();
  });
});
