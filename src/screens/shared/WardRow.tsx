import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { pictureCopies } from '../../net/pictureSize';
import { acfText, renderedTitle, type JsonObject } from '../../net/records';
import { siteTitle } from '../../net/siteText';
import { TitleText } from '../../ui/text';
import { ProfilePhoto } from './ProfileParts';
import { colours } from '../../ui/colours';
import { spacing } from '../../ui/spacing';

/** A ward member of the municipal council: photo, name and office, ward and party; a press opens the page. */
export const WardRow = memo(function WardRow({ record, onOpen }: { record: JsonObject; onOpen: (record: JsonObject) => void }) {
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

const styles = StyleSheet.create({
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
