import { fireEvent, screen } from '@testing-library/react-native';

import { shareFake } from '@/platform/share/fake';
import { fakeSite, record } from '@/testing/fakeSite';
import { renderRoutes } from '@/testing/renderRoutes';
import { settle } from '@/testing/settle';

const filled = () => screen.queryAllByTestId('star-filled').length;

describe('list screens', () => {
  test.each([
    ['Hotels', 'hotels?per_page=100', 'ads_dashbord?cat_ads=57&posts_per_page=-1&filter[order]=ASC', true],
    ['Travels', 'travels?_embed&per_page=100&filter[order]=ASC', 'ads_dashbord?cat_ads=57&posts_per_page=-1', true],
    ['Restaurants', 'restaurents', 'ads_dashbord?cat_ads=62&posts_per_page=-1&filter[order]=ASC', false],
  ] as const)('%s with an empty collection: no-data picture alone is %s', async (route, collection, ads, noData) => {
    const site = fakeSite({ [collection]: [], [ads]: [] });
    await renderRoutes([{ route }], { routes: 'deepLink' });
    expect(site.asked).toEqual([ads, collection]);
    expect(screen.queryAllByTestId('state-no-data').length > 0).toBe(noData);
    expect(screen.queryAllByTestId('ad-carousel').length > 0).toBe(!noData);
  });

  test('a hotel rated 4 shows four gold stars of five in its row and on its page', async () => {
    const hotel = record(1, { star_rating: 4, place: 'Kadavu', hotel_image_1: '' }, 'Hotel Riverview');
    fakeSite({ 'hotels?per_page=100': [hotel] });
    const { top } = await renderRoutes([{ route: 'Hotels' }], { routes: 'deepLink' });
    expect(filled()).toBe(4);
    expect(screen.getAllByTestId(/^star-/)).toHaveLength(5);
    fireEvent.press(screen.getByTestId('place-row'));
    await settle();
    expect(top()).toMatchObject({ name: 'HotelInner', params: { hotel } });
    // The list beneath is covered; the page shows its own four.
    expect(screen.getByTestId('direction-call-bar')).toBeTruthy();
    expect(filled()).toBe(4);
  });
});

describe('place pages', () => {
  test('a restaurant with only its first picture shows it and two blank slides, and shares its text', async () => {
    const rest = record(
      2,
      { slider_image1: 'http://x/meals.png', slider_image2: '', place: 'Junction', phone_number: '+91 97450 33162' },
      'Rahmath Biriyani',
      '<p>Biriyani</p>',
    );
    await renderRoutes([{ route: 'RestInner', params: { rest } }], { routes: 'deepLink' });
    expect(screen.getAllByTestId('header-slides-slide')).toHaveLength(3);
    fireEvent.press(screen.getByTestId('header-share'));
    await settle();
    expect(shareFake.share.calls).toEqual([
      [
        { message: 'Title: Rahmath Biriyani\n\nInfo: Biriyani\n\nPhone: +91 97450 33162' },
        { dialogTitle: 'Share this content', excludedActivityTypes: ['com.apple.UIKit.activity.PostToTwitter'] },
      ],
    ]);
  });

  test('a travel page has no back or share button of its own', async () => {
    await renderRoutes([{ route: 'TravelInner', params: { travel: record(3, { place: 'Kadavu' }, 'Kadavu Cabs') } }], { routes: 'deepLink' });
    expect(screen.getByText('Kadavu Cabs')).toBeTruthy();
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(screen.queryByTestId('header-share')).toBeNull();
    expect(screen.getByText('Get Direction')).toBeTruthy();
  });
});

describe('film page', () => {
  test('three shows: the count, three cells in order, and the share text', async () => {
    const film = record(
      4,
      {
        theater_name: 'Ragam',
        address: 'Station Road',
        time_slot: [{ time: '11 AM' }, { time: '2 PM' }, { time: '6 PM' }],
        phone_number: '+91 94470 31520',
      },
      'Kaaval',
    );
    fakeSite({ 'ads_category?categories=47&posts_per_page=-1': [] });
    await renderRoutes([{ route: 'FilmInner', params: { box: film } }], { routes: 'deepLink' });
    expect(screen.getByTestId('show-count')).toHaveTextContent('3 Shows');
    expect(screen.getAllByTestId('show-cell').map((cell) => cell.props.children)).toHaveLength(3);
    expect(screen.getByText('11 AM')).toBeTruthy();
    expect(screen.getByTestId('ad-strip')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-share'));
    await settle();
    expect(shareFake.share.calls[0]?.[0]).toEqual({
      message: 'Movie: Kaaval\n\nAddress: Station Road\n\nTime: 11 AM 2 PM 6 PM \n\nPhone: +91 94470 31520',
    });
  });
});
