import { memo } from 'react';
import { PixelRatio, Image as PlainImage, Pressable, StyleSheet, View } from 'react-native';

import { fittedAddress, type PictureCopy } from '../net/pictureSize';
import { siteTitle } from '../net/siteText';
import { RemotePicture } from '../platform/image';
import { shareText } from '../services/share';
import { CallButton } from './CallButton';
import { BodyText, TitleText } from './text';
import { aroundIcon } from './touchTarget';
import { colours } from './colours';
import { spacing } from './spacing';

export interface ContactCardProps {
  /** The photo's address on the site. */
  src: string;
  /** The name as the site renders it, character references included. */
  name: string;
  /** Shown, shared and dialled as it is: the caller reads it through sitePhone. */
  phone: string;
  location: string;
  /** The smaller copies the site lists of the photo; the one that covers the photo's place is loaded. */
  copies?: readonly PictureCopy[];
}

/** Three lines joined by single line feeds, none after the last. */
export function shareMessage(name: string, phone: string, location: string): string {
  return [`Name: ${name}`, `Phone: ${phone}`, `Location: ${location}`].join('\n');
}

// The icons' places: 25 below the top of the text block, the share icon 80 and the call icon 20 from the
// right edge. Each button's pressable area grows around its icon.
const ICON = 30;
const PHOTO = { width: 70, height: 70 };
const NO_COPIES: readonly PictureCopy[] = [];
const SHARE_PLACE = { top: 25, right: 80 } as const;
const CALL_PLACE = { top: 25, right: 20 } as const;

/** One directory contact: photo, name, number and place, with a share and a call button. */
export const ContactCard = memo(function ContactCard({ src, name, phone, location, copies = NO_COPIES }: ContactCardProps) {
  const shown = siteTitle(name);
  const subject = shown.trim() !== '' ? shown : phone;

  const onShare = () => void shareText(shareMessage(shown, phone, location));

  return (
    <View style={styles.row} testID="contact-card">
      <View style={styles.photo}>
        {src !== '' ? (
          <RemotePicture
            address={fittedAddress(src, copies, PHOTO, PixelRatio.get(), 'cover')}
            style={styles.photo}
            fit="cover"
            label={shown}
            testID="contact-photo"
          />
        ) : null}
      </View>
      <View style={styles.text}>
        <TitleText numberOfLines={1} ellipsizeMode="tail">
          {shown}
        </TitleText>
        <TitleText numberOfLines={2} ellipsizeMode="tail">
          {phone}
        </TitleText>
        <BodyText numberOfLines={2} ellipsizeMode="tail">
          {location}
        </BodyText>
      </View>
      <Pressable style={shareTarget} onPress={onShare} accessibilityRole="button" accessibilityLabel={`Share ${subject}`} testID="contact-share">
        <PlainImage source={require('../../assets/icons/shareg.png')} style={styles.icon} />
      </Pressable>
      <CallButton number={phone} blank="skip" look={{ kind: 'icon', label: `Call ${subject}`, place: CALL_PLACE }} testID="contact-call" />
    </View>
  );
});

// The row is exactly as high as the text block, so 25 from the row's top is 25 from the block's top.
const shareTarget = aroundIcon(ICON, SHARE_PLACE);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.card,
    paddingHorizontal: spacing.l,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.dividerLight,
  },
  photo: { ...PHOTO, borderRadius: 10, overflow: 'hidden' },
  text: { flex: 1, height: 90, marginLeft: spacing.l, justifyContent: 'center' },
  icon: { width: ICON, height: ICON },
});
