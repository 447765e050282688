import { useNavigation } from '@react-navigation/native';
import { Image, StyleSheet, View } from 'react-native';

import { DetailPending, useDetailRecord } from '../shared/detailRecord';
import { backOrHome, type Navigation } from '../../app/navigation';
import { paramOf } from '../../app/routeNames';
import type { ParamKey } from '../../app/routeTypes';
import { rowScreens } from '../../app/rowScreens';
import { acfText, pathOf, renderedContent, renderedTitle, textOf } from '../../net/records';
import { sitePhone } from '../../net/siteText';
import { ArticleBody } from '../../ui/article/ArticleBody';
import { DetailHeader } from '../../ui/article/DetailHeader';
import { shareText } from '../../services/share';
import { BodyText, SubtitleText, TitleText } from '../../ui/text';
import { CallBar } from './CallBar';
import { advertShareText } from './classifiedShare';
import { DETAILS, LISTS, type DetailRoute, type DetailRow } from './classifiedTables';
import { Price } from './Price';
import { colours } from '../../ui/colours';
import { spacing } from '../../ui/spacing';

/**
 * One advert, handed over whole by its list or named by the page's address: pictures, price, place, date, the
 * kind's facts, text, call.
 */
export function ClassifiedDetail({ row, param }: { row: DetailRow; param: ParamKey }) {
  const navigation = useNavigation<Navigation>();
  const detail = useDetailRecord(param, LISTS[row.source].request);
  if (detail.kind !== 'ready') return <DetailPending detail={detail} ownHeader />;
  const { record } = detail;
  const [p1, p2, p3] = row.pictures;

  return (
    <View style={styles.screen}>
      <DetailHeader
        S4text={renderedTitle(record)}
        src={acfText(record, p1)}
        src1={acfText(record, p2)}
        src2={acfText(record, p3)}
        onPress={() => backOrHome(navigation)}
        Share={() => void shareText(advertShareText(record))}
      />
      <View style={styles.line}>
        <Price record={record} style={styles.priceSide} />
        <View style={styles.placeSide}>
          <View style={styles.small}>
            <BodyText style={styles.smallText} numberOfLines={row.placeOneLine ? 1 : undefined} ellipsizeMode="tail" testID="advert-place">
              {acfText(record, 'place')}
            </BodyText>
            <Image source={require('@assets/icons/locationg.png')} style={styles.smallIcon} />
          </View>
          <View style={styles.small}>
            <BodyText style={styles.smallText} testID="advert-date">
              {textOf(pathOf(record, 'date')).slice(0, 10)}
            </BodyText>
            <Image source={require('@assets/icons/date.png')} style={styles.smallIcon} />
          </View>
        </View>
      </View>
      {row.facts.length > 0 && (
        <View style={styles.facts} testID="advert-facts">
          {row.facts.map(([label, name]) => (
            <View key={name} style={[styles.cell, { width: row.cellWidth }]} testID="advert-fact">
              <SubtitleText style={styles.cellLabel}>{label}</SubtitleText>
              <TitleText style={styles.cellValue} numberOfLines={1}>
                {acfText(record, name)}
              </TitleText>
            </View>
          ))}
        </View>
      )}
      <ArticleBody content={renderedContent(record)} />
      <CallBar phone={sitePhone(acfText(record, 'phone_number'))} />
    </View>
  );
}

/** The screen bound to one route of the detail table, taking its record under the route's key. */
export const classifiedDetailScreen = rowScreens('ClassifiedDetail', ClassifiedDetail, (name: DetailRoute) => ({
  row: DETAILS[name],
  param: paramOf(name),
}));

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.page },
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.l, paddingVertical: spacing.s },
  priceSide: { flex: 3 },
  placeSide: { flex: 1 },
  small: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  smallText: { flexShrink: 1 },
  smallIcon: { width: 20, height: 20 },
  facts: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colours.rule, paddingBottom: spacing.xxs },
  cell: { minHeight: 37, alignItems: 'center', justifyContent: 'center' },
  // A dark grey: the lighter one falls below readable contrast on white at this size.
  cellLabel: { color: colours.factLabel, textAlign: 'center' },
  cellValue: { textAlign: 'center' },
});
