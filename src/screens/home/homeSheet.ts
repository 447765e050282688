// Written by `npm run icons` (scripts/icons/homeSheet.ts); a change belongs there, then run it again.
import type { SpriteSheet } from '../../ui/SpriteCell';

/** One picture that holds all of Home's icons, so that they arrive in one request. */
export const HOME_SHEET: SpriteSheet = {
  picture: require('@assets/icons/home-sheet.png'),
  width: 1024,
  height: 640,
  cell: 128,
};

/** Where each icon sits in the sheet, in its pixels. */
export const HOME_CELLS = {
  profile: { x: 0, y: 0 },
  Muncipality: { x: 128, y: 0 },
  'Shopping/varod': { x: 256, y: 0 },
  news: { x: 384, y: 0 },
  services1: { x: 512, y: 0 },
  gallery1: { x: 640, y: 0 },
  history: { x: 768, y: 0 },
  tourism: { x: 896, y: 0 },
  bloodbank: { x: 0, y: 128 },
  shopping: { x: 128, y: 128 },
  feedback: { x: 256, y: 128 },
  vehicle: { x: 384, y: 128 },
  emergency: { x: 512, y: 128 },
  general: { x: 640, y: 128 },
  mp: { x: 768, y: 128 },
  mla: { x: 896, y: 128 },
  politics: { x: 0, y: 256 },
  media: { x: 128, y: 256 },
  banks: { x: 256, y: 256 },
  professionals: { x: 384, y: 256 },
  Labour: { x: 512, y: 256 },
  education: { x: 640, y: 256 },
  club1: { x: 768, y: 256 },
  hospitals: { x: 896, y: 256 },
  doctor: { x: 0, y: 384 },
  lab: { x: 128, y: 384 },
  med: { x: 256, y: 384 },
  eye: { x: 384, y: 384 },
  'Digital/tracking': { x: 512, y: 384 },
  'Digital/kseb': { x: 640, y: 384 },
  'Digital/sib': { x: 768, y: 384 },
  'Digital/Federal': { x: 896, y: 384 },
  'Digital/Canara': { x: 0, y: 512 },
  'Digital/soochika': { x: 128, y: 512 },
  'Digital/Aadhaar': { x: 256, y: 512 },
  'Digital/railway': { x: 384, y: 512 },
  'Digital/psc': { x: 512, y: 512 },
  'Digital/tax': { x: 640, y: 512 },
  'Digital/sbi': { x: 768, y: 512 },
  'Digital/norka': { x: 896, y: 512 },
} as const;

export type HomeIcon = keyof typeof HOME_CELLS;
