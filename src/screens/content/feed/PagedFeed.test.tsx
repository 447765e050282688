import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { FlatList, PixelRatio } from 'react-native';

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

describe('row pictures', () => {
  const SITE = 'http://localhost:8080/wp-content/uploads/2025/03';
  const pictured = (id: number) => ({
    ...record(id, { post_image_1: `${SITE}/n${id}.png` }),
    picture_sizes: { post_image_1: [{ source_url: `${SITE}/n${id}-300x188.png`, width: 300, height: 188, crop: false }] },
  });
  const loadedPictures = () =>
    screen
      .UNSAFE_queryAllByType(Image)
      .map((node) => [node.props.source].flat()[0] as { uri: string })
      .map((source) => source.uri)
      .filter((uri) => uri.startsWith(SITE));
  const scrollTo = (y: number, height: number) =>
    act(() => {
      fireEvent.scroll(screen.getByTestId('feed-list'), {
        nativeEvent: { contentOffset: { x: 0, y }, layoutMeasurement: { width: 390, height }, contentSize: { width: 390, height: 30 * 90 } },
      });
    });

  beforeEach(() => jest.spyOn(PixelRatio, 'get').mockReturnValue(2));
  afterEach(() => jest.restoreAllMocks());

  test('a row loads the smallest copy that covers its 70 by 70 picture, still fetched anew', async () => {
    fakeSite({ 'news?per_page=10&offset=0': [pictured(1), record(2, { post_image_1: `${SITE}/plain.png` })], [ADS]: [] });
    await renderRoutes([{ route: 'News' }], { routes: 'deepLink' });
    await settleList();
    expect(loadedPictures()).toEqual([`${SITE}/n1-300x188.png`, `${SITE}/plain.png`]);
    const first = screen.UNSAFE_queryAllByType(Image)[0]!;
    expect(first.props.cachePolicy).toBe('none');
  });

  test('rows far below the list fetch no pictures until the list scrolls near them', async () => {
    const answers: Record<string, unknown> = { [ADS]: [advert] };
    for (let offset = 0; offset <= 40; offset += 10) {
      answers[`news?per_page=10&offset=${offset}`] = Array.from({ length: offset < 30 ? 10 : 0 }, (_, i) => pictured(offset + i + 1));
    }
    fakeSite(answers);
    await renderRoutes([{ route: 'News' }], { routes: 'deepLink' });
    await settleList();
    await endReached();
    await endReached();
    expect(rows()).toBe(30);
    const shown = () => loadedPictures().map((uri) => Number(/n(\d+)-/.exec(uri)?.[1]));
    // The first rows that fit below the carousel, before the list has been laid out.
    const before = shown();
    expect(before.length).toBeGreaterThan(0);
    expect(Math.max(...before)).toBeLessThan(11);
    act(() => {
      fireEvent(screen.getByTestId('feed-list'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 450 } } });
      fireEvent(screen.getByTestId('feed-list'), 'contentSizeChange', 390, 30 * 90 + 105);
    });
    // Scrolled 10 rows down, a list 450 high shows five rows more; two more fetch their pictures ahead of them.
    scrollTo(900, 450);
    await settleList();
    const after = shown();
    expect(Math.max(...after)).toBe(17);
    expect(after).not.toContain(18);
    // Scrolled back up, every row still in the page keeps its picture; none further down gained one.
    scrollTo(0, 450);
    await settleList();
    const mounted = screen.getAllByTestId('feed-row').map((row) => Number(/(\d+)$/.exec(row.props.accessibilityLabel as string)?.[1]));
    expect(shown()).toEqual(mounted.filter((id) => id <= 17));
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
