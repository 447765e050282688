import { createElement, useState, type CSSProperties } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { RemotePictureProps } from './types';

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

/**
 * A picture from the site: an <img> over the whole of its box, decoded off the main thread and, in a box of
 * fixed size, told that size. One that cannot be loaded is not shown (no broken-picture sign), and keeps its
 * alt text. A box sized by its place gives the picture its size through CSS alone: measuring each one would
 * cost a resize observer per picture and change nothing of how the browser decodes it.
 */
export function RemotePicture({ address, fit, label, reload = false, loading, style, testID }: RemotePictureProps) {
  // One key per drawing, kept across renders: a re-render must not fetch the picture again.
  const [key] = useState(() => `${PAGE_KEY}.${(drawings += 1).toString(36)}`);
  const [failed, setFailed] = useState<string | null>(null);

  const box = [styles.box, style as StyleProp<ViewStyle>];
  if (address === '') return <View style={box} testID={testID} />;

  const { width, height } = StyleSheet.flatten(style) ?? {};
  const fixed = typeof width === 'number' && typeof height === 'number';
  const src = reload ? freshAddress(address, key) : address;
  return (
    <View style={box} testID={testID}>
      {createElement('img', {
        src,
        alt: label,
        decoding: 'async',
        loading,
        width: fixed ? width : undefined,
        height: fixed ? height : undefined,
        draggable: false,
        onError: () => setFailed(src),
        style: { ...OVER, objectFit: fit, opacity: failed === src ? 0 : undefined },
      })}
    </View>
  );
}

const OVER: CSSProperties = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', display: 'block' };

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
