/*
 * Checks the request layer from the address it builds to the answer or RequestFailure it hands
 * back, with global.fetch replaced by fakes. Most fakes record their calls in the shared `calls`
 * list, which is emptied before each test, so a test can count requests and look at what was sent.
 * The groups cover addresses, the sorting of answers into data and failures, headers and bodies,
 * answers asked for early, and time limits under fake timers. The fake fetch stays in place from
 * one test to the next, so a test that sends something has to install its own first.
 */
import { makeBackendConfig } from './config';
import {
  EARLY_ANSWER_MS,
  RequestFailure,
  addressOf,
  askEarly,
  getJson,
  getJsonAt,
  getJsonWithStatus,
  postForm,
  postJson,
  postJsonWithStatus,
} from './request';
import { settings } from './settings';

type Call = { url: string; init: RequestInit };

/**
 * Builds a new Response for each call, because a body can be read once. `calls` is looked up when
 * the fake runs, so the push lands in the list of the current test.
 */
function answer(body: string, status = 200) {
  return jest.fn(async (url: string, init: RequestInit): Promise<Response> => {
    calls.push({ url, init });
    return new Response(body, { status });
  });
}

let calls: Call[] = [];
/**
 * Taken while the file loads, before a test replaces it, so that afterAll can put it back.
 */
const realFetch = global.fetch;

beforeEach(() => {
  calls = [];
});
afterAll(() => {
  global.fetch = realFetch;
});

describe('backend addresses', () => {
  // One site ends in a slash and the other in a folder without one; both must give bases with a
  // single slash before index.php.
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

  // The `?&`, the trailing `&` and the bare square brackets are what a query builder would tidy or
  // encode. addressOf only joins two strings, and these rows hold it to that, with the configured
  // site being localhost:8080.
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
    // Compared with what fetch received, so a change made between addressOf and the sending would
    // show as well.
    expect(calls[0]?.url).toBe(expected);
  });
});

describe('answers', () => {
  // Below 500 the status plays no part: a body that parses is data, and 499 is the last status for
  // which that holds.
  test.each([
    ['a list', '[{"id":1}]', 200, [{ id: 1 }]],
    ['an error object with 404', '{"code":"rest_no_route","data":{"status":404}}', 404, { code: 'rest_no_route', data: { status: 404 } }],
    ['an error object with 400', '{"code":"rest_invalid_param","data":{"status":400}}', 400, { code: 'rest_invalid_param', data: { status: 400 } }],
    ['an error object with 403', '{"code":"rest_forbidden","data":{"status":403}}', 403, { code: 'rest_forbidden', data: { status: 403 } }],
    ['a list with 499', '[]', 499, []],
    ['a JSON string', '"hello"', 200, 'hello'],
  ])('%s is handed over as data', async (_name, body, status, expected) => {
    global.fetch = answer(body, status) as unknown as typeof fetch;
    await expect(getJson('server', 'news')).resolves.toEqual(expected);
  });

  // The status is looked at before the body. That is why the 504 page counts as `server` and not
  // `not-json`, and why a body that would parse, such as null or a list, is still refused.
  test.each([
    ['an HTML page', '<!doctype html><p>hi</p>', 200, 'not-json'],
    ['an empty 500', '', 500, 'server'],
    ['a WordPress error object with 500', '{"code":"internal_server_error","message":"Critical error.","data":{"status":500}}', 500, 'server'],
    ['JSON null with 500', 'null', 500, 'server'],
    ['a list with 502', '[{"id":1}]', 502, 'server'],
    ['an error object with 503', '{"code":"rest_unavailable","data":{"status":503}}', 503, 'server'],
    ['an HTML page with 504', '<html>Gateway Timeout</html>', 504, 'server'],
  ])('%s is a failure', async (_name, body, status, reason) => {
    global.fetch = answer(body, status) as unknown as typeof fetch;
    await expect(getJson('server', 'news')).rejects.toMatchObject({ reason });
  });

  // The rows hold functions because the table is built while the file loads; a request started
  // there would go out before the test has set its fake fetch.
  test.each([
    ['a form post', () => postForm('server1', 'apnwp/register', [['a', 'b']], { idempotencyKey: 'k' })],
    ['a JSON post', () => postJson('server1', 'apist/post_blood', {}, { idempotencyKey: 'k' })],
  ])('a server error answering %s is a failure, its "status" 1 notwithstanding', async (_name, send) => {
    global.fetch = answer('{"status":1,"message":"Saved"}', 500) as unknown as typeof fetch;
    await expect(send()).rejects.toMatchObject({ reason: 'server', status: 500 });
  });

  // getJsonWithStatus leaves exchange's serverErrorFails at false, so a 503 goes on to be parsed
  // instead of being thrown.
  test("the link service's requests still see a server error's status and body", async () => {
    global.fetch = answer('{"error":"down"}', 503) as unknown as typeof fetch;
    await expect(getJsonWithStatus('http://localhost:8080/v1/shortLinks/resolve?shortLink=x')).resolves.toEqual({
      status: 503,
      data: { error: 'down' },
    });
  });

  test('a dropped connection is a network failure', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    // The catch turns the rejection into a value, so its class and its reason can both be checked.
    // Had the request succeeded, the parsed data would fail the class check.
    const failure = await getJson('server', 'news').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).toMatchObject({ reason: 'network' });
  });
});

describe('what goes out', () => {
  beforeEach(() => {
    // The answer has to parse and stay below 500, or the posts would reject before the tests look
    // at what was sent.
    global.fetch = answer('{"status":1}') as unknown as typeof fetch;
  });

  test('a GET has no headers and no body', async () => {
    await getJsonAt('http://localhost:8080/index.php/wp-json/wp/v2/news/5');
    expect(calls[0]?.init.method).toBe('GET');
    expect(calls[0]?.init.headers).toBeUndefined();
    expect(calls[0]?.init.body).toBeUndefined();
  });

  test('a form keeps its parts in order, values untouched, and sends Authorization only when given', async () => {
    await postForm(
      'server1',
      'apnwp/register',
      [
        ['user_email', ' a@b '],
        ['os_type', 'android'],
        ['device_token', ''],
      ],
      { idempotencyKey: 'key-1' },
    );
    const body = calls[0]?.init.body as FormData;
    // The spaces around the address and the empty token must survive: the form is sent without
    // trimming and without leaving out blank fields.
    expect([...body.entries()]).toEqual([
      ['user_email', ' a@b '],
      ['os_type', 'android'],
      ['device_token', ''],
    ]);
    // No Content-Type is set for a form, since fetch has to write it itself with the boundary that
    // separates the parts.
    expect(calls[0]?.init.headers).toEqual({ 'Idempotency-Key': 'key-1' });

    await postForm('server', 'comments', [['post', '1041']], { idempotencyKey: 'key-2', authorization: '' });
    // An empty authorization still makes a header, because postHeaders leaves it out for undefined
    // alone.
    expect(calls[1]?.init.headers).toEqual({ Authorization: '', 'Idempotency-Key': 'key-2' });
  });

  test('a JSON post names exactly Accept, Content-Type, the entry key and, when given, Authorization', async () => {
    await postJson('server1', 'apist/realestate', { b: 1, a: 'x' }, { idempotencyKey: 'key-1', authorization: 'Basic abc' });
    expect(calls[0]?.url).toBe('http://localhost:8080/index.php/wp-json/apist/realestate');
    expect(calls[0]?.init.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'Basic abc',
      'Idempotency-Key': 'key-1',
    });
    // b stays before a: the body is serialized in the order the caller wrote its keys.
    expect(calls[0]?.init.body).toBe('{"b":1,"a":"x"}');

    await postJson('server1', 'apist/post_blood', {}, { idempotencyKey: 'key-2' });
    expect(calls[1]?.init.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json', 'Idempotency-Key': 'key-2' });

    // This function takes the key itself instead of PostOptions, so it has no way to pass on an
    // Authorization.
    await postJsonWithStatus('http://localhost:8080/v1/shortLinks', { a: 1 }, 'key-3');
    expect(calls[2]?.init.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json', 'Idempotency-Key': 'key-3' });
  });
});

describe('answers asked for early', () => {
  // Each test its own path: what is asked early stays asked until a GET takes it.
  function answers(...bodies: Array<string | Error>) {
    // Bodies are served in order and the last one repeats: with two given, a third call gets the
    // second again. An Error is thrown inside the async fake, which makes fetch reject as a lost
    // connection does.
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
    // The second ask finds the address already in the map and returns without sending.
    askEarly('server', 'popup?taken');
    // Nothing has been awaited yet: askEarly reaches fetch before it returns, which is what gives
    // the early request its head start.
    expect(calls).toHaveLength(1);
    await expect(getJson('server', 'popup?taken')).resolves.toEqual(['early']);
    expect(calls).toHaveLength(1);
    // Taking the early answer removed it from the map, so this GET has to go out by itself.
    await expect(getJson('server', 'popup?taken')).resolves.toEqual(['fresh']);
    expect(calls).toHaveLength(2);
  });

  test('an early answer older than its time is not used', async () => {
    answers('["early"]', '["fresh"]');
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    try {
      askEarly('server', 'popup?stale');
      // The age becomes 10,001 ms, one more than allowed; at exactly 10,000 the answer would still
      // be used.
      now.mockReturnValue(1_000_000 + EARLY_ANSWER_MS + 1);
      await expect(getJson('server', 'popup?stale')).resolves.toEqual(['fresh']);
    } finally {
      // Restored even when an expectation fails, or the later tests would run with a frozen clock.
      now.mockRestore();
    }
    expect(calls).toHaveLength(2);
  });

  test('an early ask that failed makes the GET ask again instead of failing', async () => {
    // The early ask fails with `network` but without timedOut, and that difference is what lets
    // getJsonAt send a second request.
    answers(new TypeError('Network request failed'), '["fresh"]');
    askEarly('server', 'popup?failed');
    await expect(getJson('server', 'popup?failed')).resolves.toEqual(['fresh']);
    expect(calls).toHaveLength(2);
  });

  // The web page sends Home's requests itself, before the app's scripts have run; the app takes them as its own.
  test.each<[string, Response | Error, unknown]>([
    ['an answer', new Response('["sent"]'), ['sent']],
    ['a WordPress error object', new Response('{"code":"rest_no_route"}', { status: 404 }), { code: 'rest_no_route' }],
  ])('a request the page already sent is taken with %s, and not sent again', async (_name, sentAnswer, expected) => {
    answers('["fresh"]');
    askEarly('server', 'popup?sent', Promise.resolve(sentAnswer as Response));
    await expect(getJson('server', 'popup?sent')).resolves.toEqual(expected);
    // The page's promise stands in for fetch inside answerOf, so the fake is not called at all.
    expect(calls).toHaveLength(0);
    // Taken once: a later creation of the screen asks anew.
    await expect(getJson('server', 'popup?sent')).resolves.toEqual(['fresh']);
    expect(calls).toHaveLength(1);
  });

  // Functions again: a promise rejected while the file loads would have no handler yet. Made
  // inside the test, it goes straight to askEarly, which attaches one.
  test.each<[string, () => Promise<Response>]>([
    ['that failed', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['whose site failed', () => Promise.resolve(new Response('{}', { status: 502 }))],
    ['that is not JSON', () => Promise.resolve(new Response('<html>'))],
  ])('a request the page sent %s makes the GET ask again', async (_name, sent) => {
    answers('["fresh"]');
    askEarly('server', 'popup?sent-failed', sent());
    // The rows fail as `network`, `server` and `not-json`. None is a timeout, so the GET falls
    // back to its own request, the one call counted below.
    await expect(getJson('server', 'popup?sent-failed')).resolves.toEqual(['fresh']);
    expect(calls).toHaveLength(1);
  });

  test('a GET cancelled while it waits for the early answer is cancelled', async () => {
    answers('["early"]');
    askEarly('server', 'popup?cancelled');
    const controller = new AbortController();
    const pending = getJson('server', 'popup?cancelled', { signal: controller.signal });
    // The abort comes with no await after getJson, so the early answer has no chance to arrive
    // first.
    controller.abort();
    await expect(pending).rejects.toMatchObject({ reason: 'aborted' });

    askEarly('server', 'popup?cancelled-before');
    // The signal is already aborted here and will not fire its event again, so untilAborted has to
    // check the flag before it listens.
    await expect(getJson('server', 'popup?cancelled-before', { signal: controller.signal })).rejects.toMatchObject({ reason: 'aborted' });
  });
});

describe('time limits', () => {
  /** A site that takes the request and never answers; it lets go only when the request is aborted. */
  function silentSite(heeds: 'heeds abort' | 'ignores abort' = 'heeds abort') {
    // Collects the signals fetch was given. They belong to exchange's own controller, not to the
    // caller, so they show whether the request itself was stopped.
    const signals: AbortSignal[] = [];
    global.fetch = jest.fn((url: string, init: RequestInit = {}) => {
      calls.push({ url, init });
      if (init.signal) signals.push(init.signal);
      return new Promise<Response>((_resolve, reject) => {
        // A fake that ignores the abort leaves a promise that never settles; the wait can then end
        // only through the timer or the caller's abort.
        if (heeds === 'heeds abort') init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      });
    }) as unknown as typeof fetch;
    return signals;
  }

  /** Settles what is due after `ms` of fake time; the promise's outcome, or 'pending'. */
  async function after<T>(promise: Promise<T>, ms: number): Promise<T | RequestFailure | 'pending'> {
    let outcome: T | RequestFailure | 'pending' = 'pending';
    // A failure is returned as a value instead of thrown, so it can be matched like a result.
    // Handling it here also keeps it from counting as an unhandled rejection.
    promise.then(
      (value) => (outcome = value),
      (error: RequestFailure) => (outcome = error),
    );
    // The async form lets promise callbacks run as the clock moves, so even 0 ms is enough to
    // report a promise that has already settled.
    await jest.advanceTimersByTimeAsync(ms);
    return outcome;
  }

  // The timers must be faked before a request starts, because exchange sets its time limit as soon
  // as it is called.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The limits are written out instead of read from settings, so changing a default there makes
  // these rows fail.
  test.each([
    ['a GET', 20_000, () => getJson('server', 'news?per_page=10&offset=0')],
    [
      'a form post (registration, login, feedback)',
      20_000,
      () => postForm('server', 'comments', [['post', '1041']], { idempotencyKey: 'k', authorization: 'Basic abc' }),
    ],
    ['a JSON post, which carries photos', 60_000, () => postJson('server1', 'apist/add_shopping', { image: 'base64' }, { idempotencyKey: 'k' })],
    ["the link service's GET", 20_000, () => getJsonWithStatus('http://localhost:8080/v1/shortLinks/resolve?shortLink=x')],
    ["the link service's POST", 20_000, () => postJsonWithStatus('http://localhost:8080/v1/shortLinks', {}, 'k')],
  ])('%s to a silent site fails as a lost connection after %i ms', async (_name, limit, send) => {
    const signals = silentSite();
    const pending = send();
    // The two waits add up: for a GET the request is still open at 19,999 ms and fails at 20,000.
    expect(await after(pending, limit - 1)).toBe('pending');
    const failure = await after(pending, 1);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).toMatchObject({ reason: 'network', timedOut: true });
    // The connection itself is let go of, not only the wait for it.
    expect(signals[0]?.aborted).toBe(true);
  });

  test('a site that sends its headers and then never the body fails the same way', async () => {
    global.fetch = jest.fn(async () => {
      // The stream neither delivers nor closes, so fetch succeeds and reading the text hangs. The
      // time limit must therefore cover the body as well as the headers.
      const body = new ReadableStream({ start: () => undefined });
      return new Response(body, { status: 200 });
    }) as unknown as typeof fetch;
    const pending = getJson('server', 'popup');
    expect(await after(pending, 20_000)).toMatchObject({ reason: 'network', timedOut: true });
  });

  test('a fetch that ignores the abort still ends at the time limit', async () => {
    silentSite('ignores abort');
    expect(await after(getJson('server', 'popup'), 20_000)).toMatchObject({ reason: 'network', timedOut: true });
  });

  test('the limits are the settings in force when the request goes out', async () => {
    // request.ts reads this same object at each send, so the test changes it in place and needs a
    // copy to restore it from.
    const kept = { ...settings };
    Object.assign(settings, { getTimeoutMs: 5_000, photoPostTimeoutMs: 7_000, postTimeoutMs: 3_000 });
    try {
      silentSite();
      const get = getJson('server', 'popup');
      const photos = postJson('server1', 'apist/post_blood', {}, { idempotencyKey: 'k1' });
      const form = postForm('server1', 'jwt-auth/v1/token', [], { idempotencyKey: 'k2' });
      // The clock runs on from one wait to the next: the form ends at 3,000 ms, the GET at 3,000 +
      // 2,000 = 5,000, and the photos are open at 6,999 and end at 7,000. Three different limits
      // show which setting each request took.
      expect(await after(form, 3_000)).toMatchObject({ timedOut: true });
      expect(await after(get, 2_000)).toMatchObject({ timedOut: true });
      expect(await after(photos, 1_999)).toBe('pending');
      expect(await after(photos, 1)).toMatchObject({ timedOut: true });
    } finally {
      Object.assign(settings, kept);
    }
  });

  test.each(['heeds abort', 'ignores abort'] as const)(
    'a request its screen cancels is a cancellation at once, not a lost connection (a fetch that %s)',
    async (heeds) => {
      silentSite(heeds);
      const controller = new AbortController();
      const pending = getJson('server', 'popup', { signal: controller.signal });
      controller.abort();
      // With no time passing, the limit cannot be the cause. exchange rejects with `aborted`
      // before it aborts the fetch; in the other order the fetch's own rejection, read as
      // `network`, could come first.
      const failure = await after(pending, 0);
      expect(failure).toMatchObject({ reason: 'aborted', timedOut: false });
    },
  );

  test('an answer in time leaves no timer running', async () => {
    global.fetch = answer('[]') as unknown as typeof fetch;
    await expect(getJson('server', 'popup')).resolves.toEqual([]);
    // exchange clears its timer once the race is over; otherwise a finished request would keep one
    // running for the rest of its limit.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a GET that takes an early ask the site never answered fails with it, without a second wait', async () => {
    silentSite();
    askEarly('server', 'popup?silent');
    const pending = getJson('server', 'popup?silent');
    // The early ask's failure carries timedOut, so getJsonAt passes it on. A new request would
    // keep the screen waiting until 40,000 ms and show up as a second call.
    expect(await after(pending, 20_000)).toMatchObject({ reason: 'network', timedOut: true });
    expect(calls).toHaveLength(1);
  });
});
