import { Image } from 'expo-image';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { RemotePictureProps } from './types';

export type { PictureFit, RemotePictureProps } from './types';

/**
 * A picture from the site in expo-image, which decodes it at the size of its box and leaves the box blank when
 * it cannot load it. Its cache policies have no "reload": `none` keeps the picture out of every cache, so
 * each drawing fetches it again.
 */
export function RemotePicture({ address, fit, label, reload = false, style, testID }: RemotePictureProps) {
  if (address === '') return <View style={[styles.blank, style as StyleProp<ViewStyle>]} testID={testID} />;
  return (
    <Image
      source={{ uri: address }}
      cachePolicy={reload ? 'none' : 'disk'}
      contentFit={fit}
      style={style}
      accessibilityLabel={label}
      alt={label}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  blank: { backgroundColor: 'transparent' },
});
