import { ActionSheetIOS, Alert } from 'react-native';
import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator } from 'expo-image-manipulator';

import { PHOTO_OPTIONS } from '../../ui/form/photoOptions';
import type * as PhotosModule from './index';
import { scaledPhoto } from './scaledPhoto';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const { photos } = jest.requireActual<typeof PhotosModule>('./index');
const picker = jest.mocked(ImagePicker);
const manipulate = jest.mocked(ImageManipulator.manipulate);

let resized: unknown[];
let saved: unknown[];
let renderings: { released: boolean }[];
let encodingFails: boolean;

beforeEach(() => {
  jest.clearAllMocks();
  resized = [];
  saved = [];
  renderings = [];
  encodingFails = false;
  const context = {
    resize: (size: unknown) => {
      resized.push(size);
      return context;
    },
    renderAsync: async () => {
      const rendering = { released: false };
      renderings.push(rendering);
      return {
        width: 4000,
        height: 3000,
        saveAsync: async (options: unknown) => {
          if (encodingFails) throw new Error('disk full');
          saved.push(options);
          return { uri: 'file:///cache/scaled.jpg', width: 500, height: 375, base64: 'data:image/jpeg;base64,/9j/AAAA' };
        },
        release: () => {
          rendering.released = true;
        },
      };
    },
    release: jest.fn(),
  };
  manipulate.mockReturnValue(context as never);
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true } as never);
  const picked = { canceled: false, assets: [{ uri: 'file:///cache/big.jpg', width: 4000, height: 3000 }] };
  picker.launchCameraAsync.mockResolvedValue(picked as never);
  picker.launchImageLibraryAsync.mockResolvedValue(picked as never);
});

function sheetChooses(index: number) {
  return jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation((_options, callback) => callback(index));
}

test('offers the three choices under its title, then scales the photo to 500 by 500 and hands back bare Base64', async () => {
  const sheet = sheetChooses(0);
  const outcome = await photos.choosePhoto(PHOTO_OPTIONS);

  expect(sheet.mock.calls[0]?.[0]).toMatchObject({
    title: 'Select a Photo',
    options: ['Take Photo…', 'Choose from Library…', 'Cancel'],
    cancelButtonIndex: 2,
  });
  expect(picker.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ quality: 1, allowsEditing: false }));
  expect(resized).toEqual([{ width: 500, height: 375 }]);
  expect(saved).toEqual([{ base64: true, compress: 1, format: 'jpeg' }]);
  expect(outcome).toEqual({ kind: 'picked', uri: 'file:///cache/scaled.jpg', base64: '/9j/AAAA' });
});

test('the library choice opens the library; Cancel in the sheet or in the picker is a cancel', async () => {
  sheetChooses(1);
  await photos.choosePhoto(PHOTO_OPTIONS);
  expect(picker.launchImageLibraryAsync).toHaveBeenCalled();

  sheetChooses(2);
  expect(await photos.choosePhoto(PHOTO_OPTIONS)).toEqual({ kind: 'cancelled' });

  sheetChooses(1);
  picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never);
  expect(await photos.choosePhoto(PHOTO_OPTIONS)).toEqual({ kind: 'cancelled' });
});

test('a refused permission asks with re-try and I am sure; re-try asks again, I am sure gives an error', async () => {
  sheetChooses(0);
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
  const answers = ['re-try', "I'm sure"];
  const alert = jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
    const wanted = answers.shift();
    buttons?.find((b) => b.text === wanted)?.onPress?.();
  });

  const outcome = await photos.choosePhoto(PHOTO_OPTIONS);

  expect(alert).toHaveBeenCalledTimes(2);
  expect(alert.mock.calls[0]?.slice(0, 2)).toEqual([
    'Permission denied',
    'To be able to take pictures with your camera and choose images from your library.',
  ]);
  expect(picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(2);
  expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  expect(outcome.kind).toBe('error');
});

test('a picker that throws is reported as an error, never as a rejection', async () => {
  sheetChooses(1);
  picker.launchImageLibraryAsync.mockRejectedValue(new Error('no activity'));
  expect(await photos.choosePhoto(PHOTO_OPTIONS)).toEqual({ kind: 'error', reason: 'no activity' });
});

describe('scaling lets go of every bitmap it rendered', () => {
  test.each([
    ['the picker reports the size', { width: 4000, height: 3000 }, false, 1],
    ['the size is read from a first rendering', undefined, false, 2],
    ['encoding fails', { width: 4000, height: 3000 }, true, 1],
  ])('%s', async (_name, size, failing, renderingsMade) => {
    encodingFails = failing;
    const outcome = await scaledPhoto('file:///cache/big.jpg', PHOTO_OPTIONS, size);
    expect(outcome.kind).toBe(encodingFails ? 'error' : 'picked');
    expect(resized).toEqual([{ width: 500, height: 375 }]);
    expect(renderings).toHaveLength(renderingsMade);
    expect(renderings.every((r) => r.released)).toBe(true);
  });
});

afterEach(() => jest.restoreAllMocks());
