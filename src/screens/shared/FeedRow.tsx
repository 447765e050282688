import { memo } from 'react';
import { PixelRatio, Pressable, StyleSheet, View } from 'react-native';

import { acfText, renderedTitle, type JsonObject } from '@/net/records';
import { fittedAddress, pictureCopies } from '@/net/pictureSize';
import { siteTitle } from '@/net/siteText';
import { Picture } from '@/ui/article/Picture';
import { SubtitleText } from '@/ui/text';
import { colours } from '@/ui/colours';
import { spacing } from '@/ui/spacing';

export const FEED_ROW_HEIGHT = 90;
const PICTURE = { width: 70, height: 70 };

interface FeedRowProps {
  record: JsonObject;
  onOpen: (record: JsonObject) => void;
  /** False while the row is far below what the list shows: its picture's place stays blank and nothing is fetched. */
  showPicture?: boolean;
}

/** One record of a feed: its picture, fetched anew, and its title on at most two lines. No press feedback. */
export const FeedRow = memo(function FeedRow({ record, onOpen, showPicture = true }: FeedRowProps) {
  const title = siteTitle(renderedTitle(record));
  const picture = showPicture
    ? fittedAddress(acfText(record, 'post_image_1'), pictureCopies(record, 'post_image_1'), PICTURE, PixelRatio.get(), 'cover')
    : '';
  return (
    <Pressable onPress={() => onOpen(record)} accessibilityRole="button" accessibilityLabel={title} style={styles.row} testID="feed-row">
      <Picture address={picture} reload label={title} style={styles.picture} />
      <View style={styles.text}>
        <SubtitleText numberOfLines={2} ellipsizeMode="tail">
          {title}
        </SubtitleText>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    height: FEED_ROW_HEIGHT,
    paddingHorizontal: spacing.xxxl,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.card,
    borderBottomWidth: 0.5,
    borderBottomColor: colours.rowDivider,
    shadowColor: colours.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  picture: { ...PICTURE, borderRadius: 10, overflow: 'hidden' },
  text: { height: 70, marginLeft: spacing.xxxl, flex: 1, justifyContent: 'center' },
});
