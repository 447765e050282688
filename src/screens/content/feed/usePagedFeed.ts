import { useCallback, useEffect, useRef, useState } from 'react';

import { recordsOf, type JsonObject } from '@/net/records';
import { getJson } from '@/net/request';
import { useRequests } from '@/net/useRequests';
import { appendNew } from './appendNew';

const PAGE = 10;
const FIRST = 'first';
const ADS = 'ads';
const MORE = 'more';

export interface PagedFeed {
  isLoading: boolean;
  /** null when the first page was not a list of records. */
  data: readonly JsonObject[] | null;
  ads: unknown;
  loadingMore: boolean;
  /** The first load failed: nothing to show but the failure line. */
  failed: boolean;
  /** The last further page failed; the footer offers to ask it again. */
  moreFailed: boolean;
  loadMoreData: () => void;
  retry: () => void;
  retryMore: () => void;
}

/**
 * A collection read ten records at a time. The offset counts records asked for: the pages go out at 0, 10,
 * 20, ... whatever each one brought back. A page is never asked while another is in flight, so the answers
 * cannot overtake each other.
 */
export function usePagedFeed(collection: string, advertFeed: string): PagedFeed {
  const { stateOf, send, retry: again } = useRequests();
  const offset = useRef(0);
  const inFlight = useRef(false);
  // After a failed page only the footer's Retry asks again: end-reached notices keep coming as the footer
  // changes size, and must not turn into a loop of requests.
  const stalled = useRef(false);
  const [data, setData] = useState<readonly JsonObject[] | null>([]);

  const pageAt = useCallback(
    (at: number) => (signal: AbortSignal) => getJson('server', `${collection}?per_page=${PAGE}&offset=${at}`, { signal }),
    [collection],
  );

  // The first load: the page, then (only once it is in) the adverts.
  const askAdverts = useCallback(() => send(ADS, (signal) => getJson('server', advertFeed, { signal })), [send, advertFeed]);
  const askFirst = useCallback(() => {
    offset.current = 0;
    inFlight.current = true;
    stalled.current = false;
    void send(FIRST, pageAt(0)).then((page) => {
      if (page === null) return;
      inFlight.current = false;
      if (page.kind !== 'ready') return;
      offset.current = PAGE;
      setData(recordsOf(page.data));
      void askAdverts();
    });
  }, [send, pageAt, askAdverts]);

  useEffect(askFirst, [askFirst]);

  const first = stateOf(FIRST);
  const adverts = stateOf(ADS);
  const more = stateOf(MORE);

  const askMore = useCallback(() => {
    if (inFlight.current) return;
    inFlight.current = true;
    stalled.current = false;
    const at = offset.current;
    offset.current += PAGE;
    void send(MORE, pageAt(at)).then((answer) => {
      if (answer === null) return;
      inFlight.current = false;
      if (answer.kind === 'ready') {
        const page = recordsOf(answer.data) ?? [];
        setData((old) => appendNew(old ?? [], page));
      } else {
        // The page was not received, so the next ask starts where it did.
        offset.current = at;
        stalled.current = true;
      }
    });
  }, [send, pageAt]);

  const loadMoreData = useCallback(() => {
    if (!stalled.current) askMore();
  }, [askMore]);

  // Only what failed is asked again: a page already in stays, and the adverts follow it as on the first load.
  const retry = useCallback(() => {
    if (first?.kind === 'failed') askFirst();
    else if (adverts?.kind === 'failed') again(ADS);
  }, [first, adverts, askFirst, again]);

  return {
    isLoading: adverts?.kind !== 'ready',
    data,
    ads: adverts?.kind === 'ready' ? adverts.data : [],
    loadingMore: more?.kind === 'loading',
    failed: first?.kind === 'failed' || adverts?.kind === 'failed',
    moreFailed: more?.kind === 'failed',
    loadMoreData,
    retry,
    retryMore: askMore,
  };
}
