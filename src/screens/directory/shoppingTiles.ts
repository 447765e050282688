import type { ImageSourcePropType } from 'react-native';

import type { PlainRoute } from '../../app/routeNames';

export interface ShoppingTile {
  /** The grid's own label; it differs from the title of the screen it opens. */
  readonly label: string;
  readonly picture: ImageSourcePropType;
  readonly opens: PlainRoute;
}

const tile = (label: string, picture: ImageSourcePropType, opens: PlainRoute): ShoppingTile => ({ label, picture, opens });

/** Seven rows of three; the last holds two. */
export const SHOPPING_ROWS: ReadonlyArray<ReadonlyArray<ShoppingTile>> = [
  [
    tile('Super Market', require('@assets/icons/Shopping/shopping.png'), 'Supermarket'),
    tile('Textiles', require('@assets/icons/Shopping/Textile.png'), 'Textiles'),
    tile('Vegetables', require('@assets/icons/Shopping/vegetables.png'), 'Vegetables'),
  ],
  [
    tile('Bakery', require('@assets/icons/Shopping/Bakery.png'), 'Bakery'),
    tile('Electronics', require('@assets/icons/Shopping/Elec.png'), 'Electronicshop'),
    tile('Flex&Print', require('@assets/icons/Shopping/flex.png'), 'Flex'),
  ],
  [
    tile('Furniture', require('@assets/icons/Shopping/Furniture.png'), 'Furniture'),
    tile('Jewellery', require('@assets/icons/Shopping/jewellery.png'), 'Jewellery'),
    tile('Fancy&Footwear', require('@assets/icons/Shopping/fancy.png'), 'Fancy'),
  ],
  [
    tile('Home Appliances', require('@assets/icons/Shopping/home.png'), 'Homeapp'),
    tile('Hardwares & Tools', require('@assets/icons/Shopping/hardwares.png'), 'Hardwares'),
    tile('Paints', require('@assets/icons/Shopping/paints.png'), 'Paints'),
  ],
  [
    tile('Mobile Shop', require('@assets/icons/Shopping/mobile.png'), 'Mobile'),
    tile('Beauty Parlour&Salon', require('@assets/icons/Shopping/beauty.png'), 'Beauty'),
    tile('Sports Shop', require('@assets/icons/Shopping/sports.png'), 'Sports'),
  ],
  [
    tile('Studio', require('@assets/icons/Shopping/studio.png'), 'Studio'),
    tile('Catering', require('@assets/icons/Shopping/catering.png'), 'Catering'),
    tile('Tiles & Sanitary', require('@assets/icons/Shopping/tiles.png'), 'Tiles'),
  ],
  [tile('Hotels', require('@assets/icons/hotel.png'), 'Hotels'), tile('Travels', require('@assets/icons/travels.png'), 'Travels')],
];
