import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { dialerFake } from '../../platform/dialer/fake';
import { shareFake } from '../../platform/share/fake';
import type { DetailRoute } from './classifiedTables';
import { renderRoutes } from '../../testing/renderRoutes';

const vehicle = {
  id: 41,
  date: '2025-10-03T18:45:12',
  title: { rendered: 'Maruti Swift &#8211; single owner' },
  content: { rendered: '<p>Well kept, &amp; serviced at Kadavu Motors.</p>\n<p>Call after 6 pm.</p>' },
  acf: {
    price: '3,40,000',
    place: 'Chandakunnu',
    phone_number: '+91 94470 12345',
    vehicle_image_1: 'http://site.test/v1.jpg',
    vehicle_image_2: '',
    vehicle_image_3: '',
    brand: 'Maruti',
    model: 'Swift VXi',
    fuel: '',
    year: '2016',
  },
};

const facts = () =>
  within(screen.getByTestId('advert-facts'))
    .getAllByTestId('advert-fact')
    .map((cell) =>
      within(cell)
        .getAllByText(/.*/)
        .map((t) => t.props.children),
    );

test('a vehicle page: three slides with the first picture only, the date alone, five fact cells with the empty ones', async () => {
  await renderRoutes('VehicleInner', { params: { veh: vehicle } });
  expect(screen.getAllByTestId('header-slides-slide')).toHaveLength(3);
  expect(screen.getByTestId('advert-date').props.children).toBe('2025-10-03');
  expect(screen.getByText('3,40,000')).toBeOnTheScreen();
  expect(facts()).toEqual([
    ['Brand', 'Maruti'],
    ['Model', 'Swift VXi'],
    ['Fuel', ''],
    ['Year', '2016'],
    ['Km Driven', ''],
  ]);
});

test.each<[DetailRoute, string, string[]]>([
  ['RealInner', 'real', ['Area', 'Electricity', 'Water']],
  ['ElectronicsInner', 'elec', ['Brand', 'Model', 'Year']],
  ['PetsInner', 'pets', ['Breed', 'Age']],
])('%s shows its fact labels in order', async (route, param, labels) => {
  await renderRoutes(route, { params: { [param]: vehicle } });
  expect(facts().map(([label]) => label)).toEqual(labels);
});

test('the others page has no fact row and lets its place wrap', async () => {
  await renderRoutes('OthersInner', { params: { others: vehicle } });
  expect(screen.queryByTestId('advert-facts')).toBeNull();
  expect(screen.getByTestId('advert-place').props.numberOfLines).toBeUndefined();
});

test('the pets page cuts the place to one line', async () => {
  await renderRoutes('PetsInner', { params: { pets: vehicle } });
  expect(screen.getByTestId('advert-place').props.numberOfLines).toBe(1);
});

test('share offers title, text and number; the call bar dials the number as stored', async () => {
  await renderRoutes('VehicleInner', { params: { veh: vehicle } });
  await act(async () => fireEvent.press(screen.getByTestId('header-share')));
  expect(shareFake.share.calls).toEqual([
    [
      {
        message:
          'Title: Maruti Swift \u2013 single owner\n\nInfo: Well kept, & serviced at Kadavu Motors.\n\nCall after 6 pm.\n\nPhone: +91 94470 12345',
      },
      { dialogTitle: 'Share this content', excludedActivityTypes: ['com.apple.UIKit.activity.PostToTwitter'] },
    ],
  ]);
  await act(async () => fireEvent.press(screen.getByTestId('call-bar')));
  expect(dialerFake.dial.calls).toEqual([['+91 94470 12345']]);
});

test('a record of the wrong shape still draws the page', async () => {
  await renderRoutes('RealInner', { params: { real: { id: 1, title: null, acf: false, date: 5 } } });
  expect(screen.getByTestId('call-bar')).toBeOnTheScreen();
  expect(screen.getByTestId('advert-date').props.children).toBe('');
});

test('opened without a record, as from a web address, the page shows the no-data picture', async () => {
  await renderRoutes('OthersInner');
  expect(screen.getByTestId('state-no-data')).toBeOnTheScreen();
});
