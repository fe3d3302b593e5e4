import type { Ctx } from './context.js';
import type { Db } from '../db/db.js';
import { statement } from '../db/statements.js';
import { CONTENT_COLUMNS, CONTENT_FROM, contentJson, contentRowsByIds, type ContentRow } from '../records/content.js';

/** Newest-first page of content rows matching a condition, below an optional time cursor. */
export function contentPage(
  ctx: Ctx,
  where: string,
  params: Record<string, unknown>,
  cursorMs: number | null,
  limit: number,
): ContentRow[] {
  const cond = cursorMs === null ? where : `(${where}) AND c.last_update < @cursor`;
  return statement(ctx.db, `SELECT ${CONTENT_COLUMNS} FROM ${CONTENT_FROM} WHERE ${cond} ORDER BY c.last_update DESC LIMIT @limit`)
    .all({ uid: 0, ...params, cursor: cursorMs, limit }) as ContentRow[];
}

export const toJsonList = (rows: ContentRow[], origin: string) => rows.map((r) => contentJson(r, { origin }));

/** Condition: the content is listed in channel @channel. */
export const IN_CHANNEL = 'c.id IN (SELECT content_id FROM content_channels WHERE channel_id = @channel)';

/** No time cursor: every story is older than this. */
const NO_CURSOR = Number.MAX_SAFE_INTEGER;

/** Ids of a channel's stories newest first, below an optional time cursor: a walk of the channel's time index. */
export function channelPageIds(db: Db, channelId: string, cursorMs: number | null, limit: number): string[] {
  return statement(db, `SELECT content_id FROM content_channels WHERE channel_id = @channel AND last_update < @cursor
    ORDER BY last_update DESC LIMIT @limit`).pluck().all({ channel: channelId, cursor: cursorMs ?? NO_CURSOR, limit }) as string[];
}

/** The list rows of the ids, in their order (ids of no story are left out). */
export function rowsInOrder(db: Db, ids: readonly string[], uid: number): ContentRow[] {
  const byId = contentRowsByIds(db, ids, uid);
  return ids.map((id) => byId.get(id)).filter((r): r is ContentRow => r !== undefined);
}

/**
 * Lists worked out from the archive and kept a while (a channel's stories, the videos), read again once
 * older than `ttlMs` or when the clock goes back. Stories are written only by the seed, so this only bounds
 * how stale a list could ever be.
 */
export class KeptLists<T> {
  private readonly lists = new Map<string, { value: T; at: number }>();

  constructor(
    private readonly now: () => number,
    private readonly ttlMs: number,
  ) {}

  get(key: string, load: () => T): T {
    const now = this.now();
    const kept = this.lists.get(key);
    if (kept && now >= kept.at && now - kept.at < this.ttlMs) return kept.value;
    const value = load();
    this.lists.set(key, { value, at: now });
    return value;
  }
}

/** A 32-bit mix of a number (one round function of the shuffle below). */
function mix(v: number): number {
  let h = Math.imul(v ^ (v >>> 16), 0x45d9f3b);
  h = Math.imul(h ^ (h >>> 16), 0x45d9f3b);
  return (h ^ (h >>> 16)) >>> 0;
}

/**
 * The position in a shuffle of 0..n-1 fixed by `seed` at which position `p` lands, worked out alone: a
 * four-round Feistel permutation of the smallest even power of two holding n, walked until it lands below n.
 * So a paging session reads its page of the shuffle without ever sorting the channel.
 */
export function shuffledPosition(p: number, n: number, seed: number): number {
  let bits = 2;
  while (2 ** bits < n) bits += 2;
  const half = bits / 2;
  const mask = 2 ** half - 1;
  let x = p;
  do {
    let left = Math.floor(x / 2 ** half);
    let right = x % 2 ** half;
    for (let round = 1; round <= 4; round++) {
      const f = mix(right + Math.imul(seed, round) + round) % (mask + 1);
      [left, right] = [right, left ^ f];
    }
    x = left * 2 ** half + right;
  } while (x >= n);
  return x;
}
