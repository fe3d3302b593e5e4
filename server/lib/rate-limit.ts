import net from 'node:net';
import type { Db } from '../db/db.js';
import { statement } from '../db/statements.js';

/** A limit: at most `max` events of one key within `windowMs` before now. */
export interface Limit {
  readonly bucket: string;
  readonly windowMs: number;
  readonly max: number;
}

/** Events older than the longest window any limit uses are of no further use. */
const KEPT_MS = 31 * 24 * 3600_000;
const SWEEP_EVERY_MS = 10 * 60_000;

/**
 * Sliding-window counters kept in the database, so a restart forgets no limit. Only events that were
 * let through are recorded: refused attempts cost nothing on disk, and a key never holds more than
 * its limit's rows per window.
 */
export class LimitStore {
  private sweptAt = -Infinity;

  constructor(private readonly db: Db) {}

  count(limit: Limit, key: string, now: number): number {
    const row = statement(this.db, 'SELECT count(*) AS n FROM limit_events WHERE bucket = ? AND key = ? AND at > ?')
      .get(limit.bucket, key, now - limit.windowMs) as { n: number };
    return row.n;
  }

  /** True when the key has used up its events in the window ending now. */
  full(limit: Limit, key: string, now: number): boolean {
    return this.count(limit, key, now) >= limit.max;
  }

  add(limit: Limit, key: string, now: number): void {
    if (now - this.sweptAt > SWEEP_EVERY_MS || now < this.sweptAt) {
      statement(this.db, 'DELETE FROM limit_events WHERE at <= ?').run(now - KEPT_MS);
      this.sweptAt = now;
    }
    statement(this.db, 'INSERT INTO limit_events (bucket, key, at) VALUES (?, ?, ?)').run(limit.bucket, key, now);
  }

  clear(limit: Limit, key: string): void {
    statement(this.db, 'DELETE FROM limit_events WHERE bucket = ? AND key = ?').run(limit.bucket, key);
  }
}

/**
 * The key an address is counted under. One IPv6 subscriber is handed a whole /64, so its addresses count
 * as one; an IPv4 address written in IPv6 form counts as that IPv4 address.
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (mapped) return mapped[1]!;
  if (net.isIPv6(ip)) {
    const [head = '', tail = ''] = ip.toLowerCase().split('::');
    const left = head ? head.split(':') : [];
    const right = tail ? tail.split(':') : [];
    const groups = ip.includes('::') ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right] : left;
    return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':')}::/64`;
  }
  return ip;
}
