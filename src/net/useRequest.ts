import { useCallback, useEffect, useRef } from 'react';

import { LOADING, useRequests, type Loader, type RequestState } from './useRequests';

export { useLiveness, type Loader, type RequestState } from './useRequests';

export interface RequestHandle<T> {
  state: RequestState<T>;
  /** Sends the request again; the state goes back to loading until it answers. */
  retry: () => void;
}

const ONLY = 'only';

/**
 * Runs a GET when the screen is first shown. The answer of a closed screen, or of a request that a retry has
 * replaced, is dropped (and the request aborted). `start` false holds the request back until it turns true.
 */
export function useRequest<T>(load: Loader<T>, start = true): RequestHandle<T> {
  const { stateOf, send, retry } = useRequests();
  const loadRef = useRef(load);
  loadRef.current = load;

  useEffect(() => {
    if (start) void send(ONLY, (signal) => loadRef.current(signal));
  }, [start, send]);

  const again = useCallback(() => retry(ONLY), [retry]);
  // The loader above gives T, so the state kept under the key holds a T.
  return { state: (stateOf(ONLY) ?? LOADING) as RequestState<T>, retry: again };
}
