import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import './src/app/beforeScreens';
import { Boot } from './src/app/Boot';
import { ROOT_COMPONENT } from './src/app/identity';
import { keepStartScripts } from './src/app/scriptCache';

// The native projects start the root registered under the app's own name; the web build mounts Expo's
// web root, which does not go through the native registry.
if (Platform.OS === 'web') registerRootComponent(Boot);
else AppRegistry.registerComponent(ROOT_COMPONENT, () => Boot);

keepStartScripts();
