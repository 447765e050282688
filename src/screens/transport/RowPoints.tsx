import { Image, StyleSheet, View } from 'react-native';

import { siteTitle } from '../../net/siteText';
import { SmallText } from '../../ui/text';
import { colours } from '../../ui/colours';
import { spacing } from '../../ui/spacing';

// The icons carry the image role: a browser reads a label only on an element with a role, so without it the
// label is dropped whenever the picture is missing (not loaded yet, or refused).

/** The right-hand fifth of a timetable row: where the service starts and where it ends. */
export function RowPoints({ startingPoint, endingPoint }: { startingPoint: string; endingPoint: string }) {
  return (
    <View style={styles.points}>
      <View style={styles.point}>
        <SmallText style={styles.name}>{siteTitle(startingPoint)}</SmallText>
        <Image source={require('@assets/icons/starting.png')} style={styles.icon} accessibilityLabel="Starting point" accessibilityRole="image" />
      </View>
      <View style={styles.point}>
        <SmallText style={styles.name}>{siteTitle(endingPoint)}</SmallText>
        <Image source={require('@assets/icons/ending.png')} style={styles.icon} accessibilityLabel="Ending point" accessibilityRole="image" />
      </View>
    </View>
  );
}

export const rowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: colours.card,
    paddingVertical: spacing.l,
    borderBottomWidth: 1,
    borderBottomColor: colours.fieldDivider,
  },
  gap: { width: '5%' },
  main: { width: '75%', paddingRight: spacing.s },
});

const styles = StyleSheet.create({
  points: { width: '20%', justifyContent: 'center', gap: spacing.s, paddingRight: spacing.xxs },
  point: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: spacing.xxs },
  name: { flexShrink: 1, textAlign: 'right' },
  icon: { width: 20, height: 20 },
});
