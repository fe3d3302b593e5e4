import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context.js';
import { originOf } from '../lib/context.js';
import { fail, notFound, ok } from '../lib/envelope.js';
import { cursor, pageLimit, pathId, queryText, type Bag } from '../lib/input.js';
import { contentJson, contentRowsByIds, type ContentRow } from '../records/content.js';
import { channelPageIds, IN_CHANNEL, KeptLists, rowsInOrder, shuffledPosition, toJsonList } from '../lib/feed.js';
import { statement } from '../db/statements.js';
import { unlessDiskFull } from '../lib/disk.js';
import type { Db } from '../db/db.js';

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
/** A channel's composition is reused this long; counts and the reader's own flags are always read fresh. */
const COMPOSITION_MS = 5_000;
/** A channel's list of stories is read again after this long. */
const LIST_MS = 60_000;
/** Every feed asks for pages of this size; a first screen keeps clear of the first one. */
const FEED_PAGE = 10;
const NEWEST = 'c.last_update DESC';
const HOTTEST = '(c.browse_base + c.views) DESC, c.last_update DESC';
const IN_CATEGORIES_OF_CHANNEL = 'c.category_id IN (SELECT id FROM categories WHERE channel_id = @channel)';

/** The rows of the ids, in their order. */
const inOrder = (byId: Map<string, ContentRow>, ids: readonly string[]): ContentRow[] =>
  ids.map((id) => byId.get(id)).filter((r): r is ContentRow => r !== undefined);

/** A story as picked: enough for a headline. */
interface Head {
  id: string;
  title: string;
  type: string;
}
type Rows = (picked: readonly Head[]) => ContentRow[];
interface Block {
  code: string;
  data: (rows: Rows, origin: string) => unknown;
}

/** Which stories a channel's first screen shows, in which blocks. */
interface Composition {
  blocks: Block[];
  /** Every story on the screen. */
  taken: string[];
  /** The stories shown as full items (the others show only their headline). */
  listed: string[];
  builtAt: number;
}

/**
 * The stories of one first screen. Each story is shown once on the screen, and apart from the carousel the
 * screen shows nothing of the feed page below it: every pick leaves out what is already taken.
 */
class ScreenPicks {
  readonly taken: string[] = [];
  readonly listed: string[] = [];

  constructor(
    private readonly db: Db,
    private readonly feedPage: readonly string[],
  ) {}

  /** Up to `limit` stories matching `where`; a carousel may repeat the feed page, nothing else may. */
  pick(where: string, params: Record<string, unknown>, order: string, limit: number, overFeed = false): Head[] {
    const sql = `SELECT c.id, c.title, c.type FROM contents c WHERE (${where}) AND c.id NOT IN (SELECT value FROM json_each(@taken))
      ORDER BY ${order} LIMIT @limit`;
    const left = overFeed ? this.taken : [...this.taken, ...this.feedPage];
    const picked = statement(this.db, sql).all({ ...params, taken: JSON.stringify(left), limit }) as Head[];
    this.taken.push(...picked.map((h) => h.id));
    return picked;
  }

  /** The same, for a block that shows full items. */
  pickListed(where: string, params: Record<string, unknown>, order: string, limit: number, overFeed = false): Head[] {
    const picked = this.pick(where, params, order, limit, overFeed);
    this.listed.push(...picked.map((h) => h.id));
    return picked;
  }
}

/** Personalised paging sessions kept at most; each is a small row, and anyone may open them. */
const MAX_SESSIONS = 50_000;

export function registerFirstScreenRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const channelSt = db.prepare('SELECT id, bus_code, name, smart, follow_mode, layout FROM channels WHERE id = ?');
  const pruneSessions = db.prepare('DELETE FROM smart_sessions WHERE created < ?');
  const insertSession = db.prepare(
    'INSERT INTO smart_sessions (signature, channel_id, seed, offset, held, created) VALUES (?, ?, ?, 0, ?, ?)',
  );
  const sessionSt = db.prepare('SELECT seed, offset, held FROM smart_sessions WHERE signature = ? AND channel_id = ?');
  const advanceSession = db.prepare('UPDATE smart_sessions SET offset = ? WHERE signature = ?');
  // A channel's stories newest first, kept a while: a personalised session pages through a shuffle of it.
  const channelLists = new KeptLists<{ ids: string[]; members: Set<string> }>(ctx.now, LIST_MS);
  const allOfChannel = db.prepare('SELECT content_id FROM content_channels WHERE channel_id = ? ORDER BY last_update DESC').pluck();
  const listOf = (channelId: string) =>
    channelLists.get(channelId, () => {
      const ids = allOfChannel.all(channelId) as string[];
      return { ids, members: new Set(ids) };
    });
  const dropOldSessions = db.prepare('DELETE FROM smart_sessions WHERE rowid <= (SELECT max(rowid) FROM smart_sessions) - ?');
  const newestSpecial = db.prepare('SELECT id, cover FROM specials ORDER BY last_update DESC LIMIT 1');
  const hottestArticle = db.prepare(`SELECT c.id FROM contents c WHERE c.type = '0' AND c.bus_code = 'news' ORDER BY ${HOTTEST} LIMIT 1`);
  const compositions = new Map<string, Composition>();

  const channel = (id: unknown): ChannelRow => {
    const row = channelSt.get(pathId(id, '频道')) as ChannelRow | undefined;
    if (!row) notFound('频道');
    return row as ChannelRow;
  };

  // Old sessions are cleared now and then rather than on every first screen.
  let prunedAt = -Infinity;

  /**
   * Opens a personalised paging session: the signature names a fixed shuffle of the channel, a position in it
   * and the stories held back to its end.
   */
  const openSession = (channelId: string, held: readonly string[]): string => {
    const signature = crypto.randomBytes(12).toString('hex');
    const now = ctx.now();
    if (now - prunedAt > DAY / 24 || now < prunedAt) {
      pruneSessions.run(now - DAY);
      prunedAt = now;
    }
    // Anyone may open sessions: only the newest are kept, and on a full disk the first screen is served
    // without one (its next page then asks for a refresh).
    unlessDiskFull(() =>
      db.transaction(() => {
        insertSession.run(signature, channelId, crypto.randomInt(1, 1_000_000), JSON.stringify(held), now);
        dropOldSessions.run(MAX_SESSIONS);
      })(),
    );
    return signature;
  };

  /**
   * The next page of a session. Its position walks the shuffle of the channel's stories, skipping those its
   * first screen showed; past the end come those, in the screen's order. Nothing is sorted per page.
   */
  const smartPage = (channelId: string, signature: string, limit: number, uid: number): ContentRow[] => {
    const s = sessionSt.get(signature, channelId) as { seed: number; offset: number; held: string } | undefined;
    if (!s) fail('推荐列表已过期，请下拉刷新');
    const { seed, offset, held } = s as { seed: number; offset: number; held: string };
    const { ids: list, members } = listOf(channelId);
    const heldIds = JSON.parse(held) as string[];
    const heldSet = new Set(heldIds);
    const n = list.length;
    const ids: string[] = [];
    let p = offset;
    for (; ids.length < limit && p < n + heldIds.length; p++) {
      if (p < n) {
        const id = list[shuffledPosition(p, n, seed)]!;
        if (!heldSet.has(id)) ids.push(id);
      } else {
        const id = heldIds[p - n]!;
        if (members.has(id)) ids.push(id);
      }
    }
    const rows = rowsInOrder(db, ids, uid);
    unlessDiskFull(() => advanceSession.run(p, signature));
    return rows;
  };

  /** Ids of the first page of a time-ordered channel's own feed. */
  const orderlyPageIds = (ch: ChannelRow): string[] => channelPageIds(db, ch.id, null, FEED_PAGE);

  const blocksOf = (ch: ChannelRow, screen: ScreenPicks): Block[] => {
    const list = (picked: Head[]) => (rows: Rows, origin: string) => toJsonList(rows(picked), origin);
    const carouselOf = (mode: number, picked: Head[]) => (rows: Rows, origin: string) => ({ mode, data: list(picked)(rows, origin) });
    const heads = (picked: Head[]) => () => picked.map((h) => ({ id: h.id, title: h.title, type: h.type }));
    const fixed = (value: unknown) => () => value;
    const inCh = { channel: ch.id };
    const special = (): Block['data'] => {
      const s = newestSpecial.get() as { id: string; cover: string };
      const picked = screen.pickListed('c.id IN (SELECT content_id FROM special_items WHERE special_id = @sid)', { sid: s.id }, NEWEST, 5);
      return (rows, origin) => {
        const items = rows(picked);
        return {
          id: s.id,
          cover: s.cover,
          latestData: items.slice(0, 3).map((r) => ({ id: r.id, title: r.title, type: r.type, lastUpdateDate: String(r.last_update) })),
          sidelineData: toJsonList(items.slice(3), origin),
        };
      };
    };
    switch (ch.layout) {
      case 'recommend': {
        const carousel = screen.pickListed(`${IN_CHANNEL} AND c.suggest = 1`, inCh, NEWEST, 5, true);
        const slogan = screen.pick(`${IN_CHANNEL} AND c.head = 1`, inCh, NEWEST, 3);
        const topicList = (name: string) =>
          heads(screen.pick(`c.category_id IN (SELECT k.id FROM categories k JOIN channels h ON h.id = k.channel_id
            WHERE h.name = @n AND h.bus_code = 'news')`, { n: name }, NEWEST, 5));
        const tabs = {
          '24h': heads(screen.pick("c.bus_code = 'news' AND c.type = '0'", {}, NEWEST, 5)),
          ss: topicList('要闻'),
          wl: topicList('科技'),
          cj: topicList('经济'),
        };
        const hot = screen.pickListed("c.bus_code = 'news' AND c.type = '0'", {}, HOTTEST, 6);
        const firstSpecial = (newestSpecial.get() as { id: string }).id;
        const adTarget = (hottestArticle.get() as { id: string }).id;
        return [
          { code: 'slogan', data: heads(slogan) },
          { code: 'carousel', data: carouselOf(0, carousel) },
          // A block kind this client does not know; it must skip it.
          { code: 'weather_card', data: fixed({ city: '呼和浩特' }) },
          { code: 'mode_4_slogan', data: () => ({ '24h': tabs['24h'](), ss: tabs.ss(), wl: tabs.wl(), cj: tabs.cj() }) },
          { code: 'neimeng_hot', data: list(hot) },
          {
            code: 'advertisement',
            data: (_rows, origin) => [
              { cover: 'g-ad-1', src: `${origin}/news-detail?id=${adTarget}`, funct: '0' },
              { cover: 'g-ad-2', src: JSON.stringify({ biz: 'special', id: firstSpecial }), funct: '1' },
            ],
          },
          {
            code: 'pop_ups',
            data: fixed({ time: 5, data: { cover: 'g-ad-3', src: JSON.stringify({ biz: 'special', id: firstSpecial }), funct: '1' } }),
          },
        ];
      }
      case 'region': {
        const carousel = screen.pickListed(IN_CHANNEL, inCh, NEWEST, 4, true);
        const specialData = special();
        const recommend = screen.pickListed(`${IN_CHANNEL} AND c.suggest = 1`, inCh, NEWEST, 2);
        const tabulation = screen.pickListed(`${IN_CHANNEL} AND c.head = 1`, inCh, NEWEST, 3);
        const hot = screen.pickListed("c.bus_code = 'settle_news'", {}, HOTTEST, 6);
        return [
          { code: 'carousel', data: carouselOf(1, carousel) },
          { code: 'special', data: specialData },
          { code: 'recommend', data: list(recommend) },
          { code: 'tabulation', data: list(tabulation) },
          // A pop-up without its advertisement is skipped by the client.
          { code: 'pop_ups', data: fixed({ time: 3 }) },
          { code: 'meishi_hot', data: list(hot) },
        ];
      }
      case 'atlas': {
        const hot = screen.pickListed("c.type = '2'", {}, HOTTEST, 5);
        return [
          { code: 'carousel', data: fixed({ mode: 0, data: [] }) },
          { code: 'atlas_hot', data: list(hot) },
        ];
      }
      case 'special':
        return [{ code: 'special', data: special() }];
      case 'video':
        return [{ code: 'video_hot', data: list(screen.pickListed("c.type = '1' AND c.live = 0", {}, HOTTEST, 6)) }];
      case 'settle': {
        const carousel = screen.pickListed(IN_CATEGORIES_OF_CHANNEL, inCh, NEWEST, 3, true);
        const slogan = screen.pick(IN_CATEGORIES_OF_CHANNEL, inCh, HOTTEST, 3);
        return [
          { code: 'carousel', data: carouselOf(1, carousel) },
          { code: 'slogan', data: heads(slogan) },
        ];
      }
      case 'empty':
        return [];
      default:
        return [{ code: 'carousel', data: carouselOf(0, screen.pickListed(IN_CHANNEL, inCh, NEWEST, 3, true)) }];
    }
  };

  /**
   * The channel's composition, recomposed when older than a few seconds (only the reading counts that rank the
   * hot blocks change it). A personalised channel's session holds the screen's stories back instead of the
   * screen avoiding its first page.
   */
  const compositionOf = (ch: ChannelRow): Composition => {
    const now = ctx.now();
    const known = compositions.get(ch.id);
    if (known && now >= known.builtAt && now - known.builtAt < COMPOSITION_MS) return known;
    const screen = new ScreenPicks(db, ch.smart ? [] : orderlyPageIds(ch));
    const blocks = blocksOf(ch, screen);
    const made = { blocks, taken: screen.taken, listed: screen.listed, builtAt: now };
    compositions.set(ch.id, made);
    return made;
  };

  app.get<P>('/open/super-body/news-first-screen/:channelId', async (req) => {
    const ch = channel(req.params.channelId);
    if (ch.bus_code === 'video') fail('该频道没有新闻首屏');
    const screen = compositionOf(ch);
    const signature = openSession(ch.id, ch.smart ? screen.taken : []);
    // The screen's full items are read in one query, then each block takes its own.
    const byId = contentRowsByIds(db, screen.listed, req.userId ?? 0);
    const rows: Rows = (picked) => inOrder(byId, picked.map((h) => h.id));
    const origin = originOf(req);
    return ok({
      modes: screen.blocks.map((b) => ({ code: b.code, data: b.data(rows, origin) })),
      smart: ch.smart,
      signature,
      followMode: ch.follow_mode,
    });
  });

  app.get<P>('/open/super-body/video-first-screen/:channelId', async (req) => {
    const ch = channel(req.params.channelId);
    if (ch.bus_code !== 'video') fail('该频道不是视频频道');
    const signature = openSession(ch.id, []);
    // A time-ordered channel's feed starts with its newest items, so its first screen holds none of its own:
    // the reader would otherwise see the first page twice.
    const rows = ch.smart ? smartPage(ch.id, signature, FEED_PAGE, req.userId ?? 0) : [];
    return ok({ smart: ch.smart, signature, data: toJsonList(rows, originOf(req)) });
  });

  // Every feed, regional ones included (their articles are linked to their league or city), walks the
  // time index of the channel's links.
  app.get<P>('/open/super-body/orderly/:channelId', async (req) => {
    const ch = channel(req.params.channelId);
    queryText(req.query, 'signature', 64);
    const ids = channelPageIds(db, ch.id, cursor(req.query, 'lastDataTimestamp'), pageLimit(req.query));
    return ok(toJsonList(rowsInOrder(db, ids, req.userId ?? 0), originOf(req)));
  });

  app.get<P>('/open/super-body/smart/:channelId', async (req) => {
    const ch = channel(req.params.channelId);
    const signature = queryText(req.query, 'signature', 64);
    if (signature === '') fail('缺少分页签名，请下拉刷新');
    const rows = smartPage(ch.id, signature, pageLimit(req.query), req.userId ?? 0);
    return ok(rows.map((r) => contentJson(r, { origin: originOf(req) })));
  });
}
