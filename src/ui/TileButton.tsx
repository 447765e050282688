import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';

import { BodyText } from './text';
import { spacing } from './spacing';

const DEFAULT_PICTURE: ImageSourcePropType = require('../../assets/icons/default.png');

export interface TileButtonProps {
  /** A picture that ships with the app; the default picture when left out. */
  src?: ImageSourcePropType;
  /** Drawn in place of `src`, for a picture that is not a file of its own (a cell of a sheet). */
  picture?: ReactNode;
  text: string;
  onPress: () => void;
  /** The margin on each side; 15 unless the row spaces its tiles itself. */
  sideMargin?: number;
  /** Told the tile's own width, without its margins, whenever it changes. */
  onWidth?: (width: number) => void;
}

/** A picture over its label, one touch area without a border; used by the dashboard's and shopping's tile rows. */
export function TileButton({ src, picture, text, onPress, sideMargin, onWidth }: TileButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.tile, sideMargin !== undefined && { marginLeft: sideMargin, marginRight: sideMargin }]}
      onLayout={onWidth === undefined ? undefined : (event) => onWidth(event.nativeEvent.layout.width)}
      accessibilityRole="button"
      accessibilityLabel={text.trim()}
    >
      {picture ?? <Image source={src ?? DEFAULT_PICTURE} style={styles.picture} accessibilityIgnoresInvertColors />}
      <BodyText style={styles.label}>{text}</BodyText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { marginLeft: spacing.xxl, marginRight: spacing.xxl, alignItems: 'center', minWidth: 44, minHeight: 44 },
  picture: { width: 40, height: 40 },
  label: { textAlign: 'center' },
});
