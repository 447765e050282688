import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { PixelRatio, ScrollView } from 'react-native';

import { AdCarousel } from './AdCarousel';
import { AdStrip } from './AdStrip';
import { ADVANCE_MS, NEXT_NEAR_MS } from './Slideshow';

const ad = (acf: object) => ({ id: 1, title: { rendered: 'Kadavu Motors' }, acf });
const both = ad({ ads_image: 'https://site/a.jpg', youtube_url: 'https://site/v.mp4', video_thumbnail: 'https://site/t.jpg' });

// The fake player shows whether its slide is the one in view; the copy of the first slide after the last
// one never is.
const videoState = () => screen.getAllByTestId('video-state', { includeHiddenElements: true }).map((node) => node.props.children as string);
const tick = () => act(() => jest.advanceTimersByTime(ADVANCE_MS));
const halfStep = () => act(() => jest.advanceTimersByTime(NEXT_NEAR_MS));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AdCarousel', () => {
  test('one advert with a picture and a video alternates between its two slides, moving forward past the end', () => {
    render(<AdCarousel images={[both]} />);
    expect(screen.getAllByTestId('ad-carousel-slide')).toHaveLength(2);
    expect(videoState()).toEqual(['inactive']);
    tick();
    expect(videoState()).toEqual(['active']);
    tick(); // onto the copy of the picture slide
    expect(videoState()).toEqual(['inactive']);
    tick();
    expect(videoState()).toEqual(['active']);
  });

  test('a video slide first in the list also stands as the copy after the last slide, as its placeholder only', () => {
    const video = ad({ ads_image: '', youtube_url: 'https://youtu.be/abcdefghijk', video_thumbnail: 't.jpg' });
    render(<AdCarousel images={[video, ad({ ads_image: 'b.jpg', youtube_url: '' })]} />);
    expect(videoState()).toEqual(['active', 'copy']);
    tick();
    expect(videoState()).toEqual(['inactive', 'copy']);
  });

  test('the show waits while a video plays and goes on when it stops', () => {
    render(<AdCarousel images={[both]} />);
    tick();
    expect(videoState()).toEqual(['active']);
    fireEvent.press(screen.getByTestId('video-fake-play'));
    tick();
    tick();
    expect(videoState()).toEqual(['active']);
    fireEvent.press(screen.getByTestId('video-fake-stop'));
    tick();
    expect(videoState()).toEqual(['inactive']);
  });

  test('a new list starts again on its first slide', () => {
    const { rerender } = render(<AdCarousel images={[both]} />);
    tick();
    expect(videoState()).toEqual(['active']);
    rerender(<AdCarousel images={[both, ad({ ads_image: 'c.jpg', youtube_url: '' })]} />);
    expect(videoState()).toEqual(['inactive']);
  });

  test.each([
    ['adverts with neither picture nor video', [ad({ ads_image: '', youtube_url: '' })]],
    ['an error object', { code: 'rest_invalid_param', data: { status: 400 } }],
    ['nothing', undefined],
  ])('%s: an empty banner of its full height, and time passing changes nothing', (_name, images) => {
    render(<AdCarousel images={images} />);
    expect(screen.queryAllByTestId('ad-carousel-slide')).toHaveLength(0);
    const frame = screen.getByTestId('ad-carousel');
    expect(frame).toHaveStyle({ height: Math.round(1334 * 0.35) });
    tick();
    expect(screen.getByTestId('ad-carousel')).toBeTruthy();
  });
});

describe('pictures wait until their slide comes near', () => {
  const SITE = 'https://site.test/wp-content/uploads/2025/03';
  // Five adverts, each picture 1200 by 600 with WordPress's smaller copies of it listed beside the field.
  const adverts = Array.from({ length: 5 }, (_, i) => ({
    id: i + 1,
    title: { rendered: `Advert ${i}` },
    acf: { ads_image: `${SITE}/ad${i}-1024x512.png`, youtube_url: '' },
    picture_sizes: {
      ads_image: [
        { source_url: `${SITE}/ad${i}-300x150.png`, width: 300, height: 150, crop: false },
        { source_url: `${SITE}/ad${i}-768x384.png`, width: 768, height: 384, crop: false },
      ],
    },
  }));
  beforeEach(() => jest.spyOn(PixelRatio, 'get').mockReturnValue(1));
  afterEach(() => jest.restoreAllMocks());
  const loaded = () =>
    screen
      .UNSAFE_queryAllByType(Image)
      .map((node) => (node.props.source as { uri: string }).uri)
      .sort();

  test.each([
    // 750 wide and a third of 1334 high: larger than the 768 copy's height, so the field's own picture.
    ['the carousel', AdCarousel, (i: number) => `${SITE}/ad${i}-1024x512.png`],
    // 187 high on a 750 wide strip: the 768 copy covers it.
    ['the strip', AdStrip, (i: number) => `${SITE}/ad${i}-768x384.png`],
  ])('%s loads the shown slide, the next once the shown one has been up half a step, and both neighbours on a swipe', (_name, Banner, file) => {
    render(<Banner images={adverts} />);
    // The first slide; the copy of the first after the last is the first's own file.
    expect(loaded()).toEqual([file(0), file(0)]);
    halfStep();
    expect(loaded()).toEqual([file(0), file(0), file(1)]);
    // The show moves on to the second slide; the third waits its half step.
    halfStep();
    expect(loaded()).toEqual([file(0), file(0), file(1)]);
    halfStep();
    expect(loaded()).toEqual([file(0), file(0), file(1), file(2)]);
    for (let step = 0; step < 4; step += 1) halfStep();
    expect(loaded()).toEqual([file(0), file(0), file(1), file(2), file(3), file(4)]);
  });

  test('a swipe loads the neighbours at once', () => {
    render(<AdCarousel images={adverts} />);
    expect(loaded()).toEqual([`${SITE}/ad0-1024x512.png`, `${SITE}/ad0-1024x512.png`]);
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), { nativeEvent: { contentOffset: { x: 40, y: 0 } } });
    expect(loaded()).toEqual([`${SITE}/ad0-1024x512.png`, `${SITE}/ad0-1024x512.png`, `${SITE}/ad1-1024x512.png`]);
  });

  test('a new list starts again with only its first slides', () => {
    const { rerender } = render(<AdCarousel images={adverts} />);
    tick();
    tick();
    rerender(<AdCarousel images={adverts.slice(2)} />);
    expect(loaded()).toEqual([`${SITE}/ad2-1024x512.png`, `${SITE}/ad2-1024x512.png`]);
  });
});

describe('AdStrip', () => {
  test('an advert without a picture is a blank slide of the strip, whose height is its smaller share', () => {
    render(<AdStrip images={[ad({ ads_image: 'a.jpg' }), ad({ ads_image: '' })]} />);
    expect(screen.getAllByTestId('ad-strip-slide')).toHaveLength(2);
    // The copy of the first slide after the last one is hidden from assistive technology.
    expect(screen.getAllByLabelText('Kadavu Motors', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getAllByLabelText('Kadavu Motors')).toHaveLength(1);
    expect(screen.getByTestId('ad-strip')).toHaveStyle({ height: Math.round(1334 * 0.14) });
    tick();
  });
});
