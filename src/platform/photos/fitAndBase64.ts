// Shared by the phone and browser choosers: both scale the picture themselves and hand back bare Base64.

export interface Size {
  width: number;
  height: number;
}

/** The size that fits within the bounds with the same proportions; a picture that already fits keeps its size. */
export function fitWithin(size: Size, bounds: Size): Size {
  if (size.width <= 0 || size.height <= 0) return { width: bounds.width, height: bounds.height };
  const scale = Math.min(1, bounds.width / size.width, bounds.height / size.height);
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/** The Base64 text alone: a `data:...;base64,` prefix, if an encoder added one, is taken off. */
export function bareBase64(encoded: string): string {
  const comma = encoded.indexOf(',');
  return encoded.startsWith('data:') && comma >= 0 ? encoded.slice(comma + 1) : encoded;
}
