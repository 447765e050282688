import type { ViewStyle } from 'react-native';

/** The least width and height of anything a finger presses, on every platform. */
export const LEAST_TARGET = 44;

export interface IconPlace {
  /** Where the icon's edges are drawn from the edges of what holds it; two edges at most, one on each axis. */
  readonly top?: number;
  readonly bottom?: number;
  readonly left?: number;
  readonly right?: number;
}

// The hit slop would do this without a layout of its own, but a browser draws none: the padding is the target.

/**
 * The style of a pressable that holds an icon of `size` where `place` puts it and is itself at least the least
 * target: the padding grows around the icon, so the icon stays where and as large as it is drawn. On an axis
 * with an edge named, the padding on that side is at most the icon's distance from the edge, so the target
 * never reaches past what holds it; the other side takes the rest.
 */
export function aroundIcon(size: number, place: IconPlace): ViewStyle {
  const spare = Math.max(0, LEAST_TARGET - size);
  const style: ViewStyle = { position: 'absolute', width: size + spare, height: size + spare };
  axis(spare, place.left, place.right, 'left', 'right', style);
  axis(spare, place.top, place.bottom, 'top', 'bottom', style);
  return style;
}

/** The padding of a target that holds an icon of `size` in the run of its row, in place of its margins. */
export function paddedIcon(size: number, margins: { readonly start: number; readonly end: number }): ViewStyle {
  const spare = Math.max(0, LEAST_TARGET - size);
  const start = Math.min(Math.ceil(spare / 2), margins.start);
  const end = spare - start;
  return {
    width: size + spare,
    height: size + spare,
    marginLeft: margins.start - start,
    marginRight: Math.max(0, margins.end - end),
    paddingLeft: start,
    paddingRight: end,
    paddingVertical: spare / 2,
  };
}

function axis(
  spare: number,
  near: number | undefined,
  far: number | undefined,
  nearName: 'left' | 'top',
  farName: 'right' | 'bottom',
  style: ViewStyle,
): void {
  const half = Math.ceil(spare / 2);
  const nearPad = near === undefined ? (far === undefined ? half : spare - Math.min(half, far)) : Math.min(half, near);
  const farPad = spare - nearPad;
  const paddingNear = nearName === 'left' ? 'paddingLeft' : 'paddingTop';
  const paddingFar = farName === 'right' ? 'paddingRight' : 'paddingBottom';
  style[paddingNear] = nearPad;
  style[paddingFar] = farPad;
  if (near !== undefined) style[nearName] = near - nearPad;
  if (far !== undefined) style[farName] = far - farPad;
}
