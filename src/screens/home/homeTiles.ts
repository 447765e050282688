import type { ImageSourcePropType } from 'react-native';

import type { RouteName } from '../../app/routeNames';
import type { PortalAddresses } from '../../net/settings';

/** A tile opens a screen of the app, or hands a bank's address to the browser. */
export type TileTarget = { readonly route: RouteName } | { readonly bank: keyof Pick<PortalAddresses, 'sib' | 'federal' | 'canara' | 'sbi'> };

export interface Tile {
  readonly label: string;
  readonly picture: ImageSourcePropType;
  readonly target: TileTarget;
}

export interface Section {
  readonly heading: string;
  readonly rows: ReadonlyArray<ReadonlyArray<Tile>>;
}

const tile = (label: string, picture: ImageSourcePropType, target: TileTarget): Tile => ({ label, picture, target });

export const HOME_SECTIONS: ReadonlyArray<Section> = [
  {
    heading: 'Orvanta',
    rows: [
      [
        tile('Municipality', require('@assets/icons/Muncipality.png'), { route: 'Municipality' }),
        tile('VAROD', require('@assets/icons/Shopping/varod.png'), { route: 'Varod' }),
        tile('News', require('@assets/icons/news.png'), { route: 'News' }),
        tile('Services', require('@assets/icons/services1.png'), { route: 'Services' }),
        tile('Gallery', require('@assets/icons/gallery1.png'), { route: 'Gallery' }),
        tile('History', require('@assets/icons/history.png'), { route: 'History' }),
        tile('Tourism', require('@assets/icons/tourism.png'), { route: 'Tourism' }),
        tile('Blood Bank', require('@assets/icons/bloodbank.png'), { route: 'Blood' }),
        tile('Shopping', require('@assets/icons/shopping.png'), { route: 'Shopping' }),
        tile('Feedbacks', require('@assets/icons/feedback.png'), { route: 'Feedbacks' }),
      ],
    ],
  },
  {
    heading: 'Contacts',
    rows: [
      [
        tile('Vehicle', require('@assets/icons/vehicle.png'), { route: 'Vehicle' }),
        tile('Emergency', require('@assets/icons/emergency.png'), { route: 'Emergency' }),
        tile('General', require('@assets/icons/general.png'), { route: 'General' }),
        tile('MP', require('@assets/icons/mp.png'), { route: 'MPInner' }),
        tile('MLA', require('@assets/icons/mla.png'), { route: 'MLAInner' }),
        tile('Politics', require('@assets/icons/politics.png'), { route: 'Politics' }),
        tile('Media', require('@assets/icons/media.png'), { route: 'Media' }),
      ],
      [
        tile(' Banks', require('@assets/icons/banks.png'), { route: 'Banks' }),
        tile('Professionals', require('@assets/icons/professionals.png'), { route: 'Professionals' }),
        tile('Labourers', require('@assets/icons/Labour.png'), { route: 'Labourers' }),
        tile('Institutions', require('@assets/icons/education.png'), { route: 'Education1' }),
        tile('Clubs', require('@assets/icons/club1.png'), { route: 'Clubs' }),
      ],
    ],
  },
  {
    heading: 'Medical',
    rows: [
      [
        tile('Hospitals', require('@assets/icons/hospitals.png'), { route: 'Hospitals' }),
        tile('Doctors', require('@assets/icons/doctor.png'), { route: 'Doctors' }),
        tile('Labs', require('@assets/icons/lab.png'), { route: 'Labs' }),
        tile('Medical Shops', require('@assets/icons/med.png'), { route: 'MedShops' }),
        tile('Opticals', require('@assets/icons/eye.png'), { route: 'Opticals' }),
      ],
    ],
  },
  {
    heading: 'Digital Orvanta',
    rows: [
      [
        tile('Certificate', require('@assets/icons/Digital/tracking.png'), { route: 'Cert' }),
        tile('Pay Kseb Bill', require('@assets/icons/Digital/kseb.png'), { route: 'Kseb' }),
        tile('SIB Net', require('@assets/icons/Digital/sib.png'), { bank: 'sib' }),
        tile('Fed Net', require('@assets/icons/Digital/Federal.png'), { bank: 'federal' }),
        tile('Canara Net', require('@assets/icons/Digital/Canara.png'), { bank: 'canara' }),
        tile('File Tracking', require('@assets/icons/Digital/soochika.png'), { route: 'FileTrack' }),
        tile('E-Aadhaar', require('@assets/icons/Digital/Aadhaar.png'), { route: 'Eadhar' }),
        tile('Indian Railway', require('@assets/icons/Digital/railway.png'), { route: 'Railway' }),
        tile('Kerala PSC', require('@assets/icons/Digital/psc.png'), { route: 'Psc' }),
        tile('LandTax Pay', require('@assets/icons/Digital/tax.png'), { route: 'Landtax' }),
        tile('SBI Bank', require('@assets/icons/Digital/sbi.png'), { bank: 'sbi' }),
        tile('Norka', require('@assets/icons/Digital/norka.png'), { route: 'Norka' }),
      ],
    ],
  },
];
