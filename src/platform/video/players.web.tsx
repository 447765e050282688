import { createElement, useEffect, useRef } from 'react';

import { Poster } from './Poster';
import { playerFor } from './slideWith';
import type { VideoSlideProps } from './types';
import { useLatest } from './latest';
import { colours } from '../../ui/colours';

// The browser's players, loaded once a resident presses play on a video slide (index.web.tsx).

const fill = { width: '100%', height: '100%', border: 0, display: 'block', backgroundColor: colours.screenDark } as const;

export function FileVideo({ address, thumbnail, label, active, onPlayingChange }: VideoSlideProps) {
  const element = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    if (!active) element.current?.pause();
  }, [active]);
  const report = useLatest(onPlayingChange);
  useEffect(() => () => report.current?.(false), [report]);
  return createElement('video', {
    ref: element,
    src: address,
    poster: thumbnail === '' ? undefined : thumbnail,
    controls: true,
    autoPlay: true,
    playsInline: true,
    disablePictureInPicture: true,
    controlsList: 'nofullscreen noremoteplayback',
    'aria-label': label,
    style: fill,
    onPlay: () => report.current?.(true),
    onPause: () => report.current?.(false),
    onEnded: () => report.current?.(false),
  });
}

export function YouTubeFrame({ id, label, active, onPlayingChange }: VideoSlideProps & { id: string }) {
  // The embed reports nothing to the page without its script API, so the slide counts as playing while shown;
  // leaving the slide unloads the frame, which stops the sound.
  const report = useLatest(onPlayingChange);
  useEffect(() => {
    report.current?.(active);
    // The latest listener on purpose: the slide tells whoever listens now that it stopped.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- report is a latest-value ref
    return () => report.current?.(false);
  }, [active, report]);
  if (!active) return <Poster thumbnail="" label={label} />;
  return createElement('iframe', {
    src: `https://www.youtube-nocookie.com/embed/${encodeURIComponent(id)}?autoplay=1&fs=0&playsinline=1&rel=0`,
    title: label,
    allow: 'autoplay; encrypted-media',
    style: fill,
  });
}

export const Play = playerFor({ File: FileVideo, YouTube: YouTubeFrame });
