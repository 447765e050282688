import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { BodyText, TitleText } from './text';
import { colours } from './colours';
import { spacing } from './spacing';

// The four legitimate states of every screen share these blocks: busy, no data, and the failure line with
// its Retry. Content is the screen's own.

export const FAILURE_TEXT = 'Could not load. Check your connection.';
export const RETRY_TEXT = 'Retry';

/** The large busy indicator, centred horizontally at half the screen's height. */
export function Busy() {
  return (
    <View style={styles.busy} testID="state-busy">
      <ActivityIndicator size="large" color={colours.text} accessibilityLabel="Loading" />
    </View>
  );
}

/** The no-data picture, 200 by 200, centred at the top. */
export function NoData() {
  return (
    <View style={styles.noData} testID="state-no-data">
      <Image source={require('../../assets/icons/nodata.png')} style={styles.noDataPicture} accessibilityLabel="No data" accessibilityRole="image" />
    </View>
  );
}

export function FailureLine({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failure} testID="state-failed">
      <BodyText accessibilityRole="alert">{FAILURE_TEXT}</BodyText>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry} testID="state-retry">
        <TitleText style={styles.retryText}>{RETRY_TEXT}</TitleText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noData: { alignItems: 'center' },
  noDataPicture: { width: 200, height: 200 },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxxl, gap: spacing.xl },
  retry: {
    minWidth: 88,
    minHeight: 44,
    paddingHorizontal: spacing.xxxl,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colours.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: colours.text },
});
