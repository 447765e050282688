import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';

import { DetailPending, useDetailRecord } from '../../shared/detailRecord';
import { backOrHome, type Navigation } from '@/app/navigation';
import { paramOf } from '@/app/routeNames';
import { acfText, featuredImage, pathOf, renderedTitle } from '@/net/records';
import { getJson } from '@/net/request';
import { sitePhone, siteTitle } from '@/net/siteText';
import { useRequest } from '@/net/useRequest';
import { DirectionCallBar } from '@/ui/article/DirectionCallBar';
import { ImageHeader } from '@/ui/article/ImageHeader';
import { shareText } from '@/services/share';
import { AdStrip } from '@/ui/banners/AdStrip';
import { Busy, FailureLine } from '@/ui/states';
import { SmallText, SubtitleText, TitleText } from '@/ui/text';
import { filmShareText, showTimes } from '../shareTexts';
import { GRIDS } from '../grid/gridTable';
import { colours } from '@/ui/colours';
import { spacing } from '@/ui/spacing';

export const FILM_ADVERTS = 'ads_category?categories=47&posts_per_page=-1';

/** A film's page: the cinema, its shows, directions and a call. */
export function FilmInner() {
  const navigation = useNavigation<Navigation>();
  // Read under the key its grid's tiles hand the record over in.
  const detail = useDetailRecord(paramOf(GRIDS.Film.opens), GRIDS.Film.collection);
  const { state, retry } = useRequest((signal) => getJson('server', FILM_ADVERTS, { signal }), detail.kind === 'ready');

  if (detail.kind !== 'ready') return <DetailPending detail={detail} ownHeader />;
  const { record } = detail;
  if (state.kind === 'failed') return <FailureLine onRetry={retry} />;
  if (state.kind === 'loading') return <Busy />;
  const times = showTimes(record);
  return (
    <View style={styles.page}>
      <ImageHeader
        S4text={renderedTitle(record)}
        src={featuredImage(record)}
        onPress={() => backOrHome(navigation)}
        Share={() => void shareText(filmShareText(record))}
      />
      <ScrollView style={styles.scroll}>
        <View style={styles.card}>
          <View style={styles.line}>
            <TitleText>{siteTitle(acfText(record, 'theater_name'))}</TitleText>
            <SubtitleText>{siteTitle(acfText(record, 'address'))}</SubtitleText>
          </View>
          <View style={[styles.line, styles.grey]}>
            <TitleText testID="show-count">{`${times.length} Shows`}</TitleText>
          </View>
          <View style={styles.shows}>
            {times.map((time, index) => (
              <View key={index} style={styles.show} testID="show-cell">
                <SmallText numberOfLines={1}>{time}</SmallText>
              </View>
            ))}
          </View>
          <DirectionCallBar direction={pathOf(record, 'acf', 'map_adress_link')} phone={sitePhone(acfText(record, 'phone_number'))} />
        </View>
      </ScrollView>
      <AdStrip images={state.data} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.page },
  scroll: { flex: 1 },
  card: { backgroundColor: colours.card },
  line: { paddingHorizontal: spacing.xxl, paddingVertical: spacing.m },
  grey: { backgroundColor: colours.band },
  // One line that does not wrap: a fifth show runs past the right edge.
  shows: { flexDirection: 'row', flexWrap: 'nowrap', overflow: 'hidden', borderTopWidth: 2, borderBottomWidth: 2, borderColor: colours.rule },
  show: { width: '25%', flexShrink: 0, height: 30, alignItems: 'center', justifyContent: 'center' },
});
