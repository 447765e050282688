// The shape of seed content. A seed module describes one area of the site (news, adverts, ...) as plain data;
// site/seed/index.ts collects the modules, data.ts builds them into the seed's data (every id, slug and picture
// file written out), and the stand-in's loader and the WordPress importer both load that.

/** A picture drawn at seed time: a coloured card with its label, saved as PNG in the uploads folder. */
export interface PictureDescription {
  /** The text written on the picture; also names its file. */
  label: string;
  /** Background colour as `#rrggbb`. */
  colour: string;
  width?: number;
  height?: number;
  /**
   * Whether the attachment has generated sizes. WordPress makes none for pictures smaller than its smallest
   * size, and then `media_details.sizes` is an empty object. Defaults to true.
   */
  sizes?: boolean;
}

/** In an ACF field: replaced by the picture's absolute address on this site. */
export interface PictureRef {
  $picture: PictureDescription;
}

/** A short video of still slides, drawn at seed time and saved as MP4 in the uploads folder. */
export interface VideoDescription {
  /** Names the file; also the only slide when `slides` is absent. */
  label: string;
  colour: string;
  /** The text of each slide, in order. */
  slides?: string[];
  secondsPerSlide?: number;
}

/** In an ACF field: replaced by the video's absolute address on this site. */
export interface VideoRef {
  $video: VideoDescription;
}

/** In an ACF field: replaced by `<public address of the site><path>`, e.g. a video in the uploads folder. */
export interface SiteAddressRef {
  $site: string;
}

export type AcfValue = string | number | boolean | null | PictureRef | VideoRef | SiteAddressRef | AcfValue[] | { [field: string]: AcfValue };

export interface SeedRecord {
  /** Fixed id, for records the app asks for by id (pages/2). Others are numbered by the database. */
  id?: number;
  /** Defaults to one made from the title, as WordPress does. */
  slug?: string;
  /** The title as WordPress renders it: quotes and ampersands already as character references. */
  title: string;
  /** The body as WordPress renders it: `<p>` paragraphs separated by newlines. */
  content: string;
  /** Local time of the site, `YYYY-MM-DDTHH:MM:SS`. */
  date: string;
  /**
   * Custom fields. Absent, null or empty: the record has none and answers `"acf": []`.
   * A field may itself be null or false (an empty repeater).
   */
  acf?: Record<string, AcfValue> | null;
  /** Term ids, by the taxonomy's REST base: `{ cat_ads: [55] }`. */
  terms?: Record<string, number[]>;
  /** The featured image, embedded under `_embedded["wp:featuredmedia"]`. */
  featured?: PictureDescription;
  status?: 'publish' | 'draft' | 'pending' | 'private';
}

export interface SeedTerm {
  id: number;
  name: string;
  slug?: string;
}

export interface SeedTaxonomy {
  /** The taxonomy's name in WordPress. */
  taxonomy: string;
  /** The query parameter and record member that carry its term ids; defaults to the taxonomy's name. */
  restBase?: string;
  terms: SeedTerm[];
}

export interface SeedCollection {
  /** The collection's address below wp/v2/, spelt exactly as the app asks for it. */
  restBase: string;
  /** The post type; defaults to the REST base. */
  type?: string;
  taxonomies?: SeedTaxonomy[];
  records: SeedRecord[];
}

export type UserRole = 'administrator' | 'subscriber' | 'service';

export interface SeedUser {
  login: string;
  email: string;
  /** A bcrypt hash: the seed never holds a password in clear. */
  passwordHash: string;
  displayName: string;
  nicename?: string;
  role: UserRole;
}

export interface SeedModule {
  collections?: SeedCollection[];
  users?: SeedUser[];
}
