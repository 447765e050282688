import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useMemo } from 'react';
import { Image, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Slideshow } from '../banners/Slideshow';
import { useUnderStatusBar } from '../ScreenFrame';
import { TitleText } from '../text';
import { aroundIcon } from '../touchTarget';
import { Picture } from './Picture';
import { colours } from '../colours';

export interface PictureHeaderLook {
  titleSize: number;
  titleLines: number;
  iconSize: number;
}

export interface PictureHeaderProps {
  title: string;
  /** Slide addresses in order; an empty one is a blank slide. No slides: no slide show at all. */
  slides: readonly string[];
  reload: boolean;
  look: PictureHeaderLook;
  onPress: () => void;
  Share: () => void;
}

interface Slide {
  key: string;
  address: string;
  index: number;
}

const HEIGHT_SHARE = 0.4;
const BAND = 60;
/** Either side of a page dot, with the dot's own 8: part of the dots' drawing, not a step of the spacing scale. */
const DOT_MARGIN = 3;
const BACK = require('@assets/icons/backarrow.png') as number;
const SHARE = require('@assets/icons/share.png') as number;
// Below the status bar, which the picture runs on under; the web has none and keeps its old corners.
const BUTTON_INSET = Platform.OS === 'ios' ? { side: 10, top: 10 } : { side: 6, top: 7 };

/** The block at the top of every detail page: slides, shading, the title and the back and share buttons. */
export function PictureHeader({ title, slides, reload, look, onPress, Share }: PictureHeaderProps) {
  const window = useWindowDimensions();
  const width = window.width;
  const height = Math.round(window.height * HEIGHT_SHARE);
  const list = useMemo<Slide[]>(() => slides.map((address, index) => ({ key: `${index}`, address, index })), [slides]);
  const count = list.length;
  const statusBar = useUnderStatusBar();

  // The dots are drawn on each slide, with that slide's own dot lit, so they need no shared state.
  const renderSlide = useCallback(
    (slide: Slide) => (
      <View style={styles.fill}>
        <Picture address={slide.address} reload={reload} label={title} style={styles.fill} />
        {count > 1 ? (
          <View style={styles.dots} pointerEvents="none">
            {list.map((dot) => (
              <View key={dot.key} style={[styles.dot, dot.index === slide.index ? styles.dotCurrent : null]} />
            ))}
          </View>
        ) : null}
      </View>
    ),
    [reload, title, count, list],
  );

  return (
    <View style={{ width, height }} testID="picture-header">
      {count > 0 ? <Slideshow slides={list} width={width} height={height} renderSlide={renderSlide} testID="header-slides" /> : null}
      <LinearGradient colors={[colours.pictureShade, 'transparent']} style={styles.topBand} pointerEvents="none" />
      <LinearGradient colors={['transparent', colours.pictureShade]} style={styles.bottomBand} pointerEvents="none" />
      <TitleText
        style={[styles.title, { fontSize: look.titleSize }]}
        numberOfLines={look.titleLines}
        ellipsizeMode="tail"
        accessibilityRole="header"
        testID="header-title"
      >
        {title}
      </TitleText>
      <CornerButton side="left" label="Back" testID="header-back" onPress={onPress} icon={look.iconSize} source={BACK} top={statusBar} />
      <CornerButton side="right" label="Share" testID="header-share" onPress={Share} icon={look.iconSize} source={SHARE} top={statusBar} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  dots: { position: 'absolute', left: 250, bottom: 5, flexDirection: 'row' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: DOT_MARGIN, backgroundColor: colours.pageDot },
  dotCurrent: { backgroundColor: colours.onDark },
  topBand: { position: 'absolute', left: 0, right: 0, top: 0, height: BAND },
  bottomBand: { position: 'absolute', left: 0, right: 0, bottom: 0, height: BAND },
  title: { position: 'absolute', left: 20, right: 20, bottom: 20, color: colours.onDark },
});

interface CornerButtonProps {
  side: 'left' | 'right';
  label: string;
  testID: string;
  onPress: () => void;
  /** The icon's width and height. */
  icon: number;
  source: number;
  /** What the status bar takes at the top of the page. */
  top: number;
}

/** The icon buttons in the header's top corners; each icon stays at its inset, its target grows around it. */
function CornerButton({ side, label, testID, onPress, icon, source, top }: CornerButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={aroundIcon(icon, { [side]: BUTTON_INSET.side, top: top + BUTTON_INSET.top })}
      testID={testID}
    >
      <Image source={source} style={{ width: icon, height: icon }} />
    </Pressable>
  );
}
