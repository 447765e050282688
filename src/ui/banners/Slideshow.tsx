import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

export const ADVANCE_MS = 4000;

interface Props<T extends { key: string }> {
  slides: readonly T[];
  width: number;
  height: number;
  /** `copy` is the stand-in of the first slide placed after the last one, so that wrapping moves forward. */
  renderSlide: (slide: T, state: { current: boolean; copy: boolean }) => ReactNode;
  /** While true the show stays on its slide (a video is playing there). */
  held?: boolean;
  testID?: string;
}

/**
 * Slides side by side that advance by themselves and can be swiped. After the last slide comes a copy of the
 * first: the show moves forward onto it and then jumps, unseen, to the real first slide, so the wrap looks like
 * any other step instead of a rewind across every slide.
 */
export function Slideshow<T extends { key: string }>({ slides, width, height, renderSlide, held = false, testID }: Props<T>) {
  const scroll = useRef<ScrollView>(null);
  const position = useRef(0);
  const [current, setCurrent] = useState(0);
  const count = slides.length;
  const wraps = count > 1;

  const moveTo = useCallback(
    (next: number, animated: boolean) => {
      position.current = next;
      setCurrent(count === 0 ? 0 : next % count);
      scroll.current?.scrollTo({ x: next * width, y: 0, animated });
    },
    [count, width],
  );

  // A new list starts again on its first slide.
  useEffect(() => {
    moveTo(0, false);
  }, [slides, moveTo]);

  useEffect(() => {
    if (!wraps || held) return undefined;
    const timer = setInterval(() => {
      let from = position.current;
      if (from >= count) {
        moveTo(0, false);
        from = 0;
      }
      moveTo(from + 1, true);
    }, ADVANCE_MS);
    return () => clearInterval(timer);
  }, [wraps, held, count, moveTo]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0) return;
      const at = Math.round(event.nativeEvent.contentOffset.x / width);
      if (at < 0 || at > count) return;
      position.current = at;
      const shown = count === 0 ? 0 : at % count;
      setCurrent((before) => (before === shown ? before : shown));
    },
    [count, width],
  );

  const first = slides[0];
  return (
    <View style={[styles.frame, { width, height }]} testID={testID}>
      <ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        // A picture strip holds nothing that takes focus; the strip itself does, so a keyboard can scroll it.
        focusable
        style={{ width, height }}
      >
        {slides.map((slide, index) => (
          <View key={slide.key} style={{ width, height }} testID={testID === undefined ? undefined : `${testID}-slide`}>
            {renderSlide(slide, { current: index === current, copy: false })}
          </View>
        ))}
        {wraps && first !== undefined ? (
          <View key="copy-of-first" style={{ width, height }} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
            {renderSlide(first, { current: false, copy: true })}
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
