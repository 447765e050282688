import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { paddedIcon } from '../touchTarget';
import { colours } from '../colours';

const BACK = require('@assets/icons/backarrow.png') as number;
const ICON = 30;

/**
 * A detail page without a header of the navigator's, while it has no record to show (busy, failed, none
 * found): a bar with the back button above the state, so that the resident is never left without a way out.
 */
export function DetailState({ onBack, children }: { onBack: () => void; children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
          style={paddedIcon(ICON, { start: 10, end: 10 })}
          testID="header-back"
        >
          {/* The arrow is drawn for a dark picture; on this light bar it is tinted dark. */}
          <Image source={BACK} style={styles.arrow} />
        </Pressable>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.page },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colours.rule },
  arrow: { width: ICON, height: ICON, tintColor: colours.text },
});
