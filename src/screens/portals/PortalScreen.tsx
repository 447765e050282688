import { StyleSheet, View } from 'react-native';

import { titleOf } from '../../app/routeNames';
import { rowScreens } from '../../app/rowScreens';
import { WebPage } from '../../platform/webview';
import { PORTALS, type PortalRoute } from './portalTable';
import { colours } from '../../ui/colours';

/**
 * One public service's web site under the screen's header. The page belongs to this screen alone: going back
 * discards it, and the next opening starts again at the configured address.
 */
export function PortalScreen({ address, title }: { address: string; title: string }) {
  return (
    <View style={styles.body}>
      <WebPage address={address} title={title} />
    </View>
  );
}

/** The screen bound to one route of the portal table; the header's title also names the page. */
export const portalScreen = rowScreens('PortalScreen', PortalScreen, (name: PortalRoute) => ({
  address: PORTALS[name].address,
  title: titleOf(name),
}));

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colours.page },
});
