// A blank Expo app with the same navigation libraries as ours (a native stack holding a top-tab navigator),
// laid out in a temporary folder that borrows this repo's node_modules, so building it downloads nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const APP = `import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Text, View } from 'react-native';

const Stack = createNativeStackNavigator();
const Tabs = createMaterialTopTabNavigator();

function Page({ route }) {
  return <View><Text>{route.name}</Text></View>;
}

function Tabbed() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="One" component={Page} />
      <Tabs.Screen name="Two" component={Page} />
    </Tabs.Navigator>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Page} />
          <Stack.Screen name="Tabbed" component={Tabbed} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
`;

const PACKAGES = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  '@react-navigation/material-top-tabs',
  'react-native-tab-view',
  'react-native-pager-view',
  'react-native-screens',
  'react-native-safe-area-context',
];

export function makeBaselineApp(repo: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-baseline-'));
  const ours = JSON.parse(fs.readFileSync(path.join(repo, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const dependencies = Object.fromEntries(PACKAGES.map((name) => [name, ours.dependencies[name]]));
  const write = (file: string, text: string) => fs.writeFileSync(path.join(dir, file), text);
  write('package.json', JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js', dependencies }, null, 2));
  write('app.json', JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }, null, 2));
  write('index.js', APP);
  write('babel.config.js', "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n");
  // The borrowed node_modules lives outside this folder: Metro must be told to watch it.
  write(
    'metro.config.js',
    `const { getDefaultConfig } = require('expo/metro-config');\nconst { FileStore } = require('metro-cache');\n` +
      `const config = getDefaultConfig(__dirname);\n` +
      `config.watchFolders = [${JSON.stringify(path.join(repo, 'node_modules'))}];\n` +
      // Its transforms in its own folder, which goes with it, not in the system's shared Metro cache.
      `config.cacheStores = [new FileStore({ root: ${JSON.stringify(path.join(dir, 'metro-cache'))} })];\nmodule.exports = config;\n`,
  );
  fs.symlinkSync(path.join(repo, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}
