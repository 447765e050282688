import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { TitleText } from '../text';
import { colours } from '../colours';
import { spacing } from '../spacing';

export interface PhotoSlotProps {
  /** The picked photo's local address; the placeholder icon is drawn until there is one. */
  source: string | null;
  placeholder: ImageSourcePropType;
  caption: string;
  onPress: () => void;
  /** Tells apart the three slots of a classified form for screen readers. */
  accessibilityLabel: string;
  testID?: string;
}

export function PhotoSlot({ source, placeholder, caption, onPress, accessibilityLabel, testID }: PhotoSlotProps) {
  return (
    <View style={styles.slot}>
      <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={accessibilityLabel} testID={testID}>
        <Image
          source={source === null ? placeholder : { uri: source }}
          style={styles.picture}
          resizeMode={source === null ? 'contain' : 'cover'}
          testID={testID === undefined ? undefined : `${testID}-picture`}
        />
      </Pressable>
      <TitleText>{caption}</TitleText>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { alignItems: 'center', padding: spacing.l, gap: spacing.s },
  picture: { width: 120, height: 120, borderRadius: 10, borderWidth: 1, borderColor: colours.divider, backgroundColor: colours.card },
});
