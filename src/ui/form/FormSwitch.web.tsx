import { Pressable, StyleSheet, View } from 'react-native';

import { switchStyles, type FormSwitchProps } from './switchTarget';
import { colours } from '../colours';

// react-native-web's switch is a 40 by 20 checkbox that takes its own clicks and keyboard focus; a larger area
// around it would leave a second, hidden control inside. So the browser gets the same drawing, in plain views,
// inside the one pressable area.
export function FormSwitch({ value, onChange, label, testID }: FormSwitchProps) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
      // react-native-web writes aria-checked for a checkbox's state only; a switch must carry it too.
      aria-checked={value}
      accessibilityLabel={label}
      onPress={() => onChange(!value)}
      style={switchStyles.target}
      testID={testID}
    >
      <View style={styles.switch} pointerEvents="none">
        <View style={[styles.track, value && styles.trackOn]} />
        <View style={[styles.thumb, value ? styles.thumbOn : styles.thumbOff]} />
      </View>
    </Pressable>
  );
}

// The browser switch's own measures and colours.
const styles = StyleSheet.create({
  switch: { width: 40, height: 20, justifyContent: 'center' },
  track: { position: 'absolute', left: 0, right: 0, height: 14, borderRadius: 10, backgroundColor: colours.switchTrackOff },
  trackOn: { backgroundColor: colours.switchTrackOn },
  thumb: { width: 20, height: 20, borderRadius: 10, boxShadow: `0px 1px 3px ${colours.pictureShade}` },
  thumbOff: { alignSelf: 'flex-start', backgroundColor: colours.switchThumbOff },
  thumbOn: { alignSelf: 'flex-end', backgroundColor: colours.switchThumbOn },
});
