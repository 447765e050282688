import type { ImageSourcePropType } from 'react-native';

import type { ListName } from './listTable';

export interface BloodGroupButton {
  readonly group: string;
  /** What a screen reader says: the sign spelt out, since "A-" reads as "A dash". */
  readonly spoken: string;
  readonly picture: ImageSourcePropType;
  readonly opens: ListName;
}

const button = (group: string, spoken: string, picture: ImageSourcePropType, opens: ListName): BloodGroupButton => ({
  group,
  spoken,
  picture,
  opens,
});

/** Two rows of four; O comes before AB in both. Each list screen holds its own group number. */
export const BLOOD_ROWS: ReadonlyArray<ReadonlyArray<BloodGroupButton>> = [
  [
    button('A+', 'A positive', require('@assets/icons/aplus.png'), 'Aplus'),
    button('B+', 'B positive', require('@assets/icons/bplus.png'), 'Bplus'),
    button('O+', 'O positive', require('@assets/icons/oplus.png'), 'Oplus'),
    button('AB+', 'AB positive', require('@assets/icons/abplus.png'), 'ABplus'),
  ],
  [
    button('A-', 'A negative', require('@assets/icons/aminus.png'), 'Aminus'),
    button('B-', 'B negative', require('@assets/icons/bminus.png'), 'Bminus'),
    button('O-', 'O negative', require('@assets/icons/ominus.png'), 'Ominus'),
    button('AB-', 'AB negative', require('@assets/icons/abminus.png'), 'ABminus'),
  ],
];
