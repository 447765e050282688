// A phone draws its first screen from the app itself; only the web page holds frames drawn ahead of the app.
export type FrameKind = 'home' | 'register';

/**
 * Takes the page's frame of this kind away, now that the app's own screen is live beneath it: what was typed into
 * its fields goes to the app's, and a press made on it is made again on the app's control.
 */
export function releasePrerendered(_kind: FrameKind): void {}

/** Takes away, as it is, a frame of any other kind: the start lands on a screen the frame does not show. */
export function dropPrerendered(_unless: FrameKind | null): void {}

/** Whether the page still shows a frame of this kind. */
export function showsPrerendered(_kind: FrameKind): boolean {
  return false;
}

export function PrerenderedFrame(): null {
  return null;
}

/** Takes the frame away once the app has drawn the fields it shows. */
export function releaseOnceFieldsLive(_kind: FrameKind): void {}
