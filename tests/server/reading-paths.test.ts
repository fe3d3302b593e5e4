// @vitest-environment node
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer, walk } from './harness';
import { DB_FILE } from '../../server/db/database';
import { shuffledPosition } from '../../server/lib/feed';

// The reading paths answer from indexes; these cases hold them to what a plain scan of the archive answers.
let s: TestServer;
/**
 * A second connection to the service's own database file, so that expected results come from plain
 * SQL and not from the code under test. It is read-only and cannot disturb what the service
 * stores.
 */
let db: Database.Database;
beforeAll(async () => {
  s = await TestServer.start();
  // Opened only after the service has started, because a read-only connection cannot create a
  // missing file.
  db = new Database(path.join(s.dataDir, DB_FILE), { readonly: true });
});
afterAll(async () => {
  // Closed first, since s.close deletes the folder this file lies in.
  db.close();
  await s.close();
});

type Item = { id: string; lastUpdateDate: string };
/**
 * Escapes the LIKE wildcards and the backslash itself, so that a word is matched literally: 50%
 * becomes %50\%%. The queries must name the same character in their ESCAPE clause.
 */
const like = (w: string) => `%${w.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;

describe('search', () => {
  // Words of one, two and more characters: Chinese, punctuation inside titles, ASCII in either case.
  it.each([['蒙', ''], ['草原', ''], ['草原', '2'], ['盟｜', ''], ['：', '0'], ['5G', ''], ['5g', ''], ['g', ''], ['那达慕', ''], ['5G网络', '0'], ['视频', '1']])(
    '"%s" (type "%s") answers what a scan of titles, summaries and keywords does, newest first',
    async (word, type) => {
      // An empty type switches the filter off. LIKE ignores case for ASCII letters, so 5G and 5g
      // must find the same rows.
      const scan = db
        .prepare(`SELECT id FROM contents WHERE (@type = '' OR type = @type)
          AND (title LIKE @p ESCAPE '\\' OR illustrate LIKE @p ESCAPE '\\' OR subject LIKE @p ESCAPE '\\') ORDER BY last_update DESC`)
        .pluck()
        .all({ type, p: like(word) }) as string[];
      const found: string[] = [];
      // Pages are numbered from 1 and hold ten items, so a shorter one is the last. The limit of
      // 50 keeps a search that never ends from hanging the test.
      for (let page = 1; page <= 50; page++) {
        const items = await s.data<Item[]>(`/open/search/${page}`, { query: { type, text: word } });
        found.push(...items.map((i) => i.id));
        if (items.length < 10) break;
      }
      // Without this, a word found nowhere would pass by comparing two empty lists.
      expect(scan.length, word).toBeGreaterThan(0);
      expect(found).toEqual(scan);
    },
  );
});

describe('related items', () => {
  it.each(['1719000000000000001', '1719000000000000150', '1719000000000000331', '1719000000000000340', '1719000000000000400'])(
    'of %s are the nearest in time of its category, then of its kind',
    async (id) => {
      const item = db.prepare('SELECT bus_code, category_id, last_update FROM contents WHERE id = ?').get(id) as {
        bus_code: string; category_id: string; last_update: number;
      };
      const related = await s.data<Item[]>(`/open/super-body/relational/${id}`, { query: { limit: 6 } });
      // The comparison of categories yields 1 or 0, so descending order puts the same category
      // first. Then the smaller distance in time wins, and at equal distance the older item does.
      const scan = db
        .prepare(`SELECT id FROM contents WHERE id <> @id AND bus_code = @bus_code
          ORDER BY (category_id = @category_id) DESC, abs(last_update - @last_update), last_update LIMIT 6`)
        .pluck()
        .all({ id, ...item }) as string[];
      expect(related.map((r) => r.id)).toEqual(scan);
    },
  );
});

describe('a personalised channel', () => {
  it.each([1, 2, 3, 7, 16, 17, 100, 1000, 16_001])('shuffles %s positions into each position once', (n) => {
    for (const seed of [1, 999_999]) {
      // Maps each position from 0 to n - 1. A set of n distinct values with minimum 0 and maximum
      // n - 1 shows that no position is hit twice or falls outside the range.
      const seen = new Set(Array.from({ length: n }, (_, p) => shuffledPosition(p, n, seed)));
      expect(seen.size).toBe(n);
      expect(Math.min(...seen)).toBe(0);
      expect(Math.max(...seen)).toBe(n - 1);
    }
  });

  it('pages every story of the channel once, those of its first screen last', async () => {
    const channel = '1717563700000000001';
    const first = await s.data<{ signature: string; modes: { data: unknown }[] }>(`/open/super-body/news-first-screen/${channel}`);
    // The time-ordered feed of the same channel serves as the full list of its stories.
    const all = (await walk<Item>(s, `/open/super-body/orderly/${channel}`, 'lastDataTimestamp', { query: { signature: null } })).map((i) => i.id);
    const paged: string[] = [];
    for (let i = 0; i < 100; i++) {
      // The request is identical each time and carries no cursor, so the service itself has to
      // keep track of how far this signature has read. An empty page marks the end.
      const page = await s.data<Item[]>(`/open/super-body/smart/${channel}`, { query: { limit: 10, signature: first.signature } });
      if (page.length === 0) break;
      paged.push(...page.map((p) => p.id));
    }
    // Comparing sorted copies catches both missing and repeated stories while leaving paged in its
    // served order.
    expect([...paged].sort()).toEqual([...all].sort());
    // Collects the ids from the serialised screen wherever they are nested: 17190 and fourteen
    // more digits.
    const screen = new Set(JSON.stringify(first.modes).match(/17190\d{14}/g));
    const onScreen = paged.filter((id) => screen.has(id));
    expect(onScreen.length).toBeGreaterThan(0);
    // If twelve of the paged stories were on the first screen, they must be exactly the last
    // twelve.
    expect(paged.slice(-onScreen.length)).toEqual(onScreen);
    // Not simply the time order.
    expect(paged.slice(0, 10)).not.toEqual(all.filter((id) => !screen.has(id)).slice(0, 10));
  });
});
