import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { getJson } from '../../net/request';
import { siteTitle } from '../../net/siteText';
import { useRequest } from '../../net/useRequest';
import { Picture } from '../../ui/article/Picture';
import { CallButton } from '../../ui/CallButton';
import { Busy, FailureLine, NoData } from '../../ui/states';
import { SubtitleText, TitleText } from '../../ui/text';
import { aboutValues, type AboutValues } from './aboutPage';
import { colours } from '../../ui/colours';
import { spacing } from '../../ui/spacing';

/** Who runs the app, from the site's page 2, with a button that calls the operator. */
export function About() {
  const fetchAbout = useCallback((signal: AbortSignal) => getJson('server', 'pages/2', { signal }), []);
  const { state, retry } = useRequest(fetchAbout);
  if (state.kind === 'loading') return <Busy />;
  if (state.kind === 'failed') return <FailureLine onRetry={retry} />;
  const values = aboutValues(state.data);
  if (values === null) return <NoData />;
  return <AboutContent values={values} />;
}

function AboutContent({ values }: { values: AboutValues }) {
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={[styles.card, styles.pictureCard]}>
          <Picture address={values.profile_image} label="Smart Orvanta" style={styles.picture} />
        </View>
        <View style={styles.card}>
          <View style={styles.row}>
            <Cell label="Mobile" value={values.mobile} />
            <View style={styles.divider} />
            <Cell label="Mobile" value={values.phone} />
          </View>
          <View style={styles.rule} />
          <View style={styles.row}>
            <Cell label="Email" value={values.email_id} />
            <View style={styles.divider} />
            <Cell label="Website" value={values.website} />
          </View>
          <View style={styles.rule} />
          <View style={styles.row}>
            <Cell label="Address" value="Orvanta" />
          </View>
        </View>
      </ScrollView>
      {/* Unlike the other pages, an empty number still opens the dialer. */}
      <CallButton number={values.phone} blank="dial" look={{ kind: 'foot', rule: 'thin', leastHeight: 0 }} testID="about-call" />
    </View>
  );
}

function Cell({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.cell}>
      <SubtitleText style={styles.label}>{label}</SubtitleText>
      <TitleText>{siteTitle(value)}</TitleText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.canvas },
  scroll: { padding: spacing.l, gap: spacing.l },
  card: { backgroundColor: colours.card, borderRadius: 6, padding: spacing.l },
  pictureCard: { alignItems: 'center' },
  picture: { width: 120, height: 120, borderRadius: 10, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  cell: { flex: 1, paddingVertical: spacing.m, paddingHorizontal: spacing.s, gap: spacing.xxxs },
  label: { color: colours.caption },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: colours.caption },
  rule: { height: 1, backgroundColor: colours.sectionRule },
});
