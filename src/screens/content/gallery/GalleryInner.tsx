import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { DetailPending, useDetailRecord } from '../../shared/detailRecord';
import { backOrHome, type Navigation } from '@/app/navigation';
import { paramOf } from '@/app/routeNames';
import { asList, pathOf, renderedContent, renderedTitle } from '@/net/records';
import { getJson } from '@/net/request';
import { siteBody } from '@/net/siteText';
import { useRequest } from '@/net/useRequest';
import { ImageHeader } from '@/ui/article/ImageHeader';
import { shareText } from '@/services/share';
import { AdStrip } from '@/ui/banners/AdStrip';
import { Busy, FailureLine } from '@/ui/states';
import { galleryShareText } from '../shareTexts';
import { GRIDS } from '../grid/gridTable';
import { colours } from '@/ui/colours';
import { spacing } from '@/ui/spacing';

export const GALLERY_ADVERTS = 'ads_category?categories=47&posts_per_page=-1';

/** One picture of the gallery, large, with its text. */
export function GalleryInner() {
  const navigation = useNavigation<Navigation>();
  // Read under the key its grid's tiles hand the record over in.
  const detail = useDetailRecord(paramOf(GRIDS.Gallery.opens), GRIDS.Gallery.collection);
  const { state, retry } = useRequest((signal) => getJson('server', GALLERY_ADVERTS, { signal }), detail.kind === 'ready');

  if (detail.kind !== 'ready') return <DetailPending detail={detail} ownHeader />;
  const { record } = detail;
  if (state.kind === 'failed') return <FailureLine onRetry={retry} />;
  if (state.kind === 'loading') return <Busy />;
  const ads = state.data;
  return (
    <View style={styles.page}>
      <ImageHeader
        S4text={renderedTitle(record)}
        src={pathOf(record, 'acf', 'gallery_image')}
        onPress={() => backOrHome(navigation)}
        Share={() => void shareText(galleryShareText(record))}
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.inner}>
        <View style={styles.card}>
          {/* The platform's own text style, not one of the app's. */}
          <Text>{siteBody(renderedContent(record))}</Text>
        </View>
      </ScrollView>
      {(asList(ads)?.length ?? 0) > 0 ? <AdStrip images={ads} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.page },
  scroll: { flex: 1, backgroundColor: colours.canvas },
  inner: { padding: spacing.l },
  card: { backgroundColor: colours.card, borderRadius: 6, padding: spacing.xxl },
});
