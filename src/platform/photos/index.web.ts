import { scaledPhoto } from './scaledPhoto';
import type { PhotoChooser, PhotoOptions, PhotoOutcome } from './types';

export type { PhotoChooser, PhotoOptions, PhotoOutcome } from './types';

// A browser chooses files through a file input; on a phone's browser the same input offers the camera too, so
// no sheet of our own comes first.
function pickFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

async function choose(options: PhotoOptions): Promise<PhotoOutcome> {
  const file = await pickFile();
  if (file === null) return { kind: 'cancelled' };
  if (!file.type.startsWith('image/')) return { kind: 'error', reason: 'The file is not a picture.' };
  const address = URL.createObjectURL(file);
  try {
    return await scaledPhoto(address, options);
  } finally {
    URL.revokeObjectURL(address);
  }
}

export const photos: PhotoChooser = {
  async choosePhoto(options) {
    try {
      return await choose(options);
    } catch {
      return { kind: 'error', reason: 'The picture could not be read.' };
    }
  },
};
