import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { fakeSite, record, networkFailure } from '@/testing/fakeSite';
import { renderRoutes } from '@/testing/renderRoutes';
import { settle } from '@/testing/settle';

const ADS = 'ads_dashbord?cat_ads=56&posts_per_page=-1';
const advert = { id: 900, title: { rendered: 'Advert' }, acf: { ads_image: 'http://localhost:8080/a.png', youtube_url: '', video_thumbnail: '' } };

/** A collection of `count` records, paged as the site pages it. */
function pagedAnswers(collection: string, count: number, extra: Record<string, unknown> = {}) {
  const all = Array.from({ length: count }, (_, i) => record(i + 1));
  const answers: Record<string, unknown> = { [ADS]: [advert], ...extra };
  for (let offset = 0; offset <= count + 10; offset += 10) answers[`${collection}?per_page=10&offset=${offset}`] = all.slice(offset, offset + 10);
  return answers;
}

// The list builds rows as they come into view; what it holds is its data.
// The list lays out its rows in batches a little after each change; each step lets its last batch land
// inside the test, so no update arrives once the test is over.
async function settleList() {
  await settle();
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
}

const rows = () => (screen.UNSAFE_queryByType(FlatList)?.props.data as unknown[] | undefined)?.length ?? 0;
const endReached = async () => {
  fireEvent(screen.getByTestId('feed-list'), 'onEndReached');
  await settleList();
};

describe('paging', () => {
  test('25 records come as 10, 20 and 25 rows, asked at 0, 10, 20; the page at 30 is empty and changes nothing', async () => {
    const site = fakeSite(pagedAnswers('news', 25));
    await renderRoutes([{ route: 'News' }], { routes: 'deepLink' });
    await settleList();
    expect(rows()).toBe(10);
    await endReached();
    expect(rows()).toBe(20);
    await endReached();
    expect(rows()).toBe(25);
    await endReached();
    expect(rows()).toBe(25);
    expect(site.asked).toEqual([
      'news?per_page=10&offset=0',
      ADS,
      'news?per_page=10&offset=10',
      'news?per_page=10&offset=20',
      'news?per_page=10&offset=30',
    ]);
    expect(screen.getByTestId('feed-footer')).toBeTruthy();
  });

  test('the adverts are asked only once the first page is in, and the busy state lasts until both are', async () => {
    const site = fakeSite({ 'services?per_page=10&offset=0': [record(1)], [ADS]: [] });
    const page = site.hold('services?per_page=10&offset=0');
    await renderRoutes([{ route: 'Services' }], { routes: 'deepLink' });
    await settleList();
    expect(site.asked).toEqual(['services?per_page=10&offset=0']);
    expect(screen.getByTestId('state-busy')).toBeTruthy();
    await act(async () => page.open());
    await settleList();
    expect(site.asked).toEqual(['services?per_page=10&offset=0', ADS]);
    expect(rows()).toBe(1);
  });

  test('a page in flight is not asked again, and the footer shows its indicator meanwhile', async () => {
    const site = fakeSite({ ...pagedAnswers('news', 10), 'news?per_page=10&offset=10': [record(11)] });
    const second = site.hold('news?per_page=10&offset=10');
    await renderRoutes([{ route: 'News' }], { routes: 'deepLink' });
    await settleList();
    fireEvent(screen.getByTestId('feed-list'), 'onEndReached');
    fireEvent(screen.getByTestId('feed-list'), 'onEndReached');
    await settleList();
    expect(site.asked.filter((p) => p.includes('offset=10'))).toHaveLength(1);
    expect(screen.getByLabelText('Loading more')).toBeTruthy();
    await act(async () => second.open());
    await settleList();
    expect(rows()).toBe(11);
    expect(screen.queryByLabelText('Loading more')).toBeNull();
  });

  test('a record already in the feed is not appended again when the collection shifts', async () => {
    const first = Array.from({ length: 10 }, (_, i) => record(i + 1));
    fakeSite({ 'news?per_page=10&offset=0': first, 'news?per_page=10&offset=10': [record(10), record(11)], [ADS]: [] });
    await renderRoutes([{ route: 'News' }], { routes: 'deepLink' });
    await settleList();
    await endReached();
    expect(rows()).toBe(11);
  });

  test('a failed further page keeps the rows and offers to ask the same page again', async () => {
    const answers = pagedAnswers('news', 15);
    const page = answers['news?per_page=10&offset=10'];
    answers['news?per_page=10&offset=10'] = networkFailure;
    const site = fakeSite(answers);
    await renderRoutes([{ route: 'News' }], { routes: 'deepLink' });
    await settleList();
    await endReached();
    expect(rows()).toBe(10);
    // End-reached notices alone do not ask again after a failure.
    await endReached();
    expect(site.asked.filter((p) => p.includes('offset=10'))).toHaveLength(1);
    site.answer('news?per_page=10&offset=10', page);
    fireEvent.press(screen.getByTestId('state-retry'));
    await settleList();
    expect(rows()).toBe(15);
    expect(site.asked.filter((p) => p.includes('offset=10'))).toHaveLength(2);
  });
});

describe('what the feed shows', () => {
  test.each([
    ['News', true, 'news'],
    ['Services', false, 'services'],
  ] as const)('%s with an empty advert list: carousel band shown: %s', async (route, carousel, collection) => {
    fakeSite({ [`${collection}?per_page=10&offset=0`]: [record(1)], [ADS]: [] });
    await renderRoutes([{ route }], { routes: 'deepLink' });
    await settleList();
    expect(rows()).toBe(1);
    expect(screen.queryAllByTestId('ad-carousel').length > 0).toBe(carousel);
  });

  test.each([
    ['an empty first page', []],
    ['an error object for a first page', { code: 'rest_post_invalid_page_number', data: { status: 400 } }],
  ])('%s shows the no-data picture alone', async (_name, page) => {
    fakeSite({ 'news?per_page=10&offset=0': page, [ADS]: [advert] });
    await renderRoutes([{ route: 'News' }], { routes: 'deepLink' });
    await settleList();
    expect(screen.getByTestId('state-no-data')).toBeTruthy();
    expect(screen.queryAllByTestId('ad-carousel')).toHaveLength(0);
  });

  test('a failed first load shows the failure line, and Retry sends both requests again', async () => {
    const site = fakeSite({ 'news?per_page=10&offset=0': networkFailure, [ADS]: [] });
    await renderRoutes([{ route: 'News' }], { routes: 'deepLink' });
    await settleList();
    expect(screen.getByTestId('state-failed')).toBeTruthy();
    site.answer('news?per_page=10&offset=0', [record(1)]);
    fireEvent.press(screen.getByTestId('state-retry'));
    await settleList();
    expect(rows()).toBe(1);
    expect(site.asked.slice(1)).toEqual(['news?per_page=10&offset=0', ADS]);
  });

  test('a row opens the detail route with the whole record', async () => {
    const first = record(7, { post_image_1: '' }, 'Bridge &amp; road');
    fakeSite({ 'services?per_page=10&offset=0': [first], [ADS]: [] });
    const { top } = await renderRoutes([{ route: 'Services' }], { routes: 'deepLink' });
    await settleList();
    expect(screen.getByText('Bridge & road')).toBeTruthy();
    fireEvent.press(screen.getByTestId('feed-row'));
    await settleList();
    expect(top()).toMatchObject({ name: 'ServiceInner', params: { news: first } });
  });
});
