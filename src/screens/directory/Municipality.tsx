import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { open, type Navigation } from '../../app/navigation';
import type { JsonObject } from '../../net/records';
import { recordsIn, useRequestSet, type KeyedRequest } from '../../net/useRequestSet';
import { AdStrip } from '../../ui/banners/AdStrip';
import { Busy, FailureLine, NoData } from '../../ui/states';
import { GENERAL_FEED } from './listTable';
import { WardRow } from '../shared/WardRow';
import { colours } from '../../ui/colours';

export const WARDS = 'muncipality?per_page=100&filter[order]=ASC';
const REQUESTS: readonly KeyedRequest[] = [
  ['Mun', WARDS],
  ['Munads', GENERAL_FEED],
];

/** The ward members of the municipal council, one row a ward; a row opens the member's page. */
export function Municipality() {
  const navigation = useNavigation<Navigation>();
  const { stateOf, retryFailed } = useRequestSet(REQUESTS);
  const onOpen = useCallback((mun: JsonObject) => open(navigation, 'MunicipalityInner', { mun }), [navigation]);
  const renderItem = useCallback(({ item }: { item: JsonObject }) => <WardRow record={item} onOpen={onOpen} />, [onOpen]);
  const wards = stateOf('Mun');
  const Mun = useMemo(() => recordsIn(wards), [wards]);

  if (wards.kind === 'loading') return <Busy />;
  if (wards.kind === 'failed') return <FailureLine onRetry={retryFailed} />;
  const Munads = recordsIn(stateOf('Munads'));
  return (
    <View style={styles.screen}>
      <FlatList
        style={styles.list}
        data={Mun}
        keyExtractor={(_r, index) => String(index)}
        renderItem={renderItem}
        ListEmptyComponent={NoData}
        testID="ward-list"
      />
      {Munads.length > 0 ? <AdStrip images={Munads} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.page },
  list: { flex: 1 },
});
