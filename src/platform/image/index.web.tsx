import { createElement, useState, type CSSProperties } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import type { PictureFit, RemotePictureProps } from './types';

export type { PictureFit, RemotePictureProps } from './types';

// A plain <img> rather than expo-image, whose web half (its own wrapper, tint filters, hash placeholders and a
// fetch for pictures with headers) the start script would carry for none of it.

// A browser keeps a picture under its address alone, so a picture that must be fetched anew is asked for under
// an address no earlier drawing used: the page's start time and a count of drawings, in one query member.
const PAGE_KEY = Date.now().toString(36);
let drawings = 0;

/** The address with `fresh=<key>` added to its query; addresses that are not fetched (data:, blob:) are left as they are. */
export function freshAddress(address: string, key: string): string {
  if (/^(data|blob):/i.test(address)) return address;
  const hash = address.indexOf('#');
  const head = hash === -1 ? address : address.slice(0, hash);
  const tail = hash === -1 ? '' : address.slice(hash);
  const joint = !head.includes('?') ? '?' : head.endsWith('?') || head.endsWith('&') ? '' : '&';
  return `${head}${joint}fresh=${encodeURIComponent(key)}${tail}`;
}

interface Size {
  width: number;
  height: number;
}

/**
 * A picture from the site: an <img> over the whole of its box, decoded off the main thread and told the box's
 * size. One that cannot be loaded is not shown (no broken-picture sign), and keeps its alt text.
 */
export function RemotePicture({ address, fit, label, reload = false, loading, style, testID }: RemotePictureProps) {
  // One key per drawing, kept across renders: a re-render must not fetch the picture again.
  const [key] = useState(() => `${PAGE_KEY}.${(drawings += 1).toString(36)}`);
  const [failed, setFailed] = useState<string | null>(null);
  const [measured, setMeasured] = useState<Size | null>(null);

  const box = [styles.box, style as StyleProp<ViewStyle>];
  if (address === '') return <View style={box} testID={testID} />;

  const fixed = fixedSize(style);
  const size = fixed ?? measured;
  const src = reload ? freshAddress(address, key) : address;
  const onLayout =
    fixed === null
      ? ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
          const next = { width: Math.round(layout.width), height: Math.round(layout.height) };
          setMeasured((now) => (now !== null && now.width === next.width && now.height === next.height ? now : next));
        }
      : undefined;

  return (
    <View style={box} testID={testID} onLayout={onLayout}>
      {createElement('img', {
        src,
        alt: label,
        decoding: 'async',
        loading,
        width: size?.width,
        height: size?.height,
        draggable: false,
        onError: () => setFailed(src),
        style: failed === src ? HIDDEN[fit] : SHOWN[fit],
      })}
    </View>
  );
}

/** The box's size when its style gives both in points, as the call sites that draw a fixed photo do. */
function fixedSize(style: RemotePictureProps['style']): Size | null {
  const flat = StyleSheet.flatten(style);
  const { width, height } = flat ?? {};
  return typeof width === 'number' && typeof height === 'number' ? { width, height } : null;
}

const over = (fit: PictureFit): CSSProperties => ({
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  objectFit: fit,
});
const FITS: PictureFit[] = ['cover', 'fill', 'contain'];
const SHOWN = Object.fromEntries(FITS.map((fit) => [fit, over(fit)])) as Record<PictureFit, CSSProperties>;
const HIDDEN = Object.fromEntries(FITS.map((fit) => [fit, { ...over(fit), opacity: 0 }])) as Record<PictureFit, CSSProperties>;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
