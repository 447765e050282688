import { Pressable, Switch, View } from 'react-native';

import { switchStyles, type FormSwitchProps } from './switchTarget';

/**
 * An on/off switch as the platform draws it, in a pressable area of at least the least touch target: the area
 * takes the presses and the screen reader's focus, and the switch inside only shows the position.
 */
export function FormSwitch({ value, onChange, label, testID }: FormSwitchProps) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
      accessibilityLabel={label}
      onPress={() => onChange(!value)}
      style={switchStyles.target}
      testID={testID}
    >
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Switch value={value} />
      </View>
    </Pressable>
  );
}
