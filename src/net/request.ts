import { backendConfig, type BaseKey } from './config';

/**
 * A request that produced no readable answer: the connection failed, or the body was not JSON.
 * An answer that parses is never a failure, whatever its HTTP status: the site's error objects reach the
 * screens as data, and the screens decide what a wrong shape means.
 */
export class RequestFailure extends Error {
  constructor(
    readonly reason: 'network' | 'not-json' | 'aborted',
    readonly status?: number,
  ) {
    super(
      reason === 'network'
        ? 'The site could not be reached.'
        : reason === 'not-json'
          ? 'The site answered something that is not JSON.'
          : 'The request was cancelled.',
    );
    this.name = 'RequestFailure';
  }
}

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

async function exchange(address: string, init: RequestInit): Promise<StatusAnswer> {
  let response: Response;
  try {
    response = await fetch(address, init);
  } catch {
    if (init.signal?.aborted) throw new RequestFailure('aborted');
    throw new RequestFailure('network');
  }
  let text: string;
  try {
    text = await response.text();
  } catch {
    if (init.signal?.aborted) throw new RequestFailure('aborted');
    throw new RequestFailure('network', response.status);
  }
  try {
    return { status: response.status, data: JSON.parse(text) as unknown };
  } catch {
    throw new RequestFailure('not-json', response.status);
  }
}

async function send(address: string, init: RequestInit): Promise<unknown> {
  return (await exchange(address, init)).data;
}

export function getJson(base: BaseKey, path: string, options: GetOptions = {}): Promise<unknown> {
  return getJsonAt(addressOf(base, path), options);
}

/** GET of one complete address, for the article that a shared link or a notification names. */
export function getJsonAt(address: string, options: GetOptions = {}): Promise<unknown> {
  const asked = takeEarly(address);
  if (asked !== undefined) {
    // An early ask that failed is no reason to fail: the screen's own ask goes out as it would have.
    return untilAborted(
      asked.catch(() => send(address, { method: 'GET', signal: options.signal })),
      options.signal,
    );
  }
  return send(address, { method: 'GET', signal: options.signal });
}

/** How long an answer asked for early stays good for the screen that asks for it. */
export const EARLY_ANSWER_MS = 10_000;

const early = new Map<string, { at: number; answer: Promise<unknown> }>();

/**
 * Sends a GET now that a screen about to be shown will send: its first GET of the same address, within
 * EARLY_ANSWER_MS, takes this answer instead of asking again. Later GETs ask afresh.
 */
export function askEarly(base: BaseKey, path: string): void {
  const address = addressOf(base, path);
  if (early.has(address)) return;
  const answer = send(address, { method: 'GET' });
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

/** Multipart POST; the parts go out in the order given. */
export function postForm(base: BaseKey, path: string, fields: FormFields, authorization?: string): Promise<unknown> {
  const body = new FormData();
  for (const [name, value] of fields) body.append(name, value);
  const headers: Record<string, string> = {};
  if (authorization !== undefined) headers.Authorization = authorization;
  return send(addressOf(base, path), { method: 'POST', headers, body });
}

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' } as const;

export function postJson(base: BaseKey, path: string, body: object, authorization?: string): Promise<unknown> {
  const headers: Record<string, string> = { ...JSON_HEADERS };
  if (authorization !== undefined) headers.Authorization = authorization;
  return send(addressOf(base, path), { method: 'POST', headers, body: JSON.stringify(body) });
}

// The link service lives outside the site's REST API: its addresses are whole, and an answer that is not 2xx
// is its failure, so these two hand the status back with the parsed body.

export function getJsonWithStatus(address: string): Promise<StatusAnswer> {
  return exchange(address, { method: 'GET', headers: { Accept: 'application/json' } });
}

export function postJsonWithStatus(address: string, body: object): Promise<StatusAnswer> {
  return exchange(address, { method: 'POST', headers: { ...JSON_HEADERS }, body: JSON.stringify(body) });
}
