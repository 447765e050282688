// Libraries whose imports throw in Node, and the platform services, are replaced once here so that no test
// needs its own copy. Each platform service has a fake beside it in src/platform.
import { resetFakes } from './src/platform/testing/resetFakes';
import { startConsoleGuard, stopConsoleGuard } from './src/platform/testing/consoleGuard';
import { dropUnanswered } from './src/testing/hostile';

jest.mock('./src/platform/alerts', () => require('./src/platform/alerts/fake'));
jest.mock('./src/platform/device', () => require('./src/platform/device/fake'));
jest.mock('./src/platform/dialer', () => require('./src/platform/dialer/fake'));
jest.mock('./src/platform/links', () => require('./src/platform/links/fake'));
jest.mock('./src/platform/opener', () => require('./src/platform/opener/fake'));
jest.mock('./src/platform/photos', () => require('./src/platform/photos/fake'));
jest.mock('./src/platform/push', () => require('./src/platform/push/fake'));
jest.mock('./src/platform/share', () => require('./src/platform/share/fake'));
jest.mock('./src/platform/storage', () => require('./src/platform/storage/fake'));
jest.mock('./src/platform/video', () => require('./src/platform/video/fake'));
jest.mock('./src/platform/webview', () => require('./src/platform/webview/fake'));

// Native modules with no JavaScript fallback. The platform services hide the first two from screens; these
// stand-ins only let the real service modules load, and answer as a device with nothing to report.
jest.mock('@react-native-firebase/app', () => ({
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
  getApps: jest.fn(() => []),
  initializeApp: jest.fn(),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(() => Promise.resolve('')),
  hasPermission: jest.fn(() => Promise.resolve(-1)),
  requestPermission: jest.fn(() => Promise.resolve(1)),
  getInitialNotification: jest.fn(() => Promise.resolve(null)),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
}));
jest.mock('react-native-webview', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const WebView = (props: object) => createElement(View, props);
  return { __esModule: true, default: WebView, WebView };
});
jest.mock('expo-video', () => {
  const { createElement, useState } = require('react');
  const { View } = require('react-native');
  const player = () => ({ play: jest.fn(), pause: jest.fn(), replace: jest.fn(), release: jest.fn() });
  return {
    VideoView: (props: object) => createElement(View, props),
    // One player per component, kept across renders as the real hook does.
    useVideoPlayer: jest.fn((_source: unknown, setup?: (p: object) => void) => {
      const [p] = useState(() => {
        const made = player();
        setup?.(made);
        return made;
      });
      return p;
    }),
    createVideoPlayer: jest.fn(player),
  };
});

beforeEach(() => {
  resetFakes();
  startConsoleGuard();
});

afterEach(() => {
  stopConsoleGuard();
});

// A request left waiting on a site that never answers holds its time limit's timer, which outlives the file
// and keeps the worker process from exiting; by now every screen is unmounted, so none sees the failure.
afterAll(() => {
  dropUnanswered();
});

// Screens settle in a few ticks; a loaded machine can take longer than the library's one second.

require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
