import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakeSite, networkFailure } from '../../testing/fakeSite';
import { backendConfig } from '../../net/config';
import { settle } from '../../testing/settle';
import { pick, pickerLabels } from './pickerTesting';
import { Train } from './Train';

const PLACES = {
  starting_point: ['Orvanta Junction', 'Irinjalakuda & Kallettumkara'],
  ending_point: ['Ernakulam Town', 'Shoranur Junction'],
};
const TRAINS = [
  {
    id: 8,
    title: { rendered: 'Ernakulam &#8211; Shoranur MEMU' },
    acf: { starting_point: 'Irinjalakuda & Kallettumkara', ending_point: 'Shoranur Junction', arrival: '5:50 PM', departure: '5:52 PM' },
  },
];

function site(trains: unknown = TRAINS, places: unknown = PLACES) {
  const fake = fakeSite({ 'apist/places': places, train: trains });
  return fake;
}

const query = (start: string, end: string) =>
  `${backendConfig.server}train?filter[meta_query][0][key]=starting_point&filter[meta_query][0][value]=${start}` +
  `&filter[meta_query][1][key]=ending_point&filter[meta_query][1][value]=${end}`;

describe('Train', () => {
  test('the pickers are there while the places load, and fill when they come', async () => {
    const fake = site();
    const held = fake.hold('apist/places');
    render(<Train />);
    expect(screen.queryByTestId('state-busy')).toBeNull();
    expect(pickerLabels('picker-starting')).toEqual(['Starting Point ']);
    expect(pickerLabels('picker-ending')).toEqual(['Ending Point   ']);
    held.open();
    await settle(5);
    expect(fake.sent.map((r) => r.url)).toEqual([`${backendConfig.server1}apist/places?post_type=train`]);
    expect(pickerLabels('picker-starting')).toEqual(['Starting Point ', 'Orvanta Junction', 'Irinjalakuda & Kallettumkara']);
  });

  test.each([
    ['start', 'picker-starting', 'Orvanta Junction'],
    ['end', 'picker-ending', 'Shoranur Junction'],
  ])('a first pick (%s) sends nothing and shows no busy state', async (_name, picker, place) => {
    const fake = site();
    render(<Train />);
    await settle(5);
    pick(picker, place);
    await settle(5);
    expect(fake.to('train')).toEqual([]);
    expect(screen.queryByTestId('state-busy')).toBeNull();
  });

  test('the second pick asks with both points; a new start then asks with it and the kept end', async () => {
    const fake = site();
    render(<Train />);
    await settle(5);
    pick('picker-ending', 'Shoranur Junction');
    await settle(5);
    const held = fake.hold('train');
    pick('picker-starting', 'Irinjalakuda & Kallettumkara');
    await settle(5);
    expect(screen.getByTestId('state-busy')).toBeTruthy();
    held.open();
    await settle(5);
    expect(screen.getByText('Ernakulam – Shoranur MEMU')).toBeTruthy();
    expect(screen.getByText('5:52 PM')).toBeTruthy();
    expect(screen.getByText(/^Arrival : /)).toBeTruthy();

    pick('picker-starting', 'Orvanta Junction');
    await settle(5);
    expect(fake.to('train').map((r) => r.url)).toEqual([
      query('Irinjalakuda%20%26%20Kallettumkara', 'Shoranur%20Junction'),
      query('Orvanta%20Junction', 'Shoranur%20Junction'),
    ]);
    // Each answer replaces the rows: the fake site gives the same one train again.
    expect(screen.getAllByTestId('train-row')).toHaveLength(1);
  });

  test('a failed query offers Retry, which asks the same pair again', async () => {
    let fail = true;
    const fake = site(() => (fail ? networkFailure : TRAINS));
    render(<Train />);
    await settle(5);
    pick('picker-starting', 'Orvanta Junction');
    pick('picker-ending', 'Ernakulam Town');
    await settle(5);
    expect(screen.getByTestId('state-failed')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByTestId('state-retry'));
    await settle(5);
    expect(fake.to('train').map((r) => r.url)).toEqual([
      query('Orvanta%20Junction', 'Ernakulam%20Town'),
      query('Orvanta%20Junction', 'Ernakulam%20Town'),
    ]);
    expect(screen.getAllByTestId('train-row')).toHaveLength(1);
  });

  test('places that cannot be fetched leave the pickers empty with a Retry under them', async () => {
    let fail = true;
    site(TRAINS, () => (fail ? networkFailure : PLACES));
    render(<Train />);
    await settle(5);
    expect(screen.getByTestId('state-failed')).toBeTruthy();
    expect(pickerLabels('picker-ending')).toEqual(['Ending Point   ']);
    fail = false;
    fireEvent.press(screen.getByTestId('state-retry'));
    await settle(5);
    expect(screen.queryByTestId('state-failed')).toBeNull();
    expect(pickerLabels('picker-ending')).toHaveLength(3);
  });
});
