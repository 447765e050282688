import { currentAddress, onBrowserMove } from '../browserMoves';
import { closeAlertsNotAt, enqueueAlert } from './alertQueue';
import type { AlertsService } from './types';

export type { AlertButton, AlertsService } from './types';

// React Native's Alert does nothing in a browser; AlertHost draws these instead.
export const alerts: AlertsService = {
  showAlert(title, message, buttons) {
    onBrowserMove(closeAlertsNotAt);
    enqueueAlert(title, message, buttons, currentAddress());
  },
};
