import { useNavigation } from '@react-navigation/native';
import { useMemo, type ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { open, type Navigation } from '../../app/navigation';
import { paramOf, type RouteParamList } from '../../app/routeNames';
import { rowScreens } from '../../app/rowScreens';
import { asList, recordId, recordsOf, type JsonObject } from '../../net/records';
import type { RequestState } from '../../net/useRequest';
import { useRequestSet, type KeyedRequest } from '../../net/useRequestSet';
import { AdStrip } from '../../ui/banners/AdStrip';
import { Busy, FailureLine, NoData } from '../../ui/states';
import { ClassifiedRow } from './ClassifiedRow';
import { LISTS, type ListRoute, type ListRow } from './classifiedTables';
import { colours } from '../../ui/colours';

/** One list of adverts; its row says what it asks for and when it stops being busy. */
export function ClassifiedList({ row }: { row: ListRow }) {
  const navigation = useNavigation<Navigation>();
  // Both requests go out at once, the records first; each answer is kept when it comes.
  const requests = useMemo(
    (): KeyedRequest[] => [
      ['records', row.request],
      ['adverts', row.adverts],
    ],
    [row],
  );
  const { stateOf, retryFailed: retry } = useRequestSet(requests);
  const records = stateOf('records');
  const adverts = stateOf('adverts');

  const waitedFor = row.busyUntil === 'records' ? records : adverts;
  if (waitedFor.kind === 'loading') return <Busy />;
  if (waitedFor.kind === 'failed') return <FailureLine onRetry={retry} />;

  const ads = adverts.kind === 'ready' ? (asList(adverts.data) ?? []) : [];
  const showStrip = row.stripAlways || ads.length > 0;

  return (
    <View style={styles.screen}>
      <View style={styles.rows}>
        <Rows
          state={records}
          onRetry={retry}
          render={(record) => (
            <ClassifiedRow
              record={record}
              pictureField={row.rowPicture}
              onPress={() => open(navigation, row.opens, { [paramOf(row.opens)]: record } as RouteParamList[typeof row.opens])}
            />
          )}
        />
      </View>
      {showStrip && <AdStrip images={ads} />}
    </View>
  );
}

/** The screen bound to one route of the list table. */
export const classifiedListScreen = rowScreens('ClassifiedList', ClassifiedList, (name: ListRoute) => ({ row: LISTS[name] }));

function Rows({ state, onRetry, render }: { state: RequestState<unknown>; onRetry: () => void; render: (record: JsonObject) => ReactElement }) {
  // Still on its way: an empty run, as the rows appear when their answer comes.
  if (state.kind === 'loading') return null;
  if (state.kind === 'failed') return <FailureLine onRetry={onRetry} />;
  const list = recordsOf(state.data);
  if (list === null) return <NoData />;
  return (
    <FlatList
      data={list}
      keyExtractor={(record, index) => `${recordId(record) ?? 'x'}-${index}`}
      renderItem={({ item }) => render(item)}
      onEndReachedThreshold={0.5}
      testID="classified-list"
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.page },
  rows: { flex: 1 },
});
