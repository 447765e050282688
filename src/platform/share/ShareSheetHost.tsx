import { useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { dialogStyles } from '../dialogStyles';
import { sheetStore, type SheetRequest } from './sheetStore';

type CopyState = 'idle' | 'copied' | 'failed';

async function copyText(text: string): Promise<boolean> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard || typeof clipboard.writeText !== 'function') return false;
  try {
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

// The browser's own share sheet is missing in many browsers (headless ones included); this sheet stands
// in for it so that a shared link can still be copied.
export function ShareSheetHost() {
  const request = sheetStore.use();
  return request ? <ShareSheet key={request.id} request={request} /> : null;
}

function ShareSheet({ request }: { request: SheetRequest }) {
  const [copy, setCopy] = useState<CopyState>('idle');
  const onCopy = () => {
    void copyText(request.text).then((ok) => setCopy(ok ? 'copied' : 'failed'));
  };

  return (
    <Modal visible transparent animationType="fade" onRequestClose={request.close} testID="share-sheet" aria-label={request.heading}>
      <View style={dialogStyles.backdrop}>
        <View style={dialogStyles.panel}>
          <Text role="heading" style={dialogStyles.title}>
            {request.heading}
          </Text>
          <Text selectable testID="share-sheet-text" style={dialogStyles.message}>
            {request.text}
          </Text>
          {copy !== 'idle' && (
            <Text aria-live="polite" style={dialogStyles.message}>
              {copy === 'copied' ? 'Copied' : 'Could not copy. Select the text to copy it.'}
            </Text>
          )}
          <View style={dialogStyles.buttons}>
            <Pressable accessibilityRole="button" onPress={onCopy} style={dialogStyles.button}>
              <Text style={dialogStyles.buttonText}>Copy</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={request.close} style={dialogStyles.button}>
              <Text style={dialogStyles.buttonText}>Close</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}
