import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { open, type Navigation } from '@/app/navigation';
import { paramOf, type RouteParamList } from '@/app/routeNames';
import { rowScreens } from '@/app/rowScreens';
import { recordsOf, type JsonObject } from '@/net/records';
import { useRequestSet, type KeyedRequest } from '@/net/useRequestSet';
import { AdCarousel } from '@/ui/banners/AdCarousel';
import { Busy, FailureLine, NoData } from '@/ui/states';
import { PLACE_LISTS, type PlaceListDef, type PlaceListName } from './placeTable';
import { PlaceRow } from '../../shared/PlaceRow';
import { colours } from '@/ui/colours';

/** Hotels, Travels and Restaurants: the section's carousel over a run of place rows. */
export function PlaceList({ row }: { row: PlaceListDef }) {
  const navigation = useNavigation<Navigation>();
  // The adverts are asked first, the collection right after without waiting.
  const requests = useMemo(
    (): KeyedRequest[] => [
      ['adverts', row.advertFeed],
      ['collection', row.collection],
    ],
    [row],
  );
  const { stateOf, retryFailed } = useRequestSet(requests);
  const adverts = stateOf('adverts');
  const collection = stateOf('collection');

  const onOpen = useCallback(
    (record: JsonObject) => open(navigation, row.opens, { [paramOf(row.opens)]: record } as RouteParamList[typeof row.opens]),
    [navigation, row],
  );
  const renderItem = useCallback(
    ({ item }: { item: JsonObject }) => <PlaceRow record={item} stars={row.stars} picture={row.rowPicture} onOpen={onOpen} />,
    [row, onOpen],
  );

  if (collection.kind === 'failed') {
    return <FailureLine onRetry={retryFailed} />;
  }
  if (collection.kind === 'loading') return <Busy />;
  const records = recordsOf(collection.data);
  if (records === null || (records.length === 0 && row.whenEmpty === 'no-data')) return <NoData />;
  // A failed or unanswered advert feed leaves the band blank.
  const ads = adverts.kind === 'ready' ? adverts.data : [];
  return (
    <View style={styles.screen}>
      <AdCarousel images={ads} />
      <FlatList
        data={records}
        keyExtractor={(_record, index) => `${index}`}
        renderItem={renderItem}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        testID="place-list"
      />
    </View>
  );
}

/** The screen bound to one route of the place lists. */
export const placeListScreen = rowScreens('PlaceList', PlaceList, (name: PlaceListName) => ({ row: PLACE_LISTS[name] }));

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.page },
});
