import * as mdi from '@mdi/js';

// One colour per area of the app, so that a tile's colour tells the user where it leads.
// Every tone is dark enough for a white glyph to stay legible at 20 points.
export const palette = {
  civic: '#3949AB',
  contacts: '#00897B',
  medical: '#E53935',
  blood: '#B71C1C',
  digital: '#5E35B1',
  shopping: '#EF6C00',
  classifieds: '#C2185B',
  go: '#2E7D32',
  stop: '#C62828',
  neutral: '#546E7A',
} as const;

export type Tone = keyof typeof palette;

export interface IconTile {
  /** Path under assets/, exactly as the app requires it (case matters on device file systems). */
  readonly file: string;
  /** An SVG path in the 24 by 24 grid of the icon set. */
  readonly glyph: string;
  readonly tone: Tone;
  /** Short text under a smaller glyph, one entry per line; for tiles that share a glyph. */
  readonly caption?: readonly string[];
  /** Large text under a small glyph; for buttons whose picture is their only label. */
  readonly title?: string;
  /** Edge in pixels; larger than the default where the app draws the picture larger than 40 points. */
  readonly size?: number;
}

export const DEFAULT_SIZE = 128;

// Blood-group buttons are drawn at 80 points, the donor button at 55 and the profile picture at 120:
// three times that, rounded up, keeps them sharp on 3x screens.
const BLOOD_GROUP_SIZE = 256;
const DONOR_SIZE = 192;
const PROFILE_SIZE = 384;

// Minus groups are written with the minus sign, which is as wide as the plus; a hyphen looks like a dash.
function bloodGroup(file: string, group: string): IconTile {
  return { file, glyph: mdi.mdiWater, tone: 'blood', title: group, size: BLOOD_GROUP_SIZE };
}

export const icons: readonly IconTile[] = [
  // Home: town
  { file: 'icons/Muncipality.png', glyph: mdi.mdiTownHall, tone: 'civic' },
  { file: 'icons/Shopping/varod.png', glyph: mdi.mdiStorefront, tone: 'civic' },
  { file: 'icons/news.png', glyph: mdi.mdiNewspaperVariant, tone: 'civic' },
  { file: 'icons/services1.png', glyph: mdi.mdiHandshake, tone: 'civic' },
  { file: 'icons/gallery1.png', glyph: mdi.mdiImageMultiple, tone: 'civic' },
  { file: 'icons/history.png', glyph: mdi.mdiPillar, tone: 'civic' },
  { file: 'icons/tourism.png', glyph: mdi.mdiPalmTree, tone: 'civic' },
  { file: 'icons/bloodbank.png', glyph: mdi.mdiBloodBag, tone: 'civic' },
  { file: 'icons/shopping.png', glyph: mdi.mdiShopping, tone: 'civic' },
  { file: 'icons/feedback.png', glyph: mdi.mdiCommentTextMultiple, tone: 'civic' },
  { file: 'icons/default.png', glyph: mdi.mdiApps, tone: 'civic' },

  // Home: contacts
  { file: 'icons/vehicle.png', glyph: mdi.mdiRickshaw, tone: 'contacts' },
  { file: 'icons/emergency.png', glyph: mdi.mdiAmbulance, tone: 'contacts' },
  { file: 'icons/general.png', glyph: mdi.mdiCardAccountPhone, tone: 'contacts' },
  { file: 'icons/mp.png', glyph: mdi.mdiAccountTie, tone: 'contacts', caption: ['MP'] },
  { file: 'icons/mla.png', glyph: mdi.mdiAccountTie, tone: 'contacts', caption: ['MLA'] },
  { file: 'icons/politics.png', glyph: mdi.mdiVote, tone: 'contacts' },
  { file: 'icons/media.png', glyph: mdi.mdiMicrophoneVariant, tone: 'contacts' },
  { file: 'icons/banks.png', glyph: mdi.mdiBank, tone: 'contacts' },
  { file: 'icons/professionals.png', glyph: mdi.mdiBriefcaseAccount, tone: 'contacts' },
  { file: 'icons/Labour.png', glyph: mdi.mdiAccountHardHat, tone: 'contacts' },
  { file: 'icons/education.png', glyph: mdi.mdiSchool, tone: 'contacts' },
  { file: 'icons/club1.png', glyph: mdi.mdiAccountGroup, tone: 'contacts' },

  // Home: medical
  { file: 'icons/hospitals.png', glyph: mdi.mdiHospitalBuilding, tone: 'medical' },
  { file: 'icons/doctor.png', glyph: mdi.mdiDoctor, tone: 'medical' },
  { file: 'icons/lab.png', glyph: mdi.mdiMicroscope, tone: 'medical' },
  { file: 'icons/med.png', glyph: mdi.mdiPill, tone: 'medical' },
  { file: 'icons/eye.png', glyph: mdi.mdiGlasses, tone: 'medical' },

  // Home: online services. Banks get a generic building and an abbreviation, never their own marks.
  { file: 'icons/Digital/tracking.png', glyph: mdi.mdiFileCertificate, tone: 'digital' },
  { file: 'icons/Digital/kseb.png', glyph: mdi.mdiFlash, tone: 'digital' },
  { file: 'icons/Digital/sib.png', glyph: mdi.mdiBank, tone: 'digital', caption: ['SIB'] },
  { file: 'icons/Digital/Federal.png', glyph: mdi.mdiBank, tone: 'digital', caption: ['FED'] },
  { file: 'icons/Digital/Canara.png', glyph: mdi.mdiBank, tone: 'digital', caption: ['CB'] },
  { file: 'icons/Digital/sbi.png', glyph: mdi.mdiBank, tone: 'digital', caption: ['SBI'] },
  { file: 'icons/Digital/soochika.png', glyph: mdi.mdiFileFind, tone: 'digital' },
  { file: 'icons/Digital/Aadhaar.png', glyph: mdi.mdiCardAccountDetails, tone: 'digital' },
  { file: 'icons/Digital/railway.png', glyph: mdi.mdiTrainVariant, tone: 'digital' },
  { file: 'icons/Digital/psc.png', glyph: mdi.mdiClipboardAccount, tone: 'digital' },
  { file: 'icons/Digital/tax.png', glyph: mdi.mdiSprout, tone: 'digital', caption: ['TAX'] },
  { file: 'icons/Digital/norka.png', glyph: mdi.mdiAirplaneMarker, tone: 'digital' },

  // Shop categories
  { file: 'icons/Shopping/shopping.png', glyph: mdi.mdiCart, tone: 'shopping' },
  { file: 'icons/Shopping/Textile.png', glyph: mdi.mdiTshirtCrew, tone: 'shopping' },
  { file: 'icons/Shopping/vegetables.png', glyph: mdi.mdiCarrot, tone: 'shopping' },
  { file: 'icons/Shopping/Bakery.png', glyph: mdi.mdiBaguette, tone: 'shopping' },
  { file: 'icons/Shopping/Elec.png', glyph: mdi.mdiTelevision, tone: 'shopping' },
  { file: 'icons/Shopping/flex.png', glyph: mdi.mdiPrinter, tone: 'shopping' },
  { file: 'icons/Shopping/Furniture.png', glyph: mdi.mdiSofa, tone: 'shopping' },
  { file: 'icons/Shopping/jewellery.png', glyph: mdi.mdiRing, tone: 'shopping' },
  { file: 'icons/Shopping/fancy.png', glyph: mdi.mdiShoeHeel, tone: 'shopping' },
  { file: 'icons/Shopping/home.png', glyph: mdi.mdiWashingMachine, tone: 'shopping' },
  { file: 'icons/Shopping/hardwares.png', glyph: mdi.mdiHammerWrench, tone: 'shopping' },
  { file: 'icons/Shopping/paints.png', glyph: mdi.mdiFormatPaint, tone: 'shopping' },
  { file: 'icons/Shopping/mobile.png', glyph: mdi.mdiCellphone, tone: 'shopping' },
  { file: 'icons/Shopping/beauty.png', glyph: mdi.mdiHairDryer, tone: 'shopping' },
  { file: 'icons/Shopping/sports.png', glyph: mdi.mdiSoccer, tone: 'shopping' },
  { file: 'icons/Shopping/studio.png', glyph: mdi.mdiCamera, tone: 'shopping' },
  { file: 'icons/Shopping/catering.png', glyph: mdi.mdiSilverwareForkKnife, tone: 'shopping' },
  { file: 'icons/Shopping/tiles.png', glyph: mdi.mdiShower, tone: 'shopping' },
  { file: 'icons/hotel.png', glyph: mdi.mdiBed, tone: 'shopping' },
  { file: 'icons/travels.png', glyph: mdi.mdiBusSide, tone: 'shopping' },
  { file: 'icons/shop.png', glyph: mdi.mdiStore, tone: 'shopping' },

  // Blood bank
  bloodGroup('icons/aplus.png', 'A+'),
  bloodGroup('icons/bplus.png', 'B+'),
  bloodGroup('icons/oplus.png', 'O+'),
  bloodGroup('icons/abplus.png', 'AB+'),
  bloodGroup('icons/aminus.png', 'A\u2212'),
  bloodGroup('icons/bminus.png', 'B\u2212'),
  bloodGroup('icons/ominus.png', 'O\u2212'),
  bloodGroup('icons/abminus.png', 'AB\u2212'),
  { file: 'icons/donor.png', glyph: mdi.mdiHandHeart, tone: 'blood', caption: ['BE A', 'DONOR'], size: DONOR_SIZE },
  { file: 'icons/add.png', glyph: mdi.mdiWaterPlus, tone: 'blood' },

  // Classifieds
  { file: 'icons/realestate.png', glyph: mdi.mdiHomeCity, tone: 'classifieds' },
  { file: 'icons/vehicle2.png', glyph: mdi.mdiCar, tone: 'classifieds' },
  { file: 'icons/electronics.png', glyph: mdi.mdiLaptop, tone: 'classifieds' },
  { file: 'icons/pets.png', glyph: mdi.mdiPaw, tone: 'classifieds' },
  { file: 'icons/other.png', glyph: mdi.mdiShapeOutline, tone: 'classifieds' },

  // Controls and inline marks
  { file: 'icons/profile.png', glyph: mdi.mdiAccount, tone: 'neutral', size: PROFILE_SIZE },
  { file: 'icons/about.png', glyph: mdi.mdiInformation, tone: 'neutral' },
  { file: 'icons/backarrow.png', glyph: mdi.mdiArrowLeft, tone: 'neutral' },
  { file: 'icons/share.png', glyph: mdi.mdiShareVariant, tone: 'neutral' },
  { file: 'icons/right.png', glyph: mdi.mdiChevronRight, tone: 'neutral' },
  { file: 'icons/date.png', glyph: mdi.mdiCalendarMonth, tone: 'neutral' },
  { file: 'icons/inr.png', glyph: mdi.mdiCurrencyInr, tone: 'neutral' },
  { file: 'icons/call.png', glyph: mdi.mdiPhone, tone: 'go' },
  { file: 'icons/shareg.png', glyph: mdi.mdiShareVariant, tone: 'go' },
  { file: 'icons/locationg.png', glyph: mdi.mdiMapMarker, tone: 'go' },
  { file: 'icons/direction.png', glyph: mdi.mdiDirections, tone: 'go' },
  { file: 'icons/starting.png', glyph: mdi.mdiMapMarkerRadius, tone: 'go' },
  { file: 'icons/ending.png', glyph: mdi.mdiFlagCheckered, tone: 'stop' },
];

/** The empty-list picture; it stands alone on a page, so it is an illustration rather than a tile. */
export const noData = {
  file: 'icons/nodata.png',
  glyph: mdi.mdiPackageVariant,
  text: 'No data',
  size: 400,
  disc: '#ECEFF1',
  ink: '#78909C',
} as const;
