import { Platform, type TextStyle } from 'react-native';
import { textSizes } from './textSizes';

// iPhone Safari zooms the whole page into a focused field whose text is under 16 px, and leaves it zoomed; on the
// web every text field is drawn at 16. Phones keep the sizes their screens were drawn with.
export const WEB_INPUT_TEXT: TextStyle | null = Platform.OS === 'web' ? { fontSize: textSizes.body } : null;
