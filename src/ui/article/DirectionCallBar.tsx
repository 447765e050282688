import { Image, Pressable, StyleSheet, View } from 'react-native';

import { opener } from '../../platform/opener';
import { CallButton } from '../CallButton';
import { TitleText } from '../text';
import { directionsAddress } from './slideRules';
import { colours } from '../colours';
import { spacing } from '../spacing';

export interface DirectionCallBarProps {
  direction: unknown;
  phone: unknown;
}

/** Opens the stored directions link; nothing is built from a place's name or position. */
export function getDirection(direction: unknown): void {
  const address = directionsAddress(direction);
  // The opener itself refuses anything but web and map addresses.
  if (address !== null) void opener.openAddress(address);
}

/** "Get Direction" and "Make a call", side by side, at the foot of the place pages. */
export function DirectionCallBar({ direction, phone }: DirectionCallBarProps) {
  return (
    <View style={styles.bar} testID="direction-call-bar">
      <Pressable
        onPress={() => getDirection(direction)}
        accessibilityRole="button"
        style={({ pressed }) => [styles.half, pressed ? styles.pressed : null]}
        testID="get-direction"
      >
        <Image source={require('@assets/icons/direction.png')} style={styles.icon} />
        <TitleText>Get Direction</TitleText>
      </Pressable>
      <CallButton
        number={phone}
        blank="skip"
        look={{ kind: 'words', style: ({ pressed }) => [styles.half, styles.rightHalf, pressed ? styles.pressed : null] }}
        testID="make-call"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: colours.card },
  // 30 high as drawn; the vertical padding brings the touch target to 44.
  half: { flex: 1, minHeight: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.s },
  rightHalf: { borderLeftWidth: 3, borderLeftColor: colours.rule },
  pressed: { opacity: 0.5 },
  icon: { width: 35, height: 35 },
});
