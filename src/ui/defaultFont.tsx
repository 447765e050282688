import { createContext, createElement, useContext, type ComponentType } from 'react';

import { FONT } from './fonts';

// Every text of the app, the platform's own buttons included, gets Roboto as its lowest-priority style: the
// element's own style wins. Only the outermost text gets it, so that a nested text still inherits the font
// of the text around it. Text inputs are not texts and keep the platform's font.

const LOWEST = { fontFamily: FONT.roboto };
const InsideText = createContext(false);

type TextLike = ComponentType<{ style?: unknown }>;

export function withDefaultFont<P extends { style?: unknown }>(Inner: ComponentType<P>): ComponentType<P> {
  function DefaultFontText(props: P) {
    const inside = useContext(InsideText);
    if (inside) return createElement(Inner, props);
    return createElement(InsideText.Provider, { value: true }, createElement(Inner, { ...props, style: [LOWEST, props.style] }));
  }
  DefaultFontText.displayName = 'Text';
  return DefaultFontText;
}

let installed = false;

/**
 * Puts the default in force. React Native's own components read the Text module's default export when they
 * render, so replacing that export once, before the first screen, reaches them all.
 */
export function installDefaultFont(): void {
  if (installed) return;
  installed = true;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const textModule = require('react-native/Libraries/Text/Text') as { default: TextLike };
  textModule.default = withDefaultFont(textModule.default);
}
