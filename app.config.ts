import type { ConfigContext, ExpoConfig } from 'expo/config';

import identity from './src/app/identity.json';

const { rootComponent: ROOT_COMPONENT, displayName: DISPLAY_NAME, identifier: APP_IDENTIFIER, scheme: URL_SCHEME } = identity;

// Native build settings that do not belong in the repository (the Firebase files) are read from the
// environment; without them the Firebase plugins are left out, which the web build and tests never need.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST;
// App links are https only (Android verifies them over https); a port or a path of the link domain cannot
// go into the host attribute, and the path keeps the app from claiming every address of a shared host.
const linkDomain = (() => {
  try {
    const url = new URL(process.env.EXPO_PUBLIC_DYNAMIC_LINK_DOMAIN ?? 'http://localhost:8080/l');
    return { host: url.hostname, path: url.pathname.replace(/\/+$/, '') };
  } catch {
    return { host: 'localhost', path: '' };
  }
})();
// Push on iOS goes through APNs: a development build talks to its sandbox, a store build to production.
const apsEnvironment = process.env.IOS_APS_ENVIRONMENT === 'production' ? 'production' : 'development';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: DISPLAY_NAME,
  slug: URL_SCHEME,
  scheme: URL_SCHEME,
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: APP_IDENTIFIER,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#ffffff' },
    ...(googleServicesFile ? { googleServicesFile } : {}),
    // expo-image-picker's own manifest asks for it too; declared here so the app's manifest says so itself.
    permissions: ['android.permission.CAMERA'],
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: linkDomain.host, ...(linkDomain.path !== '' ? { pathPrefix: linkDomain.path } : {}) }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  ios: {
    bundleIdentifier: APP_IDENTIFIER,
    supportsTablet: false,
    associatedDomains: [`applinks:${linkDomain.host}`],
    ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist, entitlements: { 'aps-environment': apsEnvironment } } : {}),
    infoPlist: {
      ...(googleServiceInfoPlist ? { UIBackgroundModes: ['remote-notification'] } : {}),
      NSCameraUsageDescription: 'Smart Orvanta uses the camera to take a photo for the entry you add.',
      NSPhotoLibraryUsageDescription: 'Smart Orvanta uses your photos to add a picture to the entry you add.',
    },
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  // Expo's CLI looks for a file-based router's folder and announces src/app on every start and export; the app
  // has no such router, and naming the folder it would pick anyway keeps the line away.
  extra: { ...config.extra, router: { ...(config.extra?.router as object | undefined), root: 'src/app' } },
  plugins: [
    ['./plugins/withRootComponentName', { name: ROOT_COMPONENT }],
    'expo-font',
    'expo-secure-store',
    ...(googleServicesFile || googleServiceInfoPlist
      ? ['@react-native-firebase/app', '@react-native-firebase/messaging', './plugins/withStaticFrameworks']
      : []),
  ],
});
