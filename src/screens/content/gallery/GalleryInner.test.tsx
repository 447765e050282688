import { fireEvent, screen } from '@testing-library/react-native';

import { fakeSite, record, networkFailure } from '@/testing/fakeSite';
import { renderRoutes } from '@/testing/renderRoutes';

const ADS = 'ads_category?categories=47&posts_per_page=-1';
const picture = record(1, { gallery_image: 'http://x/sunset.png' }, 'Sunset', '<p>Boats</p>');

test('the page waits for its adverts, and a failed advert request offers a retry', async () => {
  const site = fakeSite({ [ADS]: networkFailure });
  await renderRoutes([{ route: 'GalleryInner', params: { box: picture } }], { routes: 'deepLink' });
  expect(screen.getByTestId('state-failed')).toBeTruthy();
  site.answer(ADS, [{ id: 9, acf: { ads_image: 'http://x/ad.png' } }]);
  fireEvent.press(screen.getByTestId('state-retry'));
  await screen.findByText('Boats');
  expect(screen.getByTestId('ad-strip')).toBeTruthy();
});

test('without adverts the page has no strip', async () => {
  fakeSite({ [ADS]: [] });
  await renderRoutes([{ route: 'GalleryInner', params: { box: picture } }], { routes: 'deepLink' });
  expect(screen.getByText('Boats')).toBeTruthy();
  expect(screen.queryByTestId('ad-strip')).toBeNull();
});
