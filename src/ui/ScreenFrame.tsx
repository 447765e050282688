import { HeaderHeightContext } from '@react-navigation/elements';
import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colours } from './colours';

export interface ScreenEdges {
  /** The status bar's height over the page; 0 under a header, which keeps clear of it itself. */
  statusBar: number;
  /** Where the frame starts on the screen, in the coordinates of the keyboard's events. */
  frameTop: number;
  /**
   * Called by a picture that is drawn under the status bar: while it is shown, the frame leaves the top to it.
   * Returns the release.
   */
  claimTop: () => () => void;
}

// Outside a frame (a block rendered on its own) there are no edges to keep clear of.
const NO_EDGES: ScreenEdges = { statusBar: 0, frameTop: 0, claimTop: () => () => undefined };

const EdgesContext = createContext<ScreenEdges>(NO_EDGES);

export function useScreenEdges(): ScreenEdges {
  return useContext(EdgesContext);
}

/**
 * For the picture at the top of a page without a header: the page draws it under the status bar, and the
 * answer is how far down its buttons must sit to stay clear of that bar.
 */
export function useUnderStatusBar(): number {
  const { statusBar, claimTop } = useContext(EdgesContext);
  // Before the first paint, so the page never shows a strip above the picture that then disappears.
  useLayoutEffect(() => claimTop(), [claimTop]);
  return statusBar;
}

export interface ScreenFrameProps {
  /** Whether the navigator draws a header above the screen; a header takes the top inset itself. */
  header: boolean;
  children: ReactNode;
}

/**
 * Every screen sits in one: its content keeps clear of the status bar, the rounded corners' sides and the home
 * indicator or gesture bar. In a browser every inset is 0 and the frame changes nothing.
 */
export function ScreenFrame({ header, children }: ScreenFrameProps) {
  const insets = useSafeAreaInsets();
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const [claims, setClaims] = useState(0);
  const claimTop = useCallback(() => {
    setClaims((n) => n + 1);
    return () => setClaims((n) => n - 1);
  }, []);

  const statusBar = header ? 0 : insets.top;
  const paddingTop = claims > 0 ? 0 : statusBar;
  const frameTop = header ? headerHeight : 0;
  const edges = useMemo<ScreenEdges>(() => ({ statusBar, frameTop, claimTop }), [statusBar, frameTop, claimTop]);

  return (
    <EdgesContext.Provider value={edges}>
      <View style={[styles.frame, { paddingTop, paddingLeft: insets.left, paddingRight: insets.right }]} testID="screen-frame">
        {children}
        {/* White like the bars and pages it continues, so a foot bar seems to run on under the indicator. */}
        {insets.bottom > 0 ? <View style={[styles.foot, { height: insets.bottom }]} testID="screen-foot" /> : null}
      </View>
    </EdgesContext.Provider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  foot: { backgroundColor: colours.card },
});
