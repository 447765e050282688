import type { ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { siteTitle } from '../../net/siteText';
import { TitleText } from '../text';
import { Picture } from './Picture';
import { colours } from '../colours';
import { spacing } from '../spacing';
import { textSizes } from '../textSizes';

export interface GalleryTileProps {
  Mtext: unknown;
  src: unknown;
  onPress: () => void;
}

const HEIGHT = 150;

/** A picture tile of the grids: the picture fills the box, the title runs in a dark band near its foot. */
export function GalleryTile({ Mtext, src, onPress }: GalleryTileProps) {
  const window = useWindowDimensions();
  const title = siteTitle(Mtext);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.box, { width: window.width / 2 - 10 }, pressed ? styles.pressed : null]}
      testID="gallery-tile"
    >
      <Picture address={typeof src === 'string' ? src : ''} label={title} style={styles.fill} />
      <View style={styles.band}>
        <TitleText style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </TitleText>
      </View>
    </Pressable>
  );
}

/** Lays tiles two to a row. */
export function TileGrid({ children, inset = 2 }: { children: ReactNode; inset?: number }) {
  return <View style={[styles.grid, { padding: inset }]}>{children}</View>;
}

const styles = StyleSheet.create({
  box: {
    height: HEIGHT,
    margin: spacing.xxs,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
    backgroundColor: colours.picturePending,
  },
  pressed: { opacity: 0.6 },
  fill: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  band: { position: 'absolute', left: 0, right: 0, top: 126, bottom: 0, backgroundColor: colours.titleBand, justifyContent: 'center' },
  title: { color: colours.onDark, fontSize: textSizes.small, textAlign: 'center', marginHorizontal: spacing.xxs },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
