import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';

import { backOrHome, type Navigation } from '../../app/navigation';
import type { ParamRoute, RouteParamList } from '../../app/routeNames';
import type { ParamKey } from '../../app/routeTypes';
import { asObject, pathOf, recordId, type JsonObject } from '../../net/records';
import { getJson } from '../../net/request';
import { useRequest } from '../../net/useRequest';
import { DetailState } from '../../ui/article/DetailState';
import { Busy, FailureLine, NoData } from '../../ui/states';
import { ADDRESS_ID, addressedId } from '../../app/detailAddress';

// A detail page is handed its record by the list that opens it. A page opened from its web address (a reload,
// or an address kept or sent on) has only the record's id, and asks the site for that one record.

// How an address names its record is read by the web addresses at start (linking.ts), without this page.
export { ADDRESS_ID, addressedId, handedId } from '../../app/detailAddress';

/**
 * The request for one record of the collection a list asks (`news`, `gallery?_embed&per_page=100`), with
 * what of the list's query shapes a record: `_embed`, so that the page finds the embedded parts it reads.
 */
export function singleRecordPath(listRequest: string, id: number): string {
  const [collection = '', query = ''] = listRequest.split('?', 2);
  const embeds = query.split('&').some((part) => part === '_embed' || part.startsWith('_embed='));
  return `${collection}/${id}${embeds ? '?_embed' : ''}`;
}

export type DetailRecord =
  | { kind: 'ready'; record: JsonObject }
  | { kind: 'loading' }
  | { kind: 'failed'; retry: () => void }
  /** No record handed, and none the address names that the site has. */
  | { kind: 'missing' };

/** The record a detail page shows: the one handed under `param`, or the one its address names. */
export function useDetailRecord(param: ParamKey, listRequest: string): DetailRecord {
  // Typed as the lists send them; an address or a stale link may hand anything, so they are read through checks.
  const params = useRoute<RouteProp<RouteParamList, ParamRoute>>().params;
  const handed = asObject(pathOf(params, param));
  const id = handed === null ? addressedId(pathOf(params, ADDRESS_ID)) : null;
  const { state, retry } = useRequest((signal) => getJson('server', singleRecordPath(listRequest, id ?? 0), { signal }), id !== null);

  if (handed !== null) return { kind: 'ready', record: handed };
  if (id === null) return { kind: 'missing' };
  if (state.kind === 'loading') return { kind: 'loading' };
  if (state.kind === 'failed') return { kind: 'failed', retry };
  // The site answers an id it has no such record of with an error object: no record of this page.
  const record = asObject(state.data);
  return record !== null && recordId(record) === id ? { kind: 'ready', record } : { kind: 'missing' };
}

/**
 * What a detail page shows until it has its record: busy, the failure line with Retry, or no data. A page
 * without the navigator's header draws these under a bar with its back button.
 */
export function DetailPending({ detail, ownHeader }: { detail: Exclude<DetailRecord, { kind: 'ready' }>; ownHeader: boolean }) {
  const navigation = useNavigation<Navigation>();
  const state = detail.kind === 'loading' ? <Busy /> : detail.kind === 'failed' ? <FailureLine onRetry={detail.retry} /> : <NoData />;
  return ownHeader ? <DetailState onBack={() => backOrHome(navigation)}>{state}</DetailState> : state;
}
