import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context.js';
import { originOf } from '../lib/context.js';
import { fail, notFound, ok } from '../lib/envelope.js';
import { cursor, pageLimit, pathId, queryText, type Bag } from '../lib/input.js';
import { CONTENT_COLUMNS, CONTENT_FROM, contentJson, type ContentRow } from '../records/content.js';
import { contentPage, IN_CHANNEL, toJsonList } from '../lib/feed.js';
import { specialBlock } from './special.js';

type P = { Params: Record<string, string>; Querystring: Bag };

interface ChannelRow {
  id: string;
  bus_code: string;
  name: string;
  smart: number;
  follow_mode: number;
  layout: string;
}

const DAY = 24 * 3600_000;

export function registerFirstScreenRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const channel = (id: unknown): ChannelRow => {
    const row = db.prepare('SELECT * FROM channels WHERE id = ?').get(pathId(id, '频道')) as ChannelRow | undefined;
    if (!row) notFound('频道');
    return row as ChannelRow;
  };

  /** Opens a personalised paging session: the signature names a fixed shuffle of the channel and a position in it. */
  const openSession = (channelId: string): string => {
    const signature = crypto.randomBytes(12).toString('hex');
    db.prepare('DELETE FROM smart_sessions WHERE created < ?').run(ctx.now() - DAY);
    db.prepare('INSERT INTO smart_sessions (signature, channel_id, seed, offset, created) VALUES (?, ?, ?, 0, ?)')
      .run(signature, channelId, crypto.randomInt(1, 1_000_000), ctx.now());
    return signature;
  };

  const smartPage = (channelId: string, signature: string, limit: number, uid: number): ContentRow[] => {
    const s = db.prepare('SELECT seed, offset FROM smart_sessions WHERE signature = ? AND channel_id = ?').get(signature, channelId) as
      | { seed: number; offset: number }
      | undefined;
    if (!s) fail('推荐列表已过期，请下拉刷新');
    const { seed, offset } = s as { seed: number; offset: number };
    const rows = db
      .prepare(`SELECT ${CONTENT_COLUMNS} FROM ${CONTENT_FROM} WHERE ${IN_CHANNEL}
        ORDER BY (c.rid * @seed) % 1000003, c.rid LIMIT @limit OFFSET @offset`)
      .all({ uid, channel: channelId, seed, limit, offset }) as ContentRow[];
    db.prepare('UPDATE smart_sessions SET offset = offset + ? WHERE signature = ?').run(rows.length, signature);
    return rows;
  };

  const pick = (where: string, params: Record<string, unknown>, order: string, limit: number, uid: number): ContentRow[] =>
    db
      .prepare(`SELECT ${CONTENT_COLUMNS} FROM ${CONTENT_FROM} WHERE ${where} ORDER BY ${order} LIMIT @limit`)
      .all({ uid, ...params, limit }) as ContentRow[];

  const blocksOf = (ch: ChannelRow, uid: number, origin: string): unknown[] => {
    const list = (rows: ContentRow[]) => toJsonList(rows, origin);
    const heads = (rows: ContentRow[]) => rows.map((r) => ({ id: r.id, title: r.title, type: r.type }));
    const inCh = { channel: ch.id };
    const newest = 'c.last_update DESC';
    const hottest = '(c.browse_base + c.views) DESC';
    const special = () => specialBlock(ctx, uid, origin);
    switch (ch.layout) {
      case 'recommend': {
        const topicList = (name: string) =>
          heads(pick(`c.category_id IN (SELECT k.id FROM categories k JOIN channels h ON h.id = k.channel_id WHERE h.name = @n AND h.bus_code = 'news')`,
            { n: name }, newest, 5, uid));
        const firstSpecial = db.prepare('SELECT id FROM specials ORDER BY last_update DESC LIMIT 1').get() as { id: string };
        const adTarget = pick("c.type = '0' AND c.bus_code = 'news'", {}, hottest, 1, uid)[0]!;
        return [
          { code: 'slogan', data: heads(pick(`${IN_CHANNEL} AND c.head = 1`, inCh, newest, 3, uid)) },
          { code: 'carousel', data: { mode: 0, data: list(pick(`${IN_CHANNEL} AND c.suggest = 1`, inCh, newest, 5, uid)) } },
          // A block kind this client does not know; it must skip it.
          { code: 'weather_card', data: { city: '呼和浩特' } },
          {
            code: 'mode_4_slogan',
            data: {
              '24h': heads(pick("c.bus_code = 'news' AND c.type = '0'", {}, newest, 5, uid)),
              ss: topicList('要闻'),
              wl: topicList('科技'),
              cj: topicList('经济'),
            },
          },
          { code: 'neimeng_hot', data: list(pick("c.bus_code = 'news' AND c.type = '0'", {}, hottest, 6, uid)) },
          {
            code: 'advertisement',
            data: [
              { cover: 'g-ad-1', src: `${origin}/news-detail?id=${adTarget.id}`, funct: '0' },
              { cover: 'g-ad-2', src: JSON.stringify({ biz: 'special', id: firstSpecial.id }), funct: '1' },
            ],
          },
          {
            code: 'pop_ups',
            data: { time: 5, data: { cover: 'g-ad-3', src: JSON.stringify({ biz: 'special', id: firstSpecial.id }), funct: '1' } },
          },
        ];
      }
      case 'region':
        return [
          { code: 'carousel', data: { mode: 1, data: list(pick(IN_CHANNEL, inCh, newest, 4, uid)) } },
          { code: 'special', data: special() },
          { code: 'recommend', data: list(pick(`${IN_CHANNEL} AND c.suggest = 1`, inCh, newest, 2, uid)) },
          { code: 'tabulation', data: list(pick(`${IN_CHANNEL} AND c.head = 1`, inCh, newest, 3, uid)) },
          // A pop-up without its advertisement is skipped by the client.
          { code: 'pop_ups', data: { time: 3 } },
          { code: 'meishi_hot', data: list(pick("c.bus_code = 'settle_news'", {}, hottest, 6, uid)) },
        ];
      case 'atlas':
        return [
          { code: 'carousel', data: { mode: 0, data: [] } },
          { code: 'atlas_hot', data: list(pick("c.type = '2'", {}, hottest, 5, uid)) },
        ];
      case 'special':
        return [{ code: 'special', data: special() }];
      case 'video':
        return [{ code: 'video_hot', data: list(pick("c.type = '1' AND c.live = 0", {}, hottest, 6, uid)) }];
      case 'settle':
        return [
          { code: 'carousel', data: { mode: 1, data: list(pick(`c.category_id IN (SELECT id FROM categories WHERE channel_id = @channel)`, inCh, newest, 3, uid)) } },
          { code: 'slogan', data: heads(pick(`c.category_id IN (SELECT id FROM categories WHERE channel_id = @channel)`, inCh, hottest, 3, uid)) },
        ];
      case 'empty':
        return [];
      default:
        return [{ code: 'carousel', data: { mode: 0, data: list(pick(IN_CHANNEL, inCh, newest, 3, uid)) } }];
    }
  };

  app.get<P>('/open/super-body/news-first-screen/:channelId', async (req) => {
    const ch = channel(req.params.channelId);
    if (ch.bus_code === 'video') fail('该频道没有新闻首屏');
    return ok({
      modes: blocksOf(ch, req.userId ?? 0, originOf(req)),
      smart: ch.smart,
      signature: openSession(ch.id),
      followMode: ch.follow_mode,
    });
  });

  app.get<P>('/open/super-body/video-first-screen/:channelId', async (req) => {
    const ch = channel(req.params.channelId);
    if (ch.bus_code !== 'video') fail('该频道不是视频频道');
    const signature = openSession(ch.id);
    // A time-ordered channel's feed starts with its newest items, so its first screen holds none of its own:
    // the reader would otherwise see the first page twice.
    const rows = ch.smart ? smartPage(ch.id, signature, 10, req.userId ?? 0) : [];
    return ok({ smart: ch.smart, signature, data: toJsonList(rows, originOf(req)) });
  });

  // Regional channels list their articles by category, the others through the channel links.
  const feedWhere = (ch: ChannelRow) =>
    ch.bus_code === 'settle_news' ? 'c.category_id IN (SELECT id FROM categories WHERE channel_id = @channel)' : IN_CHANNEL;

  app.get<P>('/open/super-body/orderly/:channelId', async (req) => {
    const ch = channel(req.params.channelId);
    queryText(req.query, 'signature', 64);
    const rows = contentPage(ctx, feedWhere(ch), { channel: ch.id, uid: req.userId ?? 0 },
      cursor(req.query, 'lastDataTimestamp'), pageLimit(req.query));
    return ok(toJsonList(rows, originOf(req)));
  });

  app.get<P>('/open/super-body/smart/:channelId', async (req) => {
    const ch = channel(req.params.channelId);
    const signature = queryText(req.query, 'signature', 64);
    if (signature === '') fail('缺少分页签名，请下拉刷新');
    const rows = smartPage(ch.id, signature, pageLimit(req.query), req.userId ?? 0);
    return ok(rows.map((r) => contentJson(r, { origin: originOf(req) })));
  });
}
