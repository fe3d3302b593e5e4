import type { FastifyInstance, FastifyRequest } from 'fastify';
import { REPORT_BODY_LIMIT } from '../lib/report-log.js';
import { unlessDiskFull } from '../lib/disk.js';
import type { Ctx } from '../lib/context.js';
import { originOf } from '../lib/context.js';
import { notFound, ok } from '../lib/envelope.js';
import { asBag, cursor, pageLimit, pathId, text, type Bag } from '../lib/input.js';
import { contentById, contentJson, settlementJson, CONTENT_COLUMNS, CONTENT_FROM, type ContentRow } from '../records/content.js';
import { contentPage, toJsonList } from '../lib/feed.js';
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
  ctx.db.prepare('UPDATE contents SET views = views + 1 WHERE id = ?').run(contentId);
  if (uid === null) return;
  const last = ctx.db.prepare('SELECT max(visited) AS m FROM history WHERE user_id = ?').get(uid) as { m: number | null };
  // Visit times are unique per reader, so the history's time cursor never skips an entry.
  const at = Math.max(ctx.now(), (last.m ?? 0) + 1);
  ctx.db
    .prepare(`INSERT INTO history (user_id, content_id, visited) VALUES (?, ?, ?)
      ON CONFLICT (user_id, content_id) DO UPDATE SET visited = excluded.visited`)
    .run(uid, contentId, at);
}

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
  app.get<P>('/open/super-body/video/smart-roll', async (req) => {
    const limit = pageLimit(req.query);
    const viewer = viewerOf(req);
    const rows = statement(db, `SELECT ${CONTENT_COLUMNS} FROM ${CONTENT_FROM} WHERE c.type = '1' AND c.live = 0
      AND c.id NOT IN (SELECT value FROM json_each(@seen)) ORDER BY random() LIMIT @limit`)
      .all({ uid: req.userId ?? 0, limit, seen: JSON.stringify(videoFeeds.seen(viewer)) }) as ContentRow[];
    videoFeeds.add(viewer, rows.map((r) => r.id));
    return ok(toJsonList(rows, originOf(req)));
  });

  app.get<P>('/open/super-body/relational/:id', async (req) => {
    const row = requireContent(ctx, req.params.id, null);
    const limit = pageLimit(req.query, 6);
    const rows = db
      .prepare(`SELECT ${CONTENT_COLUMNS} FROM ${CONTENT_FROM} WHERE c.id <> @id AND c.bus_code = @bus
        ORDER BY (c.category_id = @cat) DESC, abs(c.last_update - @t) LIMIT @limit`)
      .all({ uid: req.userId ?? 0, id: row.id, bus: row.bus_code, cat: row.category_id, t: row.last_update, limit }) as ContentRow[];
    return ok(toJsonList(rows, originOf(req)));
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

  app.get<P>('/open/settlers/relational/:id', async (req) => {
    const row = requireSettlement(ctx, req.params.id, null);
    const limit = pageLimit(req.query, 5);
    const rows = db
      .prepare(`SELECT ${CONTENT_COLUMNS} FROM ${CONTENT_FROM} WHERE c.id <> @id AND c.bus_code = 'settle_news'
        ORDER BY (cat.channel_id = @ch) DESC, c.last_update DESC LIMIT @limit`)
      .all({ uid: req.userId ?? 0, id: row.id, ch: row.cat_channel, limit }) as ContentRow[];
    return ok(rows.map((r) => settlementJson(r, { origin: originOf(req) })));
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

export function requireSettlement(ctx: Ctx, id: unknown, uid: number | null): ContentRow {
  const row = contentById(ctx.db, pathId(id), uid);
  if (!row || row.bus_code !== 'settle_news') notFound();
  return row as ContentRow;
}
