import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakeSite, networkFailure } from '../../testing/fakeSite';
import { backendConfig } from '../../net/config';
import { settle } from '../../testing/settle';
import { Bus } from './Bus';
import { pick, pickerLabels } from './pickerTesting';

const PLACES = { starting_point: ['Orvanta Bus Stand', 'Market & Temple Road'], ending_point: ['Thrissur Sakthan Stand', 'Market & Temple Road'] };
const TO_MARKET = [
  { id: 12, title: { rendered: 'Mother Mary' }, acf: { time: '5:10 PM', starting_point: 'Irinjalakuda', ending_point: 'Market & Temple Road' } },
  {
    id: 13,
    title: { rendered: 'Sree Durga &amp; Sons' },
    acf: { time: '6:25 PM', starting_point: 'Kodungallur', ending_point: 'Market & Temple Road' },
  },
];

function site(timetable: unknown = TO_MARKET, places: unknown = PLACES) {
  const fake = fakeSite({ 'apist/places': places, bus: timetable });
  return fake;
}

const rowTexts = () => screen.queryAllByTestId('bus-row').length;

describe('Bus', () => {
  test('busy until the places arrive, then two pickers with their placeholders and the places in order', async () => {
    const fake = site();
    const held = fake.hold('apist/places');
    render(<Bus />);
    expect(screen.getByTestId('state-busy')).toBeTruthy();
    held.open();
    await settle(5);
    expect(fake.sent.map((r) => r.url)).toEqual([`${backendConfig.server1}apist/places?post_type=bus`]);
    expect(pickerLabels('picker-starting')).toEqual(['Starting Point ', 'Orvanta Bus Stand', 'Market & Temple Road']);
    expect(pickerLabels('picker-ending')).toEqual(['Ending Point   ', 'Thrissur Sakthan Stand', 'Market & Temple Road']);
    expect(screen.getByText('Starting Point :')).toBeTruthy();
    expect(screen.getByText('Ending Point :')).toBeTruthy();
  });

  test('a starting point alone sends nothing and shows no rows', async () => {
    const fake = site();
    render(<Bus />);
    await settle(5);
    pick('picker-starting', 'Market & Temple Road');
    await settle(5);
    expect(fake.to('bus')).toEqual([]);
    expect(rowTexts()).toBe(0);
    expect(screen.queryByTestId('state-busy')).toBeNull();
  });

  test('an ending point is asked for whole, with the screen busy until the rows come; a later start keeps them', async () => {
    const fake = site();
    const held = fake.hold('bus');
    render(<Bus />);
    await settle(5);
    pick('picker-ending', 'Market & Temple Road');
    await settle(5);
    expect(screen.getByTestId('state-busy')).toBeTruthy();
    expect(screen.queryByTestId('picker-ending')).toBeNull();
    expect(fake.to('bus').map((r) => r.url)).toEqual([
      `${backendConfig.server1}wp/v2/bus?filter[meta_key]=ending_point&filter[meta_value]=Market%20%26%20Temple%20Road`,
    ]);
    held.open();
    await settle(5);
    expect(screen.getByText('Mother Mary')).toBeTruthy();
    expect(screen.getByText('Sree Durga & Sons')).toBeTruthy();
    expect(screen.getByText('6:25 PM')).toBeTruthy();
    expect(screen.getByTestId('picker-ending').props.selectedIndex).toBe(2);

    pick('picker-starting', 'Orvanta Bus Stand');
    await settle(5);
    expect(fake.to('bus')).toHaveLength(1);
    expect(rowTexts()).toBe(2);
    expect(screen.getByTestId('picker-starting').props.selectedIndex).toBe(1);
  });

  test.each([
    ['an empty list: no rows and no message', [], false],
    ["the site's error object: the no-data picture", { code: 'rest_no_route', data: { status: 404 } }, true],
  ])('an answer of %s', async (_name, answer, noData) => {
    site(answer);
    render(<Bus />);
    await settle(5);
    pick('picker-ending', 'Thrissur Sakthan Stand');
    await settle(5);
    expect(rowTexts()).toBe(0);
    expect(screen.getByTestId('picker-ending')).toBeTruthy();
    expect(screen.queryByTestId('state-no-data') !== null).toBe(noData);
  });

  test('a timetable that cannot be fetched offers Retry, which asks for the same place again', async () => {
    let fail = true;
    const fake = site(() => (fail ? networkFailure : TO_MARKET));
    render(<Bus />);
    await settle(5);
    pick('picker-ending', 'Market & Temple Road');
    await settle(5);
    expect(screen.getByTestId('state-failed')).toBeTruthy();
    expect(screen.getByTestId('picker-ending')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByTestId('state-retry'));
    await settle(5);
    const [first, second] = fake.to('bus').map((r) => r.url);
    expect(second).toBe(first);
    expect(rowTexts()).toBe(2);
  });

  test('places that cannot be fetched offer Retry in place of the pickers', async () => {
    let fail = true;
    site(TO_MARKET, () => (fail ? networkFailure : PLACES));
    render(<Bus />);
    await settle(5);
    expect(screen.getByTestId('state-failed')).toBeTruthy();
    expect(screen.queryByTestId('picker-starting')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByTestId('state-retry'));
    await settle(5);
    expect(pickerLabels('picker-ending')).toHaveLength(3);
  });

  test.each([
    ['a list in place of the object', ['Thrissur'], [], [], true],
    ['one list missing', { ending_point: ['Thrissur Sakthan Stand', 7, null] }, [], ['Thrissur Sakthan Stand'], false],
  ])('a places answer with %s', async (_name, answer, starting, ending, noData) => {
    site(TO_MARKET, answer);
    render(<Bus />);
    await settle(5);
    expect(pickerLabels('picker-starting').slice(1)).toEqual(starting);
    expect(pickerLabels('picker-ending').slice(1)).toEqual(ending);
    expect(screen.queryByTestId('state-no-data') !== null).toBe(noData);
  });
});
