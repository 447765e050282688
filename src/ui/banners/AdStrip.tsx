import { useCallback, useMemo } from 'react';
import { PixelRatio } from 'react-native';

import { fittedAddress } from '../../net/pictureSize';

import { stripSlides, type AdSlide } from './AdRecord';
import { AdPicture } from './AdPicture';
import { useBannerSize } from './bannerSize';
import { Slideshow, type SlideState } from './Slideshow';

const HEIGHT_SHARE = 0.14;

/** The low advert strip at the foot of a screen: one picture per advert, advancing every 4 seconds. */
export function AdStrip({ images }: { images: unknown }) {
  const slides = useMemo(() => stripSlides(images), [images]);
  const { width, height } = useBannerSize(HEIGHT_SHARE);
  const renderSlide = useCallback(
    (slide: AdSlide, { near }: SlideState) => (
      <AdPicture address={near ? fittedAddress(slide.address, slide.copies, { width, height }, PixelRatio.get()) : ''} label={slide.label} />
    ),
    [width, height],
  );
  return <Slideshow slides={slides} width={width} height={height} renderSlide={renderSlide} testID="ad-strip" />;
}
