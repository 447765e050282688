import { useCallback, useMemo, useState } from 'react';
import { PixelRatio } from 'react-native';

import { fittedAddress } from '../../net/pictureSize';
import { VideoSlide } from '../../platform/video';
import { carouselSlides, type AdSlide } from './AdRecord';
import { AdPicture } from './AdPicture';
import { useBannerSize } from './bannerSize';
import { Slideshow, type SlideState } from './Slideshow';

const HEIGHT_SHARE = 0.35;

/** The large advert banner: pictures and videos of the feed, one slide each, advancing every 4 seconds. */
export function AdCarousel({ images }: { images: unknown }) {
  const slides = useMemo(() => carouselSlides(images), [images]);
  const { width, height } = useBannerSize(HEIGHT_SHARE);
  // The show waits while a video plays, so that a started video is not slid away under the viewer.
  const [playing, setPlaying] = useState<string | null>(null);
  const onPlayingChange = useCallback((key: string, isPlaying: boolean) => {
    setPlaying((before) => (isPlaying ? key : before === key ? null : before));
  }, []);

  const renderSlide = useCallback(
    (slide: AdSlide, { current, copy, near }: SlideState) =>
      slide.kind === 'picture' ? (
        <AdPicture address={near ? fittedAddress(slide.address, slide.copies, { width, height }, PixelRatio.get()) : ''} label={slide.label} />
      ) : (
        <VideoSlide
          address={slide.address}
          thumbnail={near ? fittedAddress(slide.thumbnail, slide.copies, { width, height }, PixelRatio.get(), 'cover') : ''}
          label={slide.label}
          width={width}
          height={height}
          active={current}
          posterOnly={copy}
          onPlayingChange={(isPlaying) => onPlayingChange(slide.key, isPlaying)}
        />
      ),
    [width, height, onPlayingChange],
  );

  return <Slideshow slides={slides} width={width} height={height} renderSlide={renderSlide} held={playing !== null} testID="ad-carousel" />;
}
