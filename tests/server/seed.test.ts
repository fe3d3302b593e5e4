// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../server/db/database';
import type { Db } from '../../server/db/db';
import { MAX_SCALE } from '../../server/seed/seed';

/**
 * Temporary folders handed to the database, gathered here so that `afterAll` can delete them when
 * the tests are over.
 */
const dirs: string[] = [];
/**
 * Opens a database in a new temporary folder, so two calls share no data. The folder is noted
 * before `openDatabase` runs, so it is deleted even when the call throws, as it does for a refused
 * scale.
 */
const fresh = (now: number, scale = 1): Db => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qs-seed-'));
  dirs.push(dir);
  return openDatabase(dir, now, undefined, scale);
};
afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

/**
 * `Date.UTC` counts months from 0, so this is 20 January 2026, 04:00 UTC. A fixed clock is what
 * lets two databases be compared.
 */
const NOW = Date.UTC(2026, 0, 20, 4);
/**
 * The query has to name its result `n`; under another name this would return undefined.
 */
const count = (db: Db, sql: string) => (db.prepare(sql).get() as { n: number }).n;

describe('demo data', () => {
  // Opened while the tests are being collected, before the first one runs. The tests of this block
  // share it, so they should read from it and not write.
  const db = fresh(NOW);

  it.each([
    ['articles', "SELECT count(*) n FROM contents WHERE type = '0' AND bus_code = 'news'", 300],
    ['videos', "SELECT count(*) n FROM contents WHERE type = '1' AND live = 0", 60],
    ['live streams', 'SELECT count(*) n FROM contents WHERE live = 1', 1],
    ['galleries', "SELECT count(*) n FROM contents WHERE type = '2'", 30],
    ['special topics with groups', 'SELECT count(DISTINCT special_id) n FROM special_groups', 10],
    ['regional articles', "SELECT count(*) n FROM contents WHERE bus_code = 'settle_news'", 40],
    ['replies', 'SELECT count(*) n FROM comments WHERE parent_id <> 0', 50],
    ['hot searches', 'SELECT count(*) n FROM hot_searches', 20],
    ['articles with a picture and a video', "SELECT count(*) n FROM contents WHERE content LIKE '%<img %' AND content LIKE '%<video %'", 10],
  ])('has at least the wanted number of %s', (_what, sql, least) => {
    expect(count(db, sql)).toBeGreaterThanOrEqual(least);
  });

  it('gives every category articles of its own', () => {
    expect(db.prepare('SELECT name FROM categories WHERE id NOT IN (SELECT category_id FROM contents)').all()).toEqual([]);
  });

  it('gives every content item a unique time, so time cursors never skip', () => {
    // Distinct counting merges equal times and skips NULL, so the two counts match only if no time
    // is repeated or absent.
    expect(count(db, 'SELECT count(DISTINCT last_update) n FROM contents')).toBe(count(db, 'SELECT count(*) n FROM contents'));
  });

  it('is the same for the same clock on every start', () => {
    const other = fresh(NOW);
    // Ordering by id fixes the row order, so the strings differ only if some column value or row
    // does.
    const dump = (d: Db) => JSON.stringify(d.prepare('SELECT * FROM contents ORDER BY id').all()) + JSON.stringify(d.prepare('SELECT * FROM comments ORDER BY id').all());
    expect(dump(other)).toBe(dump(db));
    other.close();
  });

  it('keeps what readers did when it starts again on the same folder', () => {
    // Makes its folder by hand because `fresh` would give a new one at the second opening.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qs-seed-'));
    dirs.push(dir);
    const first = openDatabase(dir, NOW);
    first.prepare("INSERT INTO users (username, mobile, created) VALUES ('读者', '13100000000', 1)").run();
    first.close();
    // 86,400,000 ms is one day, so the second start has a later clock as well as a folder that
    // already holds data.
    const again = openDatabase(dir, NOW + 86_400_000);
    expect(count(again, "SELECT count(*) n FROM users WHERE mobile = '13100000000'")).toBe(1);
    again.close();
  });
});

describe('a larger archive', () => {
  const one = fresh(NOW);
  const three = fresh(NOW, 3);
  const tables = ['contents', 'content_channels', 'users', 'favorites', 'history', 'follows', 'search_fts'];

  it.each(tables)('holds three times the %s of the demo archive', (table) => {
    expect(count(three, `SELECT count(*) n FROM ${table}`)).toBe(3 * count(one, `SELECT count(*) n FROM ${table}`));
  });

  it('keeps the channels and categories, and gives every story a unique time', () => {
    for (const table of ['channels', 'categories']) {
      expect(count(three, `SELECT count(*) n FROM ${table}`)).toBe(count(one, `SELECT count(*) n FROM ${table}`));
    }
    expect(count(three, 'SELECT count(DISTINCT last_update) n FROM contents')).toBe(count(three, 'SELECT count(*) n FROM contents'));
    // Comments need not triple exactly: with 100 in the demo archive, more than 250 are wanted
    // here.
    expect(count(three, 'SELECT count(*) n FROM comments')).toBeGreaterThan(2.5 * count(one, 'SELECT count(*) n FROM comments'));
  });

  it('gives each demo reader its own lists with entry times unique per reader', () => {
    // The inner query keeps reader and time pairs that occur more than once, so 0 means no reader
    // has two entries at one time.
    expect(count(three, 'SELECT count(*) n FROM (SELECT user_id FROM history GROUP BY user_id, visited HAVING count(*) > 1)')).toBe(0);
    expect(count(three, 'SELECT count(*) n FROM (SELECT user_id FROM favorites GROUP BY user_id, created HAVING count(*) > 1)')).toBe(0);
    expect(count(three, 'SELECT count(DISTINCT user_id) n FROM history')).toBe(count(three, 'SELECT count(*) n FROM users'));
  });

  // Zero, a fraction and one above the maximum. Matching the word `scale` stops an unrelated error
  // from passing as the refusal.
  it.each([0, 1.5, MAX_SCALE + 1])('refuses the scale %s', (scale) => {
    expect(() => fresh(NOW, scale)).toThrow(/scale/);
  });
});
