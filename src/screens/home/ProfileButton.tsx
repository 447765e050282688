import { Image, Pressable, StyleSheet, View } from 'react-native';

import { paddedIcon } from '../../ui/touchTarget';

/** The header's profile picture button; until the screen hands it its action, a press does nothing. */
export function ProfileButton({ onPress }: { onPress?: () => void }) {
  return (
    <Pressable onPress={() => onPress?.()} accessibilityRole="button" accessibilityLabel="Profile" style={styles.button} testID="home-profile">
      <Image source={require('@assets/icons/profile.png')} style={styles.picture} accessibilityIgnoresInvertColors />
    </Pressable>
  );
}

/** Stands opposite the profile button so that the title stays centred. */
export function HeaderSpacer() {
  return <View style={styles.button} />;
}

// The picture is 30 by 30, inset 5 from the left edge; the button's pressable area grows around it.
const styles = StyleSheet.create({
  button: paddedIcon(30, { start: 5, end: 5 }),
  picture: { width: 30, height: 30 },
});
