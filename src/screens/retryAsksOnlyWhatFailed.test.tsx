import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RouteName } from '../app/routes';
import { fakeSite, record, networkFailure } from '../testing/fakeSite';
import { renderRoutes } from '../testing/renderRoutes';
import { settle } from '../testing/settle';

const advert = { id: 900, title: { rendered: 'Advert' }, acf: { ads_image: 'http://localhost:8080/ad.png', youtube_url: '', video_thumbnail: '' } };

interface Case {
  route: RouteName;
  /** The request that fails first and is answered on Retry. */
  failing: string;
  /** The request that answers at once and must not be asked again. */
  answered: string;
  /** The advert block that shows the answered adverts. */
  band: 'ad-strip' | 'ad-carousel';
  /** While the failed request is asked again: only its own part waits, or the screen is busy because that part ends the busy state. */
  whileAsking: 'rest-stays' | 'busy';
}

// Each screen's other request answered; the failed one is what its busy state waits for, except on Real, whose
// records are not.
const CASES: Case[] = [
  {
    route: 'Real',
    failing: 'real_estate?per_page=100',
    answered: 'ads_category?categories=50&posts_per_page=-1',
    band: 'ad-strip',
    whileAsking: 'rest-stays',
  },
  {
    route: 'Gallery',
    failing: 'gallery?_embed&per_page=100&',
    answered: 'ads_category?categories=47&posts_per_page=-1',
    band: 'ad-strip',
    whileAsking: 'busy',
  },
  {
    route: 'Hotels',
    failing: 'hotels?per_page=100',
    answered: 'ads_dashbord?cat_ads=57&posts_per_page=-1&filter[order]=ASC',
    band: 'ad-carousel',
    whileAsking: 'busy',
  },
  {
    route: 'News',
    failing: 'ads_dashbord?cat_ads=56&posts_per_page=-1',
    answered: 'news?per_page=10&offset=0',
    band: 'ad-carousel',
    whileAsking: 'busy',
  },
];

function answersFor({ route, failing, answered }: Case): Record<string, unknown> {
  const records = [record(1, {}, 'First record')];
  const adverts = [advert];
  // News: the records are the answered page and the adverts fail; elsewhere the other way round.
  return route === 'News' ? { [answered]: records, [failing]: networkFailure } : { [answered]: adverts, [failing]: networkFailure };
}

describe.each(CASES)('$route: one request fails, the other answers', (row) => {
  test('Retry asks again only for the failed one and keeps the other answer', async () => {
    const site = fakeSite(answersFor(row));
    await renderRoutes([{ route: row.route }], { routes: 'deepLink' });
    expect(screen.getAllByTestId('state-failed').length).toBeGreaterThan(0);
    const before = site.asked.length;

    const again = site.hold(row.failing);
    site.answer(row.failing, row.route === 'News' ? [advert] : [record(1, {}, 'First record')]);
    await act(async () => fireEvent.press(screen.getAllByTestId('state-retry').at(-1)!));
    await settle();
    expect(site.asked.slice(before)).toEqual([row.failing]);
    if (row.whileAsking === 'rest-stays') {
      expect(screen.queryByTestId('state-busy')).toBeNull();
      expect(screen.getByTestId(row.band)).toBeOnTheScreen();
    } else {
      expect(screen.getByTestId('state-busy')).toBeOnTheScreen();
    }

    again.open();
    await settle();
    expect(screen.queryAllByTestId('state-failed')).toHaveLength(0);
    expect(screen.queryByTestId('state-busy')).toBeNull();
    expect(screen.getAllByTestId(row.band).length).toBeGreaterThan(0);
    expect(site.asked.slice(before)).toEqual([row.failing]);
  });
});
