import { createHostStore } from '../hostStore';
import type { ShareContent } from './types';

export interface SheetRequest {
  id: number;
  heading: string;
  text: string;
  /** The page address of the screen that opened it: the sheet lasts as long as that screen is shown. */
  openedAt: string;
  close(): void;
}

export const sheetStore = createHostStore<SheetRequest | null>(null);

let lastId = 0;

// The text the user would have shared; a url given beside the message is added unless the message has it.
export function sheetText(content: ShareContent): string {
  const { message, url } = content;
  return url && !message.includes(url) ? `${message}\n${url}` : message;
}

/** Shows the in-app sheet and settles when it closes. A newer request replaces one still open. */
export function openSheet(heading: string, text: string, openedAt = ''): Promise<void> {
  sheetStore.get()?.close();
  return new Promise((resolve) => {
    lastId += 1;
    const request: SheetRequest = {
      id: lastId,
      heading,
      text,
      openedAt,
      close() {
        if (sheetStore.get() === request) sheetStore.set(null);
        resolve();
      },
    };
    sheetStore.set(request);
  });
}

/** The browser has moved to `address`: a sheet opened by a screen at another address closes, as its Close would. */
export function closeSheetNotAt(address: string): void {
  const open = sheetStore.get();
  if (open !== null && open.openedAt !== address) open.close();
}
