import type { ReactNode } from 'react';
import { PixelRatio, Platform, StyleSheet, View, type DimensionValue, type TextStyle } from 'react-native';

import { fittedAddress, type PictureCopy } from '../../net/pictureSize';
import { RemotePicture } from '../../platform/image';
import { CallButton } from '../../ui/CallButton';
import { SubtitleText, TitleText } from '../../ui/text';
import { colours } from '../../ui/colours';
import { spacing } from '../../ui/spacing';

// The blocks the ward member's and the representatives' pages are made of.

const NO_COPIES: readonly PictureCopy[] = [];

/** The member's photo, from the smallest copy the site lists that covers it; an empty address leaves its place empty. */
export function ProfilePhoto({
  address,
  size,
  label,
  copies = NO_COPIES,
}: {
  address: string;
  size: number;
  label: string;
  copies?: readonly PictureCopy[];
}) {
  const box = { width: size, height: size, borderRadius: 10, overflow: 'hidden' as const };
  return (
    <View style={box}>
      {address !== '' ? (
        <RemotePicture
          address={fittedAddress(address, copies, box, PixelRatio.get(), 'cover')}
          style={box}
          fit="cover"
          label={label}
          testID="profile-photo"
        />
      ) : null}
    </View>
  );
}

export interface BandColumn {
  readonly caption: string;
  readonly value: string;
  /** Share of the band's width; equal shares when left out. */
  readonly width?: DimensionValue;
}

/** A row of captioned values with dividers between them, and lines above and/or below. */
export function Band({ columns, lineBelow = false }: { columns: readonly BandColumn[]; lineBelow?: boolean }) {
  return (
    <View style={[styles.band, lineBelow && styles.lineBelow]}>
      {columns.map((column, index) => (
        <View
          key={column.caption}
          style={[styles.column, column.width === undefined ? styles.equal : { width: column.width }, index > 0 && styles.divider]}
        >
          <SubtitleText style={styles.caption}>{column.caption}</SubtitleText>
          <TitleText style={WRAP_ANYWHERE} testID={`band-${column.caption}`}>
            {column.value}
          </TitleText>
        </View>
      ))}
    </View>
  );
}

export function ProfileCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

/** The call button fixed along the foot of the page; it dials the number given, and nothing when it is blank. */
export function CallBar({ number }: { number: string }) {
  return <CallButton number={number} blank="skip" look={{ kind: 'foot', rule: 'thin', leastHeight: 44 }} testID="make-a-call" />;
}

// A value with no space in it (an e-mail address) would run out of its column and off the screen: phones break
// such a word where the line ends, a browser only when told to.
const WRAP_ANYWHERE = Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as TextStyle) : undefined;

// Above and below a profile card's contents; no other block keeps this much, so it is no step of the spacing scale.
const CARD_INSET = 16;

const styles = StyleSheet.create({
  card: { backgroundColor: colours.card, margin: spacing.l, borderRadius: 8, paddingVertical: CARD_INSET, alignItems: 'stretch', gap: 0 },
  band: { flexDirection: 'row', borderTopWidth: 1, borderColor: colours.dividerLight, marginTop: spacing.xl },
  lineBelow: { borderBottomWidth: 1 },
  column: { paddingVertical: spacing.m, paddingHorizontal: spacing.m, alignItems: 'center' },
  equal: { flex: 1 },
  divider: { borderLeftWidth: 1, borderColor: colours.dividerLight },
  // A darker grey than CSS grey, which is too faint on white to read comfortably.
  caption: { color: colours.caption },
});
