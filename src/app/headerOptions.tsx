import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { backControl, DoneButton } from '../ui/headers';
import { ScreenTitleStyle } from '../ui/text';
import type { HeaderDecl } from './routeTypes';

const { fontFamily, fontWeight, fontSize, color } = ScreenTitleStyle.plain;
const titleStyle = { fontFamily, fontWeight, fontSize, color };

export function headerOptions(header: HeaderDecl): NativeStackNavigationOptions {
  if (header.kind === 'none') return { headerShown: false };
  return {
    headerShown: true,
    title: header.title,
    headerTitleStyle: titleStyle,
    ...backControl,
    // The plain variant leaves the title where the platform puts it.
    ...(header.centred ? { headerTitleAlign: 'center' as const } : {}),
    ...(header.done ? { headerRight: () => <DoneButton /> } : {}),
  };
}
