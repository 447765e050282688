import { useNavigation } from '@react-navigation/native';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { DetailPending, useDetailRecord } from '../../shared/detailRecord';
import { backOrHome, type Navigation } from '@/app/navigation';
import { paramOf } from '@/app/routeNames';
import type { ParamKey } from '@/app/routeTypes';
import { rowScreens } from '@/app/rowScreens';
import { acfText, pathOf, renderedContent, renderedTitle, type JsonObject } from '@/net/records';
import { siteBody, sitePhone, siteTitle } from '@/net/siteText';
import { DetailHeader } from '@/ui/article/DetailHeader';
import { DirectionCallBar } from '@/ui/article/DirectionCallBar';
import { ImageHeader } from '@/ui/article/ImageHeader';
import { shareText } from '@/services/share';
import { StarDisplay } from '@/ui/article/StarDisplay';
import { BodyText, TitleText } from '@/ui/text';
import { placeShareText } from '../shareTexts';
import { PLACE_LISTS, PLACE_PAGES, type PlacePageDef, type PlacePageName } from './placeTable';
import { colours } from '@/ui/colours';
import { spacing } from '@/ui/spacing';

function PlaceHeader({ row, record }: { row: PlacePageDef; record: JsonObject }) {
  const navigation = useNavigation<Navigation>();
  const title = renderedTitle(record);
  const goBack = () => backOrHome(navigation);
  const share = () => {
    if (row.share) void shareText(placeShareText(record));
  };
  const picture = (n: number) => {
    const field = row.pictures[n];
    return field === undefined ? undefined : pathOf(record, 'acf', field);
  };
  if (row.header === 'image') return <ImageHeader S4text={title} src={picture(0)} onPress={goBack} Share={share} />;
  if (row.header === 'detail')
    return <DetailHeader S4text={title} src={picture(0)} src1={picture(1)} src2={picture(2)} onPress={goBack} Share={share} />;
  // The travel page has no header of its own: only the system's back action leaves it.
  return (
    <View style={styles.nameLine}>
      <BodyText>{siteTitle(title)}</BodyText>
    </View>
  );
}

/** A hotel, travel agency or restaurant: description, locality, directions and a call. */
export function PlacePage({ row, param }: { row: PlacePageDef; param: ParamKey }) {
  const detail = useDetailRecord(param, PLACE_LISTS[row.source].collection);
  if (detail.kind !== 'ready') return <DetailPending detail={detail} ownHeader />;
  const { record } = detail;
  return (
    <View style={styles.page}>
      <PlaceHeader row={row} record={record} />
      <View style={styles.rating}>
        {row.stars ? <StarDisplay rating={pathOf(record, 'acf', 'star_rating')} /> : null}
        <TitleText style={styles.place}>{siteTitle(acfText(record, 'place'))}</TitleText>
        <Image source={require('@assets/icons/locationg.png')} style={styles.pin} />
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.inner}>
        <View style={styles.card}>
          <BodyText>{siteBody(renderedContent(record))}</BodyText>
        </View>
      </ScrollView>
      <View style={styles.bar}>
        <DirectionCallBar direction={pathOf(record, 'acf', row.directions)} phone={sitePhone(acfText(record, 'phone_number'))} />
      </View>
    </View>
  );
}

/** The screen bound to one route of the place pages, taking its record under the route's key. */
export const placePageScreen = rowScreens('PlacePage', PlacePage, (name: PlacePageName) => ({ row: PLACE_PAGES[name], param: paramOf(name) }));

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.page },
  nameLine: { paddingHorizontal: spacing.xxl, paddingTop: spacing.xxl, paddingBottom: spacing.xs },
  rating: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xxl, paddingVertical: spacing.m, gap: spacing.m },
  place: { flexShrink: 1 },
  pin: { width: 20, height: 20 },
  scroll: { flex: 1, backgroundColor: colours.canvas },
  inner: { padding: spacing.l },
  card: { backgroundColor: colours.card, borderRadius: 6, padding: spacing.xxl },
  bar: { borderTopWidth: 3, borderTopColor: colours.rule },
});
