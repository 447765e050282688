import { StyleSheet } from 'react-native';
import { colours } from '../ui/colours';

// The look shared by the web stand-ins for the system's alert and share dialogs.
export const dialogStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colours.scrim,
  },
  panel: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 8,
    padding: 20,
    backgroundColor: colours.dialog,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: colours.dialogTitle, marginBottom: 8 },
  message: { fontSize: 15, color: colours.dialogText, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  button: { minHeight: 44, minWidth: 64, paddingHorizontal: 12, justifyContent: 'center', alignItems: 'center' },
  buttonText: { fontSize: 15, fontWeight: 'bold', color: colours.link },
});
