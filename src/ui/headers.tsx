import { HeaderBackButton } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackHeaderBackProps } from '@react-navigation/native-stack';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { TitleText } from './text';
import { spacing } from './spacing';

export interface DoneButtonProps {
  /** The screen's save or send action; until the screen hands it over, a press does nothing. */
  handleSave?: () => void;
}

/** The forms' header button. */
export function DoneButton({ handleSave }: DoneButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Done" onPress={() => handleSave?.()} style={styles.done} testID="header-done">
      <TitleText>Done</TitleText>
    </Pressable>
  );
}

/**
 * The stack's back control in a browser: the platform's own arrow, drawn where the platform draws it. Its
 * pressable area there is the arrow's 30 by 30 and a hit slop that a browser ignores, so it is padded out to
 * the least touch target instead. Phones keep the native header's own control.
 */
function WebBackButton({ canGoBack, tintColor, label, href }: NativeStackHeaderBackProps) {
  const navigation = useNavigation();
  if (canGoBack !== true) return null;
  return (
    <HeaderBackButton tintColor={tintColor} label={label} href={href} onPress={navigation.goBack} style={styles.back} testID="header-back-arrow" />
  );
}

/** The header's back control, for the header options of every screen with a header. */
export const backControl: { headerLeft?: (props: NativeStackHeaderBackProps) => React.ReactNode } =
  Platform.OS === 'web' ? { headerLeft: (props) => <WebBackButton {...props} /> } : {};

// The arrow's box is 30 by 30, 11 from the edge: 7 of padding all round makes 44, and 4 of margin keeps the arrow
// 11 from the edge. Measures of the arrow, not steps of the spacing scale.
const ARROW_PADDING = 7;
const ARROW_MARGIN = 4;

const styles = StyleSheet.create({
  done: { width: 50, marginRight: spacing.xs, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  back: { paddingHorizontal: ARROW_PADDING, paddingVertical: ARROW_PADDING, marginHorizontal: ARROW_MARGIN, marginVertical: 0 },
});
