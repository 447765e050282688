import { Pressable, StyleSheet } from 'react-native';

import { SpriteCell } from '../../ui/SpriteCell';
import { paddedIcon } from '../../ui/touchTarget';
import { HOME_CELLS, HOME_SHEET } from './homeSheet';

const PICTURE = 30;

/** The header's profile picture button; until the screen hands it its action, a press does nothing. */
export function ProfileButton({ onPress }: { onPress?: () => void }) {
  return (
    <Pressable onPress={() => onPress?.()} accessibilityRole="button" accessibilityLabel="Profile" style={styles.button} testID="home-profile">
      <SpriteCell sheet={HOME_SHEET} at={HOME_CELLS.profile} size={PICTURE} testID="home-profile-icon" />
    </Pressable>
  );
}

// The picture is 30 by 30, inset 5 from the left edge; the button's pressable area grows around it.
const styles = StyleSheet.create({
  button: paddedIcon(PICTURE, { start: 5, end: 5 }),
});
