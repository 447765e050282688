import { Image, Pressable, StyleSheet, View } from 'react-native';

import { acfText, renderedTitle } from '../../net/records';
import { siteTitle } from '../../net/siteText';
import { TitleText } from '../../ui/text';
import { Price } from './Price';
import { colours } from '../../ui/colours';
import { spacing } from '../../ui/spacing';

export interface ClassifiedRowProps {
  record: unknown;
  pictureField: string;
  onPress: () => void;
}

/** One advert in a list: title, price and the first picture; a tap anywhere opens the advert. */
export function ClassifiedRow({ record, pictureField, onPress }: ClassifiedRowProps) {
  const title = siteTitle(renderedTitle(record));
  const picture = acfText(record, pictureField);
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" accessibilityLabel={title} testID="classified-row">
      <View style={styles.body}>
        <TitleText numberOfLines={1} ellipsizeMode="tail">
          {title}
        </TitleText>
        <Price record={record} />
      </View>
      <View style={styles.picture}>
        {picture !== '' && <Image source={{ uri: picture }} style={styles.picture} testID="classified-row-picture" />}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.card,
    paddingHorizontal: spacing.l,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.divider,
  },
  body: { flex: 1, height: 90, justifyContent: 'center' },
  picture: { width: 110, height: 70, borderRadius: 10, overflow: 'hidden' },
});
