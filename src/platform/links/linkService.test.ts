import { settings } from '../../net/settings';
import { createShortLink, resolveShortLink } from './linkService';
import type { DynamicLinkInfo } from './types';

const info: DynamicLinkInfo = {
  domainUriPrefix: settings.dynamicLinkDomain,
  link: `${settings.siteUrl}wp-json/wp/v2/news/42`,
  androidInfo: { androidPackageName: 'com.example.app', androidFallbackLink: settings.siteUrl },
  iosInfo: { iosBundleId: 'com.example.app', iosFallbackLink: settings.siteUrl, iosAppStoreId: '123' },
  socialMetaTagInfo: { socialTitle: 'Title', socialDescription: '<p>Body', socialImageLink: 'https://img' },
};

function answer(status: number, body: string): Response {
  return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
}

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit?]>();
beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('createShortLink', () => {
  test('posts the link description in the dynamic-link wire format', async () => {
    fetchMock.mockResolvedValue(answer(200, '{"shortLink":"https://town.example/l/Ab12","previewLink":"x"}'));

    await expect(createShortLink(info)).resolves.toBe('https://town.example/l/Ab12');

    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [address, init] = fetchMock.mock.calls[0]!;
    expect(address).toBe(settings.shortLinkApi);
    expect(init?.method).toBe('POST');
    expect(init?.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'Idempotency-Key': expect.stringMatching(/^[0-9a-f-]{32,36}$/),
    });
    expect(JSON.parse(String(init?.body))).toEqual({
      dynamicLinkInfo: {
        domainUriPrefix: settings.dynamicLinkDomain,
        link: `${settings.siteUrl}wp-json/wp/v2/news/42`,
        androidInfo: { androidPackageName: 'com.example.app', androidFallbackLink: settings.siteUrl },
        iosInfo: { iosBundleId: 'com.example.app', iosFallbackLink: settings.siteUrl, iosAppStoreId: '123' },
        socialMetaTagInfo: { socialTitle: 'Title', socialDescription: '<p>Body', socialImageLink: 'https://img' },
      },
    });
  });

  test('leaves out members the caller did not give', async () => {
    fetchMock.mockResolvedValue(answer(200, '{"shortLink":"s"}'));
    await createShortLink({ ...info, socialMetaTagInfo: { socialTitle: 'T' } });
    const body = JSON.parse(String(fetchMock.mock.calls[0]![1]?.body));
    expect(body.dynamicLinkInfo.socialMetaTagInfo).toEqual({ socialTitle: 'T' });
  });

  test.each<[string, () => Promise<Response>]>([
    ['an HTTP error with a short link in it', async () => answer(500, '{"shortLink":"https://x/l/1"}')],
    ['no shortLink member', async () => answer(200, '{"link":"https://x/l/1"}')],
    ['an empty shortLink', async () => answer(200, '{"shortLink":""}')],
    ['a shortLink that is not text', async () => answer(200, '{"shortLink":{"href":"https://x/l/1"}}')],
    ['a JSON answer that is not an object', async () => answer(200, '"https://x/l/1"')],
    ['an answer that is not JSON', async () => answer(200, '<html>')],
    ['a network failure', () => Promise.reject(new TypeError('Network request failed'))],
  ])('rejects on %s', async (_case, reply) => {
    fetchMock.mockImplementation(reply);
    await expect(createShortLink(info)).rejects.toThrow();
  });
});

describe('resolveShortLink', () => {
  test('asks the service with the short link percent-encoded', async () => {
    fetchMock.mockResolvedValue(answer(200, '{"link":"http://localhost:8080/wp-json/wp/v2/news/42"}'));

    await expect(resolveShortLink('https://town.example/l/Ab 12?x=1&y=2')).resolves.toBe('http://localhost:8080/wp-json/wp/v2/news/42');
    expect(fetchMock.mock.calls[0]![0]).toBe(`${settings.shortLinkApi}/resolve?shortLink=https%3A%2F%2Ftown.example%2Fl%2FAb%2012%3Fx%3D1%26y%3D2`);
    expect(fetchMock.mock.calls[0]![1]).toMatchObject({ method: 'GET', headers: { Accept: 'application/json' } });
    expect(fetchMock.mock.calls[0]![1]?.body).toBeUndefined();
  });

  test.each<[string, () => Promise<Response>]>([
    ['an unknown short link', async () => answer(404, '{"link":"https://x"}')],
    ['no link member', async () => answer(200, '{"shortLink":"https://x"}')],
    ['a link that is not text', async () => answer(200, '{"link":42}')],
    ['an answer that is not JSON', async () => answer(200, 'oops')],
    ['a network failure', () => Promise.reject(new TypeError('Network request failed'))],
  ])('answers null on %s', async (_case, reply) => {
    fetchMock.mockImplementation(reply);
    await expect(resolveShortLink('https://town.example/l/Ab12')).resolves.toBeNull();
  });
});
