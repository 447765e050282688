import { SpriteCell } from '../../ui/SpriteCell';
import { TileButton, type TileButtonProps } from '../../ui/TileButton';
import { HOME_CELLS, HOME_SHEET, type HomeIcon } from './homeSheet';

/** The edge Home draws its tiles' icons at, in points. */
export const TILE_ICON = 40;

export interface HomeTileProps extends Omit<TileButtonProps, 'src' | 'picture'> {
  icon: HomeIcon;
}

/** The shared tile button with its icon drawn from Home's sheet, so that the whole dashboard's icons come in one request. */
export function HomeTile({ icon, ...tile }: HomeTileProps) {
  return <TileButton {...tile} picture={<SpriteCell sheet={HOME_SHEET} at={HOME_CELLS[icon]} size={TILE_ICON} testID="home-tile-icon" />} />;
}
