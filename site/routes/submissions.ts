// What residents send from the app's forms: directory entries and classified adverts through the app's own
// apist/ routes, and feedback as a comment through core's comments collection. The forms' routes, members,
// checks, problem texts and answers, the phone rule and the photo rules are the write contract's
// (wordpress/plugin/smart-orvanta/write-contract.json), which the app and the plug-in read too. Every entry is stored as a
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
import contract from '../../wordpress/plugin/smart-orvanta/write-contract.json';
import { isPhoneNumber, PHONE_RULE, type PhoneRule } from './phone';
import { PHOTO_RULES, pictureIsWhole, type PhotoRules } from './picture-check';
import type { RouteModule } from './types';

// ---- the contract

type MemberKind = 'text' | 'description' | 'phone' | 'number' | 'category' | 'photo';

/** One member of a form's body: how the site checks it and where it keeps it (title, content, term or a field). */
export interface FormMember {
  member: string;
  kind: MemberKind;
  required: boolean;
  stored: string;
}

/** One apist/ route: its collection, who may send it, its members in the order sent, the answer's messages. */
export interface FormContract {
  route: string;
  collection: string;
  signedIn: boolean;
  /** What the photos show, the first part of their file names. */
  label: string;
  members: readonly FormMember[];
  /** The order the members are checked and their problems named, when it is not the order they are sent in. */
  checked?: readonly string[];
  message: string;
  heldMessage: string;
}

type ProblemName = 'required' | 'notText' | 'tooLong' | 'empty' | 'notWhole' | 'notCategory';

export interface FormsContract {
  /** Problem texts, `%s` standing for the member's name. */
  problems: Record<ProblemName, string>;
  textLength: number;
  directory: readonly FormContract[];
  classified: readonly FormContract[];
}

/** The sections of the write contract the submission routes read. */
export interface SubmissionContract {
  forms: FormsContract;
  phone: PhoneRule;
  photos: PhotoRules;
}

export const SUBMISSION_CONTRACT: SubmissionContract = { forms: contract.forms as unknown as FormsContract, phone: PHONE_RULE, photos: PHOTO_RULES };

/** Decoded bytes allowed for one photo; the app sends pictures scaled to 500 by 500, far below this. */
export const MAX_PHOTO_BYTES = PHOTO_RULES.maxBytes;
// Comments are no form of the contract: core's comments collection sets its own lengths.
const MAX_TEXT_CHARS = 2000;
const MAX_BODY_CHARS = 20000;

const problemText = (text: string, member: string) => text.replace('%s', member);

// ---- photos

export interface ImageInfo {
  mime: string;
  extension: string;
  width: number;
  height: number;
}

function jpegSize(bytes: Buffer, frameMarkers: readonly number[]): { width: number; height: number } | null {
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1] ?? 0;
    // Start-of-frame markers carry the size (C4, C8 and CC share their range but are other segments).
    if (frameMarkers.includes(marker)) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return null;
}

/** What the bytes are, judged by their content alone; null for anything but a picture of a kind the rules take. */
export function imageInfo(bytes: Buffer, rules: PhotoRules = PHOTO_RULES): ImageInfo | null {
  const starts = (signature: number[], offset = 0) => signature.every((b, i) => bytes[offset + i] === b);
  let size: { width: number; height: number } | null = null;
  let mime: string | null = null;
  if (bytes.length >= 24 && starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    mime = 'image/png';
    size = { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  } else if (bytes.length >= 12 && starts([0xff, 0xd8, 0xff])) {
    mime = 'image/jpeg';
    size = jpegSize(bytes, rules.jpeg.frameMarkers);
  } else if (bytes.length >= 10 && (bytes.toString('latin1', 0, 6) === 'GIF87a' || bytes.toString('latin1', 0, 6) === 'GIF89a')) {
    mime = 'image/gif';
    size = { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
  } else if (bytes.length >= 30 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    mime = 'image/webp';
    const chunk = bytes.toString('latin1', 12, 16);
    if (chunk === 'VP8X') size = { width: 1 + bytes.readUIntLE(24, 3), height: 1 + bytes.readUIntLE(27, 3) };
    else if (chunk === 'VP8 ') size = { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
    else if (chunk === 'VP8L') {
      const bits = bytes.readUInt32LE(21);
      size = { width: 1 + (bits & 0x3fff), height: 1 + ((bits >> 14) & 0x3fff) };
    }
  }
  const kind = rules.kinds.find((k) => k.mime === mime);
  if (kind === undefined || size === null || size.width < 1 || size.height < 1) return null;
  return { mime: kind.mime, extension: kind.extension, ...size };
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export type DecodedPhoto = { bytes: Buffer; info: ImageInfo };

/** The bytes of a Base64 text, or a reason it is refused. Line breaks inside the text are allowed. */
export function decodePhoto(text: unknown, rules: PhotoRules = PHOTO_RULES): DecodedPhoto | { refused: string } {
  if (typeof text !== 'string' || text === '') return { refused: rules.problems.missing };
  const compact = text.replace(/[\r\n]/g, '');
  if (compact.length % 4 !== 0 || !BASE64.test(compact)) return { refused: rules.problems.notBase64 };
  if ((compact.length / 4) * 3 > rules.maxBytes + 3) return { refused: rules.problems.tooLarge };
  const bytes = Buffer.from(compact, 'base64');
  if (bytes.length > rules.maxBytes) return { refused: rules.problems.tooLarge };
  const info = imageInfo(bytes, rules);
  if (info === null) return { refused: rules.problems.notPicture };
  // Judged from the header, before anything reads the pixels: a few kilobytes can announce a picture too big to hold.
  if (info.width * info.height > rules.maxPixels) return { refused: rules.problems.tooManyPixels };
  return pictureIsWhole(bytes, info.mime, rules) ? { bytes, info } : { refused: rules.problems.damaged };
}

interface SavedPhoto {
  url: string;
  absolute: string;
}

/** Files are named by the site: the month folder, what the picture shows, and a random part. */
function savePhoto(ctx: SiteContext, photo: DecodedPhoto, label: string, date: string): SavedPhoto {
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
function textMember(body: Body, name: string, problems: Problems, required: boolean, forms: FormsContract): string {
  const value = body[name];
  if (value === undefined || value === null) {
    if (required) problems[name] = problemText(forms.problems.required, name);
    return '';
  }
  if (typeof value !== 'string') {
    problems[name] = problemText(forms.problems.notText, name);
    return '';
  }
  if (value.length > forms.textLength) problems[name] = problemText(forms.problems.tooLong, name);
  else if (required && value.trim() === '') problems[name] = problemText(forms.problems.empty, name);
  return value;
}

/** A phone number: a required text that is a phone number by the contract's rule. */
function phoneMember(body: Body, name: string, problems: Problems, contract: SubmissionContract): string {
  const value = textMember(body, name, problems, true, contract.forms);
  if (problems[name] === undefined && !isPhoneNumber(value, contract.phone)) problems[name] = problemText(contract.phone.problem, name);
  return value;
}

/** A whole number or null, stored as text as ACF keeps numbers; null is the empty field. */
function numberMember(body: Body, name: string, problems: Problems, forms: FormsContract): string {
  const value = body[name];
  if (value === null || value === undefined) return '';
  // A price typed with many digits arrives as a large double; it is still the whole number the form sent.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    problems[name] = problemText(forms.problems.notWhole, name);
    return '';
  }
  // Digits, never the exponent form String() gives from 1e21 up.
  return BigInt(value).toString();
}

/** A form's body once checked: its problems by member in the order named, or what is kept of it. */
export interface CheckedForm {
  problems: Problems;
  /** Each member but the photos, as stored: texts as sent, numbers as digits, the category as sent. */
  values: Record<string, unknown>;
  photos: Array<readonly [field: string, photo: DecodedPhoto]>;
}

/**
 * Checks a form's body member by member in the contract's order, every problem collected so the sender hears
 * them all at once. `isTerm` says whether a category id is one of the site's.
 */
export function checkForm(
  form: FormContract,
  body: Body,
  isTerm: (member: string, id: number) => boolean,
  contract: SubmissionContract = SUBMISSION_CONTRACT,
): CheckedForm {
  const problems: Problems = {};
  const values: Record<string, unknown> = {};
  const photos: Array<readonly [string, DecodedPhoto]> = [];
  const order = form.checked ?? form.members.map((m) => m.member);
  for (const name of order) {
    const member = form.members.find((m) => m.member === name);
    if (member === undefined) continue;
    switch (member.kind) {
      case 'text':
      case 'description':
        values[name] = textMember(body, name, problems, member.required, contract.forms);
        break;
      case 'phone':
        values[name] = phoneMember(body, name, problems, contract);
        break;
      case 'number':
        values[name] = numberMember(body, name, problems, contract.forms);
        break;
      case 'category': {
        const id = body[name];
        if (typeof id !== 'number' || !Number.isSafeInteger(id) || !isTerm(name, id))
          problems[name] = problemText(contract.forms.problems.notCategory, name);
        values[name] = id;
        break;
      }
      case 'photo': {
        const photo = decodePhoto(body[name], contract.photos);
        if ('refused' in photo) problems[name] = photo.refused;
        else photos.push([member.stored, photo]);
        break;
      }
    }
  }
  // Kept in the order the members are sent.
  const sent: Record<string, unknown> = {};
  for (const member of form.members) if (member.member in values) sent[member.member] = values[member.member];
  return { problems, values: sent, photos };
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
  photos: ReadonlyArray<readonly [field: string, photo: DecodedPhoto]>;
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

// ---- the forms

/** The contract's directory forms (open to anyone) in the shape the site's other parts read them. */
export const DIRECTORY_ROUTES = SUBMISSION_CONTRACT.forms.directory.map((form) => {
  const stored = (kind: MemberKind) => form.members.find((m) => m.kind === kind)!;
  const place = form.members.find((m) => m.member === 'place')!;
  return {
    route: form.route,
    restBase: form.collection,
    nameMember: form.members.find((m) => m.stored === 'title')!.member,
    categoryMember: stored('category').member,
    photoField: stored('photo').stored,
    placeField: place.stored,
    label: form.label,
    /** The answer's message when the entry is listed at once. */
    message: form.message,
    /** The answer's message when it waits for the town's review. */
    heldMessage: form.heldMessage,
  };
});

/** The contract's classified forms (a signed-in user only) in the shape the site's other parts read them. */
export const CLASSIFIED_ROUTES = SUBMISSION_CONTRACT.forms.classified.map((form) => ({
  route: form.route,
  restBase: form.collection,
  numbers: form.members.filter((m) => m.kind === 'number').map((m) => m.member),
  texts: form.members.filter((m) => m.kind === 'text' && !m.required).map((m) => m.member),
  photoFields: form.members.filter((m) => m.kind === 'photo').map((m) => m.stored),
  label: form.label,
}));

export const ADVERT_MESSAGE = SUBMISSION_CONTRACT.forms.classified[0]!.message;
export const ADVERT_HELD_MESSAGE = SUBMISSION_CONTRACT.forms.classified[0]!.heldMessage;

/** The status a new entry is stored with, by the site's setting. */
function entryStatus(ctx: SiteContext): 'publish' | 'pending' {
  return ctx.settings.publishSubmissions ? 'publish' : 'pending';
}

function knownTerm(ctx: SiteContext, def: CollectionDef, restBase: string, id: number): boolean {
  const taxonomy = def.taxonomies.find((t) => t.restBase === restBase)?.taxonomy;
  if (taxonomy === undefined) return false;
  return ctx.db.prepare('SELECT 1 FROM terms WHERE id = ? AND taxonomy = ?').get(id, taxonomy) !== undefined;
}

// Where a member is kept besides a field of its own name.
const NOT_A_FIELD = new Set(['title', 'content', 'term']);

function formHandler(ctx: SiteContext, form: FormContract, contract: SubmissionContract) {
  return async (c: Context) => {
    let user: UserRow | null = null;
    if (form.signedIn) {
      user = await userFromAuthorization(ctx, c.req.header('authorization'));
      if (user === null) return sendWpError(c, 'rest_forbidden', 'Sorry, you are not allowed to do that.', 401);
    }
    const body = jsonObject(c);
    if (body === null)
      return missing(
        c,
        form.members.filter((m) => m.required).map((m) => m.member),
      );
    const def = collectionOf(c, ctx, form.collection);
    if (def instanceof Response) return def;
    const checked = checkForm(form, body, (member, id) => knownTerm(ctx, def, member, id), contract);
    if (Object.keys(checked.problems).length > 0) return refuse(c, checked.problems);
    const member = (where: string) => form.members.find((m) => m.stored === where)?.member;
    const title = member('title');
    const content = member('content');
    const term = member('term');
    const acf: Record<string, string> = {};
    for (const m of form.members) if (m.kind !== 'photo' && !NOT_A_FIELD.has(m.stored)) acf[m.stored] = String(checked.values[m.member]);
    const status = entryStatus(ctx);
    const answer = store(ctx, c, {
      def,
      status,
      title: escapeHtml(title === undefined ? '' : String(checked.values[title])),
      content: content === undefined ? '' : paragraphsOf(String(checked.values[content])),
      acf,
      termIds: term === undefined ? [] : [checked.values[term] as number],
      photos: checked.photos,
      photoLabel: form.label,
      kind: form.route,
      payload: checked.values,
      user,
      answer: (id) => ({ status: 1, message: status === 'publish' ? form.message : form.heldMessage, id }),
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
      return refuse(c, { author_email: problemText(PHONE_RULE.problem, 'author_email') });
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

/** The apist/ routes of a contract's forms, and the comments route. */
export function submissionRoutesOf(contract: SubmissionContract): RouteModule {
  return (api, ctx) => {
    for (const form of [...contract.forms.directory, ...contract.forms.classified])
      api.post(`/apist/${form.route}`, formHandler(ctx, form, contract));
    commentRoutes(api, ctx);
  };
}

export const submissionRoutes: RouteModule = submissionRoutesOf(SUBMISSION_CONTRACT);
