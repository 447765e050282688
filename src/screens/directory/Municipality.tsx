import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useMemo } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { open, type Navigation } from '../../app/navigation';
import { pictureCopies } from '../../net/pictureSize';
import { acfText, renderedTitle, type JsonObject } from '../../net/records';
import { siteTitle } from '../../net/siteText';
import { recordsIn, useRequestSet, type KeyedRequest } from '../../net/useRequestSet';
import { AdStrip } from '../../ui/banners/AdStrip';
import { Busy, FailureLine, NoData } from '../../ui/states';
import { TitleText } from '../../ui/text';
import { GENERAL_FEED } from './listTable';
import { ProfilePhoto } from './ProfileParts';
import { colours } from '../../ui/colours';
import { spacing } from '../../ui/spacing';

export const WARDS = 'muncipality?per_page=100&filter[order]=ASC';
const REQUESTS: readonly KeyedRequest[] = [
  ['Mun', WARDS],
  ['Munads', GENERAL_FEED],
];

const WardRow = memo(function WardRow({ record, onOpen }: { record: JsonObject; onOpen: (record: JsonObject) => void }) {
  const name = siteTitle(renderedTitle(record));
  const ward = `Ward ${acfText(record, 'ward_number')}`;
  return (
    <Pressable style={styles.row} onPress={() => onOpen(record)} accessibilityRole="button" accessibilityLabel={`${name}, ${ward}`} testID="ward-row">
      <ProfilePhoto address={acfText(record, 'profile_image')} copies={pictureCopies(record, 'profile_image')} size={70} label={name} />
      <View style={styles.text}>
        <TitleText numberOfLines={1} ellipsizeMode="tail">
          {name}
        </TitleText>
        <TitleText numberOfLines={1} ellipsizeMode="tail">
          {acfText(record, 'designation')}
        </TitleText>
      </View>
      <View style={styles.ward}>
        <TitleText>{ward}</TitleText>
        <TitleText>{acfText(record, 'party_name')}</TitleText>
      </View>
      <Image source={require('@assets/icons/right.png')} style={styles.arrow} />
    </Pressable>
  );
});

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
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.card,
    paddingHorizontal: spacing.l,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.dividerLight,
  },
  text: { flex: 1, height: 90, marginLeft: spacing.l, justifyContent: 'center' },
  ward: { alignItems: 'flex-end', marginHorizontal: spacing.m },
  arrow: { width: 25, height: 25 },
});
