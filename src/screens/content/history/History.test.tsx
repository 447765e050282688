import { fireEvent, screen } from '@testing-library/react-native';

import { fakeSite, record } from '@/testing/fakeSite';
import { renderRoutes } from '@/testing/renderRoutes';
import { settle } from '@/testing/settle';

const HISTORY = 'history?per_page=100&filter[order]=ASC';

test('the first history record takes the place of History, and back returns to where it was opened from', async () => {
  const first = record(1, {}, 'Orvanta: a river town');
  fakeSite({ [HISTORY]: [first, record(2)] });
  const { stack, top } = await renderRoutes([{ route: 'Home' }, { route: 'History' }], { routes: 'deepLink' });
  expect(stack()).toEqual(['Home', 'HistoryInner']);
  expect(top()?.params).toEqual({ box: first });
  expect(screen.getByText('Orvanta: a river town')).toBeTruthy();
  fireEvent.press(screen.getByTestId('header-back'));
  await settle();
  expect(stack()).toEqual(['Home']);
});

test.each([
  ['an empty collection', []],
  ['an error object', { code: 'rest_no_route', data: { status: 404 } }],
])('%s shows the no-data picture and stays', async (_name, answer) => {
  fakeSite({ [HISTORY]: answer });
  const { stack } = await renderRoutes([{ route: 'Home' }, { route: 'History' }], { routes: 'deepLink' });
  expect(stack()).toEqual(['Home', 'History']);
  expect(screen.getByTestId('state-no-data')).toBeTruthy();
});
