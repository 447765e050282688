import { Image, Pressable, StyleSheet, useWindowDimensions, type PressableProps } from 'react-native';

import { dialer } from '../platform/dialer';
import { TitleText } from './text';
import { aroundIcon, type IconPlace } from './touchTarget';
import { colours } from './colours';
import { spacing } from './spacing';

/**
 * What a blank number does. The About page hands even the empty text to the dialer; everywhere else an empty
 * dialer would only puzzle the user, so the press does nothing.
 */
export type BlankNumber = 'dial' | 'skip';

export type CallLook =
  /** A white bar fixed along the foot of a page, 12 per cent of the window high, under a grey rule. */
  | { readonly kind: 'foot'; readonly rule: 'thick' | 'thin'; readonly leastHeight: number }
  /** The icon and "Make a call", laid out by the caller (one half of the directions line). */
  | { readonly kind: 'words'; readonly style: PressableProps['style'] }
  /**
   * The icon alone, 30 by 30, drawn at `place` in what holds it and named for screen readers by `label` (the
   * contact card). The pressable area grows around the icon to the least touch target.
   */
  | { readonly kind: 'icon'; readonly label: string; readonly place: IconPlace };

export interface CallButtonProps {
  /** Handed to the dialer as the page shows it (read through sitePhone); anything but text is never dialled. */
  number: unknown;
  blank: BlankNumber;
  look: CallLook;
  testID: string;
}

/** The number the dialer gets for a press, or null when the press does nothing. */
export function numberToDial(number: unknown, blank: BlankNumber): string | null {
  if (typeof number !== 'string') return null;
  return blank === 'skip' && number.trim() === '' ? null : number;
}

export function placeCall(number: unknown, blank: BlankNumber): void {
  const dialled = numberToDial(number, blank);
  // A phone without a dialer leaves the page as it is; nothing is reported.
  if (dialled !== null) dialer.dial(dialled).catch(() => undefined);
}

/** Every "Make a call" of the app: the same icon, words and dialing, drawn where each page puts it. */
export function CallButton({ number, blank, look, testID }: CallButtonProps) {
  const { height } = useWindowDimensions();
  const onPress = () => placeCall(number, blank);

  if (look.kind === 'icon') {
    return (
      <Pressable
        style={aroundIcon(SMALL_ICON, look.place)}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={look.label}
        testID={testID}
      >
        <Image source={CALL_ICON} style={styles.smallIcon} accessible={false} />
      </Pressable>
    );
  }
  const style: PressableProps['style'] =
    look.kind === 'words'
      ? look.style
      : [styles.foot, look.rule === 'thick' ? styles.thickRule : styles.thinRule, { height: Math.max(look.leastHeight, height * 0.12) }];
  return (
    <Pressable style={style} onPress={onPress} accessibilityRole="button" accessibilityLabel="Make a call" testID={testID}>
      <Image source={CALL_ICON} style={styles.icon} accessible={false} />
      <TitleText>Make a call</TitleText>
    </Pressable>
  );
}

const CALL_ICON = require('../../assets/icons/call.png');
const SMALL_ICON = 30;

const styles = StyleSheet.create({
  foot: { width: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.l, backgroundColor: colours.card },
  thickRule: { borderTopWidth: 3, borderTopColor: colours.rule },
  thinRule: { borderTopWidth: 1, borderTopColor: colours.dividerLight },
  icon: { width: 35, height: 35 },
  smallIcon: { width: SMALL_ICON, height: SMALL_ICON },
});
