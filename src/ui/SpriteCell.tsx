import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

/** One picture holding square icons side by side, so that a screen's icons arrive in one request. */
export interface SpriteSheet {
  readonly picture: ImageSourcePropType;
  /** The picture's size and its cells' edge, in its own pixels. */
  readonly width: number;
  readonly height: number;
  readonly cell: number;
}

/** A cell's top-left corner in the sheet's pixels. */
export interface CellPlace {
  readonly x: number;
  readonly y: number;
}

export interface SpriteCellProps {
  sheet: SpriteSheet;
  at: CellPlace;
  /** The edge the icon is drawn at, in points. */
  size: number;
  testID?: string;
}

/** Draws one cell of a sheet as a square of `size`: the whole sheet, scaled and moved, behind a clipping box. */
export function SpriteCell({ sheet, at, size, testID }: SpriteCellProps) {
  const scale = size / sheet.cell;
  return (
    <View style={[styles.clip, { width: size, height: size }]} testID={testID}>
      <Image
        source={sheet.picture}
        style={{ position: 'absolute', left: -at.x * scale, top: -at.y * scale, width: sheet.width * scale, height: sheet.height * scale }}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
