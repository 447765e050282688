import { StyleSheet } from 'react-native';
import { colours } from '../ui/colours';
import { spacing } from '../ui/spacing';
import { textSizes } from '../ui/textSizes';

// Between a dialog and the window's edge; no other block keeps this much, so it is no step of the spacing scale.
const BACKDROP_INSET = 24;

// The look shared by the web stand-ins for the system's alert and share dialogs.
export const dialogStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: BACKDROP_INSET,
    backgroundColor: colours.scrim,
  },
  panel: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 8,
    padding: spacing.xxxl,
    backgroundColor: colours.dialog,
  },
  title: { fontSize: textSizes.medium, fontWeight: 'bold', color: colours.dialogTitle, marginBottom: spacing.m },
  message: { fontSize: textSizes.field, color: colours.dialogText, marginBottom: spacing.xl },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: spacing.m },
  button: { minHeight: 44, minWidth: 64, paddingHorizontal: spacing.xl, justifyContent: 'center', alignItems: 'center' },
  buttonText: { fontSize: textSizes.field, fontWeight: 'bold', color: colours.link },
});
