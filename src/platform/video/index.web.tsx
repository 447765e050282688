import { lazyPlay } from './lazyPlay';
import { posterFirst } from './posterFirst';

export type { VideoSlideProps } from './types';

// The browser's players arrive with a script of their own once a resident presses play: a start shows posters.
export const VideoSlide = posterFirst(lazyPlay(() => import('./players.web').then((players) => players.Play)));
