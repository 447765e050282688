import { Pressable, StyleSheet, View } from 'react-native';

import { colours } from '../../ui/colours';
import { paddedIcon } from '../../ui/touchTarget';

// Drawn, not a picture: a ring and its handle cost the start no request and no cell of the sheet.
const ICON = 30;
const RING = 18;
const STROKE = 3;
const HANDLE = 11;
// The ring sits in the icon's upper left; the handle leaves it at the lower right, at 45 degrees.
const RING_AT = 3;
const HANDLE_TOP = 17;
const HANDLE_LEFT = 20;

/** The header's search button, opposite the profile button and as wide, so that the title stays centred. */
export function SearchButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="Search" style={styles.button} testID="home-search">
      <View style={styles.icon}>
        <View style={styles.ring} />
        <View style={styles.handle} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: paddedIcon(ICON, { start: 5, end: 5 }),
  icon: { width: ICON, height: ICON },
  ring: {
    position: 'absolute',
    top: RING_AT,
    left: RING_AT,
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: STROKE,
    borderColor: colours.text,
  },
  handle: {
    position: 'absolute',
    top: HANDLE_TOP,
    left: HANDLE_LEFT,
    width: STROKE,
    height: HANDLE,
    borderRadius: STROKE / 2,
    backgroundColor: colours.text,
    transform: [{ rotate: '-45deg' }],
  },
});
