import { StyleSheet, Text, View } from 'react-native';
import { colours } from '../colours';
import { textSizes } from '../textSizes';

/**
 * Whole stars filled, out of five. The site stores the rating as a number or as text; a fraction is
 * rounded to the nearest star, and anything unreadable shows five empty stars.
 */
export function starsOf(rating: unknown): number {
  const value = typeof rating === 'number' ? rating : typeof rating === 'string' && rating.trim() !== '' ? Number(rating) : NaN;
  if (!Number.isFinite(value)) return 0;
  return Math.min(5, Math.max(0, Math.round(value)));
}

/** A read-only row of five gold stars; it takes no touches. */
export function StarDisplay({ rating }: { rating: unknown }) {
  const filled = starsOf(rating);
  return (
    <View style={styles.row} accessibilityRole="image" accessibilityLabel={`${filled} out of 5 stars`} testID="stars" pointerEvents="none">
      {[0, 1, 2, 3, 4].map((n) => (
        <Text key={n} style={styles.star} testID={n < filled ? 'star-filled' : 'star-empty'}>
          {n < filled ? '\u2605' : '\u2606'}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  star: { fontSize: textSizes.medium, color: colours.star },
});
