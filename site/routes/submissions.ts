// What residents send from the app's forms: directory entries and classified adverts through the app's own
// apist/ routes, and feedback as a comment through core's comments collection. Every entry is stored as a
// record of the collection its list reads: published at once, as development wants, or pending for the town's
// review when the site is set so (SITE_PUBLISH_SUBMISSIONS=0), as the town's site does by default.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { SiteContext } from '../context';
import { localNow, localToGmt } from '../db/dates';
import { getPost, insertPost } from '../db/posts';
import { FEEDBACK_POST_ID } from '../seed/classifieds';
import { insertMedia } from '../db/media';
import type { UserRow } from '../db/users';
import { sendWpError } from '../http/errors';
import type { SiteEnv } from '../http/types';
import type { CollectionDef } from '../registry';
import { userFromAuthorization } from './accounts';
import { isPhoneNumber } from './phone';
import { MAX_PHOTO_PIXELS, NOT_WHOLE, pictureIsWhole, TOO_MANY_PIXELS } from './picture-check';
import type { RouteModule } from './types';

/** Decoded bytes allowed for one photo; the app sends pictures scaled to 500 by 500, far below this. */
export const MAX_PHOTO_BYTES = 3 * 1024 * 1024;
const MAX_TEXT_CHARS = 2000;
const MAX_BODY_CHARS = 20000;

// ---- photos

export interface ImageInfo {
  mime: string;
  extension: string;
  width: number;
  height: number;
}

function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1] ?? 0;
    // Start-of-frame markers carry the size; C4, C8 and CC share the range but are other segments.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return null;
}

/** What the bytes are, judged by their content alone; null for anything but a JPEG, PNG, GIF or WebP picture. */
export function imageInfo(bytes: Buffer): ImageInfo | null {
  const starts = (signature: number[], offset = 0) => signature.every((b, i) => bytes[offset + i] === b);
  let size: { width: number; height: number } | null = null;
  let kind: Omit<ImageInfo, 'width' | 'height'> | null = null;
  if (bytes.length >= 24 && starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    kind = { mime: 'image/png', extension: 'png' };
    size = { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  } else if (bytes.length >= 12 && starts([0xff, 0xd8, 0xff])) {
    kind = { mime: 'image/jpeg', extension: 'jpg' };
    size = jpegSize(bytes);
  } else if (bytes.length >= 10 && (bytes.toString('latin1', 0, 6) === 'GIF87a' || bytes.toString('latin1', 0, 6) === 'GIF89a')) {
    kind = { mime: 'image/gif', extension: 'gif' };
    size = { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
  } else if (bytes.length >= 30 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    kind = { mime: 'image/webp', extension: 'webp' };
    const chunk = bytes.toString('latin1', 12, 16);
    if (chunk === 'VP8X') size = { width: 1 + bytes.readUIntLE(24, 3), height: 1 + bytes.readUIntLE(27, 3) };
    else if (chunk === 'VP8 ') size = { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
    else if (chunk === 'VP8L') {
      const bits = bytes.readUInt32LE(21);
      size = { width: 1 + (bits & 0x3fff), height: 1 + ((bits >> 14) & 0x3fff) };
    }
  }
  if (kind === null || size === null || size.width < 1 || size.height < 1) return null;
  return { ...kind, ...size };
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The bytes of a Base64 text, or a reason it is refused. Line breaks inside the text are allowed. */
export function decodePhoto(text: unknown): { bytes: Buffer; info: ImageInfo } | { refused: string } {
  if (typeof text !== 'string' || text === '') return { refused: 'No photo was sent.' };
  const compact = text.replace(/[\r\n]/g, '');
  if (compact.length % 4 !== 0 || !BASE64.test(compact)) return { refused: 'The photo is not Base64 text.' };
  if ((compact.length / 4) * 3 > MAX_PHOTO_BYTES + 3) return { refused: 'The photo is too large.' };
  const bytes = Buffer.from(compact, 'base64');
  if (bytes.length > MAX_PHOTO_BYTES) return { refused: 'The photo is too large.' };
  const info = imageInfo(bytes);
  if (info === null) return { refused: 'The photo is not a JPEG, PNG, GIF or WebP picture.' };
  // Judged from the header, before anything reads the pixels: a few kilobytes can announce a picture too big to hold.
  if (info.width * info.height > MAX_PHOTO_PIXELS) return { refused: TOO_MANY_PIXELS };
  return pictureIsWhole(bytes, info.mime) ? { bytes, info } : { refused: NOT_WHOLE };
}

interface SavedPhoto {
  url: string;
  absolute: string;
}

/** Files are named by the site: the month folder, what the picture shows, and a random part. */
function savePhoto(ctx: SiteContext, photo: { bytes: Buffer; info: ImageInfo }, label: string, date: string): SavedPhoto {
  const folder = `${date.slice(0, 4)}/${date.slice(5, 7)}`;
  const slug = `${label}-${crypto.randomBytes(6).toString('hex')}`;
  const file = `${folder}/${slug}.${photo.info.extension}`;
  const absolute = path.join(ctx.settings.uploadsDir, ...file.split('/'));
  fs.mkdirSync(path.dirname(absolute), { recursive: true });
  fs.writeFileSync(absolute, photo.bytes, { flag: 'wx' });
  insertMedia(ctx.db, {
    date,
    slug,
    title: label,
    file,
    mime_type: photo.info.mime,
    width: photo.info.width,
    height: photo.info.height,
    has_sizes: 1,
  });
  return { url: `${ctx.settings.publicUrl}/wp-content/uploads/${file}`, absolute };
}

// ---- request bodies

type Body = Record<string, unknown>;
type Problems = Record<string, string>;

function refuse(c: Context, problems: Problems, status: ContentfulStatusCode = 400): Response {
  return sendWpError(c, 'rest_invalid_param', `Invalid parameter(s): ${Object.keys(problems).join(', ')}`, status, { params: problems });
}

function jsonObject(c: Context): Body | null {
  const body: unknown = c.get('jsonBody');
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : null;
}

function missing(c: Context, names: string[]): Response {
  return sendWpError(c, 'rest_missing_callback_param', `Missing parameter(s): ${names.join(', ')}`, 400, { params: names });
}

/** A text member; `required` ones must hold something besides blanks. Values are stored as sent. */
function textMember(body: Body, name: string, problems: Problems, required: boolean): string {
  const value = body[name];
  if (value === undefined || value === null) {
    if (required) problems[name] = `${name} is required.`;
    return '';
  }
  if (typeof value !== 'string') {
    problems[name] = `${name} is not of type string.`;
    return '';
  }
  if (value.length > MAX_TEXT_CHARS) problems[name] = `${name} is too long.`;
  else if (required && value.trim() === '') problems[name] = `${name} is empty.`;
  return value;
}

/** The phone number of a submission: a required text that is a phone number. */
function phoneMember(body: Body, problems: Problems): string {
  const value = textMember(body, 'phone_number', problems, true);
  if (problems.phone_number === undefined && !isPhoneNumber(value)) problems.phone_number = 'phone_number is not a phone number.';
  return value;
}

/** A whole number or null, stored as text as ACF keeps numbers; null is the empty field. */
function numberMember(body: Body, name: string, problems: Problems): string {
  const value = body[name];
  if (value === null || value === undefined) return '';
  // A price typed with many digits arrives as a large double; it is still the whole number the form sent.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    problems[name] = `${name} is not of type integer.`;
    return '';
  }
  // Digits, never the exponent form String() gives from 1e21 up.
  return BigInt(value).toString();
}

/** Titles as WordPress stores them after its own escaping: markup never survives as markup. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#039;');
}

/** Markup as paragraphs, the way WordPress's autop leaves it. */
export function paragraphs(html: string): string {
  return html
    .split(/\r?\n\s*\r?\n/)
    .map((block) => block.trim())
    .filter((block) => block !== '')
    .map((block) => `<p>${block.replace(/\r?\n/g, '<br />\n')}</p>\n`)
    .join('');
}

/** A description as paragraphs of its escaped text. */
export function paragraphsOf(text: string): string {
  return paragraphs(escapeHtml(text));
}

// ---- storing

interface Entry {
  def: CollectionDef;
  title: string;
  content: string;
  acf: Record<string, string>;
  termIds: number[];
  photos: ReadonlyArray<readonly [field: string, photo: { bytes: Buffer; info: ImageInfo }]>;
  photoLabel: string;
  kind: string;
  status: 'publish' | 'pending';
  payload: Record<string, unknown>;
  user: UserRow | null;
  /** The answer naming the stored record. */
  answer: (id: number) => Record<string, unknown>;
}

/**
 * Stores an entry and its photos in one transaction with the answer kept for its Idempotency-Key, if any: a
 * process killed half-way leaves none of them, and the retry of its key runs afresh. Files are written before
 * the commit: removed here when it fails, and by the hourly sweep (uploads/sweep.ts) after a kill.
 */
function store(ctx: SiteContext, c: Context<SiteEnv>, entry: Entry): Record<string, unknown> {
  const date = localNow();
  const saved: SavedPhoto[] = [];
  try {
    // The photos' media rows go in with the entry or not at all; their files are removed below when it fails.
    return ctx.db.transaction(() => {
      const acf: Record<string, string> = { ...entry.acf };
      for (const [field, photo] of entry.photos) {
        const file = savePhoto(ctx, photo, entry.photoLabel, date);
        saved.push(file);
        acf[field] = file.url;
      }
      const id = insertPost(ctx.db, {
        type: entry.def.type,
        date,
        title: entry.title,
        content: entry.content,
        acf,
        termIds: entry.termIds,
        status: entry.status,
      });
      ctx.db
        .prepare('INSERT INTO submissions (kind, payload, user_id, post_id, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(entry.kind, JSON.stringify(entry.payload), entry.user?.id ?? null, id, date);
      const answer = entry.answer(id);
      c.get('keepAnswer')?.(200, answer);
      return answer;
    })();
  } catch (error) {
    for (const file of saved) fs.rmSync(file.absolute, { force: true });
    throw error;
  }
}

function collectionOf(c: Context, ctx: SiteContext, restBase: string): CollectionDef | Response {
  const def = ctx.registry.get(restBase);
  return def ?? sendWpError(c, 'rest_cannot_create', 'This site does not keep these entries.', 500);
}

// ---- directory entries

interface DirectoryRoute {
  route: string;
  restBase: string;
  nameMember: string;
  categoryMember: string;
  photoField: string;
  placeField: string;
  label: string;
  /** The answer's message when the entry is listed at once. */
  message: string;
  /** The answer's message when it waits for the town's review. */
  heldMessage: string;
}

export const DIRECTORY_ROUTES: readonly DirectoryRoute[] = [
  {
    route: 'add_shopping',
    restBase: 'shopping',
    nameMember: 'name',
    categoryMember: 'cat_shopping',
    photoField: 'proimage',
    placeField: 'location_name',
    label: 'shop',
    message: 'Your shop has been added to the directory.',
    heldMessage: 'Thank you. Your shop will appear in the directory once the town has checked it.',
  },
  {
    route: 'post_vehicle',
    restBase: 'vehicle',
    nameMember: 'drivername',
    categoryMember: 'vehicle_type',
    photoField: 'proimage',
    placeField: 'location_name',
    label: 'vehicle',
    message: 'Your vehicle has been added to the directory.',
    heldMessage: 'Thank you. Your vehicle will appear in the directory once the town has checked it.',
  },
  {
    route: 'add_proffessional',
    restBase: 'proffessionals',
    nameMember: 'name',
    categoryMember: 'cat_professional',
    photoField: 'proimage',
    placeField: 'location_name',
    label: 'professional',
    message: 'Your profession has been added to the directory.',
    heldMessage: 'Thank you. Your profession will appear in the directory once the town has checked it.',
  },
  {
    route: 'post_blood',
    restBase: 'blood_bank',
    nameMember: 'donorname',
    categoryMember: 'blood_group',
    photoField: 'donor_image',
    placeField: 'place',
    label: 'donor',
    message: 'Thank you for registering as a blood donor.',
    heldMessage: 'Thank you for registering as a blood donor. Your entry will appear in the blood bank once the town has checked it.',
  },
];

/** The status a new entry is stored with, by the site's setting. */
function entryStatus(ctx: SiteContext): 'publish' | 'pending' {
  return ctx.settings.publishSubmissions ? 'publish' : 'pending';
}

function knownTerm(ctx: SiteContext, def: CollectionDef, restBase: string, id: number): boolean {
  const taxonomy = def.taxonomies.find((t) => t.restBase === restBase)?.taxonomy;
  if (taxonomy === undefined) return false;
  return ctx.db.prepare('SELECT 1 FROM terms WHERE id = ? AND taxonomy = ?').get(id, taxonomy) !== undefined;
}

function directoryHandler(ctx: SiteContext, route: DirectoryRoute) {
  return (c: Context) => {
    const body = jsonObject(c);
    if (body === null) return missing(c, [route.nameMember, route.categoryMember, 'phone_number', 'place', 'image']);
    const def = collectionOf(c, ctx, route.restBase);
    if (def instanceof Response) return def;
    const problems: Problems = {};
    const name = textMember(body, route.nameMember, problems, true);
    const phone = phoneMember(body, problems);
    const place = textMember(body, 'place', problems, true);
    const category = body[route.categoryMember];
    if (typeof category !== 'number' || !Number.isSafeInteger(category) || !knownTerm(ctx, def, route.categoryMember, category)) {
      problems[route.categoryMember] = `${route.categoryMember} is not one of the site's categories.`;
    }
    const photo = decodePhoto(body.image);
    if ('refused' in photo) problems.image = photo.refused;
    if (Object.keys(problems).length > 0 || 'refused' in photo) return refuse(c, problems);
    const status = entryStatus(ctx);
    const answer = store(ctx, c, {
      def,
      status,
      title: escapeHtml(name),
      content: '',
      acf: { phone_number: phone, [route.placeField]: place },
      termIds: [category as number],
      photos: [[route.photoField, photo]],
      photoLabel: route.label,
      kind: route.route,
      payload: { [route.nameMember]: name, [route.categoryMember]: category, phone_number: phone, place },
      user: null,
      answer: (id) => ({ status: 1, message: status === 'publish' ? route.message : route.heldMessage, id }),
    });
    return c.json(answer);
  };
}

// ---- classified adverts

interface ClassifiedRoute {
  route: string;
  restBase: string;
  numbers: readonly string[];
  texts: readonly string[];
  photoFields: readonly [string, string, string];
  label: string;
}

export const ADVERT_MESSAGE = 'Your advert has been posted.';
export const ADVERT_HELD_MESSAGE = 'Thank you. Your advert will appear once the town has checked it.';

export const CLASSIFIED_ROUTES: readonly ClassifiedRoute[] = [
  {
    route: 'realestate',
    restBase: 'real_estate',
    numbers: ['price', 'area'],
    texts: ['electricity', 'water'],
    photoFields: ['property_image_1', 'property_image_2', 'property_image_3'],
    label: 'property',
  },
  {
    route: 'sale_vehicles',
    restBase: 'sale_vehicles',
    numbers: ['price'],
    texts: ['brand', 'model', 'fuel', 'year', 'km_driven'],
    photoFields: ['vehicle_image_1', 'vehicle_image_2', 'vehicle_image_3'],
    label: 'vehicle-sale',
  },
  {
    route: 'sale_electronics',
    restBase: 'electronics',
    numbers: ['price'],
    texts: ['brand', 'model', 'year'],
    photoFields: ['product_image_1', 'product_image_2', 'product_image_3'],
    label: 'product',
  },
  {
    route: 'sale_pets',
    restBase: 'pets',
    numbers: ['price'],
    texts: ['breed', 'age'],
    photoFields: ['pet_image_1', 'pet_image_2', 'pet_image_3'],
    label: 'pet',
  },
  {
    route: 'sale_others',
    restBase: 'others',
    numbers: ['price'],
    texts: [],
    photoFields: ['others_slider_1', 'others_slider_2', 'others_slider_3'],
    label: 'advert',
  },
];

function classifiedHandler(ctx: SiteContext, route: ClassifiedRoute) {
  return async (c: Context) => {
    const user = await userFromAuthorization(ctx, c.req.header('authorization'));
    if (user === null) return sendWpError(c, 'rest_forbidden', 'Sorry, you are not allowed to do that.', 401);
    const body = jsonObject(c);
    if (body === null) return missing(c, ['name', 'description', 'phone_number', 'place', 'image_1', 'image_2', 'image_3']);
    const def = collectionOf(c, ctx, route.restBase);
    if (def instanceof Response) return def;
    const problems: Problems = {};
    const name = textMember(body, 'name', problems, true);
    const description = textMember(body, 'description', problems, true);
    if (description.length > MAX_BODY_CHARS) problems.description = 'description is too long.';
    const acf: Record<string, string> = {};
    for (const member of route.numbers) acf[member] = numberMember(body, member, problems);
    for (const member of route.texts) acf[member] = textMember(body, member, problems, false);
    acf.phone_number = phoneMember(body, problems);
    acf.place = textMember(body, 'place', problems, true);
    const photos: Array<readonly [string, { bytes: Buffer; info: ImageInfo }]> = [];
    route.photoFields.forEach((field, index) => {
      const photo = decodePhoto(body[`image_${index + 1}`]);
      if ('refused' in photo) problems[`image_${index + 1}`] = photo.refused;
      else photos.push([field, photo]);
    });
    if (Object.keys(problems).length > 0) return refuse(c, problems);
    const status = entryStatus(ctx);
    const answer = store(ctx, c, {
      def,
      status,
      title: escapeHtml(name),
      content: paragraphsOf(description),
      acf,
      termIds: [],
      photos,
      photoLabel: route.label,
      kind: route.route,
      payload: { name, description, ...acf },
      user,
      answer: (id) => ({ status: 1, message: status === 'publish' ? ADVERT_MESSAGE : ADVERT_HELD_MESSAGE, id }),
    });
    return c.json(answer);
  };
}

// ---- feedback comments

async function commentParams(c: Context): Promise<Record<string, string> | null> {
  const json = jsonObject(c);
  const params: Record<string, string> = {};
  if (json !== null) {
    for (const [name, value] of Object.entries(json)) if (typeof value === 'string' || typeof value === 'number') params[name] = String(value);
    return params;
  }
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  if (!type.startsWith('multipart/form-data') && !type.startsWith('application/x-www-form-urlencoded')) return params;
  try {
    const body = await c.req.parseBody();
    for (const [name, value] of Object.entries(body)) if (typeof value === 'string') params[name] = value;
    return params;
  } catch {
    return null;
  }
}

interface CommentRow {
  id: number;
  post: number;
  author: number;
  author_name: string;
  author_email: string;
  content: string;
  date: string;
}

function serializeComment(ctx: SiteContext, comment: CommentRow): Record<string, unknown> {
  const root = `${ctx.settings.publicUrl}/index.php/wp-json/`;
  return {
    id: comment.id,
    post: comment.post,
    parent: 0,
    author: comment.author,
    author_name: comment.author_name,
    author_url: '',
    date: comment.date,
    date_gmt: localToGmt(comment.date),
    content: { rendered: paragraphs(comment.content) },
    link: `${ctx.settings.publicUrl}/index.php/?p=${comment.post}#comment-${comment.id}`,
    // Comments wait for a moderator before anyone else sees them.
    status: 'hold',
    type: 'comment',
    author_avatar_urls: {},
    meta: [],
    _links: { self: [{ href: `${root}wp/v2/comments/${comment.id}` }], collection: [{ href: `${root}wp/v2/comments` }] },
  };
}

function commentRoutes(api: Parameters<RouteModule>[0], ctx: SiteContext): void {
  api.post('/wp/v2/comments', async (c) => {
    const params = await commentParams(c);
    if (params === null) return sendWpError(c, 'rest_invalid_body', 'The request body could not be read.', 400);
    const postId = Number(params.post ?? '');
    const post = Number.isSafeInteger(postId) && postId > 0 ? getPost(ctx.db, postId) : undefined;
    // The number an editor calls back: the phone rule of every other number, checked as WordPress checks its
    // arguments, before it asks who is sending. Empty is taken: a resident who signed in gave no number.
    const callBack = params.author_email ?? '';
    if ((postId === FEEDBACK_POST_ID || post === undefined) && callBack !== '' && !isPhoneNumber(callBack)) {
      return refuse(c, { author_email: 'author_email is not a phone number.' });
    }
    const user = await userFromAuthorization(ctx, c.req.header('authorization'));
    if (user === null) return sendWpError(c, 'rest_comment_login_required', 'Sorry, you must be logged in to comment.', 401);
    if (post === undefined || post.status !== 'publish') {
      return sendWpError(c, 'rest_comment_invalid_post_id', 'Sorry, you are not allowed to create this comment without a post.', 403);
    }
    const content = params.content ?? '';
    if (content.trim() === '') return sendWpError(c, 'rest_comment_content_invalid', 'Invalid comment content.', 400);
    const tooLong = ['content', 'author_name', 'author_email'].find(
      (name) => (params[name] ?? '').length > (name === 'content' ? MAX_BODY_CHARS : MAX_TEXT_CHARS),
    );
    if (tooLong !== undefined) return sendWpError(c, 'comment_content_column_length', `The ${tooLong} is too long.`, 400);
    // The town's site takes the phone number the app sends as the author's address; core would refuse it.
    // As WordPress keeps them: the name as a line of text, the address and the message trimmed, and the message
    // (plain text typed on a phone) escaped, so that it is stored and shown exactly as typed.
    const comment = {
      post: postId,
      author: user.id,
      author_name: params.author_name === undefined ? user.display_name : params.author_name.replace(/[\r\n\t ]+/g, ' ').trim(),
      author_email: (params.author_email ?? '').trim(),
      content: escapeHtml(content.trim()),
      date: localNow(),
    };
    // The comment and the answer kept for its key, together.
    const answer = ctx.db.transaction(() => {
      const result = ctx.db
        .prepare(`INSERT INTO submissions (kind, payload, user_id, post_id, created_at) VALUES ('comment', ?, ?, ?, ?)`)
        .run(JSON.stringify(comment), user.id, postId, comment.date);
      const serialized = serializeComment(ctx, { id: Number(result.lastInsertRowid), ...comment });
      c.get('keepAnswer')?.(201, serialized);
      return serialized;
    })();
    return c.json(answer, 201);
  });
}

/** Every comment received, oldest first. */
export function storedComments(ctx: SiteContext): Array<Omit<CommentRow, 'id'>> {
  return (ctx.db.prepare(`SELECT payload FROM submissions WHERE kind = 'comment' ORDER BY id`).all() as { payload: string }[]).map(
    (row) => JSON.parse(row.payload) as Omit<CommentRow, 'id'>,
  );
}

export const submissionRoutes: RouteModule = (api, ctx) => {
  for (const route of DIRECTORY_ROUTES) api.post(`/apist/${route.route}`, directoryHandler(ctx, route));
  for (const route of CLASSIFIED_ROUTES) api.post(`/apist/${route.route}`, classifiedHandler(ctx, route));
  commentRoutes(api, ctx);
};
