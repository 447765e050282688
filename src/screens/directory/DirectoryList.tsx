import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { rowScreens } from '../../app/rowScreens';
import { AdStrip } from '../../ui/banners/AdStrip';
import { Busy, FailureLine } from '../../ui/states';
import { recordsIn, useRequestSet, type KeyedRequest } from '../../net/useRequestSet';
import { CardList } from './CardList';
import { LISTS, type ListName, type ListRow } from './listTable';
import { colours } from '../../ui/colours';

function requestsOf(row: ListRow): KeyedRequest[] {
  // The list first, then at once its advert feed, without waiting for the first answer.
  const list: KeyedRequest = [row.listKey, row.request];
  return row.adverts === undefined ? [list] : [list, [row.adverts.key, row.adverts.feed]];
}

/** A category of the directory as a run of contact cards, with the category's advert strip below. */
export function DirectoryList({ row }: { row: ListRow }) {
  const requests = useMemo(() => requestsOf(row), [row]);
  const { stateOf, retryFailed } = useRequestSet(requests);
  const list = stateOf(row.listKey);
  const adverts = row.adverts === undefined ? null : stateOf(row.adverts.key);

  const ending = row.loadsOn === 'adverts' && adverts !== null ? adverts : list;
  if (ending.kind === 'loading') return <Busy />;
  if (ending.kind === 'failed') return <FailureLine onRetry={retryFailed} />;

  const ads = adverts === null ? [] : recordsIn(adverts);
  const records = recordsIn(list);
  const strip = ads.length > 0 && !(row.stripNeedsRecords === true && list.kind === 'ready' && records.length === 0);
  return (
    <View style={styles.screen}>
      <CardList state={list} fields={row.fields} onRetry={retryFailed} testID="directory-list" />
      {strip ? <AdStrip images={ads} /> : null}
    </View>
  );
}

/** The screen bound to one route of the list table. */
export const listScreen = rowScreens('DirectoryList', DirectoryList, (name: ListName) => ({ row: LISTS[name] }));

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.page },
});
