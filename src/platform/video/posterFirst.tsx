import { useEffect, useState, type ComponentType } from 'react';

import { Poster } from './Poster';
import type { VideoSlideProps } from './types';

/**
 * A video inside its slide: the placeholder until the viewer presses play, then `Play`, with no way to full
 * screen. Sliding away stops the video and brings its placeholder back.
 */
export function posterFirst(Play: ComponentType<VideoSlideProps>): ComponentType<VideoSlideProps> {
  return function VideoSlide(props: VideoSlideProps) {
    const [started, setStarted] = useState(false);
    const { address, thumbnail, label, posterOnly, active } = props;
    useEffect(() => {
      if (!active) setStarted(false);
    }, [active]);
    if (posterOnly || address === '') return <Poster thumbnail={thumbnail} label={label} />;
    if (!started) return <Poster thumbnail={thumbnail} label={label} onPlay={() => setStarted(true)} />;
    return <Play {...props} />;
  };
}
