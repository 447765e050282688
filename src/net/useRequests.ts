import { useCallback, useEffect, useRef, useState } from 'react';

import { RequestFailure } from './request';

export type RequestState<T> =
  { readonly kind: 'loading' } | { readonly kind: 'ready'; readonly data: T } | { readonly kind: 'failed'; readonly failure: RequestFailure };

export type Loader<T> = (signal: AbortSignal) => Promise<T>;

export const LOADING = { kind: 'loading' } as const;

export interface Requests {
  /** The state of a key's newest request; undefined for a key not asked yet. */
  stateOf: (key: string) => RequestState<unknown> | undefined;
  /**
   * Asks under `key`, replacing (and aborting) the key's request still running. The promise gives the outcome,
   * or null when the answer was dropped: the screen closed, or a newer request of the key replaced it.
   */
  send: <T>(key: string, load: Loader<T>) => Promise<RequestState<T> | null>;
  /** Asks a key again with the loader it was last asked with. */
  retry: (key: string) => void;
  /** Asks again every key whose newest request failed; the others keep their answers. */
  retryFailed: () => void;
}

function asFailure(error: unknown): RequestFailure {
  return error instanceof RequestFailure ? error : new RequestFailure('network');
}

/**
 * For answers that must not be cancelled (a POST stays sent when its screen closes): `isLive()` tells whether
 * the screen is still open, so the caller drops an answer that came too late.
 */
export function useLiveness(): () => boolean {
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return useCallback(() => live.current, []);
}

/**
 * A screen's requests by name. Each key has its own abort controller, so retrying one leaves the others' answers
 * in place and a screen with many requests never piles listeners on one signal. An answer is kept only while
 * the screen is open and its request is still the newest of its key; closing the screen aborts them all.
 */
export function useRequests(): Requests {
  const isLive = useLiveness();
  const [states, setStates] = useState<Readonly<Record<string, RequestState<unknown>>>>({});
  // Read synchronously by retryFailed, which may run before the render that shows a failure.
  const latest = useRef(states);
  const controllers = useRef(new Map<string, AbortController>());
  const loaders = useRef(new Map<string, Loader<unknown>>());

  useEffect(() => {
    const running = controllers.current;
    return () => {
      for (const controller of running.values()) controller.abort();
    };
  }, []);

  const put = useCallback((key: string, state: RequestState<unknown>) => {
    latest.current = { ...latest.current, [key]: state };
    setStates(latest.current);
  }, []);

  const send = useCallback(
    <T>(key: string, load: Loader<T>): Promise<RequestState<T> | null> => {
      if (!isLive()) return Promise.resolve(null);
      controllers.current.get(key)?.abort();
      const controller = new AbortController();
      controllers.current.set(key, controller);
      loaders.current.set(key, load);
      put(key, LOADING);
      const kept = (state: RequestState<T>) => {
        if (!isLive() || controller.signal.aborted || controllers.current.get(key) !== controller) return null;
        put(key, state);
        return state;
      };
      return load(controller.signal).then(
        (data) => kept({ kind: 'ready', data }),
        (error: unknown) => kept({ kind: 'failed', failure: asFailure(error) }),
      );
    },
    [isLive, put],
  );

  const retry = useCallback(
    (key: string) => {
      const load = loaders.current.get(key);
      if (load !== undefined) void send(key, load);
    },
    [send],
  );

  const retryFailed = useCallback(() => {
    for (const [key, state] of Object.entries(latest.current)) if (state.kind === 'failed') retry(key);
  }, [retry]);

  const stateOf = useCallback((key: string) => states[key], [states]);
  return { stateOf, send, retry, retryFailed };
}
