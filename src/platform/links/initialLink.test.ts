import { Linking } from 'react-native';

import { settings } from '../../net/settings';
import type * as LinksModule from './index';
import type * as WebLinksModule from './index.web';

// The setup replaces './index' with the fake; these tests are about the real one.
const { links } = jest.requireActual<typeof LinksModule>('./index');

const deep = `${settings.siteUrl}wp-json/wp/v2/news/42`;
const shortLink = `${settings.dynamicLinkDomain}/Ab12`;

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit?]>();
const getInitialURL = Linking.getInitialURL as jest.Mock;

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  getInitialURL.mockReset();
});

describe('the link that opened the app, on a phone', () => {
  test.each<[string, string | null, string | null]>([
    ['opened from the launcher', null, null],
    ['a long link carries the deep link', `https://other.example/?link=${encodeURIComponent(deep)}`, deep],
    ['an app address with a link parameter', `smartorvanta://open?link=${encodeURIComponent(deep)}`, deep],
    ['any other address', 'https://town.example/news/42', null],
    ['the link domain itself', settings.dynamicLinkDomain, null],
  ])('%s', async (_case, opened, expected) => {
    getInitialURL.mockResolvedValue(opened);
    await expect(links.getInitialLink()).resolves.toBe(expected);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('a short link is resolved through the link service', async () => {
    getInitialURL.mockResolvedValue(shortLink);
    fetchMock.mockResolvedValue(new Response(JSON.stringify({ link: deep }), { status: 200 }));

    await expect(links.getInitialLink()).resolves.toBe(deep);
    expect(fetchMock.mock.calls[0]![0]).toBe(`${settings.shortLinkApi}/resolve?shortLink=${encodeURIComponent(shortLink)}`);
  });

  test('a short link the service cannot resolve counts as no link', async () => {
    getInitialURL.mockResolvedValue(shortLink);
    fetchMock.mockResolvedValue(new Response('{"error":"unknown"}', { status: 404 }));
    await expect(links.getInitialLink()).resolves.toBeNull();
  });

  test('a failure to read the opening address counts as no link', async () => {
    getInitialURL.mockRejectedValue(new Error('no activity'));
    await expect(links.getInitialLink()).resolves.toBeNull();
  });
});

describe('the link that opened the page, in a browser', () => {
  const realLocation = Object.getOwnPropertyDescriptor(window, 'location');
  afterEach(() => {
    if (realLocation) Object.defineProperty(window, 'location', realLocation);
    else delete (window as { location?: unknown }).location;
  });

  test.each<[string, string | null]>([
    [`?link=${encodeURIComponent(deep)}`, deep],
    ['?utm_source=x', null],
    ['', null],
  ])('search %j', async (search, expected) => {
    Object.defineProperty(window, 'location', { value: { search }, configurable: true });
    let webLinks!: typeof WebLinksModule;
    jest.isolateModules(() => {
      webLinks = jest.requireActual<typeof WebLinksModule>('./index.web');
    });
    await expect(webLinks.links.getInitialLink()).resolves.toBe(expected);
  });

  test('the address the page opened with counts, not the one navigation moved it to later', async () => {
    Object.defineProperty(window, 'location', { value: { search: `?link=${encodeURIComponent(deep)}` }, configurable: true });
    let webLinks!: typeof WebLinksModule;
    jest.isolateModules(() => {
      webLinks = jest.requireActual<typeof WebLinksModule>('./index.web');
    });
    await expect(webLinks.links.getInitialLink()).resolves.toBe(deep);
    Object.defineProperty(window, 'location', { value: { search: '' }, configurable: true });
    await expect(webLinks.links.getInitialLink()).resolves.toBe(deep);
  });
});
