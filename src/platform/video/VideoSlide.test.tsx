import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useState, type ComponentType } from 'react';
import { View } from 'react-native';
import YoutubePlayer from 'react-native-youtube-iframe';

import { lazyPlay } from './lazyPlay';
import { posterFirst } from './posterFirst';
import type { VideoSlideProps } from './types';

// The real adapters, past the fake that jest.setup.ts puts in their place.
const native = jest.requireActual<{ VideoSlide: ComponentType<VideoSlideProps> }>('./index').VideoSlide;
// In a browser the players arrive with a script of their own (index.web.tsx); here they are at hand.
const web = posterFirst(jest.requireActual<{ Play: ComponentType<VideoSlideProps> }>('./players.web').Play);
const VideoSlide = native;

const base: VideoSlideProps = { address: '', thumbnail: 'https://site/t.jpg', label: 'Lakshmi Silks', width: 390, height: 280, active: true };
// The shared stand-in player has no events; this one reports playing the way expo-video's does.
let playingListener: ((event: { isPlaying: boolean }) => void) | undefined;
beforeEach(() => {
  playingListener = undefined;
  // One player per component, kept across renders, as the real hook does.
  jest.mocked(useVideoPlayer).mockImplementation(((_source: unknown, setup?: (player: object) => void) => {
    const [player] = useState(() => {
      const made = {
        play: jest.fn(),
        pause: jest.fn(),
        addListener: jest.fn((_name: string, listener: (event: { isPlaying: boolean }) => void) => {
          playingListener = listener;
          return { remove: () => (playingListener = undefined) };
        }),
      };
      setup?.(made);
      return made;
    });
    return player;
  }) as unknown as typeof useVideoPlayer);
});

const hostOfType = (type: string) => screen.UNSAFE_root?.findAll((node: { type: unknown }) => node.type === type) ?? [];

describe.each([
  ['phone', native],
  ['web', web],
])('video slide (%s)', (_platform, Slide) => {
  test.each([
    ['no address', { address: '' }],
    ['a stand-in copy', { address: 'https://site/v.mp4', posterOnly: true }],
  ])('%s shows the placeholder without a play button', (_name, props) => {
    render(<Slide {...base} {...props} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(VideoView)).toHaveLength(0);
  });

  test('shows the placeholder until play is pressed, and again once the slide is left', () => {
    const { rerender } = render(<Slide {...base} address="https://site/v.mp4" />);
    expect(screen.getByLabelText('Play video: Lakshmi Silks')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Play video: Lakshmi Silks'));
    expect(screen.queryByLabelText('Play video: Lakshmi Silks')).toBeNull();
    rerender(<Slide {...base} address="https://site/v.mp4" active={false} />);
    expect(screen.getByLabelText('Play video: Lakshmi Silks')).toBeTruthy();
  });
});

describe('players and full screen', () => {
  const start = () => fireEvent.press(screen.getByLabelText('Play video: Lakshmi Silks'));

  test('phone: a file plays in the platform player with full screen and picture-in-picture off', () => {
    render(<VideoSlide {...base} address="https://site/v.m3u8" />);
    start();
    const [view] = screen.UNSAFE_getAllByType(VideoView);
    expect(view?.props).toMatchObject({ fullscreenOptions: { enable: false }, allowsPictureInPicture: false, nativeControls: true });
  });

  test('phone: the player reports playing and stopping, and leaving the slide counts as stopped', () => {
    const onPlayingChange = jest.fn();
    const { rerender } = render(<VideoSlide {...base} address="https://site/v.mp4" onPlayingChange={onPlayingChange} />);
    start();
    playingListener?.({ isPlaying: true });
    rerender(<VideoSlide {...base} address="https://site/v.mp4" onPlayingChange={onPlayingChange} active={false} />);
    expect(onPlayingChange.mock.calls).toEqual([[true], [false]]);
    expect(playingListener).toBeUndefined();
  });

  test('phone: a YouTube short plays in the embedded player with full screen prevented', () => {
    render(<VideoSlide {...base} address="https://youtube.com/shorts/aBcD_e-1234" />);
    start();
    const [player] = screen.UNSAFE_getAllByType(YoutubePlayer as unknown as ComponentType);
    expect(player?.props).toMatchObject({ videoId: 'aBcD_e-1234', initialPlayerParams: { preventFullScreen: true }, play: true });
  });

  test('web: a YouTube link plays in an iframe that may not go full screen', async () => {
    const Web = web;
    render(<Web {...base} address="https://youtu.be/dQw4w9WgXcQ" />);
    start();
    // The browser's players come with a script of their own, asked for at the press.
    await waitFor(() => expect(hostOfType('iframe')).toHaveLength(1));
    const [frame] = hostOfType('iframe');
    expect(frame?.props.src).toBe('https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?autoplay=1&fs=0&playsinline=1&rel=0');
    expect(frame?.props.allowFullScreen).toBeUndefined();
    expect(frame?.props.allow).not.toMatch(/fullscreen/);
  });

  test('web: a file plays in the page video element without its full-screen control', async () => {
    const Web = web;
    const onPlayingChange = jest.fn();
    render(<Web {...base} address="https://site/v.mp4" onPlayingChange={onPlayingChange} />);
    start();
    await waitFor(() => expect(hostOfType('video')).toHaveLength(1));
    const [video] = hostOfType('video');
    expect(video?.props).toMatchObject({ src: 'https://site/v.mp4', controlsList: 'nofullscreen noremoteplayback', disablePictureInPicture: true });
    video?.props.onPlay();
    video?.props.onEnded();
    expect(onPlayingChange.mock.calls).toEqual([[true], [false]]);
  });

  test('web: a player whose script cannot arrive leaves the play button, and a press asks again', async () => {
    const Player = () => <View testID="player-stand-in" />;
    const load = jest.fn<Promise<ComponentType<VideoSlideProps>>, []>().mockRejectedValueOnce(new Error('no connection')).mockResolvedValue(Player);
    const Web = posterFirst(lazyPlay(load));
    render(<Web {...base} address="https://site/v.mp4" />);
    start();
    expect(await screen.findByLabelText('Play video: Lakshmi Silks')).toBeTruthy();
    expect(screen.queryByTestId('player-stand-in')).toBeNull();
    start();
    expect(await screen.findByTestId('player-stand-in')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
