import { ScrollView, StyleSheet, View } from 'react-native';

import { DetailPending, useDetailRecord } from '../shared/detailRecord';
import { acfText, renderedTitle } from '../../net/records';
import { sitePhone, siteTitle } from '../../net/siteText';
import { TitleText } from '../../ui/text';
import { WARDS } from './Municipality';
import { Band, CallBar, ProfileCard, ProfilePhoto } from '../shared/ProfileParts';
import { colours } from '../../ui/colours';
import { spacing } from '../../ui/spacing';

/** One ward member's page, from the record the list handed over or the one the page's address names. */
export function MunicipalityInner() {
  const detail = useDetailRecord('mun', WARDS);
  // The navigator's header, with its back button, stands above every state of this page.
  if (detail.kind !== 'ready') return <DetailPending detail={detail} ownHeader={false} />;
  const mun = detail.record;
  const name = siteTitle(renderedTitle(mun));
  const field = (key: string) => acfText(mun, key);
  const number = (key: string) => sitePhone(acfText(mun, key));
  return (
    <View style={styles.screen}>
      <ScrollView style={styles.body}>
        <ProfileCard>
          <View style={styles.head}>
            <ProfilePhoto address={field('profile_image')} size={120} label={name} />
            <TitleText numberOfLines={1} ellipsizeMode="tail">
              {name}
            </TitleText>
            <TitleText numberOfLines={1} ellipsizeMode="tail">
              {field('designation')}
            </TitleText>
          </View>
          <Band
            lineBelow
            columns={[
              { caption: 'Ward', value: field('ward_number'), width: '25%' },
              { caption: 'Ward Name', value: field('ward_name'), width: '37.5%' },
              { caption: 'Party', value: field('party_name'), width: '37.5%' },
            ]}
          />
          <Band
            columns={[
              { caption: 'Mobile', value: number('mobile') },
              { caption: 'Phone', value: number('phone') },
            ]}
          />
          <Band columns={[{ caption: 'Address', value: field('address') }]} />
        </ProfileCard>
      </ScrollView>
      {/* The member's mobile, not the other phone number. */}
      <CallBar number={number('mobile')} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.canvas },
  body: { flex: 1 },
  head: { alignItems: 'center', gap: spacing.s, paddingHorizontal: spacing.xl },
});
