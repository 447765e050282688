import { fireEvent, screen } from '@testing-library/react-native';

import { backendConfig } from '@/net/config';
import { linksFake } from '@/platform/links/fake';
import { shareFake } from '@/platform/share/fake';
import { fakeSite, record } from '@/testing/fakeSite';
import { renderRoutes } from '@/testing/renderRoutes';
import { settle } from '@/testing/settle';

const picture = (n: number) => `${backendConfig.server}uploads/picture-${n}.png`;
const EXCLUDED = ['com.apple.UIKit.activity.PostToTwitter'];
const longTitle = 'Orvanta bridge reopens &amp; '.repeat(5);
const body = '<p><strong>The bridge</strong> over the puzha opened to traffic again on Monday morning.</p>';
const news = record(42, { post_image_1: picture(1), post_image_2: '', post_image_3: false, ad_image: '' }, longTitle, body);

const app = 'com.brinwood.smartorvanta';

beforeEach(() => {
  fakeSite({});
  linksFake.createShortLink.set(`${backendConfig.dynamicLinkDomain}/Abc12345`);
});

describe('sharing an article as a short link', () => {
  test.each([
    ['NewsInner', 'news', 'news/42', backendConfig.server2, picture(1), 'Share News'],
    ['ServiceInner', 'news', 'services/42', backendConfig.server2, undefined, 'Share News'],
    ['HistoryInner', 'box', 'history/42', backendConfig.server, picture(1), 'Share History'],
  ] as const)('%s', async (route, param, path, fallback, image, chooser) => {
    await renderRoutes([{ route, params: { [param]: news } }], { routes: 'deepLink' });
    fireEvent.press(screen.getByTestId('header-share'));
    await settle();
    expect(linksFake.createShortLink.calls).toEqual([
      [
        {
          domainUriPrefix: backendConfig.dynamicLinkDomain,
          link: `${backendConfig.server}${path}`,
          androidInfo: { androidPackageName: app },
          iosInfo: {
            iosBundleId: app,
            iosFallbackLink: fallback,
            iosIpadBundleId: app,
            iosIpadFallbackLink: fallback,
            iosAppStoreId: backendConfig.appStoreId,
          },
          socialMetaTagInfo: {
            // The reader's text, cut to 50 code units.
            socialTitle: 'Orvanta bridge reopens & Orvanta bridge reopens & ',
            socialDescription: 'The bridge over the puzha opened to traffic again ',
            ...(image === undefined ? {} : { socialImageLink: image }),
          },
        },
      ],
    ]);
    expect(shareFake.share.calls).toEqual([
      [{ message: `${backendConfig.dynamicLinkDomain}/Abc12345` }, { dialogTitle: chooser, excludedActivityTypes: EXCLUDED }],
    ]);
  });

  test('a link service that fails opens no share sheet', async () => {
    linksFake.createShortLink.fail(new Error('link service answered HTTP 500'));
    await renderRoutes([{ route: 'NewsInner', params: { news } }], { routes: 'deepLink' });
    fireEvent.press(screen.getByTestId('header-share'));
    await settle();
    expect(linksFake.createShortLink.calls).toHaveLength(1);
    expect(shareFake.share.calls).toEqual([]);
  });

  test('a title shorter than 50 is taken whole', async () => {
    await renderRoutes([{ route: 'NewsInner', params: { news: record(3, {}, 'Short', '') } }], { routes: 'deepLink' });
    fireEvent.press(screen.getByTestId('header-share'));
    await settle();
    expect(linksFake.createShortLink.calls[0]?.[0].socialMetaTagInfo).toEqual({ socialTitle: 'Short', socialDescription: '' });
  });
});

describe('article header slides', () => {
  const slides = () => screen.queryAllByTestId('header-slides-slide').length;
  const of = (length: number) => `http://x/${'p'.repeat(length - 9)}`;

  test.each([
    ['NewsInner', { post_image_1: of(24) }, 1, 'news'],
    ['ServiceInner', { post_image_1: of(24), post_image_2: of(23), post_image_3: of(30) }, 2, 'news'],
    ['NewsInner', {}, 0, 'news'],
    ['HistoryInner', { post_image_1: 'a', post_image_2: false, post_image_3: null }, 1, 'box'],
    ['HistoryInner', { post_image_1: 'a', post_image_2: 'b', post_image_3: 7 }, 2, 'box'],
    ['HistoryInner', { post_image_1: '', post_image_2: '', post_image_3: '' }, 3, 'box'],
    ['HistoryInner', { post_image_1: false, post_image_2: 'b' }, 3, 'box'],
    ['TourismInner', { slider_image_1: of(50) }, 3, 'box'],
    ['EducationInner', {}, 3, 'box'],
  ] as const)('%s with %j shows %i slides', async (route, fields, count, param) => {
    await renderRoutes([{ route, params: { [param]: record(1, fields, 'Title') } }], { routes: 'deepLink' });
    expect(slides()).toBe(count);
    // Title, shading and both buttons stay whatever the slides.
    expect(screen.getByTestId('header-title')).toHaveTextContent('Title');
    expect(screen.getByTestId('header-back')).toBeTruthy();
  });
});

describe('advert band', () => {
  test.each([
    ['exactly 10 characters', 'http://x/a', false],
    ['11 characters', 'http://x/ab', true],
    ['not text', 42, false],
  ])('%s', async (_name, ad, shown) => {
    await renderRoutes([{ route: 'NewsInner', params: { news: record(1, { ad_image: ad }) } }], { routes: 'deepLink' });
    expect(screen.queryAllByLabelText('Advertisement').length > 0).toBe(shown);
  });
});

test('tourism and education pages share plain text, with the body as the reader sees it', async () => {
  await renderRoutes([{ route: 'TourismInner', params: { box: record(1, {}, 'Kadavu &amp; river', '<p>Boats</p>\n<p>Sunset</p>') } }], {
    routes: 'deepLink',
  });
  fireEvent.press(screen.getByTestId('header-share'));
  await settle();
  expect(linksFake.createShortLink.calls).toEqual([]);
  expect(shareFake.share.calls).toEqual([
    [{ message: 'Title: Kadavu & river\n\nInfo: Boats\n\nSunset' }, { dialogTitle: 'Share this content', excludedActivityTypes: EXCLUDED }],
  ]);
});

test('a page opened without a record shows the no-data state', async () => {
  await renderRoutes([{ route: 'NewsInner' }], { routes: 'deepLink' });
  expect(screen.getByTestId('state-no-data')).toBeTruthy();
});
