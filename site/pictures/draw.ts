// A seed file's bytes from the recipe the seed's data gives it (site/seed/data.ts): the same recipe gives the same
// bytes, so the stand-in's uploads and the folder handed to the importer hold the same pictures.
import type { DataDrawing } from '../seed/data';
import { renderPicture } from './render';
import { renderVideo } from './video';

export function drawSeedFile(draw: DataDrawing): Buffer {
  return 'picture' in draw ? renderPicture(draw.picture).png : renderVideo(draw.video);
}
