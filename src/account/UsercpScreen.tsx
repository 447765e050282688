import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { open, type Navigation } from '../app/navigation';
import type { PlainRoute } from '../app/routeNames';
import { useLiveness } from '../net/useRequest';
import { TitleText } from '../ui/text';
import { readLogin } from './loginStore';
import { colours } from '../ui/colours';
import { spacing } from '../ui/spacing';

const ROWS: ReadonlyArray<{ picture: ImageSourcePropType; text: string; route: PlainRoute }> = [
  { picture: require('../../assets/icons/add.png'), text: ' Add Donor', route: 'BloodInner' },
  { picture: require('../../assets/icons/shop.png'), text: ' Add Shop', route: 'Shop' },
  { picture: require('../../assets/icons/vehicle2.png'), text: ' Add Vehicle', route: 'AddVehicle' },
  { picture: require('../../assets/icons/professionals.png'), text: ' Add Professional', route: 'AddProfessional' },
  { picture: require('../../assets/icons/about.png'), text: ' About', route: 'About' },
];

/** The registered user's own page: the stored name and number, and the ways to add to the directory. */
export function UsercpScreen() {
  const navigation = useNavigation<Navigation>();
  const isLive = useLiveness();
  const [Name, setName] = useState('');
  // Holds the stored mobile number; the key keeps its historical name.
  const [Email, setEmail] = useState('');

  useEffect(() => {
    void readLogin('phone').then((phone) => {
      if (isLive()) setEmail(phone ?? '');
    });
    void readLogin('name').then((name) => {
      if (isLive()) setName(name ?? '');
    });
  }, [isLive]);

  return (
    <ScrollView style={styles.screen}>
      <View style={styles.row}>
        <Image source={require('../../assets/icons/profile.png')} style={styles.profile} accessibilityIgnoresInvertColors />
        <TitleText testID="usercp-identity">{` ${Name} \n ${Email}`}</TitleText>
      </View>
      {ROWS.map((row) => (
        <Pressable key={row.route} style={styles.row} accessibilityRole="button" onPress={() => open(navigation, row.route)}>
          <Image source={row.picture} style={styles.icon} accessibilityIgnoresInvertColors />
          <TitleText>{row.text}</TitleText>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.page },
  row: { flexDirection: 'row', alignItems: 'center', padding: spacing.l, minHeight: 44 },
  profile: { width: 120, height: 120 },
  icon: { width: 35, height: 35 },
});
