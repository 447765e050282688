import { backendConfig, type BaseKey } from './config';
import { settings } from './settings';

/**
 * A request that produced no answer a screen can use: the connection failed or took longer than its time
 * limit, the body was not JSON, or the site answered with a server error (status 500 or more, whatever the
 * body says). Any other answer that parses is not a failure: the site's 4xx error objects reach the screens
 * as data, and the screens decide what a wrong shape means.
 */
export class RequestFailure extends Error {
  constructor(
    readonly reason: 'network' | 'not-json' | 'server' | 'aborted',
    readonly status?: number,
    /** A network failure because the site did not answer within the request's time limit. */
    readonly timedOut = false,
  ) {
    super(
      reason === 'network'
        ? timedOut
          ? 'The site did not answer in time.'
          : 'The site could not be reached.'
        : reason === 'not-json'
          ? 'The site answered something that is not JSON.'
          : reason === 'server'
            ? 'The site answered with a server error.'
            : 'The request was cancelled.',
    );
    this.name = 'RequestFailure';
  }
}

/** The first status that says the site itself failed; its body is never read as data. */
export const SERVER_ERROR_STATUS = 500;

export interface GetOptions {
  signal?: AbortSignal;
}

/** The base address followed directly by the path, exactly as written: no encoding, no slash added. */
export function addressOf(base: BaseKey, path: string): string {
  return backendConfig[base] + path;
}

/** A parsed answer with its HTTP status, for a service that tells its failures by status alone. */
export interface StatusAnswer {
  readonly status: number;
  readonly data: unknown;
}

/**
 * One request and its whole answer, within `limitMs`. The caller's signal aborting is a cancellation; the time
 * running out is a network failure of its own. Either ends the wait at once, even where a platform's fetch
 * does not stop when told to.
 */
async function exchange(
  address: string,
  init: RequestInit,
  limitMs: number,
  serverErrorFails = false,
  sent?: Promise<Response>,
): Promise<StatusAnswer> {
  const caller = init.signal ?? undefined;
  if (caller?.aborted) throw new RequestFailure('aborted');
  const own = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onAbort: (() => void) | undefined;
  const ended = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new RequestFailure('network', undefined, true));
      own.abort();
    }, limitMs);
    onAbort = () => {
      reject(new RequestFailure('aborted'));
      own.abort();
    };
    caller?.addEventListener('abort', onAbort, { once: true });
  });
  try {
    return await Promise.race([answerOf(address, { ...init, signal: own.signal }, serverErrorFails, sent), ended]);
  } finally {
    clearTimeout(timer);
    if (onAbort !== undefined) caller?.removeEventListener('abort', onAbort);
    // Lets go of a body left unread (a server error's); after a whole answer it changes nothing.
    own.abort();
  }
}

/** Only reached when neither the caller nor the time limit ended the request: their failure comes first. */
async function answerOf(address: string, init: RequestInit, serverErrorFails: boolean, sent?: Promise<Response>): Promise<StatusAnswer> {
  let response: Response;
  try {
    response = await (sent ?? fetch(address, init));
  } catch {
    throw new RequestFailure('network');
  }
  if (serverErrorFails && response.status >= SERVER_ERROR_STATUS) throw new RequestFailure('server', response.status);
  let text: string;
  try {
    text = await response.text();
  } catch {
    throw new RequestFailure('network', response.status);
  }
  try {
    return { status: response.status, data: JSON.parse(text) as unknown };
  } catch {
    throw new RequestFailure('not-json', response.status);
  }
}

/** The site's REST answers: a server error is a failure, whatever its body holds, and its body is not read. */
async function send(address: string, init: RequestInit, limitMs: number): Promise<unknown> {
  return (await exchange(address, init, limitMs, true)).data;
}

const get = (address: string, signal?: AbortSignal) => send(address, { method: 'GET', signal }, settings.getTimeoutMs);

export function getJson(base: BaseKey, path: string, options: GetOptions = {}): Promise<unknown> {
  return getJsonAt(addressOf(base, path), options);
}

/** GET of one complete address, for the article that a shared link or a notification names. */
export function getJsonAt(address: string, options: GetOptions = {}): Promise<unknown> {
  const asked = takeEarly(address);
  if (asked !== undefined) {
    // An early ask that failed is no reason to fail: the screen's own ask goes out as it would have.
    return untilAborted(
      asked.catch((failure: unknown) => {
        // A site that let the early ask run out its time is given no second wait of the same length.
        if (failure instanceof RequestFailure && failure.timedOut) throw failure;
        return get(address, options.signal);
      }),
      options.signal,
    );
  }
  return get(address, options.signal);
}

/** How long an answer asked for early stays good for the screen that asks for it. */
export const EARLY_ANSWER_MS = 10_000;

const early = new Map<string, { at: number; answer: Promise<unknown> }>();

/**
 * A GET the page sent before the app's scripts ran, read by the same rules and time limit as the app's own.
 */
function adopted(sent: Promise<Response>): Promise<unknown> {
  return exchange('', {}, settings.getTimeoutMs, true, sent).then((answer) => answer.data);
}

/**
 * Sends a GET now that a screen about to be shown will send (or takes `sent`, the same GET the page already sent): its first GET of the same address, within
 * EARLY_ANSWER_MS, takes this answer instead of asking again. Later GETs ask afresh.
 */
export function askEarly(base: BaseKey, path: string, sent?: Promise<Response>): void {
  const address = addressOf(base, path);
  if (early.has(address)) return;
  const answer = sent === undefined ? get(address) : adopted(sent);
  // Untaken, its failure must not surface as an unhandled rejection.
  answer.catch(() => undefined);
  early.set(address, { at: Date.now(), answer });
}

function takeEarly(address: string): Promise<unknown> | undefined {
  const found = early.get(address);
  if (found === undefined) return undefined;
  early.delete(address);
  return Date.now() - found.at <= EARLY_ANSWER_MS ? found.answer : undefined;
}

function untilAborted(answer: Promise<unknown>, signal: AbortSignal | undefined): Promise<unknown> {
  if (signal === undefined) return answer;
  if (signal.aborted) return Promise.reject(new RequestFailure('aborted'));
  return new Promise((resolve, reject) => {
    const abort = () => reject(new RequestFailure('aborted'));
    signal.addEventListener('abort', abort, { once: true });
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

export type FormFields = ReadonlyArray<readonly [name: string, value: string]>;

/**
 * Names one entry to the site: a POST sent again with the same key (a browser re-sending after a dropped
 * connection, a retry after a failure) is answered with the first answer, and the entry is stored once.
 */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** What every POST names besides its body: the entry's key and, where the route needs it, `Authorization`. */
export interface PostOptions {
  readonly idempotencyKey: string;
  /** Sent exactly as given, also when empty; absent, no header. */
  readonly authorization?: string;
}

function postHeaders(headers: Record<string, string>, { idempotencyKey, authorization }: PostOptions): Record<string, string> {
  const all: Record<string, string> = { ...headers };
  if (authorization !== undefined) all.Authorization = authorization;
  all[IDEMPOTENCY_HEADER] = idempotencyKey;
  return all;
}

/** Multipart POST; the parts go out in the order given. */
export function postForm(base: BaseKey, path: string, fields: FormFields, options: PostOptions): Promise<unknown> {
  const body = new FormData();
  for (const [name, value] of fields) body.append(name, value);
  return send(addressOf(base, path), { method: 'POST', headers: postHeaders({}, options), body }, settings.postTimeoutMs);
}

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' } as const;

/** Every JSON post the app sends is a submission that carries its photos, so each gets the photos' time limit. */
export function postJson(base: BaseKey, path: string, body: object, options: PostOptions): Promise<unknown> {
  return send(
    addressOf(base, path),
    { method: 'POST', headers: postHeaders(JSON_HEADERS, options), body: JSON.stringify(body) },
    settings.photoPostTimeoutMs,
  );
}

// The link service lives outside the site's REST API: its addresses are whole, and an answer that is not 2xx
// is its failure, so these two hand the status back with the parsed body.

export function getJsonWithStatus(address: string): Promise<StatusAnswer> {
  return exchange(address, { method: 'GET', headers: { Accept: 'application/json' } }, settings.getTimeoutMs);
}

export function postJsonWithStatus(address: string, body: object, idempotencyKey: string): Promise<StatusAnswer> {
  return exchange(
    address,
    { method: 'POST', headers: postHeaders(JSON_HEADERS, { idempotencyKey }), body: JSON.stringify(body) },
    settings.postTimeoutMs,
  );
}
