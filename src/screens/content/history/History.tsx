import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { replace, type Navigation } from '@/app/navigation';
import { recordsOf } from '@/net/records';
import { getJson } from '@/net/request';
import { useRequest } from '@/net/useRequest';
import { Busy, FailureLine, NoData } from '@/ui/states';
import { HISTORY_LIST } from '../article/articleTable';

/** Lists nothing: once the history collection is in, its first record's page takes this screen's place. */
export function History() {
  const navigation = useNavigation<Navigation>();
  const { state, retry } = useRequest((signal) => getJson('server', HISTORY_LIST, { signal }));
  const records = state.kind === 'ready' ? recordsOf(state.data) : null;
  const first = records?.[0];

  useEffect(() => {
    if (first !== undefined) replace(navigation, 'HistoryInner', { box: first });
  }, [first, navigation]);

  if (state.kind === 'failed') return <FailureLine onRetry={retry} />;
  if (state.kind === 'loading' || first !== undefined) return <Busy />;
  return <NoData />;
}
