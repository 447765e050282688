import { StyleSheet } from 'react-native';

import { LEAST_TARGET } from '../touchTarget';

export interface FormSwitchProps {
  value: boolean;
  onChange: (value: boolean) => void;
  label: string;
  testID: string;
}

// The pressable area around a switch, on every platform.
export const switchStyles = StyleSheet.create({
  target: { minWidth: LEAST_TARGET, minHeight: LEAST_TARGET, alignSelf: 'flex-start', alignItems: 'center', justifyContent: 'center' },
});
