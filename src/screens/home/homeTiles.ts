import type { PlainRoute } from '../../app/routeNames';
import type { PortalAddresses } from '../../net/settings';
import type { HomeIcon } from './homeSheet';

/** A tile opens a screen of the app, or hands a bank's address to the browser. */
export type TileTarget = { readonly route: PlainRoute } | { readonly bank: keyof Pick<PortalAddresses, 'sib' | 'federal' | 'canara' | 'sbi'> };

export interface Tile {
  readonly label: string;
  /** The tile's cell in Home's sheet of icons. */
  readonly icon: HomeIcon;
  readonly target: TileTarget;
}

export interface Section {
  readonly heading: string;
  readonly rows: ReadonlyArray<ReadonlyArray<Tile>>;
}

const tile = (label: string, icon: HomeIcon, target: TileTarget): Tile => ({ label, icon, target });

export const HOME_SECTIONS: ReadonlyArray<Section> = [
  {
    heading: 'Orvanta',
    rows: [
      [
        tile('Municipality', 'Muncipality', { route: 'Municipality' }),
        tile('VAROD', 'Shopping/varod', { route: 'Varod' }),
        tile('News', 'news', { route: 'News' }),
        tile('Services', 'services1', { route: 'Services' }),
        tile('Gallery', 'gallery1', { route: 'Gallery' }),
        tile('History', 'history', { route: 'History' }),
        tile('Tourism', 'tourism', { route: 'Tourism' }),
        tile('Blood Bank', 'bloodbank', { route: 'Blood' }),
        tile('Shopping', 'shopping', { route: 'Shopping' }),
        tile('Feedbacks', 'feedback', { route: 'Feedbacks' }),
      ],
    ],
  },
  {
    heading: 'Contacts',
    rows: [
      [
        tile('Vehicle', 'vehicle', { route: 'Vehicle' }),
        tile('Emergency', 'emergency', { route: 'Emergency' }),
        tile('General', 'general', { route: 'General' }),
        tile('MP', 'mp', { route: 'MPInner' }),
        tile('MLA', 'mla', { route: 'MLAInner' }),
        tile('Politics', 'politics', { route: 'Politics' }),
        tile('Media', 'media', { route: 'Media' }),
      ],
      [
        tile(' Banks', 'banks', { route: 'Banks' }),
        tile('Professionals', 'professionals', { route: 'Professionals' }),
        tile('Labourers', 'Labour', { route: 'Labourers' }),
        tile('Institutions', 'education', { route: 'Education1' }),
        tile('Clubs', 'club1', { route: 'Clubs' }),
      ],
    ],
  },
  {
    heading: 'Medical',
    rows: [
      [
        tile('Hospitals', 'hospitals', { route: 'Hospitals' }),
        tile('Doctors', 'doctor', { route: 'Doctors' }),
        tile('Labs', 'lab', { route: 'Labs' }),
        tile('Medical Shops', 'med', { route: 'MedShops' }),
        tile('Opticals', 'eye', { route: 'Opticals' }),
      ],
    ],
  },
  {
    heading: 'Digital Orvanta',
    rows: [
      [
        tile('Certificate', 'Digital/tracking', { route: 'Cert' }),
        tile('Pay Kseb Bill', 'Digital/kseb', { route: 'Kseb' }),
        tile('SIB Net', 'Digital/sib', { bank: 'sib' }),
        tile('Fed Net', 'Digital/Federal', { bank: 'federal' }),
        tile('Canara Net', 'Digital/Canara', { bank: 'canara' }),
        tile('File Tracking', 'Digital/soochika', { route: 'FileTrack' }),
        tile('E-Aadhaar', 'Digital/Aadhaar', { route: 'Eadhar' }),
        tile('Indian Railway', 'Digital/railway', { route: 'Railway' }),
        tile('Kerala PSC', 'Digital/psc', { route: 'Psc' }),
        tile('LandTax Pay', 'Digital/tax', { route: 'Landtax' }),
        tile('SBI Bank', 'Digital/sbi', { bank: 'sbi' }),
        tile('Norka', 'Digital/norka', { route: 'Norka' }),
      ],
    ],
  },
];
