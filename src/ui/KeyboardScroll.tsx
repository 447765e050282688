import { createContext, useCallback, useContext, useEffect, useId, useMemo, useRef, useState } from 'react';
import {
  Keyboard,
  ScrollView,
  View,
  type KeyboardEvent,
  type LayoutChangeEvent,
  type LayoutRectangle,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

import { useScreenEdges } from './ScreenFrame';

interface Span {
  y: number;
  height: number;
}

interface Rows {
  place(id: string, span: Span): void;
  focus(id: string): void;
  blur(id: string): void;
}

const RowsContext = createContext<Rows | null>(null);

// The room left between a focused row and the keyboard's edge.
const CLEARANCE = 8;

// iOS tells of the keyboard before it moves (and again when its height changes: another keyboard, the
// suggestions bar), then once it has; Android only once it is up or down. Hearing each news twice is harmless:
// the second brings the same edge.
const SHOWN = ['keyboardWillShow', 'keyboardWillChangeFrame', 'keyboardDidShow'] as const;
const HIDDEN = ['keyboardWillHide', 'keyboardDidHide'] as const;

/**
 * How far a row must scroll for its whole span to lie in the visible part of the scroll view, or null when it
 * already does. A row taller than the visible part shows its top.
 */
export function scrollFor(row: Span, offset: number, visible: number): number | null {
  if (visible <= 0) return null;
  const bottom = row.y + row.height + CLEARANCE;
  if (row.y < offset) return Math.max(0, row.y - CLEARANCE);
  if (bottom <= offset + visible) return null;
  return Math.max(0, Math.min(row.y - CLEARANCE, bottom - visible));
}

/**
 * A form's scroll view that keeps the field being typed in above the keyboard, on both platforms and with no
 * native help: while the keyboard covers the lower part of the view, the content grows by that much (so the
 * last row can still come up) and the focused row is scrolled into the part left visible. The view is meant
 * to be its screen's root, in the screen frame; its rows say where they are and when their field is focused
 * through `useKeyboardRow`. A browser sends no keyboard events, and nothing changes there.
 */
export function KeyboardScroll({ children, onLayout, onScroll, ...props }: ScrollViewProps) {
  const { frameTop } = useScreenEdges();
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);
  const spans = useRef(new Map<string, Span>());
  const [keyboardTop, setKeyboardTop] = useState<number | null>(null);
  const [view, setView] = useState<LayoutRectangle | null>(null);
  const [focused, setFocused] = useState<string | null>(null);
  // Bumped when the focused row moves, so it is brought into view again.
  const [moved, setMoved] = useState(0);

  useEffect(() => {
    const shown = (event: KeyboardEvent) => setKeyboardTop(event.endCoordinates.screenY);
    const hidden = () => setKeyboardTop(null);
    const subscriptions = [...SHOWN.map((name) => Keyboard.addListener(name, shown)), ...HIDDEN.map((name) => Keyboard.addListener(name, hidden))];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);

  const covered = keyboardTop === null || view === null ? 0 : Math.max(0, Math.round(frameTop + view.y + view.height - keyboardTop));

  const focusedRef = useRef(focused);
  focusedRef.current = focused;
  const rows = useMemo<Rows>(
    () => ({
      place: (id, span) => {
        spans.current.set(id, span);
        if (focusedRef.current === id) setMoved((n) => n + 1);
      },
      focus: (id) => setFocused(id),
      blur: (id) => setFocused((current) => (current === id ? null : current)),
    }),
    [],
  );

  useEffect(() => {
    if (covered === 0 || focused === null || view === null) return;
    const row = spans.current.get(focused);
    if (row === undefined) return;
    const target = scrollFor(row, offset.current, view.height - covered);
    if (target !== null) scroll.current?.scrollTo({ y: target, animated: true });
  }, [covered, focused, view, moved]);

  const layout = useCallback(
    (event: LayoutChangeEvent) => {
      setView(event.nativeEvent.layout);
      onLayout?.(event);
    },
    [onLayout],
  );
  const scrolled = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
      onScroll?.(event);
    },
    [onScroll],
  );

  return (
    <RowsContext.Provider value={rows}>
      <ScrollView ref={scroll} keyboardShouldPersistTaps="handled" scrollEventThrottle={16} {...props} onLayout={layout} onScroll={scrolled}>
        {children}
        {/* Only while there is a keyboard: a content container with a gap would space even an empty block. */}
        {covered > 0 ? <View style={{ height: covered }} testID="keyboard-room" /> : null}
      </ScrollView>
    </RowsContext.Provider>
  );
}

/**
 * For one row of a `KeyboardScroll`: `onLayout` goes on the row (a direct child of the scroll view's content),
 * `onFocus` and `onBlur` on its text field. Outside a `KeyboardScroll` they do nothing.
 */
export function useKeyboardRow() {
  const rows = useContext(RowsContext);
  const id = useId();
  return useMemo(
    () => ({
      onLayout: (event: LayoutChangeEvent) => rows?.place(id, { y: event.nativeEvent.layout.y, height: event.nativeEvent.layout.height }),
      onFocus: () => rows?.focus(id),
      onBlur: () => rows?.blur(id),
    }),
    [rows, id],
  );
}
