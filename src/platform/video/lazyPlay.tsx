import { useEffect, useState, type ComponentType } from 'react';

import { Poster } from './Poster';
import type { VideoSlideProps } from './types';

/**
 * A player whose code comes from `load` the first time play is pressed: the poster stays while it arrives, and
 * comes back with its play button when it cannot, so that a press asks again.
 */
export function lazyPlay(load: () => Promise<ComponentType<VideoSlideProps>>): ComponentType<VideoSlideProps> {
  let loading: Promise<ComponentType<VideoSlideProps>> | null = null;
  let loaded: ComponentType<VideoSlideProps> | null = null;
  const once = () => {
    loading ??= load().then(
      (player) => (loaded = player),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return function LazyPlay(props: VideoSlideProps) {
    const [Player, setPlayer] = useState<ComponentType<VideoSlideProps> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Player !== null || failed) return undefined;
      let live = true;
      once().then(
        (arrived) => live && setPlayer(() => arrived),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Player, failed]);
    if (Player !== null) return <Player {...props} />;
    return <Poster thumbnail={props.thumbnail} label={props.label} onPlay={failed ? () => setFailed(false) : undefined} />;
  };
}
