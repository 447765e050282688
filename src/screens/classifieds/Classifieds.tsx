import { useNavigation } from '@react-navigation/native';
import { FlatList, Image, Pressable, StyleSheet } from 'react-native';

import { open, type Navigation } from '../../app/navigation';
import { TitleText } from '../../ui/text';
import { CHOOSER } from './classifiedTables';
import { colours } from '../../ui/colours';
import { spacing } from '../../ui/spacing';

/** "Choose Classifieds Types": one row per kind of advert, each opening its form. */
export function Classifieds() {
  const navigation = useNavigation<Navigation>();
  return (
    <FlatList
      data={CHOOSER}
      keyExtractor={(item) => item.opens}
      style={styles.list}
      onEndReachedThreshold={0.5}
      renderItem={({ item }) => (
        <Pressable style={styles.row} onPress={() => open(navigation, item.opens)} accessibilityRole="button" accessibilityLabel={item.label.trim()}>
          <Image source={item.icon} style={styles.icon} />
          <TitleText>{item.label}</TitleText>
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colours.page },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: spacing.xxl,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.divider,
  },
  icon: { width: 35, height: 35, marginRight: spacing.s },
});
