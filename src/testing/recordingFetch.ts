import { getFrom } from './standInSite';

// A fetch for the app that keeps every address it is asked for and answers GETs of the configured site from
// the local site, so that screens go on to their follow-up requests with real content.

export interface Sent {
  method: string;
  /** Relative to the configured site address when below it; whole otherwise. */
  address: string;
  /** Whether the address is below the configured site. */
  toSite: boolean;
  /** The route on top when the request went out. */
  from: string;
  /** The answer's JSON, once it came; undefined for no answer or one that is not JSON. */
  answer?: unknown;
  /** What went wrong in reaching the local site, when something did. */
  failure?: string;
}

export interface Recorder {
  fetch: typeof fetch;
  sent: Sent[];
  inFlight(): number;
}

const REFUSED = JSON.stringify({ code: 'rest_forbidden', message: 'Not sent while recording.', data: { status: 403 } });

function parsed(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * `siteUrl` is the app's configured site address, `origin` where the local site listens. Requests elsewhere
 * and requests other than GET are kept but not sent: a submission would change the seed under later screens.
 */
export function recordingFetch(siteUrl: string, origin: string, from: () => string): Recorder {
  const sent: Sent[] = [];
  let pending = 0;

  const recorded = (input: unknown, init?: RequestInit): Promise<Response> => {
    const whole = String(input);
    const method = (init?.method ?? 'GET').toUpperCase();
    const toSite = whole.startsWith(siteUrl);
    const entry: Sent = { method, address: toSite ? whole.slice(siteUrl.length) : whole, toSite, from: from() };
    sent.push(entry);
    if (!toSite || method !== 'GET') return Promise.resolve(new Response(REFUSED, { status: 403, headers: { 'Content-Type': 'application/json' } }));

    pending += 1;
    const signal = init?.signal ?? undefined;
    return getFrom(origin, entry.address, signal).then(
      (answer) => {
        pending -= 1;
        entry.answer = parsed(answer.body);
        return new Response(answer.body, { status: answer.status, headers: { 'Content-Type': answer.contentType } });
      },
      (error: unknown) => {
        pending -= 1;
        if (signal?.aborted) throw new DOMException('Aborted', 'AbortError');
        entry.failure = error instanceof Error ? error.message : String(error);
        throw new TypeError('Network request failed');
      },
    );
  };

  return { fetch: recorded as typeof fetch, sent, inFlight: () => pending };
}
