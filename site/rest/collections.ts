// wp/v2/<collection> and wp/v2/<collection>/<id> for every collection of the registry, plus single attachments
// so that the `wp:featuredmedia` links of the records can be followed.
import type { Context } from 'hono';
import type { SiteContext } from '../context';
import { belongsToHiddenRecord, mediaById } from '../db/media';
import { getPost, listPosts } from '../db/posts';
import { invalidParams, noRoute, sendWpError } from '../http/errors';
import type { SiteEnv, SiteHono } from '../http/types';
import { embedOf, parseListParams } from './list-params';
import { parsePhpQuery } from './php-query';
import { serializeMedia, serializePosts } from './serialize';

const VISIBLE = ['publish'];
const ID = ':id{[0-9]+}';

function searchParams(c: Context): URLSearchParams {
  return new URL(c.req.url).searchParams;
}

export function registerCollections(api: SiteHono, ctx: SiteContext): void {
  const { db, registry, settings } = ctx;
  const serialize = { db, registry, publicUrl: settings.publicUrl };

  api.get(`/wp/v2/media/${ID}`, (c) => {
    const media = mediaById(db, Number(c.req.param('id')));
    if (media === undefined) return sendWpError(c, 'rest_post_invalid_id', 'Invalid post ID.', 404);
    // A photo of an entry that waits for review is as private as the entry, as WordPress reads an attachment
    // through its parent.
    if (belongsToHiddenRecord(db, `${settings.publicUrl}/wp-content/uploads/${media.file}`, VISIBLE)) {
      return sendWpError(c, 'rest_forbidden', 'Sorry, you are not allowed to do that.', 401);
    }
    return c.json(serializeMedia(media, settings.publicUrl));
  });

  api.get('/wp/v2/:collection', (c: Context<SiteEnv>) => {
    const def = registry.get(c.req.param('collection') ?? '');
    if (def === undefined) return noRoute(c);
    const parsed = parseListParams(searchParams(c), def, VISIBLE);
    if (!parsed.ok) return invalidParams(c, parsed.params);
    const { query, page, perPage, everything, embed } = parsed.value;

    const { rows, total } = listPosts(db, query);
    const totalPages = everything ? (total > 0 ? 1 : 0) : Math.ceil(total / perPage);
    if (!everything && page > totalPages && total > 0) {
      return sendWpError(c, 'rest_post_invalid_page_number', 'The page number requested is larger than the number of pages available.', 400);
    }
    c.header('X-WP-Total', String(total));
    c.header('X-WP-TotalPages', String(totalPages));
    return c.json(serializePosts(serialize, rows, def, embed));
  });

  api.get(`/wp/v2/:collection/${ID}`, (c: Context<SiteEnv>) => {
    const def = registry.get(c.req.param('collection') ?? '');
    if (def === undefined) return noRoute(c);
    const post = getPost(db, Number(c.req.param('id')));
    if (post === undefined || post.type !== def.type) {
      return sendWpError(c, 'rest_post_invalid_id', 'Invalid post ID.', 404);
    }
    if (!VISIBLE.includes(post.status)) {
      return sendWpError(c, 'rest_forbidden', 'Sorry, you are not allowed to do that.', 401);
    }
    const embed = embedOf(parsePhpQuery(searchParams(c)));
    const [record] = serializePosts(serialize, [post], def, embed);
    return c.json(record);
  });

  // Writing needs an authenticated editor, which this site has none of.
  api.post('/wp/v2/:collection', (c) => {
    if (registry.get(c.req.param('collection') ?? '') === undefined) return noRoute(c);
    return sendWpError(c, 'rest_cannot_create', 'Sorry, you are not allowed to create posts as this user.', 401);
  });
  api.on(['POST', 'PUT', 'PATCH', 'DELETE'], `/wp/v2/:collection/${ID}`, (c) => {
    if (registry.get(c.req.param('collection') ?? '') === undefined) return noRoute(c);
    if (c.req.method === 'DELETE') {
      return sendWpError(c, 'rest_cannot_delete', 'Sorry, you are not allowed to delete this post.', 401);
    }
    return sendWpError(c, 'rest_cannot_edit', 'Sorry, you are not allowed to edit this post.', 401);
  });
}
