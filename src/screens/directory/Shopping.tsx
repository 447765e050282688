import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';

import { open, type Navigation } from '../../app/navigation';
import { getJson } from '../../net/request';
import { useRequest } from '../../net/useRequest';
import { recordsIn } from '../../net/useRequestSet';
import { AdCarousel } from '../../ui/banners/AdCarousel';
import { Busy, FailureLine } from '../../ui/states';
import { TileButton } from '../../ui/TileButton';
import { SHOPPING_ROWS } from './shoppingTiles';
import { colours } from '../../ui/colours';
import { spacing } from '../../ui/spacing';

export const SHOPPING_FEED = 'ads_dashbord?cat_ads=58&posts_per_page=-1';

/** The index of the shop directory: the shopping carousel over a grid of trades. */
export function Shopping() {
  const navigation = useNavigation<Navigation>();
  const adverts = useRequest((signal) => getJson('server', SHOPPING_FEED, { signal }));

  if (adverts.state.kind === 'loading') return <Busy />;
  if (adverts.state.kind === 'failed') return <FailureLine onRetry={adverts.retry} />;
  const ads = recordsIn(adverts.state);
  return (
    <View style={styles.screen}>
      {ads.length > 0 ? <AdCarousel images={ads} /> : null}
      <ScrollView style={styles.grid} testID="shopping-grid">
        {SHOPPING_ROWS.map((row, index) => (
          <View key={index} style={styles.row}>
            {row.map((tile) => (
              <View key={tile.label} style={styles.cell}>
                <TileButton src={tile.picture} text={tile.label} onPress={() => open(navigation, tile.opens)} />
              </View>
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.canvas },
  grid: { flex: 1 },
  row: { flexDirection: 'row', backgroundColor: colours.card, marginBottom: spacing.xxxs, paddingVertical: spacing.xl },
  // A third of the row each; a short last row leaves its third place empty.
  cell: { width: '33.333%', alignItems: 'center' },
});
