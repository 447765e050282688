import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onNotificationOpenedApp,
  requestPermission,
} from '@react-native-firebase/messaging';

import type { PushRecord, PushService } from './types';

export type { PushData, PushRecord, PushService, Unsubscribe } from './types';

// Provisional and ephemeral grants deliver notifications too, so asking again would only bother the user.
const granted: ReadonlySet<number> = new Set([AuthorizationStatus.AUTHORIZED, AuthorizationStatus.PROVISIONAL, AuthorizationStatus.EPHEMERAL]);

export const push: PushService = {
  async hasPermission() {
    return granted.has(await hasPermission(getMessaging()));
  },
  async requestPermission() {
    await requestPermission(getMessaging());
  },
  async getInitialNotification() {
    const message = await getInitialNotification(getMessaging());
    return message ? (message as PushRecord) : null;
  },
  getToken() {
    return getToken(getMessaging());
  },
  onNotificationOpened(listener) {
    return onNotificationOpenedApp(getMessaging(), (message) => listener(message as PushRecord));
  },
};
