/*
 * Serves special topics as a paged list, as one topic with a preview of its groups, and as one
 * group read page by page. Both single-topic routes first load the topic row through the same
 * lookup, and the row becomes client JSON in one shared function. Group contents come from the
 * common feed helper, narrowed by one SQL condition. Opening the details also counts a view.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context.js';
import { originOf } from '../lib/context.js';
import { notFound, ok } from '../lib/envelope.js';
import { cursor, pageLimit, pathId, type Bag } from '../lib/input.js';
import { contentPage, toJsonList } from '../lib/feed.js';

type P = { Params: Record<string, string>; Querystring: Bag };

export interface SpecialRow {
  id: string;
  name: string;
  cover: string;
  share_cover: string | null;
  describes: string | null;
  head: number;
  browse_num: number;
  last_update: number;
  extend1: string | null;
  extend2: string | null;
}

export function specialJson(s: SpecialRow): Record<string, unknown> {
  // Null extras drop out, and extendList is left out entirely when none remain. With extend1 "A"
  // and extend2 null the result is [{ title: "A" }].
  const extend = [s.extend1, s.extend2].filter((t): t is string => t !== null).map((title) => ({ title }));
  return {
    id: s.id,
    cover: s.cover,
    shareCover: s.share_cover,
    lastUpdateDate: String(s.last_update),
    head: s.head,
    name: s.name,
    describes: s.describes,
    illustrate: s.describes,
    browseNum: String(s.browse_num),
    ...(extend.length > 0 ? { extendList: extend } : {}),
  };
}

/**
 * Spliced into the feed query, so it relies on that query naming the content table c, and callers
 * must pass both sid and key.
 */
const IN_GROUP = 'c.id IN (SELECT content_id FROM special_items WHERE special_id = @sid AND key = @key)';

export function registerSpecialRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const special = (id: unknown): SpecialRow => {
    const s = db.prepare('SELECT * FROM specials WHERE id = ?').get(pathId(id, '专题')) as SpecialRow | undefined;
    // The cast below relies on this call not returning when the row is absent.
    if (!s) notFound('专题');
    return s as SpecialRow;
  };

  app.get<P>('/open/special-column', async (req) => {
    const c = cursor(req.query, 'lastTimestamp');
    // A null cursor gives the newest page; otherwise only rows strictly older than the cursor
    // follow.
    const rows = db
      .prepare(`SELECT * FROM specials WHERE (@c IS NULL OR last_update < @c) ORDER BY last_update DESC LIMIT @limit`)
      .all({ c, limit: pageLimit(req.query) }) as SpecialRow[];
    return ok(rows.map(specialJson));
  });

  app.get<P>('/open/special-column/details/:id', async (req) => {
    const s = special(req.params.id);
    db.prepare('UPDATE specials SET browse_num = browse_num + 1 WHERE id = ?').run(s.id);
    // The row was read before the update, so a stored 41 is now 42 and the copy must be raised to
    // match the answer.
    s.browse_num += 1;
    const groups = db.prepare('SELECT key, label, order_num FROM special_groups WHERE special_id = ? ORDER BY order_num').all(s.id) as {
      key: string;
      label: string;
      order_num: number;
    }[];
    const origin = originOf(req);
    // A null cursor and a limit of 10 give each group's first entries; the body route pages
    // through the rest.
    const anchorData = groups.map((g) => ({
      sg: { key: g.key, label: g.label, orderNum: g.order_num },
      data: toJsonList(contentPage(ctx, IN_GROUP, { sid: s.id, key: g.key, uid: req.userId ?? 0 }, null, 10), origin),
    }));
    return ok({ ...specialJson(s), anchorData });
  });

  app.get<P>('/open/special-column-body/:specialId/:key', async (req) => {
    const s = special(req.params.specialId);
    const key = pathId(req.params.key, '专题分组');
    // Without this check an unknown key would answer with an empty list instead of not found.
    if (!db.prepare('SELECT 1 FROM special_groups WHERE special_id = ? AND key = ?').get(s.id, key)) notFound('专题分组');
    const rows = contentPage(ctx, IN_GROUP, { sid: s.id, key, uid: req.userId ?? 0 },
      cursor(req.query, 'lastDataTimestamp'), pageLimit(req.query));
    return ok(toJsonList(rows, originOf(req)));
  });
}
