import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { acfText, pathOf, renderedTitle, type JsonObject } from '@/net/records';
import { siteTitle } from '@/net/siteText';
import { Picture } from '@/ui/article/Picture';
import { StarDisplay } from '@/ui/article/StarDisplay';
import { TitleText } from '@/ui/text';
import { colours } from '@/ui/colours';
import { spacing } from '@/ui/spacing';

export interface PlaceRowProps {
  record: JsonObject;
  stars: boolean;
  picture: string | null;
  onOpen: (record: JsonObject) => void;
}

/** A place in a list: name and locality, stars on hotel rows, and the section's picture on the right. */
export const PlaceRow = memo(function PlaceRow({ record, stars, picture, onOpen }: PlaceRowProps) {
  const name = siteTitle(renderedTitle(record));
  return (
    <Pressable onPress={() => onOpen(record)} accessibilityRole="button" accessibilityLabel={name} style={styles.row} testID="place-row">
      <View style={styles.body}>
        <TitleText numberOfLines={1} ellipsizeMode="tail">
          {name}
        </TitleText>
        <TitleText numberOfLines={1} ellipsizeMode="tail">
          {siteTitle(acfText(record, 'place'))}
        </TitleText>
        {stars ? <StarDisplay rating={pathOf(record, 'acf', 'star_rating')} /> : null}
      </View>
      {picture !== null ? <Picture address={acfText(record, picture)} label={name} style={styles.picture} /> : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.card,
    paddingHorizontal: spacing.xxl,
    borderBottomWidth: 0.5,
    borderBottomColor: colours.rowDivider,
  },
  body: { flex: 1, height: 90, justifyContent: 'center' },
  picture: { width: 110, height: 70, borderRadius: 10, overflow: 'hidden', marginLeft: spacing.l },
});
