/*
 * Stores and answers what a reader does with content and channels: likes, followed categories,
 * favourites, visit history, daily sign-in, channel order and feedback. Handlers check the body or
 * query with shared helpers, then work on rows keyed by user_id; fail and notFound stop a bad
 * request before anything is written for it. Repeats are absorbed by INSERT OR IGNORE, whose
 * change count tells likes and sign-ins that the row already existed. Follows and favourites take
 * their time from entryTime because their lists page by a strict "older than the cursor" test.
 * Related writes share one transaction.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context.js';
import { originOf, readerOf } from '../lib/context.js';
import { fail, notFound, ok } from '../lib/envelope.js';
import { asBag, cursor, integer, pageLimit, pathId, PHONE, queryText, text, type Bag } from '../lib/input.js';
import { CONTENT_COLUMNS, CONTENT_JOINS, type ContentRow } from '../records/content.js';
import { toJsonList } from '../lib/feed.js';
import { dayOf, DAY_MS, startOfDay } from '../lib/time.js';
import { BUS_CODES } from './catalogue.js';
import { requireContent } from './content.js';
import { addMessage } from './message.js';
import { statement } from '../db/statements.js';
import { OUTSIDE_PICTURE, ownPictureOf } from '../files/own-pictures.js';

type P = { Params: Record<string, string>; Querystring: Bag };

/**
 * Reads a code of at most 20 characters and lets it through only when BUS_CODES lists it, so
 * callers can store the result as it is.
 */
const busCode = (bag: Bag, key = 'busCode'): string => {
  const v = text(bag, key, { max: 20 });
  if (!(BUS_CODES as readonly string[]).includes(v)) fail('业务类型不正确');
  return v;
};

/** LIKE pattern matching a text anywhere, with the wildcards of the text itself escaped. */
export const containsPattern = (s: string): string => `%${s.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;

/** A time for the reader's new entry, later than all earlier ones of that list, so time cursors never skip. */
function entryTime(ctx: Ctx, table: 'favorites' | 'follows', uid: number): number {
  // max() over no rows gives null, which counts as 0 below, so a reader's first entry simply takes
  // the clock.
  const r = statement(ctx.db, `SELECT max(created) AS m FROM ${table} WHERE user_id = ?`).get(uid) as { m: number | null };
  // With the newest entry at 5000 and the clock also at 5000 or behind it, the new entry gets
  // 5001. Two equal times split across a page border would lose the second one, since the next
  // page asks for created < cursor.
  return Math.max(ctx.now(), (r.m ?? 0) + 1);
}

/**
 * One to nine items separated by single commas, each 1 to 400 characters without spaces or commas.
 * The longest match is 9 × 400 + 8 = 3608 characters, which fits the 4000 allowed where the field
 * is read.
 */
const IMAGES = /^[^\s,]{1,400}(,[^\s,]{1,400}){0,8}$/;

export function registerInteractionRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // Likes: once per reader and item.
  app.post('/body-like', async (req) => {
    const uid = readerOf(req);
    const body = asBag(req.body);
    const bus = busCode(body);
    const item = requireContent(ctx, text(body, 'busId', { max: 40 }), null);
    const r = db.prepare('INSERT OR IGNORE INTO likes (user_id, content_id, bus_code, created) VALUES (?, ?, ?, ?)')
      .run(uid, item.id, bus, ctx.now());
    // No changed row means the insert was ignored because this like is already stored, so the
    // repeat is reported instead of counted twice.
    if (r.changes === 0) fail('您已经点过赞了');
    return ok(null, '点赞成功');
  });

  // Follows of categories.
  const category = (id: unknown) => {
    // Turns an id from a body or a path into the id of an existing category, so the follow routes
    // below never work on an unknown one.
    const c = db.prepare('SELECT id FROM categories WHERE id = ?').get(pathId(id, '栏目')) as { id: string } | undefined;
    if (!c) notFound('栏目');
    return c!.id;
  };

  app.post('/user-follow', async (req) => {
    const uid = readerOf(req);
    const body = asBag(req.body);
    const id = category(text(body, 'busId', { max: 40 }));
    // 0 follows and 1 unfollows. Repeating either does no harm: a second follow leaves the first
    // row and its time alone, and deleting a missing row changes nothing.
    if (integer(body, 'deleted', [0, 1]) === 0) {
      db.prepare('INSERT OR IGNORE INTO follows (user_id, category_id, created) VALUES (?, ?, ?)').run(uid, id, entryTime(ctx, 'follows', uid));
    } else {
      db.prepare('DELETE FROM follows WHERE user_id = ? AND category_id = ?').run(uid, id);
    }
    return ok(null);
  });

  app.get<P>('/user-follow/:id', async (req) => {
    const id = category(req.params.id);
    return ok(!!db.prepare('SELECT 1 FROM follows WHERE user_id = ? AND category_id = ?').get(readerOf(req), id));
  });

  app.get<P>('/user-follow', async (req) => {
    const uid = readerOf(req);
    const bus = queryText(req.query, 'busCode', 20);
    if (bus !== '' && !(BUS_CODES as readonly string[]).includes(bus)) fail('业务类型不正确');
    const name = queryText(req.query, 'name', 50);
    // A filter left empty switches its own condition off, and a null cursor gives the first page.
    // The subquery counts the category's stories updated in the last three days. Order and cursor
    // both use f.created, so the lastUpdateDate of the last row is the cursor for the next page.
    const rows = statement(db, `SELECT k.id, k.channel_id AS channelId, k.bus_code AS busCode, k.name, k.icon, f.created,
          (SELECT count(*) FROM contents c WHERE c.category_id = k.id AND c.last_update > @recent) AS recent
        FROM follows f JOIN categories k ON k.id = f.category_id
        WHERE f.user_id = @uid AND (@bus = '' OR k.bus_code = @bus) AND (@name = '' OR k.name LIKE @pattern ESCAPE '\\')
          AND (@cursor IS NULL OR f.created < @cursor)
        ORDER BY f.created DESC LIMIT @limit`)
      .all({
        uid, bus, name, pattern: containsPattern(name), recent: ctx.now() - 3 * DAY_MS,
        cursor: cursor(req.query, 'lastDataTimestamp'), limit: pageLimit(req.query),
      }) as { id: string; channelId: string; busCode: string; name: string; icon: string; created: number; recent: number }[];
    // created and recent leave the row under their own names and return as texts, as
    // lastUpdateDate and recentUpdates; the other columns pass through unchanged.
    return ok(rows.map(({ created, recent, ...r }) => ({ ...r, recentUpdates: String(recent), lastUpdateDate: String(created) })));
  });

  // Favourites.
  const setFavorite = (uid: number, contentId: string, deleted: number) => {
    // Shared by the single and the batch route. entryTime runs for each insert, so in a batch it
    // already sees the entries added just before.
    if (deleted === 0) {
      db.prepare('INSERT OR IGNORE INTO favorites (user_id, content_id, created) VALUES (?, ?, ?)')
        .run(uid, contentId, entryTime(ctx, 'favorites', uid));
    } else {
      db.prepare('DELETE FROM favorites WHERE user_id = ? AND content_id = ?').run(uid, contentId);
    }
  };

  app.post('/store-up', async (req) => {
    const uid = readerOf(req);
    const body = asBag(req.body);
    // Called only for its check: favourites are stored without a business code.
    busCode(body);
    const item = requireContent(ctx, text(body, 'busId', { max: 40 }), null);
    const deleted = integer(body, 'deleted', [0, 1]);
    setFavorite(uid, item.id, deleted);
    return ok(true, deleted === 0 ? '收藏成功' : '取消收藏');
  });

  app.post('/store-up/batch', async (req) => {
    const uid = readerOf(req);
    const body = asBag(req.body);
    const deleted = integer(body, 'deleted', [0, 1]);
    const list = body.batchDataList;
    if (!Array.isArray(list) || list.length === 0 || list.length > 200) fail('请选择要操作的内容');
    // Every entry is parsed before the transaction opens, so a malformed one stops the request
    // with nothing written.
    const ids = (list as unknown[]).map((e) => text(asBag(e, 'batchDataList'), 'busId', { max: 40 }));
    // All or nothing: an error thrown for one entry rolls back those before it. Three additions at
    // clock 1000, with no later favourite stored, get 1000, 1001 and 1002, so the last of the
    // batch is listed first.
    db.transaction(() => {
      for (const id of ids) {
        // Only additions need the content to exist; a favourite can still be removed after its
        // story is gone.
        if (deleted === 0) requireContent(ctx, id, null);
        setFavorite(uid, pathId(id), deleted);
      }
    })();
    return ok(true);
  });

  app.get<P>('/store-up/:busCode/:busId', async (req) => {
    if (!(BUS_CODES as readonly string[]).includes(req.params.busCode ?? '')) fail('业务类型不正确');
    const item = requireContent(ctx, req.params.busId, null);
    return ok(!!db.prepare('SELECT 1 FROM favorites WHERE user_id = ? AND content_id = ?').get(readerOf(req), item.id));
  });

  /** A reader's own list (favourites or history), paged by the time of each entry. */
  const ownList = (table: 'favorites' | 'history', timeCol: string, req: { query: Bag; userId: number | null }, name = '') =>
    statement(db, `SELECT ${CONTENT_COLUMNS}, e.${timeCol} AS entry_time FROM ${table} e JOIN contents c ON c.id = e.content_id ${CONTENT_JOINS}
        WHERE e.user_id = @uid AND (@cursor IS NULL OR e.${timeCol} < @cursor)
          AND (@name = '' OR c.title LIKE @pattern ESCAPE '\\')
        ORDER BY e.${timeCol} DESC LIMIT @limit`)
      .all({
        uid: req.userId, cursor: cursor(req.query, 'lastDataTimestamp'), limit: pageLimit(req.query), name,
        pattern: containsPattern(name),
      }) as ContentRow[];

  // ownList binds req.userId directly, and a null id equals no user_id in SQL, so a request
  // without a reader gets an empty list.
  app.get<P>('/store-up', async (req) => ok(toJsonList(ownList('favorites', 'created', req, queryText(req.query, 'name', 50)), originOf(req))));
  // No name is passed, so the title condition is off and the history is paged by visit time alone.
  app.get<P>('/user-history', async (req) => ok(toJsonList(ownList('history', 'visited', req), originOf(req))));
  app.delete('/user-history/all', async (req) => {
    db.prepare('DELETE FROM history WHERE user_id = ?').run(readerOf(req));
    return ok(null);
  });

  // Daily sign-in, one per calendar day (China Standard Time).
  app.post('/user/sign-in', async (req) => {
    const uid = readerOf(req);
    // The clock is read once, so the stored day and the exact time agree even when the request
    // falls on midnight.
    const now = ctx.now();
    const r = db.prepare('INSERT OR IGNORE INTO sign_ins (user_id, day, at) VALUES (?, ?, ?)').run(uid, dayOf(now), now);
    if (r.changes === 0) fail('今天已经签到过了');
    return ok(null, '签到成功');
  });

  app.get<P>('/user/sign-in-record/:year/:month', async (req) => {
    const uid = readerOf(req);
    const { year: y, month: m } = req.params;
    if (!/^\d{4}$/.test(y ?? '') || !/^\d{1,2}$/.test(m ?? '') || Number(m) < 1 || Number(m) > 12) fail('年月参数不正确');
    const year = Number(y);
    const month = Number(m);
    const from = startOfDay(year, month, 1);
    // The end is the first moment of the next month and is excluded by at < ?. For 2024 and 12 the
    // range runs from 1 December 2024 up to 1 January 2025.
    const to = month === 12 ? startOfDay(year + 1, 1, 1) : startOfDay(year, month + 1, 1);
    const record = (db.prepare('SELECT at FROM sign_ins WHERE user_id = ? AND at >= ? AND at < ? ORDER BY at').all(uid, from, to) as {
      at: number;
    }[]).map((r) => String(r.at));
    // Consecutive days up to today, or up to yesterday while today is still open.
    const days = new Set((db.prepare('SELECT day FROM sign_ins WHERE user_id = ?').all(uid) as { day: number }[]).map((r) => r.day));
    let d = dayOf(ctx.now());
    // If today is day 100 and days 97, 98 and 99 are signed, counting starts at 99 and gives 3;
    // signing in today makes it 4. With neither today nor yesterday signed, the run is 0.
    if (!days.has(d)) d -= 1;
    let run = 0;
    while (days.has(d)) {
      run++;
      d--;
    }
    // run is counted back from today over all sign-ins, whichever month was asked for; only record
    // is limited to that month.
    return ok({ run, record });
  });

  // The reader's order of the channels after the fixed first one.
  app.post('/super-channel/user-order', async (req) => {
    const uid = readerOf(req);
    const ids = req.body;
    if (!Array.isArray(ids) || ids.length === 0 || ids.length > 100 || !ids.every((v) => typeof v === 'string')) {
      fail('频道列表格式不正确');
    }
    const list = ids as string[];
    // Each channel gets one position, so a repeated id is refused before the stored order is
    // touched.
    if (new Set(list).size !== list.length) fail('频道列表有重复');
    const rows = list.map((id) => db.prepare('SELECT id, bus_code, sort FROM channels WHERE id = ?').get(pathId(id, '频道')) as
      | { id: string; bus_code: string; sort: number }
      | undefined);
    if (rows.some((r) => !r)) notFound('频道');
    // Reading the first row is sound only after the check above has ruled out missing channels.
    // Its bus_code then decides which stored order is replaced.
    const bus = rows[0]!.bus_code;
    if (rows.some((r) => r!.bus_code !== bus)) fail('频道类型不一致');
    if (rows.some((r) => r!.sort === 0)) fail('首个频道不能移动');
    db.transaction(() => {
      // Clears the reader's order for this business type only, so the orders of other types stay.
      // Doing it in the same transaction as the inserts keeps the old order if one of them fails.
      db.prepare('DELETE FROM channel_orders WHERE user_id = ? AND channel_id IN (SELECT id FROM channels WHERE bus_code = ?)').run(uid, bus);
      const ins = db.prepare('INSERT INTO channel_orders (user_id, channel_id, pos) VALUES (?, ?, ?)');
      // Positions count from 0 in the order sent; channels of this type that were left out end up
      // with no row.
      list.forEach((id, i) => ins.run(uid, id, i));
    })();
    return ok(null);
  });

  // Feedback and news tips; each gets an acknowledgement in the reader's "my questions" messages.
  const images = (body: Bag, origin: string) => {
    const v = text(body, 'images', { optional: true, max: 4000 });
    if (v !== '' && !IMAGES.test(v)) fail('图片参数格式不正确');
    // One item that ownPictureOf cannot resolve for this origin refuses the whole field; the text
    // is stored only if all of them resolve.
    if (v !== '' && v.split(',').some((item) => ownPictureOf(db, item, origin) === null)) fail(OUTSIDE_PICTURE);
    return v;
  };
  app.post('/feedback/t1', async (req) => {
    const uid = readerOf(req);
    const body = asBag(req.body);
    const describes = text(body, 'describes', { min: 1, max: 500, label: '反馈内容' });
    const imgs = images(body, originOf(req));
    // The feedback and its acknowledgement are stored together or not at all.
    db.transaction(() => {
      db.prepare("INSERT INTO feedback (user_id, kind, describes, images, created) VALUES (?, 't1', ?, ?, ?)").run(uid, describes, imgs, ctx.now());
      // Spreading splits the text by code points, so cutting to 30 cannot halve an emoji as
      // slicing the string itself could.
      addMessage(ctx, { userId: uid, group: 'feedback', title: '意见反馈', content: `您的反馈“${[...describes].slice(0, 30).join('')}”已收到，感谢您的支持！` });
    })();
    return ok(null, '提交成功');
  });
  app.post('/feedback/t2', async (req) => {
    const uid = readerOf(req);
    const body = asBag(req.body);
    const title = text(body, 'title', { min: 1, max: 50, label: '标题' });
    const describes = text(body, 'describes', { min: 1, max: 2000, label: '爆料内容' });
    const phone = text(body, 'phone', { optional: true, max: 20, label: '联系电话' });
    // The number is optional, so its form is checked only when one was given.
    if (phone !== '' && !PHONE.test(phone)) fail('联系电话格式不正确');
    const imgs = images(body, originOf(req));
    db.transaction(() => {
      db.prepare("INSERT INTO feedback (user_id, kind, title, describes, images, phone, created) VALUES (?, 't2', ?, ?, ?, ?, ?)")
        .run(uid, title, describes, imgs, phone, ctx.now());
      // The title is quoted whole, as it is already held to 50 characters.
      addMessage(ctx, { userId: uid, group: 'feedback', title: '新闻爆料', content: `您的爆料“${title}”已收到，编辑核实后会与您联系。` });
    })();
    return ok(null, '提交成功');
  });
}
