import { Pressable, StyleSheet, Text } from 'react-native';

import type { PlatformButtonProps } from './PlatformButton';
import { LEAST_TARGET } from './touchTarget';
import { colours } from './colours';
import { spacing } from './spacing';

// react-native-web's Button is as high as its text and padding, 32 pixels, and takes no style: this draws the
// same bar and title, as high as the least touch target.
export function PlatformButton({ title, color, onPress }: PlatformButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={[styles.button, { backgroundColor: color }]}>
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: LEAST_TARGET, justifyContent: 'center', borderRadius: 2 },
  text: { color: colours.onDark, fontWeight: '500', padding: spacing.m, textAlign: 'center', textTransform: 'uppercase' },
});
