import { StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { RemotePicture } from '../../platform/image';

export interface PictureProps {
  address: string;
  /** Fetch anew every time, never from the image cache. */
  reload?: boolean;
  label: string;
  style?: StyleProp<ImageStyle>;
  fit?: 'cover' | 'fill';
}

/**
 * A picture from the site, decoded at the size it is drawn. An empty address draws a blank area of the same
 * size: there is no placeholder picture.
 */
export function Picture({ address, reload = false, label, style, fit = 'cover' }: PictureProps) {
  if (address === '') return <View style={[styles.blank, style as StyleProp<ViewStyle>]} />;
  return <RemotePicture address={address} reload={reload} fit={fit} style={style} label={label} />;
}

const styles = StyleSheet.create({
  blank: { backgroundColor: 'transparent' },
});
