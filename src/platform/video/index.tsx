import { useEffect, useState } from 'react';
import { useVideoPlayer, VideoView } from 'expo-video';
import YoutubePlayer from 'react-native-youtube-iframe';

import { slideWith } from './slideWith';
import type { VideoSlideProps } from './types';
import { useLatest } from './latest';

export type { VideoSlideProps } from './types';

export const VideoSlide = slideWith({ File: FileVideo, YouTube: YouTubeVideo });

function FileVideo({ address, active, onPlayingChange }: VideoSlideProps) {
  const player = useVideoPlayer(address, (made) => {
    made.play();
  });
  const report = useLatest(onPlayingChange);
  useEffect(() => {
    const subscription = player.addListener('playingChange', ({ isPlaying }) => report.current?.(isPlaying));
    return () => {
      subscription.remove();
      // The latest listener on purpose: the slide tells whoever listens now that it stopped.
      // eslint-disable-next-line react-hooks/exhaustive-deps -- report is a latest-value ref
      report.current?.(false);
    };
  }, [player, report]);
  useEffect(() => {
    if (!active) player.pause();
  }, [active, player]);
  return (
    <VideoView
      player={player}
      style={{ flex: 1 }}
      nativeControls
      contentFit="contain"
      fullscreenOptions={{ enable: false }}
      allowsPictureInPicture={false}
    />
  );
}

function YouTubeVideo({ id, width, height, active, onPlayingChange }: VideoSlideProps & { id: string }) {
  const [playing, setPlaying] = useState(true);
  useEffect(() => {
    if (!active) setPlaying(false);
  }, [active]);
  const report = useLatest(onPlayingChange);
  useEffect(() => () => report.current?.(false), [report]);
  return (
    <YoutubePlayer
      videoId={id}
      width={width}
      height={height}
      play={playing && active}
      initialPlayerParams={{ preventFullScreen: true }}
      onChangeState={(state: string) => {
        const now = state === 'playing' || state === 'buffering';
        setPlaying(now);
        report.current?.(now);
      }}
    />
  );
}
