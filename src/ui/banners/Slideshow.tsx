import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

export const ADVANCE_MS = 4000;

export interface SlideState {
  current: boolean;
  copy: boolean;
  near: boolean;
}

/**
 * A slide is near once it is shown, once the slide before it has been shown for half a step (it comes next, and
 * its picture has time to arrive), or once the resident moves the show by hand. Until then it loads nothing, so the
 * first view of a screen spends the link on what is on screen.
 */
export const NEXT_NEAR_MS = ADVANCE_MS / 2;

/**
 * A slide and those a step away from it: the one before (the first slide has none: the show cannot be swiped back
 * past it) and the one after, which after the last is the first again.
 */
function neighbours(index: number, count: number): number[] {
  if (count <= 1) return [index];
  return index > 0 ? [index - 1, index, (index + 1) % count] : [index, index + 1];
}

interface Props<T extends { key: string }> {
  slides: readonly T[];
  width: number;
  height: number;
  /**
   * `copy` is the stand-in of the first slide placed after the last one, so that wrapping moves forward. `near`
   * is false for a slide that has been neither shown nor next to the one shown: it loads nothing yet.
   */
  renderSlide: (slide: T, state: SlideState) => ReactNode;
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
  // The slide shown, for the list it was shown in: a new list is on its first slide from its first drawing on.
  const [shown, setShown] = useState<{ slides: readonly T[]; index: number }>({ slides, index: 0 });
  const current = shown.slides === slides ? shown.index : 0;
  const count = slides.length;
  const wraps = count > 1;
  // The slides that have been shown or next to the one shown, for this list; once near, a slide stays loaded.
  const [reached, setReached] = useState<{ slides: readonly T[]; near: ReadonlySet<number> }>({ slides, near: new Set() });
  const near = reached.slides === slides ? reached.near : new Set<number>();
  const wanted = near.has(current) ? [] : [current];
  if (wanted.length > 0) setReached({ slides, near: new Set([...near, ...wanted]) });
  const approach = useCallback(
    (indices: readonly number[]) =>
      setReached((before) => {
        const known = before.slides === slides ? before.near : new Set<number>();
        const added = indices.filter((index) => !known.has(index));
        return added.length === 0 && before.slides === slides ? before : { slides, near: new Set([...known, ...added]) };
      }),
    [slides],
  );
  useEffect(() => {
    if (count <= 1) return undefined;
    const timer = setTimeout(() => approach(neighbours(current, count)), NEXT_NEAR_MS);
    return () => clearTimeout(timer);
  }, [current, count, approach]);

  const moveTo = useCallback(
    (next: number, animated: boolean) => {
      position.current = next;
      const index = count === 0 ? 0 : next % count;
      setShown((before) => (before.slides === slides && before.index === index ? before : { slides, index }));
      scroll.current?.scrollTo({ x: next * width, y: 0, animated });
    },
    [count, width, slides],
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
      // A swipe (or the show's own step) reveals a neighbour from its first pixel on.
      approach(neighbours(position.current % Math.max(count, 1), count));
      const at = Math.round(event.nativeEvent.contentOffset.x / width);
      if (at < 0 || at > count) return;
      position.current = at;
      const index = count === 0 ? 0 : at % count;
      setShown((before) => (before.slides === slides && before.index === index ? before : { slides, index }));
    },
    [count, width, slides, approach],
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
            {renderSlide(slide, { current: index === current, copy: false, near: near.has(index) || wanted.includes(index) })}
          </View>
        ))}
        {wraps && first !== undefined ? (
          <View key="copy-of-first" style={{ width, height }} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
            {renderSlide(first, { current: false, copy: true, near: near.has(0) || wanted.includes(0) })}
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
