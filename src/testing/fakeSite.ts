// The site as a test sees it: a fetch that answers by path, records every request, and can fail a path or hold
// its answer back so that the test chooses when, and in which order, answers arrive.
import { act } from '@testing-library/react-native';

import { settle } from './settle';

/** Given as an answer (or returned by an answer function), the request fails as with no connection. */
export const networkFailure = Symbol('network failure');

/** The site's answer to a route it does not have, as WordPress gives it. */
export const NO_ROUTE = { code: 'rest_no_route', message: 'No route was found matching the URL and request method.', data: { status: 404 } };

export interface SentRequest {
  /** The whole address. */
  url: string;
  /** Below `wp-json/wp/v2/` for collections, below `wp-json/` for the site's own routes; else the whole address. */
  path: string;
  method: string;
  /** Multipart fields in the order sent. */
  fields: Array<[string, string]>;
  /** A body sent as text (the JSON posts). */
  body: string | undefined;
  authorization: string | undefined;
  /** Every header sent, by the name it was sent under. */
  headers: Record<string, string>;
}

/**
 * What a path answers: a value sent as JSON (a string as it is, so that a test can send text that is no JSON),
 * `networkFailure`, or a function of the request giving either.
 */
export type Answer = unknown;

export interface Gate {
  /** Lets the answer go and waits, inside act, for the screen to take it. */
  release(): Promise<void>;
  /** Lets the answer go without waiting; for releasing several at once inside one act. */
  open(): void;
}

export interface FakeSite {
  readonly fetch: jest.Mock;
  readonly sent: SentRequest[];
  /** The paths asked for, in order. */
  readonly asked: string[];
  /** The requests of a path, with or without a query after it. */
  to(path: string): SentRequest[];
  answer(path: string, answer: Answer, status?: number): void;
  fail(path: string): void;
  /** Holds the next request of the path (with or without a query) until its gate opens. */
  hold(path: string): Gate;
}

export interface FakeSiteOptions {
  /** What a path without an answer gets; WordPress's no-route error unless told. */
  unanswered?: unknown;
}

const WP_JSON = /^.*?\/wp-json\/(wp\/v2\/)?/;

function pathOf(url: string): string {
  return WP_JSON.test(url) ? url.replace(WP_JSON, '') : url;
}

/** The key that names a path: the path itself, else the longest key the path is that key and a query. */
function keyFor(path: string, keys: Iterable<string>): string | undefined {
  let found: string | undefined;
  for (const key of keys) {
    if (key === path) return key;
    if (path.startsWith(`${key}?`) && (found === undefined || key.length > found.length)) found = key;
  }
  return found;
}

function headersOf(headers: HeadersInit | undefined): Record<string, string> {
  if (headers === undefined) return {};
  if (headers instanceof Headers) return Object.fromEntries(headers.entries());
  if (Array.isArray(headers)) return Object.fromEntries(headers);
  return { ...(headers as Record<string, string>) };
}

function headerOf(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase());
  return key === undefined ? undefined : headers[key];
}

/** Answers in turn, one request after another; the last one again for every request after them. */
export function inTurn(...answers: Answer[]): (request: SentRequest) => unknown {
  let n = 0;
  return () => {
    const answer = answers[Math.min(n, answers.length - 1)];
    n += 1;
    return answer;
  };
}

/** Installs a fake site as `fetch`, answering by path from `answers` and what the test adds. */
export function fakeSite(answers: Record<string, Answer> = {}, options: FakeSiteOptions = {}): FakeSite {
  const given = new Map<string, { answer: Answer; status: number }>(Object.entries(answers).map(([path, answer]) => [path, { answer, status: 200 }]));
  const holds = new Map<string, Array<Promise<void>>>();
  const sent: SentRequest[] = [];
  const asked: string[] = [];
  const unanswered = 'unanswered' in options ? options.unanswered : NO_ROUTE;

  const fetchFake = jest.fn(async (input: unknown, init: RequestInit = {}) => {
    const url = String(input instanceof Request ? input.url : input);
    const path = pathOf(url);
    const fields: Array<[string, string]> = [];
    if (init.body instanceof FormData) {
      for (const [name, value] of init.body as unknown as Iterable<[string, unknown]>) fields.push([name, String(value)]);
    }
    const headers = headersOf(init.headers);
    const request: SentRequest = {
      url,
      path,
      method: init.method ?? 'GET',
      fields,
      body: typeof init.body === 'string' ? init.body : undefined,
      authorization: headerOf(headers, 'Authorization'),
      headers,
    };
    sent.push(request);
    asked.push(path);

    const holdKey = keyFor(path, holds.keys());
    const gate = holdKey === undefined ? undefined : holds.get(holdKey)?.shift();
    if (holdKey !== undefined && holds.get(holdKey)?.length === 0) holds.delete(holdKey);
    if (gate !== undefined) await gate;

    // Read after the gate opens: a test may change a held path's answer before it lets it go.
    const key = keyFor(path, given.keys());
    const entry = key === undefined ? { answer: unanswered, status: 'unanswered' in options ? 200 : 404 } : given.get(key)!;
    const body = typeof entry.answer === 'function' ? (entry.answer as (r: SentRequest) => unknown)(request) : entry.answer;
    if (body === networkFailure) throw new TypeError('Network request failed');
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), {
      status: entry.status,
      headers: { 'Content-Type': 'application/json' },
    });
  });
  global.fetch = fetchFake as unknown as typeof fetch;

  return {
    fetch: fetchFake,
    sent,
    asked,
    to: (path) => sent.filter((request) => request.path === path || request.path.startsWith(`${path}?`)),
    answer: (path, answer, status = 200) => void given.set(path, { answer, status }),
    fail: (path) => void given.set(path, { answer: networkFailure, status: 200 }),
    hold(path) {
      let open!: () => void;
      const gate = new Promise<void>((resolve) => (open = resolve));
      holds.set(path, [...(holds.get(path) ?? []), gate]);
      return {
        open: () => open(),
        release: async () => {
          await act(async () => open());
          await settle();
        },
      };
    },
  };
}

/** A collection record as the site sends it. */
export function record(id: number, fields: Record<string, unknown> = {}, title = `Record ${id}`, content = `<p>Body ${id}</p>`) {
  return { id, date: '2025-08-01T09:00:00', title: { rendered: title }, content: { rendered: content }, acf: fields };
}
