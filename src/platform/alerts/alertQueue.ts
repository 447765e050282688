import { createHostStore } from '../hostStore';
import type { AlertButton } from './types';

export interface QueuedAlert {
  id: number;
  title: string;
  message: string | undefined;
  buttons: AlertButton[];
  /** The page address of the screen that raised it: the alert lasts as long as that screen is shown. */
  raisedAt: string;
}

// Alerts raised while one is open wait their turn, as the platform's own dialogs do.
export const alertQueue = createHostStore<readonly QueuedAlert[]>([]);
let lastId = 0;

// With no buttons the dialog could never close; the platform adds "OK" in that case too.
const fallbackButtons: AlertButton[] = [{ text: 'OK' }];

export function enqueueAlert(title: string, message: string | undefined, buttons: AlertButton[], raisedAt: string): void {
  lastId += 1;
  const alert = { id: lastId, title, message, buttons: buttons.length > 0 ? buttons : fallbackButtons, raisedAt };
  alertQueue.set([...alertQueue.get(), alert]);
}

/** Closes the alert, then runs the button's action, which may itself raise the next alert. */
export function pressAlertButton(alert: QueuedAlert, button: AlertButton): void {
  const queue = alertQueue.get();
  if (!queue.includes(alert)) return;
  alertQueue.set(queue.filter((queued) => queued !== alert));
  button.onPress?.();
}

/**
 * The browser has moved to `address` (its back or forward button): alerts raised by a screen at another
 * address close unanswered. No button's action runs, since each was meant for a screen no longer shown
 * ("Okay" after a save would leave the page the user has just gone back to).
 */
export function closeAlertsNotAt(address: string): void {
  const queue = alertQueue.get();
  const staying = queue.filter((alert) => alert.raisedAt === address);
  if (staying.length !== queue.length) alertQueue.set(staying);
}
