import { useCallback } from 'react';

import type { BaseKey } from '../../net/config';
import { getJson } from '../../net/request';
import { useRequests } from '../../net/useRequests';

export type TimetableState =
  { readonly kind: 'idle' } | { readonly kind: 'loading' } | { readonly kind: 'ready'; readonly data: unknown } | { readonly kind: 'failed' };

const IDLE: TimetableState = { kind: 'idle' };
const FAILED: TimetableState = { kind: 'failed' };
const KEY = 'timetable';

export interface Timetable {
  state: TimetableState;
  /** Sends the query; the state is loading until it answers. An earlier query still running is dropped. */
  send: (path: string) => void;
  /** Sends the last query again. */
  retry: () => void;
}

/**
 * A query sent when the user picks, not when the screen opens. Only the newest query's answer is kept, and
 * nothing is kept once the screen has closed.
 */
export function useTimetable(base: BaseKey): Timetable {
  const requests = useRequests();
  const ask = requests.send;
  const again = requests.retry;
  const send = useCallback((path: string) => void ask(KEY, (signal) => getJson(base, path, { signal })), [ask, base]);
  const retry = useCallback(() => again(KEY), [again]);

  const asked = requests.stateOf(KEY);
  // The screens say only that a query failed, never why.
  const state = asked === undefined ? IDLE : asked.kind === 'failed' ? FAILED : asked;
  return { state, send, retry };
}
