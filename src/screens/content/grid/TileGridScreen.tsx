import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { open, type Navigation } from '@/app/navigation';
import { paramOf, type RouteParamList } from '@/app/routeNames';
import { rowScreens } from '@/app/rowScreens';
import { asList, recordsOf, renderedTitle } from '@/net/records';
import { useRequestSet, type KeyedRequest } from '@/net/useRequestSet';
import { GalleryTile, TileGrid } from '@/ui/article/GalleryTile';
import { AdStrip } from '@/ui/banners/AdStrip';
import { Busy, FailureLine, NoData } from '@/ui/states';
import { GRIDS, type GridName, type GridRowDef } from './gridTable';
import { colours } from '@/ui/colours';

/** Tourism, Education, Gallery and Film: a collection as picture tiles, two to a row, over an advert strip. */
export function TileGridScreen({ row }: { row: GridRowDef }) {
  const navigation = useNavigation<Navigation>();
  // Both go out at once, the collection first.
  const requests = useMemo(
    (): KeyedRequest[] => [
      ['collection', row.collection],
      ['adverts', row.advertFeed],
    ],
    [row],
  );
  const { stateOf, retryFailed } = useRequestSet(requests);
  const collection = stateOf('collection');
  const adverts = stateOf('adverts');

  const gate = row.busyEndsWith === 'collection' ? collection : adverts;
  if (gate.kind === 'failed') return <FailureLine onRetry={retryFailed} />;
  if (gate.kind === 'loading') return <Busy />;

  const ads = adverts.kind === 'ready' ? adverts.data : [];
  const strip = row.strip === 'always' || (asList(ads)?.length ?? 0) > 0 ? <AdStrip images={ads} /> : null;

  let body;
  if (collection.kind === 'failed') {
    // The busy state ended with the adverts; a lost collection is still worth a retry rather than an empty grid.
    body = <FailureLine onRetry={retryFailed} />;
  } else {
    // The collection may still be on its way when the adverts end the busy state: the grid fills when it comes.
    const records = collection.kind === 'ready' ? recordsOf(collection.data) : [];
    if (records === null || (records.length === 0 && row.whenEmpty === 'no-data' && collection.kind === 'ready')) return <NoData />;
    body = (
      <ScrollView style={styles.scroll} testID="tile-grid">
        <TileGrid inset={row.inset}>
          {records.map((record, index) => (
            <GalleryTile
              key={index}
              Mtext={renderedTitle(record)}
              src={row.tilePicture(record)}
              onPress={() => open(navigation, row.opens, { [paramOf(row.opens)]: record } as RouteParamList[typeof row.opens])}
            />
          ))}
        </TileGrid>
      </ScrollView>
    );
  }
  return (
    <View style={styles.screen}>
      {body}
      {strip}
    </View>
  );
}

/** The screen bound to one route of the grid table. */
export const gridScreen = rowScreens('TileGridScreen', TileGridScreen, (name: GridName) => ({ row: GRIDS[name] }));

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.page },
  scroll: { flex: 1 },
});
