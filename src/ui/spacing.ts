// The steps of space the app puts around and between its blocks (padding, margin, gap), smallest first. Each
// step is a value several blocks share today; a block's own measure (a touch target's arithmetic, a list offset
// the code computes with, a distance one block alone keeps) stays a named constant beside that block. The web
// build writes each step's number where it is used (babel.config.js), so naming a step costs the start script
// nothing. Like the palette, this file imports nothing, so any room may take it.

export const spacing = {
  /** Between the lines of a cell; the strip of ground that parts Shopping's rows. */
  xxxs: 2,
  xxs: 4,
  /** The feed's space above its first row; under a place's name; the header's Done from the edge. */
  xs: 5,
  s: 6,
  m: 8,
  l: 10,
  xl: 12,
  /** A list row's sides; a card's padding; the space either side of a Home tile (peekingMargin's own 15). */
  xxl: 15,
  xxxl: 20,
} as const;

export type Spacing = keyof typeof spacing;
