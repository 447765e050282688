import { View } from 'react-native';

import { installDefaultFont } from '../ui/defaultFont';
import { useAppFonts } from '../ui/useAppFonts';
import { AppRoot } from './AppRoot';
import { colours } from '../ui/colours';

installDefaultFont();

/** Holds the first screen back until the app's fonts are ready, where waiting for them is worth it. */
export function Boot() {
  if (!useAppFonts()) return <View style={{ flex: 1, backgroundColor: colours.page }} />;
  return <AppRoot />;
}
