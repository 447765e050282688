import { StyleSheet, View } from 'react-native';

import { RemotePicture } from '../../platform/image';

/**
 * An advert's picture stretched over its whole slide, proportions not kept. A slide without an address, or
 * whose picture does not load, stays blank.
 */
export function AdPicture({ address, label }: { address: string; label: string }) {
  if (address === '') return <View style={styles.fill} />;
  return (
    // On the web the label becomes the picture's alt text; a role on the wrapper would leave it nameless.
    <RemotePicture address={address} fit="fill" style={styles.fill} label={label} />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
});
