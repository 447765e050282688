import type { ReactNode } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { FONT } from './fonts';
import { colours } from './colours';
import { textSizes } from './textSizes';

const base = StyleSheet.create({
  title: { fontFamily: FONT.marvelRegular, fontSize: textSizes.title, color: colours.text },
  subtitle: { fontFamily: FONT.marvelRegular, fontSize: textSizes.subtitle, color: colours.text },
  body: { fontFamily: FONT.marvelRegular, fontSize: textSizes.body, color: colours.text },
  small: { fontFamily: FONT.marvelRegular, fontSize: textSizes.small, color: colours.text },
});

export type AppTextProps = TextProps & { children?: ReactNode };

// The caller's style comes last so that its properties win; every other option passes through untouched.
function styled(baseStyle: TextStyle, displayName: string) {
  function StyledText({ style, ...rest }: AppTextProps) {
    return <Text {...rest} style={[baseStyle, style]} />;
  }
  StyledText.displayName = displayName;
  return StyledText;
}

export const TitleText = styled(base.title, 'TitleText');
export const SubtitleText = styled(base.subtitle, 'SubtitleText');
export const BodyText = styled(base.body, 'BodyText');
export const SmallText = styled(base.small, 'SmallText');

/** The header title: plain, or centred across the width between the header's left and right parts. */
export const ScreenTitleStyle = {
  plain: { fontFamily: FONT.marvelBold, fontWeight: '200', fontSize: textSizes.heading, color: colours.heading },
  centred: { fontFamily: FONT.marvelBold, fontWeight: '200', fontSize: textSizes.heading, color: colours.heading, textAlign: 'center', flex: 1 },
} as const satisfies Record<string, TextStyle>;
