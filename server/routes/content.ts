import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { REPORT_BODY_LIMIT } from '../lib/report-log.js';
import { unlessDiskFull } from '../lib/disk.js';
import type { Ctx } from '../lib/context.js';
import { originOf } from '../lib/context.js';
import { notFound, ok } from '../lib/envelope.js';
import { asBag, cursor, pageLimit, pathId, text, type Bag } from '../lib/input.js';
import { contentById, contentJson, settlementJson, type ContentRow } from '../records/content.js';
import { contentPage, KeptLists, rowsInOrder, toJsonList } from '../lib/feed.js';
import { VideoFeeds, viewerOf } from '../lib/video-feeds.js';
import { statement } from '../db/statements.js';

type P = { Params: Record<string, string>; Querystring: Bag };

/**
 * Records a view, and for a logged-in reader a history entry (re-reading moves it to the top). On a full
 * disk the item is shown all the same, uncounted.
 */
export function recordView(ctx: Ctx, contentId: string, uid: number | null): void {
  unlessDiskFull(() => ctx.db.transaction(() => countView(ctx, contentId, uid))());
}

function countView(ctx: Ctx, contentId: string, uid: number | null): void {
  statement(ctx.db, 'UPDATE contents SET views = views + 1 WHERE id = ?').run(contentId);
  if (uid === null) return;
  const last = statement(ctx.db, 'SELECT max(visited) AS m FROM history WHERE user_id = ?').get(uid) as { m: number | null };
  // Visit times are unique per reader, so the history's time cursor never skips an entry.
  const at = Math.max(ctx.now(), (last.m ?? 0) + 1);
  statement(ctx.db, `INSERT INTO history (user_id, content_id, visited) VALUES (?, ?, ?)
      ON CONFLICT (user_id, content_id) DO UPDATE SET visited = excluded.visited`).run(uid, contentId, at);
}

/**
 * Callers that need nothing about the reader from the row pass null as uid. The cast at the end
 * relies on notFound throwing.
 */
export function requireContent(ctx: Ctx, id: unknown, uid: number | null): ContentRow {
  const row = contentById(ctx.db, pathId(id), uid);
  if (!row) notFound();
  return row as ContentRow;
}

export function registerContentRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const videoFeeds = new VideoFeeds(ctx.now);

  app.get<P>('/open/super-body/:id', async (req) => {
    const row = requireContent(ctx, req.params.id, req.userId);
    recordView(ctx, row.id, req.userId);
    if (row.type === '1' && !row.live) videoFeeds.open(viewerOf(req), row.id);
    row.views += 1;
    return ok(contentJson(row, { origin: originOf(req), detail: true }));
  });

  app.get<P>('/open/super-body/categorize-list/:categoryId', async (req) => {
    const categoryId = pathId(req.params.categoryId, '栏目');
    if (!db.prepare('SELECT 1 FROM categories WHERE id = ?').get(categoryId)) notFound('栏目');
    const rows = contentPage(ctx, 'c.category_id = @cat', { cat: categoryId, uid: req.userId ?? 0 },
      cursor(req.query, 'lastDataTimestamp'), pageLimit(req.query));
    return ok(toJsonList(rows, originOf(req)));
  });

  // A random batch of videos the viewer's feed has not shown yet; once all have been shown the batches are empty.
  // The videos are picked at random positions of their list, never by sorting the archive.
  const videoLists = new KeptLists<string[]>(ctx.now, 60_000);
  const allVideos = db.prepare("SELECT id FROM contents WHERE type = '1' AND live = 0 ORDER BY rid").pluck();
  app.get<P>('/open/super-body/video/smart-roll', async (req) => {
    const limit = pageLimit(req.query);
    const viewer = viewerOf(req);
    const videos = videoLists.get('videos', () => allVideos.all() as string[]);
    const seen = new Set(videoFeeds.seen(viewer));
    const picked: string[] = [];
    const take = (id: string) => {
      if (seen.has(id)) return;
      seen.add(id);
      picked.push(id);
    };
    // While most videos are still unseen a few random draws find a batch; past that, draw from what is left.
    for (let tries = 0; picked.length < limit && tries < limit * 8 && seen.size * 2 < videos.length; tries++) {
      take(videos[crypto.randomInt(videos.length)]!);
    }
    if (picked.length < limit) {
      const left = videos.filter((id) => !seen.has(id));
      for (let i = 0; i < left.length && picked.length < limit; i++) {
        const j = i + crypto.randomInt(left.length - i);
        [left[i], left[j]] = [left[j]!, left[i]!];
        take(left[i]!);
      }
    }
    const rows = rowsInOrder(db, picked, req.userId ?? 0);
    videoFeeds.add(viewer, rows.map((r) => r.id));
    return ok(toJsonList(rows, originOf(req)));
  });

  // The stories nearest in time to the item within its category, on both sides; a category too small to fill
  // the list is topped up with the nearest of the same kind elsewhere. Each side is a short walk of a time index.
  const nearer = (t: number) => (a: { last_update: number }, b: { last_update: number }) =>
    Math.abs(a.last_update - t) - Math.abs(b.last_update - t);
  const nearestOf = (where: string, p: Record<string, unknown>, t: number, limit: number): { id: string; last_update: number }[] => {
    const side = (cmp: string, dir: string) =>
      statement(db, `SELECT c.id, c.last_update FROM contents c WHERE ${where} AND c.last_update ${cmp} @t ORDER BY c.last_update ${dir} LIMIT @limit`)
        .all({ ...p, t, limit }) as { id: string; last_update: number }[];
    return [...side('<', 'DESC'), ...side('>', 'ASC')].sort(nearer(t)).slice(0, limit);
  };
  app.get<P>('/open/super-body/relational/:id', async (req) => {
    const row = requireContent(ctx, req.params.id, null);
    const limit = pageLimit(req.query, 6);
    const p = { bus: row.bus_code, cat: row.category_id };
    // The category's time index, not the kind's ("+" keeps the planner off the kind's far larger one).
    const near = nearestOf('c.category_id = @cat AND +c.bus_code = @bus', p, row.last_update, limit);
    if (near.length < limit) {
      near.push(...nearestOf('c.bus_code = @bus AND c.category_id IS NOT @cat', p, row.last_update, limit - near.length));
    }
    return ok(toJsonList(rowsInOrder(db, near.map((r) => r.id), req.userId ?? 0), originOf(req)));
  });

  app.get<P>('/open/super-body/share/:id', async (req) => {
    const row = requireContent(ctx, req.params.id, null);
    db.prepare('UPDATE contents SET shares = shares + 1 WHERE id = ?').run(row.id);
    return ok(null);
  });

  app.get<P>('/open/atlas', async (req) => {
    const rows = contentPage(ctx, "c.type = '2'", { uid: req.userId ?? 0 }, cursor(req.query, 'lastTimestamp'), pageLimit(req.query));
    return ok(toJsonList(rows, originOf(req)));
  });

  // Regional articles.
  app.get('/open/settlers/channels', async () =>
    ok(db.prepare("SELECT name, id FROM channels WHERE bus_code = 'settle_news' ORDER BY sort").all()),
  );

  app.get<P>('/open/settlers/categorize/:channelId', async (req) => {
    const channelId = pathId(req.params.channelId, '频道');
    const ch = db.prepare("SELECT 1 FROM channels WHERE id = ? AND bus_code = 'settle_news'").get(channelId);
    if (!ch) notFound('频道');
    return ok(
      db.prepare('SELECT id, bus_code AS busCode, name, icon, describes FROM categories WHERE channel_id = ? ORDER BY sort').all(channelId),
    );
  });

  // The newest regional articles of the article's league or city, then the newest of the others.
  app.get<P>('/open/settlers/relational/:id', async (req) => {
    const row = requireSettlement(ctx, req.params.id, null);
    const limit = pageLimit(req.query, 5);
    const p = { id: row.id, ch: row.cat_channel, limit };
    const ids = statement(db, `SELECT l.content_id FROM content_channels l JOIN contents c ON c.id = l.content_id
      WHERE l.channel_id = @ch AND l.content_id <> @id AND c.bus_code = 'settle_news' ORDER BY l.last_update DESC LIMIT @limit`)
      .pluck().all(p) as string[];
    if (ids.length < limit) {
      ids.push(...(statement(db, `SELECT c.id FROM contents c LEFT JOIN categories cat ON cat.id = c.category_id
        WHERE c.bus_code = 'settle_news' AND cat.channel_id IS NOT @ch ORDER BY c.last_update DESC LIMIT @limit`)
        .pluck().all({ ...p, limit: limit - ids.length }) as string[]));
    }
    return ok(rowsInOrder(db, ids, req.userId ?? 0).map((r) => settlementJson(r, { origin: originOf(req) })));
  });

  app.get<P>('/open/settlers/:id', async (req) => {
    const row = requireSettlement(ctx, req.params.id, req.userId);
    recordView(ctx, row.id, req.userId);
    return ok(settlementJson(row, { origin: originOf(req), detail: true }));
  });

  // App settings: mourning mode and the start-up advertisement.
  app.get('/open/app/setting', async () => {
    const target = db.prepare("SELECT id, type FROM contents WHERE bus_code = 'news' AND head = 1 ORDER BY last_update DESC LIMIT 1")
      .get() as { id: string; type: string };
    return ok({
      sad: { enable: ctx.opts.greyMode ? 1 : 0 },
      startupAdvertisement: {
        enable: ctx.opts.startupAd ? 1 : 0,
        second: 5,
        advertisementVO: { cover: 'g-ad-0', src: JSON.stringify({ biz: 'content', type: target.type, id: target.id }), funct: '1' },
      },
    });
  });

  // Share error reports. Browsers cannot send a body with GET, so the fields are also read from the query.
  // A report is not refused for long texts (the reader would see a toast for it): they are cut to a
  // report's size. Anyone may send these, so the report log limits them per address and in total.
  const saveLog = (req: FastifyRequest, raw: Bag) => {
    const bag: Bag = { ...raw, deviceInfo: cut(raw.deviceInfo, 500), errorInfo: cut(raw.errorInfo, 5000) };
    const deviceInfo = text(bag, 'deviceInfo', { max: 500, optional: true });
    const errorInfo = text(bag, 'errorInfo', { max: 5000, min: 1 });
    const type = text(bag, 'type', { max: 20, optional: true }) || 'share';
    ctx.reports.store(req.ip, { deviceInfo, errorInfo, type }, ctx.now());
    return ok(null);
  };
  const cut = (value: unknown, max: number) => (typeof value === 'string' ? [...value].slice(0, max).join('') : value);
  app.get<P>('/open/app/error-log', async (req) => saveLog(req, req.query));
  app.post<P>('/open/app/error-log', { bodyLimit: REPORT_BODY_LIMIT }, async (req) => saveLog(req, asBag(req.body)));
}

/**
 * An item of another kind answers not found, just like a missing one. requireContent makes no such
 * distinction, so regional articles can also be opened through the general routes.
 */
export function requireSettlement(ctx: Ctx, id: unknown, uid: number | null): ContentRow {
  const row = contentById(ctx.db, pathId(id), uid);
  if (!row || row.bus_code !== 'settle_news') notFound();
  return row as ContentRow;
}
