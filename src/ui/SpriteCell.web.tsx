import type { ImageSourcePropType } from 'react-native';

import type { SpriteCellProps } from './SpriteCell';

// In a browser the cell is one <img> as large as the icon, so that it is measured, labelled and saved as the icon
// it shows. Its width descriptor and `sizes` make the browser take the sheet as being as large as it is drawn
// (and pick it at the screen's density), and `object-fit: none` draws it at that size, moved to the cell.

function addressOf(picture: ImageSourcePropType): string {
  // The export hands a required picture to the page as its address and size.
  if (typeof picture === 'string') return picture;
  if (typeof picture === 'object' && picture !== null && !Array.isArray(picture) && typeof picture.uri === 'string') return picture.uri;
  throw new Error('a sprite sheet must be a picture with an address');
}

export function SpriteCell({ sheet, at, size, testID }: SpriteCellProps) {
  const scale = size / sheet.cell;
  const address = addressOf(sheet.picture);
  return (
    <img
      src={address}
      srcSet={`${address} ${sheet.width}w`}
      sizes={`${sheet.width * scale}px`}
      alt=""
      draggable={false}
      data-testid={testID}
      style={{
        display: 'block',
        flexShrink: 0,
        width: size,
        height: size,
        objectFit: 'none',
        objectPosition: `${-at.x * scale}px ${-at.y * scale}px`,
      }}
    />
  );
}
