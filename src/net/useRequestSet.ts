import { useCallback, useEffect, useMemo, useRef } from 'react';

import { recordsOf, type JsonObject } from './records';
import { getJson } from './request';
import { LOADING, useRequests, type RequestState } from './useRequests';

/** One GET of a screen: the state key its answer is kept under, and the path after the `server` base. */
export type KeyedRequest = readonly [key: string, path: string];

export interface RequestSet {
  /** The state of each request by its key; a key the screen does not know reads as loading. */
  stateOf: (key: string) => RequestState<unknown>;
  /** Sends again every request that failed; the others keep their answers. */
  retryFailed: () => void;
}

/**
 * Starts all of a screen's GETs at once, in the order given, when the screen is first shown (or once `start`
 * turns true). Each answer is kept under its own key whenever it arrives; answers of a closed screen are
 * dropped and their requests aborted.
 */
export function useRequestSet(requests: readonly KeyedRequest[], start = true): RequestSet {
  const { stateOf, send, retryFailed } = useRequests();
  // The set belongs to the screen's first render: a screen's requests never change while it is open.
  const fixed = useRef(requests).current;

  useEffect(() => {
    if (!start) return;
    for (const [key, path] of fixed) void send(key, (signal) => getJson('server', path, { signal }));
  }, [fixed, send, start]);

  const known = useCallback((key: string) => stateOf(key) ?? LOADING, [stateOf]);
  // A new set only when an answer changed something, so that a screen can hand it down to memoised parts.
  return useMemo(() => ({ stateOf: known, retryFailed }), [known, retryFailed]);
}

/** The records of an answer; an answer that is not a list holds none. */
export function recordsIn(state: RequestState<unknown>): readonly JsonObject[] {
  return state.kind === 'ready' ? (recordsOf(state.data) ?? []) : [];
}
