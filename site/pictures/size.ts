// The sizes of the seed's pictures and videos, apart from their drawing, so that the seed's data can name them
// without loading the renderer.
import type { PictureDescription } from '../seed/types';

const DEFAULT_WIDTH = 800;
const DEFAULT_HEIGHT = 500;

export const VIDEO_WIDTH = 480;
export const VIDEO_HEIGHT = 270;

export function pictureSize(picture: PictureDescription): { width: number; height: number } {
  return { width: picture.width ?? DEFAULT_WIDTH, height: picture.height ?? DEFAULT_HEIGHT };
}
