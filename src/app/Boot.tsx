import { View } from 'react-native';

import { installDefaultFont } from '../ui/defaultFont';
import { useAppFonts } from '../ui/useAppFonts';
import { AppRoot } from './AppRoot';
import { PrerenderedFrame } from '../platform/startFrame';
import { colours } from '../ui/colours';

installDefaultFont();

/** Holds the first screen back until the app's fonts are ready, where waiting for them is worth it. */
export function Boot() {
  const fontsReady = useAppFonts();
  return (
    <>
      {fontsReady ? <AppRoot /> : <View style={{ flex: 1, backgroundColor: colours.page }} />}
      <PrerenderedFrame />
    </>
  );
}
