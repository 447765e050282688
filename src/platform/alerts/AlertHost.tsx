import { Modal, Pressable, Text, View } from 'react-native';

import { dialogStyles } from '../dialogStyles';
import { alertQueue, pressAlertButton, type QueuedAlert } from './alertQueue';
import { colours } from '../../ui/colours';

export function AlertHost() {
  const [current] = alertQueue.use();
  return current ? <AlertDialog key={current.id} alert={current} /> : null;
}

// Escape and taps beside the dialog are ignored on purpose: the caller decides what closing means through
// the buttons it offers.
const ignore = () => undefined;

function AlertDialog({ alert }: { alert: QueuedAlert }) {
  return (
    <Modal visible transparent animationType="fade" onRequestClose={ignore} testID="alert-dialog" aria-label={alert.title}>
      <View style={dialogStyles.backdrop}>
        <View style={dialogStyles.panel}>
          <Text role="heading" style={dialogStyles.title}>
            {alert.title}
          </Text>
          {alert.message !== undefined && alert.message !== '' && <Text style={dialogStyles.message}>{alert.message}</Text>}
          <View style={dialogStyles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}:${button.text}`}
                accessibilityRole="button"
                onPress={() => pressAlertButton(alert, button)}
                style={dialogStyles.button}
              >
                <Text style={[dialogStyles.buttonText, button.style === 'destructive' && { color: colours.error }]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}
