// Records and attachments in the JSON shape of WordPress 6.1's REST API, limited to what a client of the town's
// site can meet.
import type { Database } from 'better-sqlite3';
import { wpError } from '../http/errors';
import { mediaByIds, type MediaRow } from '../db/media';
import type { PostRow } from '../db/posts';
import { termsByIds, termsOfPosts, type TermRow } from '../db/terms';
import type { CollectionDef, CollectionRegistry } from '../registry';
import type { EmbedRequest } from './list-params';
import { renderContent, renderTitle } from './texturize';
import { sizedPictures } from './pictureSize';
import { contentModel } from '../model';

export interface SerializeContext {
  db: Database;
  registry: CollectionRegistry;
  publicUrl: string;
}

type Json = Record<string, unknown>;

export function restRoot(publicUrl: string): string {
  return `${publicUrl}/index.php/wp-json/`;
}

function wants(embed: EmbedRequest | null, rel: string): boolean {
  return embed !== null && (embed === 'all' || embed.has(rel));
}

export function permalink(publicUrl: string, type: string, slug: string): string {
  return type === 'page' ? `${publicUrl}/index.php/${slug}/` : `${publicUrl}/index.php/${type}/${slug}/`;
}

/** ACF answers an empty PHP array, `[]`, for a record without fields. */
export function acfOf(text: string | null): unknown {
  if (text === null) return [];
  const fields = JSON.parse(text) as unknown;
  if (fields === null || (typeof fields === 'object' && !Array.isArray(fields) && Object.keys(fields).length === 0)) return [];
  return fields;
}

export function serializeMedia(media: MediaRow, publicUrl: string): Json {
  const root = restRoot(publicUrl);
  const sourceUrl = `${publicUrl}/wp-content/uploads/${media.file}`;
  const basename = media.file.split('/').pop() ?? media.file;
  return {
    id: media.id,
    date: media.date,
    slug: media.slug,
    type: 'attachment',
    link: `${publicUrl}/index.php/${media.slug}/`,
    title: { rendered: renderTitle(media.title) },
    author: 1,
    caption: { rendered: '' },
    alt_text: '',
    media_type: media.mime_type.startsWith('image/') ? 'image' : 'file',
    mime_type: media.mime_type,
    media_details: {
      width: media.width,
      height: media.height,
      file: media.file,
      // WordPress lists sizes only when it generated smaller copies; without them `sizes` is an empty object.
      sizes:
        media.has_sizes === 1
          ? { full: { file: basename, width: media.width, height: media.height, mime_type: media.mime_type, source_url: sourceUrl } }
          : {},
      image_meta: {},
    },
    source_url: sourceUrl,
    _links: {
      self: [{ href: `${root}wp/v2/media/${media.id}` }],
      collection: [{ href: `${root}wp/v2/media` }],
    },
  };
}

function serializeTerm(term: TermRow, restBase: string, publicUrl: string): Json {
  return {
    id: term.id,
    link: `${publicUrl}/index.php/${term.taxonomy}/${term.slug}/`,
    name: term.name,
    slug: term.slug,
    taxonomy: term.taxonomy,
    _links: { self: [{ href: `${restRoot(publicUrl)}wp/v2/${restBase}/${term.id}` }] },
  };
}

export function serializePosts(ctx: SerializeContext, rows: PostRow[], def: CollectionDef, embed: EmbedRequest | null): Json[] {
  const { db, publicUrl } = ctx;
  const root = restRoot(publicUrl);
  const termsByPost = termsOfPosts(
    db,
    rows.map((row) => row.id),
  );
  const media = wants(embed, 'wp:featuredmedia')
    ? mediaByIds(
        db,
        rows.map((row) => row.featured_media).filter((id) => id > 0),
      )
    : new Map<number, MediaRow>();
  const terms = wants(embed, 'wp:term')
    ? termsByIds(
        db,
        [...termsByPost.values()].flat().map((t) => t.term_id),
      )
    : new Map<number, TermRow>();

  const { acfs, sizes } = sizedPictures(
    db,
    publicUrl,
    def.fields,
    rows.map((row) => acfOf(row.acf)),
  );
  // Only a type with image fields carries the member, as the plug-in registers it only for those.
  const sizesMember = contentModel.pictureSizesMember;
  const listsSizes = sizesMember !== null && Object.values(def.fields ?? {}).some((field) => field.kind === 'image');

  return rows.map((row, index) => {
    const self = `${root}wp/v2/${def.restBase}/${row.id}`;
    const own = termsByPost.get(row.id) ?? [];
    const record: Json = {
      id: row.id,
      date: row.date,
      date_gmt: row.date_gmt,
      guid: { rendered: `${publicUrl}/?${row.type === 'page' ? 'page_id' : `post_type=${row.type}&#038;p`}=${row.id}` },
      modified: row.modified,
      modified_gmt: row.modified_gmt,
      slug: row.slug,
      status: row.status,
      type: row.type,
      link: permalink(publicUrl, row.type, row.slug),
      title: { rendered: renderTitle(row.title) },
      content: { rendered: renderContent(row.content), protected: false },
      featured_media: row.featured_media,
      template: '',
    };
    if (row.type === 'page') {
      record.parent = 0;
      record.menu_order = row.menu_order;
    }
    for (const taxonomy of def.taxonomies) {
      record[taxonomy.restBase] = own.filter((t) => t.taxonomy === taxonomy.taxonomy).map((t) => t.term_id);
    }
    record.acf = acfs[index];
    if (listsSizes) record[sizesMember] = sizes[index] ?? {};

    const links: Json = {
      self: [{ href: self }],
      collection: [{ href: `${root}wp/v2/${def.restBase}` }],
      about: [{ href: `${root}wp/v2/types/${row.type}` }],
    };
    if (row.featured_media > 0) {
      links['wp:featuredmedia'] = [{ embeddable: true, href: `${root}wp/v2/media/${row.featured_media}` }];
    }
    if (def.taxonomies.length > 0) {
      links['wp:term'] = def.taxonomies.map((t) => ({
        taxonomy: t.taxonomy,
        embeddable: true,
        href: `${root}wp/v2/${t.restBase}?post=${row.id}`,
      }));
    }
    record._links = links;

    const embedded: Json = {};
    if (row.featured_media > 0 && wants(embed, 'wp:featuredmedia')) {
      const attachment = media.get(row.featured_media);
      // An embedded link that cannot be followed is embedded as the error its own request would give.
      embedded['wp:featuredmedia'] = [
        attachment === undefined ? wpError('rest_post_invalid_id', 'Invalid post ID.', 404) : serializeMedia(attachment, publicUrl),
      ];
    }
    if (def.taxonomies.length > 0 && wants(embed, 'wp:term')) {
      embedded['wp:term'] = def.taxonomies.map((t) =>
        own
          .filter((pt) => pt.taxonomy === t.taxonomy)
          .flatMap((pt) => {
            const term = terms.get(pt.term_id);
            return term === undefined ? [] : [serializeTerm(term, t.restBase, publicUrl)];
          }),
      );
    }
    if (Object.keys(embedded).length > 0) record._embedded = embedded;
    return record;
  });
}
