// Makes the site answer every request with one shape from a fixed set of hostile answers, so that a screen can
// be held to "nothing the site sends brings the app down"; and makes a fake site fail one request the way a
// loaded site does, so that a screen can be held to showing the failure.
// Browser journeys load this module too: it takes the React test library only when a test passes time.
import type { FakeSite } from './fakeSite';

export type HostileShape =
  | 'json-null'
  | 'empty-object'
  | 'empty-list'
  | 'json-string'
  | 'list-of-null'
  | 'records-null-members'
  | 'records-string-members'
  | 'records-missing-members'
  | 'wp-error-404'
  | 'html-200'
  | 'empty-500'
  | 'dropped'
  | 'never';

const WP_ERROR = { code: 'rest_no_route', message: 'No route was found matching the URL and request method.', data: { status: 404 } };

/** Records whose title, content and custom fields are of the wrong kind or missing. */
export const HOSTILE_RECORDS = {
  nullMembers: { id: 1, date: null, title: null, content: null, acf: null, _embedded: null },
  stringMembers: { id: '2', date: 'yesterday', title: 'plain', content: 'plain', acf: 'none', _embedded: 'x' },
  missingMembers: { id: 3 },
  acfList: { id: 4, title: { rendered: '' }, content: { rendered: '' }, acf: [] },
  acfFalse: { id: 5, title: { rendered: 5 }, content: { rendered: [] }, acf: false },
} as const;

type Body = { status: number; text: string; contentType: string };

const json = (value: unknown, status = 200): Body => ({ status, text: JSON.stringify(value), contentType: 'application/json' });

export const HOSTILE_SHAPES: readonly HostileShape[] = [
  'json-null',
  'empty-object',
  'empty-list',
  'json-string',
  'list-of-null',
  'records-null-members',
  'records-string-members',
  'records-missing-members',
  'wp-error-404',
  'html-200',
  'empty-500',
  'dropped',
  'never',
];

function bodyOf(shape: HostileShape): Body | 'dropped' | 'never' {
  switch (shape) {
    case 'json-null':
      return json(null);
    case 'empty-object':
      return json({});
    case 'empty-list':
      return json([]);
    case 'json-string':
      return json('just a string');
    case 'list-of-null':
      return json([null]);
    case 'records-null-members':
      return json([HOSTILE_RECORDS.nullMembers, HOSTILE_RECORDS.acfFalse]);
    case 'records-string-members':
      return json([HOSTILE_RECORDS.stringMembers, HOSTILE_RECORDS.acfList]);
    case 'records-missing-members':
      return json([HOSTILE_RECORDS.missingMembers]);
    case 'wp-error-404':
      return json(WP_ERROR, 404);
    case 'html-200':
      return { status: 200, text: '<!doctype html><html><body><p>Maintenance</p></body></html>', contentType: 'text/html' };
    case 'empty-500':
      return { status: 500, text: '', contentType: 'text/plain' };
    case 'dropped':
      return 'dropped';
    case 'never':
      return 'never';
  }
}

// The requests taken and never answered, each with the means to drop its connection. A request sent without a
// signal (the push registration Home sends) waits out its time limit, and that limit's timer, pending when the
// test file ends, keeps Jest's worker process from exiting.
const unanswered = new Set<() => void>();

const dropped = () => new TypeError('Network request failed');

/**
 * Drops the connection of every request still waiting on a site that never answers, as closing the app would:
 * each fails as a dropped connection, so the request's own timer is cleared. The app's test setup calls it
 * once a test file's tests are done, after their screens are unmounted.
 */
export function dropUnanswered(): void {
  for (const drop of [...unanswered]) drop();
}

/** A fetch that answers every request with the shape (an abort still ends a request that never answers). */
export function hostileFetch(shape: HostileShape): typeof fetch {
  return ((_input: unknown, init?: RequestInit) => {
    const body = bodyOf(shape);
    if (body === 'dropped') return Promise.reject(dropped());
    if (body === 'never') {
      return new Promise<Response>((_resolve, reject) => {
        const end = (error: Error) => {
          unanswered.delete(drop);
          reject(error);
        };
        const drop = () => end(dropped());
        unanswered.add(drop);
        init?.signal?.addEventListener('abort', () => end(new DOMException('Aborted', 'AbortError')), { once: true });
      });
    }
    return Promise.resolve(new Response(body.text, { status: body.status, headers: { 'Content-Type': body.contentType } }));
  }) as typeof fetch;
}

/** What a browser test hands to Playwright's route.fulfill / route.abort for the same shapes. */
export function hostileFulfilment(shape: HostileShape): { abort: true } | { never: true } | { status: number; body: string; contentType: string } {
  const body = bodyOf(shape);
  if (body === 'dropped') return { abort: true };
  if (body === 'never') return { never: true };
  return { status: body.status, body: body.text, contentType: body.contentType };
}

/** A PHP fatal error, as WordPress answers it. */
export const FATAL_ERROR = {
  code: 'internal_server_error',
  message: '<p>There has been a critical error on this website.</p>',
  data: { status: 500 },
};

/** How a loaded site fails a request: an error answer with its status, or silence (taken and never answered). */
export type SiteFault = { name: string; status: number; body: unknown } | { name: 'silent' };

/** The fatal error with its 500, as a site under load answers. */
export const FATAL_500: SiteFault = { name: 'a WordPress error object with 500', status: 500, body: FATAL_ERROR };

/** A connection taken and never answered: the request's own time limit ends it. */
export const SILENT: SiteFault = { name: 'silent' };

/** The fake site, made to fail the path with the fault: the error answered until told otherwise, or the next request held. */
export function failingSite<S extends Pick<FakeSite, 'answer' | 'hold'>>(site: S, path: string, fault: SiteFault): S {
  if ('status' in fault) site.answer(path, fault.body, fault.status);
  else site.hold(path);
  return site;
}

/**
 * For a file whose tests meet failing sites: fake timers in each test, so that a silent site's time limit can
 * be passed, and the real fetch back once the file is done.
 */
export function withFailingSites(): void {
  const realFetch = global.fetch;
  beforeEach(() => jest.useFakeTimers({ advanceTimers: true }));
  afterEach(() => jest.useRealTimers());
  afterAll(() => {
    global.fetch = realFetch;
  });
}

/** Passes fake time inside act, and lets the answers it makes due arrive. */
export async function passTime(ms: number): Promise<void> {
  // Taken here, not imported: browser journeys load this module, and the React test library does not load there.
  const { act } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  const { settle } = require('./settle') as typeof import('./settle');
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await settle();
}
