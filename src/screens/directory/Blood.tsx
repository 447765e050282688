import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { isTrue, readLogin } from '../../account/loginStore';
import { open, type Navigation } from '../../app/navigation';
import { getJson } from '../../net/request';
import { useLiveness, useRequest } from '../../net/useRequest';
import { AdStrip } from '../../ui/banners/AdStrip';
import { Busy, FailureLine } from '../../ui/states';
import { SubtitleText, TitleText } from '../../ui/text';
import { BLOOD_ROWS } from './bloodGroups';
import { colours } from '../../ui/colours';
import { spacing } from '../../ui/spacing';

export const BLOOD_FEED = 'ads_category?categories=43&posts_per_page=-1';
export const SLOGAN = '"Blood Donation Will Cost You Nothing \n But It Will Save A Life!"';

/** The entry to the donor directory: a chooser of the eight groups and the way to become a donor. */
export function Blood() {
  const navigation = useNavigation<Navigation>();
  const isLive = useLiveness();
  // Read once per opening: signing in elsewhere shows only when the screen is opened again.
  const [isLoggedIn, setIsLoggedIn] = useState(false);
  useEffect(() => {
    void readLogin('isLoggedInTrue').then((value) => {
      if (isLive() && isTrue(value)) setIsLoggedIn(true);
    });
  }, [isLive]);
  const fetchData = useRequest((signal) => getJson('server', BLOOD_FEED, { signal }));

  if (fetchData.state.kind === 'loading') return <Busy />;
  if (fetchData.state.kind === 'failed') return <FailureLine onRetry={fetchData.retry} />;
  const Bads = fetchData.state.data;
  return (
    <View style={styles.screen}>
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <TitleText style={styles.centred}>{SLOGAN}</TitleText>
        </View>
        <View style={styles.card}>
          <SubtitleText style={styles.centred}>Choose any Blood Group</SubtitleText>
          {BLOOD_ROWS.map((row, index) => (
            <View key={index} style={styles.groups}>
              {row.map((b) => (
                <Pressable
                  key={b.group}
                  onPress={() => open(navigation, b.opens)}
                  accessibilityRole="button"
                  accessibilityLabel={b.spoken}
                  testID={`blood-${b.opens}`}
                >
                  <Image source={b.picture} style={styles.group} />
                </Pressable>
              ))}
            </View>
          ))}
        </View>
        <Pressable
          style={styles.donor}
          onPress={() => open(navigation, isLoggedIn ? 'BloodInner' : 'Register')}
          accessibilityRole="button"
          testID="blood-donor"
        >
          <Image source={require('@assets/icons/donor.png')} style={styles.donorPicture} />
          <TitleText>Be A Donor</TitleText>
        </Pressable>
      </ScrollView>
      {/* The strip stands whatever the feed holds; with no adverts its band stays empty. */}
      <AdStrip images={Bads} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.canvas },
  body: { flex: 1 },
  content: { padding: spacing.l, gap: spacing.l },
  card: { backgroundColor: colours.card, borderRadius: 8, padding: spacing.xl, gap: spacing.l },
  centred: { textAlign: 'center' },
  groups: { flexDirection: 'row', justifyContent: 'center' },
  group: { width: 80, height: 80 },
  donor: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.l, paddingVertical: spacing.s },
  donorPicture: { width: 55, height: 55 },
});
