import { ScrollView, StyleSheet, View } from 'react-native';

import { rowScreens } from '../../app/rowScreens';
import { acfText, asList, asObject, renderedTitle } from '../../net/records';
import { getJson } from '../../net/request';
import { sitePhone, siteTitle } from '../../net/siteText';
import { useRequest } from '../../net/useRequest';
import { Busy, FailureLine, NoData } from '../../ui/states';
import { TitleText } from '../../ui/text';
import { Band, CallBar, ProfileCard, ProfilePhoto } from '../shared/ProfileParts';
import { colours } from '../../ui/colours';
import { spacing } from '../../ui/spacing';

export interface RepresentativeRow {
  readonly request: string;
  readonly office: string;
}

export const REPRESENTATIVES = {
  MLAInner: { request: 'politic?cat_politics=42&posts_per_page=-1', office: 'Member of Legislative Assembly' },
  MPInner: { request: 'politic?cat_politics=41&posts_per_page=-1', office: 'Member of Parliament' },
} as const satisfies Record<string, RepresentativeRow>;

export type RepresentativeName = keyof typeof REPRESENTATIVES;

/** The profile of the first record of the category; later ones are ignored. */
export function Representative({ row }: { row: RepresentativeRow }) {
  const fetchMlaData = useRequest((signal) => getJson('server', row.request, { signal }));
  if (fetchMlaData.state.kind === 'loading') return <Busy />;
  if (fetchMlaData.state.kind === 'failed') return <FailureLine onRetry={fetchMlaData.retry} />;
  // An empty answer, or one with no record first (an error object of the site), has nothing to show.
  const first = asObject(asList(fetchMlaData.state.data)?.[0]);
  if (first === null) return <NoData />;

  const Name = siteTitle(renderedTitle(first));
  const field = (key: string) => acfText(first, key);
  const number = (key: string) => sitePhone(acfText(first, key));
  const Phone = number('phone');
  return (
    <View style={styles.screen}>
      <ScrollView style={styles.body}>
        <ProfileCard>
          <View style={styles.head}>
            <ProfilePhoto address={field('profile_image')} size={120} label={Name} />
            <TitleText numberOfLines={1} ellipsizeMode="tail" testID="representative-name">
              {`${Name} `}
            </TitleText>
            <TitleText numberOfLines={1}>{row.office}</TitleText>
          </View>
          <Band
            lineBelow
            columns={[
              { caption: 'Constituency', value: field('constituency') },
              { caption: 'Party', value: field('party_name') },
            ]}
          />
          <Band
            columns={[
              { caption: 'Mobile', value: number('mobile') },
              { caption: 'Phone', value: Phone },
            ]}
          />
          <Band
            lineBelow
            columns={[
              { caption: 'Email', value: field('email_id') },
              { caption: 'Fax', value: number('fax') },
            ]}
          />
          <Band columns={[{ caption: 'Address', value: field('address') }]} />
        </ProfileCard>
      </ScrollView>
      {/* The number under "Phone", not the mobile. */}
      <CallBar number={Phone} />
    </View>
  );
}

export const representativeScreen = rowScreens('Representative', Representative, (name: RepresentativeName) => ({
  row: REPRESENTATIVES[name],
}));

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.canvas },
  body: { flex: 1 },
  head: { alignItems: 'center', gap: spacing.s, paddingHorizontal: spacing.xl },
});
