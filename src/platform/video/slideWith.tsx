import type { ComponentType } from 'react';

import { posterFirst } from './posterFirst';
import type { VideoSlideProps } from './types';
import { youtubeId } from './youtube';

export interface Players {
  File: ComponentType<VideoSlideProps>;
  YouTube: ComponentType<VideoSlideProps & { id: string }>;
}

/** The player for an address: YouTube addresses play in YouTube's embedded player, anything else in the platform's. */
export function playerFor({ File, YouTube }: Players): ComponentType<VideoSlideProps> {
  return function Play(props: VideoSlideProps) {
    const id = youtubeId(props.address);
    return id === null ? <File {...props} /> : <YouTube id={id} {...props} />;
  };
}

export function slideWith(players: Players): ComponentType<VideoSlideProps> {
  return posterFirst(playerFor(players));
}
