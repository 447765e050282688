import { Pressable, StyleSheet } from 'react-native';

import { SpriteCell } from '../../ui/SpriteCell';
import { BodyText } from '../../ui/text';
import { HOME_CELLS, HOME_SHEET, type HomeIcon } from './homeSheet';

/** The edge Home draws its tiles' icons at, in points. */
export const TILE_ICON = 40;

export interface HomeTileProps {
  icon: HomeIcon;
  text: string;
  onPress: () => void;
  /** The margin on each side; 15 unless the row spaces its tiles itself. */
  sideMargin?: number;
  /** Told the tile's own width, without its margins, whenever it changes. */
  onWidth?: (width: number) => void;
}

/**
 * A tile as the shared tile button draws it (its icon over its label, one touch area of at least 44 by 44), with
 * the icon drawn from Home's sheet, so that the whole dashboard's icons come in one request.
 */
export function HomeTile({ icon, text, onPress, sideMargin, onWidth }: HomeTileProps) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.tile, sideMargin !== undefined && { marginLeft: sideMargin, marginRight: sideMargin }]}
      onLayout={onWidth === undefined ? undefined : (event) => onWidth(event.nativeEvent.layout.width)}
      accessibilityRole="button"
      accessibilityLabel={text.trim()}
    >
      <SpriteCell sheet={HOME_SHEET} at={HOME_CELLS[icon]} size={TILE_ICON} testID="home-tile-icon" />
      <BodyText style={styles.label}>{text}</BodyText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { marginLeft: 15, marginRight: 15, alignItems: 'center', minWidth: 44, minHeight: 44 },
  label: { textAlign: 'center' },
});
