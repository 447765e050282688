import { Pressable, StyleSheet, View } from 'react-native';

import { RemotePicture } from '../image';
import { colours } from '../../ui/colours';
import { spacing } from '../../ui/spacing';

/**
 * The video's placeholder: its thumbnail over the whole slide and, when there is something to play, a play
 * button in the middle.
 */
export function Poster({ thumbnail, label, onPlay }: { thumbnail: string; label: string; onPlay?: () => void }) {
  return (
    <View style={styles.fill}>
      {thumbnail === '' ? null : <RemotePicture address={thumbnail} fit="cover" style={StyleSheet.absoluteFill} label={label} />}
      {onPlay === undefined ? null : (
        <Pressable
          onPress={onPlay}
          accessibilityRole="button"
          accessibilityLabel={`Play video: ${label}`}
          style={styles.play}
          hitSlop={8}
          testID="video-play"
        >
          <View style={styles.triangle} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colours.screenDark, alignItems: 'center', justifyContent: 'center' },
  play: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colours.playButton,
    borderWidth: 2,
    borderColor: colours.onDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  triangle: {
    marginLeft: spacing.s,
    width: 0,
    height: 0,
    borderTopWidth: 12,
    borderBottomWidth: 12,
    borderLeftWidth: 20,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: colours.onDark,
  },
});
