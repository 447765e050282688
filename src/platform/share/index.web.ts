import { currentAddress, onBrowserMove } from '../browserMoves';
import { ShareSheetHost } from './ShareSheetHost';
import { sheetHostSlot } from './sheetHostSlot';
import { closeSheetNotAt, openSheet, sheetText } from './sheetStore';
import type { ShareService } from './types';

export type { ShareContent, ShareOptions, ShareService } from './types';

function isCancel(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

// Before any sheet can be asked for, so that PlatformHost draws the request.
sheetHostSlot.set(ShareSheetHost);

export const shareSheet: ShareService = {
  async share(content, options) {
    const nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav && typeof nav.share === 'function') {
      try {
        await nav.share({ title: content.title, text: content.message, url: content.url });
        return;
      } catch (error) {
        if (isCancel(error)) return;
        // Refused for another reason (for instance the tap's activation expired while the link was made):
        // the in-app sheet still lets the user copy the text.
      }
    }
    onBrowserMove(closeSheetNotAt);
    await openSheet(options.dialogTitle ?? content.title ?? 'Share', sheetText(content), currentAddress());
  },
};
