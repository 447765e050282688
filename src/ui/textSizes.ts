// Every size of text the app draws, named by what it is used for, smallest first; the text styles of text.tsx
// take theirs from here. The web build writes each size's number where it is used (babel.config.js), so naming a
// size costs the start script nothing. Like the palette, this file imports nothing, so any room may take it.

export const textSizes = {
  /** SmallText; a gallery tile's title. */
  small: 14,
  /** A form field's text; a dialog's message and its buttons. */
  field: 15,
  /** BodyText; every text field on the web, where smaller text makes iPhone Safari zoom into a focused field. */
  body: 16,
  subtitle: 17.5,
  /** A dialog's title, a rating's stars, an article header's title, a tab's label when it is not chosen. */
  medium: 18,
  title: 19,
  /** Login's heading, the transport pickers' labels, the chosen tab's label. */
  large: 20,
  /** A bus's or a train's name in its row. */
  rowTitle: 22,
  /** Header titles. */
  heading: 23,
  /** A bus's time in its row. */
  rowTime: 25,
  /** A classified's price. */
  price: 28,
  /** The title over a detail page's picture. */
  display: 30,
} as const;

export type TextSize = keyof typeof textSizes;
