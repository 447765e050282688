import { AlertHost } from './alerts/AlertHost';
import { sheetHostSlot } from './share/sheetHostSlot';

// Drawn once at the root of the app, after the navigation, so that its dialogs cover every screen. The share
// sheet is drawn once the web share service has arrived with a screen that shares: nothing can open it before.
export function PlatformHost() {
  const ShareSheetHost = sheetHostSlot.use();
  return (
    <>
      {ShareSheetHost === null ? null : <ShareSheetHost />}
      <AlertHost />
    </>
  );
}
