import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';

// The files themselves, not the packages' indexes, which would also ship the faces the app never uses.
const Marvel_400Regular = require('@expo-google-fonts/marvel/Marvel_400Regular.ttf') as number;
const Marvel_700Bold = require('@expo-google-fonts/marvel/Marvel_700Bold.ttf') as number;

/** The family names the styles use, each registered with the font file that ships with the app. */
export const FONT = {
  marvelRegular: 'Marvel-Regular',
  marvelBold: 'Marvel-Bold',
  roboto: 'Roboto',
} as const;

export const FONT_FILES = {
  [FONT.marvelRegular]: Marvel_400Regular,
  [FONT.marvelBold]: Marvel_700Bold,
  [FONT.roboto]: Roboto_400Regular,
};
