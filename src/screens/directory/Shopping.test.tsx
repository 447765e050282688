import { act, fireEvent, screen } from '@testing-library/react-native';

import { Shopping } from './Shopping';
import { SHOPPING_ROWS } from './shoppingTiles';
import { fakeSite } from '../../testing/fakeSite';
import { renderRoutes } from '../../testing/renderRoutes';
import { settle } from '../../testing/settle';

const FEED = 'ads_dashbord?cat_ads=58&posts_per_page=-1';
const advert = { id: 1, title: { rendered: 'Mega Mart' }, acf: { ads_image: 'http://site.test/a.png', youtube_url: '', video_thumbnail: '' } };

describe('the shopping grid', () => {
  test('twenty tiles in seven rows, labels as the grid writes them, each opening its trade', () => {
    expect(SHOPPING_ROWS.map((row) => row.map((t) => [t.label, t.opens]))).toEqual([
      [
        ['Super Market', 'Supermarket'],
        ['Textiles', 'Textiles'],
        ['Vegetables', 'Vegetables'],
      ],
      [
        ['Bakery', 'Bakery'],
        ['Electronics', 'Electronicshop'],
        ['Flex&Print', 'Flex'],
      ],
      [
        ['Furniture', 'Furniture'],
        ['Jewellery', 'Jewellery'],
        ['Fancy&Footwear', 'Fancy'],
      ],
      [
        ['Home Appliances', 'Homeapp'],
        ['Hardwares & Tools', 'Hardwares'],
        ['Paints', 'Paints'],
      ],
      [
        ['Mobile Shop', 'Mobile'],
        ['Beauty Parlour&Salon', 'Beauty'],
        ['Sports Shop', 'Sports'],
      ],
      [
        ['Studio', 'Studio'],
        ['Catering', 'Catering'],
        ['Tiles & Sanitary', 'Tiles'],
      ],
      [
        ['Hotels', 'Hotels'],
        ['Travels', 'Travels'],
      ],
    ]);
  });

  test.each([
    ['adverts', [advert], 1],
    ['no adverts', [], 0],
    ['an error object', { code: 'rest_no_route' }, 0],
  ])('with %s the grid shows under %i carousels', async (_what, answer, carousels) => {
    const site = fakeSite({}, { unanswered: [] });
    site.answer(FEED, answer);
    await renderRoutes(Shopping, { opens: ['Bakery'] });
    expect(site.asked).toEqual([FEED]);
    expect(screen.queryAllByTestId('ad-carousel')).toHaveLength(carousels);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Bakery' }));
      await settle();
    });
    expect(screen.getByTestId('opened').props.children).toBe('Bakery');
  });

  test('a failed feed shows the failure line instead of the grid', async () => {
    const site = fakeSite({}, { unanswered: [] });
    site.fail(FEED);
    await renderRoutes(Shopping);
    expect(screen.getByTestId('state-failed')).toBeTruthy();
    expect(screen.queryByTestId('shopping-grid')).toBeNull();
  });
});
