import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import { bareBase64, fitWithin, type Size } from './fitAndBase64';
import type { PhotoOptions, PhotoOutcome } from './types';

/**
 * Scales a picked picture to fit the options' bounds and encodes it as JPEG. On a phone the manipulator works
 * on the file, in a browser on a canvas. The result is written to the app's cache folder, which the platforms
 * leave out of device backups. `size` is the picture's own, when the picker reported it.
 */
export async function scaledPhoto(uri: string, options: PhotoOptions, size?: Size): Promise<PhotoOutcome> {
  const context = ImageManipulator.manipulate(uri);
  // Each rendering holds a whole bitmap until it is released; a 12-megapixel photo is about 48 MB of it.
  const rendered: ImageRef[] = [];
  const render = async () => {
    const image = await context.renderAsync();
    rendered.push(image);
    return image;
  };
  try {
    const original = size ?? (await render());
    const target = fitWithin(original, { width: options.maxWidth, height: options.maxHeight });
    context.resize(target);
    const image = await render();
    const saved = await image.saveAsync({ base64: true, compress: options.quality, format: SaveFormat.JPEG });
    if (saved.base64 === undefined || saved.base64 === '') return { kind: 'error', reason: 'The picture could not be encoded.' };
    return { kind: 'picked', uri: saved.uri, base64: bareBase64(saved.base64) };
  } catch {
    return { kind: 'error', reason: 'The picture could not be read.' };
  } finally {
    for (const image of rendered) image.release();
    context.release();
  }
}
