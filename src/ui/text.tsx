import type { ReactNode } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { FONT } from './fonts';
import { colours } from './colours';

const base = StyleSheet.create({
  title: { fontFamily: FONT.marvelRegular, fontSize: 19, color: colours.text },
  subtitle: { fontFamily: FONT.marvelRegular, fontSize: 17.5, color: colours.text },
  body: { fontFamily: FONT.marvelRegular, fontSize: 16, color: colours.text },
  small: { fontFamily: FONT.marvelRegular, fontSize: 14, color: colours.text },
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
  plain: { fontFamily: FONT.marvelBold, fontWeight: '200', fontSize: 23, color: colours.heading },
  centred: { fontFamily: FONT.marvelBold, fontWeight: '200', fontSize: 23, color: colours.heading, textAlign: 'center', flex: 1 },
} as const satisfies Record<string, TextStyle>;
