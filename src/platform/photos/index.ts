import * as ImagePicker from 'expo-image-picker';
import { ActionSheetIOS, Alert, Platform } from 'react-native';

import { scaledPhoto } from './scaledPhoto';
import type { PhotoChooser, PhotoOptions, PhotoOutcome } from './types';

export type { PhotoChooser, PhotoOptions, PhotoOutcome } from './types';

type Source = 'camera' | 'library';

function askSource(options: PhotoOptions): Promise<Source | null> {
  return new Promise((resolve) => {
    if (Platform.OS === 'ios') {
      ActionSheetIOS.showActionSheetWithOptions(
        {
          title: options.title,
          options: [options.takePhotoButtonTitle, options.chooseFromLibraryButtonTitle, options.cancelButtonTitle],
          cancelButtonIndex: 2,
        },
        (index) => resolve(index === 0 ? 'camera' : index === 1 ? 'library' : null),
      );
      return;
    }
    // Android has no action sheet of its own; a dialog with the same three choices stands in, and a tap
    // beside it counts as Cancel.
    Alert.alert(
      options.title,
      undefined,
      [
        { text: options.cancelButtonTitle, style: 'cancel', onPress: () => resolve(null) },
        { text: options.chooseFromLibraryButtonTitle, onPress: () => resolve('library') },
        { text: options.takePhotoButtonTitle, onPress: () => resolve('camera') },
      ],
      { cancelable: true, onDismiss: () => resolve(null) },
    );
  });
}

async function requestPermission(source: Source): Promise<boolean> {
  const answer = source === 'camera' ? await ImagePicker.requestCameraPermissionsAsync() : await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

/** Asks again for as long as the user presses "re-try"; "I'm sure" gives up. */
async function permitted(source: Source, options: PhotoOptions): Promise<boolean> {
  for (;;) {
    if (await requestPermission(source)) return true;
    const { title, text, reTryTitle, okTitle } = options.permissionDenied;
    const retry = await new Promise<boolean>((resolve) =>
      Alert.alert(
        title,
        text,
        [
          { text: reTryTitle, onPress: () => resolve(true) },
          { text: okTitle, style: 'cancel', onPress: () => resolve(false) },
        ],
        { cancelable: false },
      ),
    );
    if (!retry) return false;
  }
}

async function choose(options: PhotoOptions): Promise<PhotoOutcome> {
  const source = await askSource(options);
  if (source === null) return { kind: 'cancelled' };
  if (!(await permitted(source, options))) return { kind: 'error', reason: 'Permission refused.' };
  const pickerOptions: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: options.quality, allowsEditing: false, exif: false };
  // The picker writes camera photos into the app's cache folder and not to the photo library, so they stay
  // out of backups; nothing here copies them elsewhere.
  const result = source === 'camera' ? await ImagePicker.launchCameraAsync(pickerOptions) : await ImagePicker.launchImageLibraryAsync(pickerOptions);
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return { kind: 'cancelled' };
  return scaledPhoto(asset.uri, options, asset.width > 0 && asset.height > 0 ? { width: asset.width, height: asset.height } : undefined);
}

export const photos: PhotoChooser = {
  async choosePhoto(options) {
    try {
      return await choose(options);
    } catch (error) {
      return { kind: 'error', reason: error instanceof Error ? error.message : 'The photo could not be taken.' };
    }
  },
};
