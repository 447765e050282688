import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { acfText } from '../../net/records';
import { TitleText } from '../../ui/text';
import { textSizes } from '../../ui/textSizes';

const RUPEE = require('@assets/icons/inr.png') as number;

/** An advert's price after the rupee sign, on one line; `style` places the line in its row. */
export function Price({ record, style }: { record: unknown; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.line, style]}>
      <Image source={RUPEE} style={styles.rupee} accessibilityLabel="Rupees" accessibilityRole="image" />
      <TitleText style={styles.price} numberOfLines={1} ellipsizeMode="tail">
        {acfText(record, 'price')}
      </TitleText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  rupee: { width: 30, height: 30 },
  price: { fontSize: textSizes.price, flexShrink: 1 },
});
