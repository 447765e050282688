import { makeBackendConfig } from './config';
import { EARLY_ANSWER_MS, RequestFailure, addressOf, askEarly, getJson, getJsonAt, postForm, postJson } from './request';

type Call = { url: string; init: RequestInit };

function answer(body: string, status = 200) {
  return jest.fn(async (url: string, init: RequestInit): Promise<Response> => {
    calls.push({ url, init });
    return new Response(body, { status });
  });
}

let calls: Call[] = [];
const realFetch = global.fetch;

beforeEach(() => {
  calls = [];
});
afterAll(() => {
  global.fetch = realFetch;
});

describe('backend addresses', () => {
  test.each([
    [
      'http://localhost:8080/',
      'http://localhost:8080/index.php/wp-json/wp/v2/',
      'http://localhost:8080/index.php/wp-json/',
      'http://localhost:8080/index.php/',
    ],
    [
      'https://orvanta.example/town',
      'https://orvanta.example/town/index.php/wp-json/wp/v2/',
      'https://orvanta.example/town/index.php/wp-json/',
      'https://orvanta.example/town/index.php/',
    ],
  ])('%s gives the three bases', (site, server, server1, server2) => {
    expect(makeBackendConfig(site)).toMatchObject({ server, server1, server2 });
  });

  test.each([
    ['server', 'gallery?_embed&per_page=100&', 'http://localhost:8080/index.php/wp-json/wp/v2/gallery?_embed&per_page=100&'],
    ['server', 'medical_shops?&filter[order]=ASC', 'http://localhost:8080/index.php/wp-json/wp/v2/medical_shops?&filter[order]=ASC'],
    [
      'server1',
      'wp/v2/bus?filter[meta_key]=ending_point&filter[meta_value]=',
      'http://localhost:8080/index.php/wp-json/wp/v2/bus?filter[meta_key]=ending_point&filter[meta_value]=',
    ],
    ['server2', 'news/12', 'http://localhost:8080/index.php/news/12'],
  ] as const)('%s + %s is sent byte for byte', async (base, path, expected) => {
    expect(addressOf(base, path)).toBe(expected);
    global.fetch = answer('[]') as unknown as typeof fetch;
    await getJson(base, path);
    expect(calls[0]?.url).toBe(expected);
  });
});

describe('answers', () => {
  test.each([
    ['a list', '[{"id":1}]', 200, [{ id: 1 }]],
    ['an error object with 404', '{"code":"rest_no_route","data":{"status":404}}', 404, { code: 'rest_no_route', data: { status: 404 } }],
    ['JSON null with 500', 'null', 500, null],
    ['a JSON string', '"hello"', 200, 'hello'],
  ])('%s is handed over as data', async (_name, body, status, expected) => {
    global.fetch = answer(body, status) as unknown as typeof fetch;
    await expect(getJson('server', 'news')).resolves.toEqual(expected);
  });

  test.each([
    ['an HTML page', '<!doctype html><p>hi</p>', 200, 'not-json'],
    ['an empty 500', '', 500, 'not-json'],
  ])('%s is a failure', async (_name, body, status, reason) => {
    global.fetch = answer(body, status) as unknown as typeof fetch;
    await expect(getJson('server', 'news')).rejects.toMatchObject({ reason });
  });

  test('a dropped connection is a network failure', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    const failure = await getJson('server', 'news').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).toMatchObject({ reason: 'network' });
  });
});

describe('what goes out', () => {
  beforeEach(() => {
    global.fetch = answer('{"status":1}') as unknown as typeof fetch;
  });

  test('a GET has no headers and no body', async () => {
    await getJsonAt('http://localhost:8080/index.php/wp-json/wp/v2/news/5');
    expect(calls[0]?.init.method).toBe('GET');
    expect(calls[0]?.init.headers).toBeUndefined();
    expect(calls[0]?.init.body).toBeUndefined();
  });

  test('a form keeps its parts in order, values untouched, and sends Authorization only when given', async () => {
    await postForm('server1', 'apnwp/register', [
      ['user_email', ' a@b '],
      ['os_type', 'android'],
      ['device_token', ''],
    ]);
    const body = calls[0]?.init.body as FormData;
    expect([...body.entries()]).toEqual([
      ['user_email', ' a@b '],
      ['os_type', 'android'],
      ['device_token', ''],
    ]);
    expect(calls[0]?.init.headers).toEqual({});

    await postForm('server', 'comments', [['post', '1041']], '');
    expect(calls[1]?.init.headers).toEqual({ Authorization: '' });
  });

  test('a JSON post names exactly Accept, Content-Type and, when given, Authorization', async () => {
    await postJson('server1', 'apist/realestate', { b: 1, a: 'x' }, 'Basic abc');
    expect(calls[0]?.url).toBe('http://localhost:8080/index.php/wp-json/apist/realestate');
    expect(calls[0]?.init.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json', Authorization: 'Basic abc' });
    expect(calls[0]?.init.body).toBe('{"b":1,"a":"x"}');

    await postJson('server1', 'apist/post_blood', {});
    expect(calls[1]?.init.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
  });
});

describe('answers asked for early', () => {
  // Each test its own path: what is asked early stays asked until a GET takes it.
  function answers(...bodies: Array<string | Error>) {
    let next = 0;
    global.fetch = jest.fn(async (url: string, init: RequestInit): Promise<Response> => {
      calls.push({ url, init });
      const body = bodies[Math.min(next++, bodies.length - 1)] as string | Error;
      if (body instanceof Error) throw body;
      return new Response(body);
    }) as unknown as typeof fetch;
  }

  test('the first GET of the address takes the early answer; the next one asks again', async () => {
    answers('["early"]', '["fresh"]');
    askEarly('server', 'popup?taken');
    askEarly('server', 'popup?taken');
    expect(calls).toHaveLength(1);
    await expect(getJson('server', 'popup?taken')).resolves.toEqual(['early']);
    expect(calls).toHaveLength(1);
    await expect(getJson('server', 'popup?taken')).resolves.toEqual(['fresh']);
    expect(calls).toHaveLength(2);
  });

  test('an early answer older than its time is not used', async () => {
    answers('["early"]', '["fresh"]');
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    try {
      askEarly('server', 'popup?stale');
      now.mockReturnValue(1_000_000 + EARLY_ANSWER_MS + 1);
      await expect(getJson('server', 'popup?stale')).resolves.toEqual(['fresh']);
    } finally {
      now.mockRestore();
    }
    expect(calls).toHaveLength(2);
  });

  test('an early ask that failed makes the GET ask again instead of failing', async () => {
    answers(new TypeError('Network request failed'), '["fresh"]');
    askEarly('server', 'popup?failed');
    await expect(getJson('server', 'popup?failed')).resolves.toEqual(['fresh']);
    expect(calls).toHaveLength(2);
  });

  test('a GET cancelled while it waits for the early answer is cancelled', async () => {
    answers('["early"]');
    askEarly('server', 'popup?cancelled');
    const controller = new AbortController();
    const pending = getJson('server', 'popup?cancelled', { signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toMatchObject({ reason: 'aborted' });

    askEarly('server', 'popup?cancelled-before');
    await expect(getJson('server', 'popup?cancelled-before', { signal: controller.signal })).rejects.toMatchObject({ reason: 'aborted' });
  });
});
