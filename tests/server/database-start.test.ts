// @vitest-environment node
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import crypto from 'node:crypto';
import { DB_FILE, DataFolderError, openDatabase } from '../../server/db/database';
import { DATA_VERSION } from '../../server/db/migrations';
import { SCHEMA } from '../../server/db/schema';
import { buildServer } from '../../server/app';

/**
 * Months count from 0, so this is 20 January 2026, 04:00 UTC. A fixed time lets two folders seeded
 * separately hold the same rows, which the comparisons further down depend on.
 */
const NOW = Date.UTC(2026, 0, 20, 4);
const dirs: string[] = [];
// Folders are listed as soon as they are made, so they are removed even when a test fails. The
// force option skips one that is already gone.
afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

/** A data folder in use: a reader "留存读者" and one uploaded file. */
function folderInUse(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qs-start-'));
  dirs.push(dir);
  const db = openDatabase(dir, NOW);
  db.prepare("INSERT INTO users (username, mobile, created) VALUES ('留存读者', '13700000001', 1)").run();
  // Closed before returning, so a test can lock, damage or reopen the file without a leftover
  // connection in the way.
  db.close();
  fs.mkdirSync(path.join(dir, 'uploads'));
  fs.writeFileSync(path.join(dir, 'uploads', 'u1.png'), 'picture');
  return dir;
}

/**
 * Opens the file directly and read-only: openDatabase might refuse the folder or carry it forward,
 * and the check itself must not change what it looks at.
 */
function keptEverything(dir: string): void {
  expect(fs.readFileSync(path.join(dir, 'uploads', 'u1.png'), 'utf8')).toBe('picture');
  const db = new Database(path.join(dir, DB_FILE), { readonly: true });
  try {
    expect(db.prepare("SELECT count(*) AS n FROM users WHERE username = '留存读者'").get()).toEqual({ n: 1 });
  } finally {
    db.close();
  }
}

/**
 * Hashes the main database file alone. This is stricter than reading rows back, because it also
 * notices a rewrite that leaves the rows equal.
 */
const digest = (file: string) => crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');

/** Overwrites the start of a table's first page, as a failing disk or a torn copy might. */
function damage(file: string, table: string): void {
  const db = new Database(file);
  const { rootpage } = db.prepare('SELECT rootpage FROM sqlite_schema WHERE name = ?').get(table) as { rootpage: number };
  const pageSize = db.pragma('page_size', { simple: true }) as number;
  // Closed before the raw write, so SQLite holds neither a lock nor a cached copy of the page.
  db.close();
  // Mode r+ writes in place, where w would empty the file first.
  const fd = fs.openSync(file, 'r+');
  // SQLite numbers pages from 1, hence the minus one: root page 5 with 4096-byte pages gives 4 *
  // 4096 + 8 = 16392. The first eight bytes of the page, including its type, stay intact and the
  // next 64 are overwritten.
  fs.writeSync(fd, Buffer.alloc(64, 0xa5), 0, 64, (rootpage - 1) * pageSize + 8);
  fs.closeSync(fd);
}

/**
 * Goes around openDatabase to put a folder into a state that openDatabase itself would not leave
 * behind.
 */
const withDb = (dir: string, sql: string) => {
  const db = new Database(path.join(dir, DB_FILE));
  db.exec(sql);
  db.close();
};

describe('starting on a data folder', () => {
  it('creates and seeds a missing database', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qs-start-'));
    dirs.push(dir);
    const db = openDatabase(dir, NOW);
    // Counting stories shows that the seed ran; the tables alone would give 0.
    expect((db.prepare('SELECT count(*) AS n FROM contents').get() as { n: number }).n).toBeGreaterThan(100);
    db.close();
  });

  it('starts on its own version and keeps the data', () => {
    const dir = folderInUse();
    openDatabase(dir, NOW).close();
    keptEverything(dir);
  });

  // Each pattern ties the refusal to its own cause, so a row cannot pass because of some other
  // error. Version 0 is refused, whereas versions 1 and 2 are carried forward in the tests below.
  it.each([
    ['a newer data version', (dir: string) => withDb(dir, "UPDATE meta SET value = '999' WHERE key = 'version'"), /newer version/],
    ['an older data version', (dir: string) => withDb(dir, "UPDATE meta SET value = '0' WHERE key = 'version'"), /server:reset/],
    ['no version row', (dir: string) => withDb(dir, 'DELETE FROM meta'), /no data version/],
    ['no version table', (dir: string) => withDb(dir, 'DROP TABLE meta'), /no readable version/],
  ])('refuses %s and changes nothing', (_what, sabotage, message) => {
    const dir = folderInUse();
    sabotage(dir);
    expect(() => openDatabase(dir, NOW)).toThrow(message);
    keptEverything(dir);
  });

  it('stops, changing nothing, while another program holds the database locked', () => {
    const dir = folderInUse();
    const other = new Database(path.join(dir, DB_FILE));
    // In WAL mode readers may go on while another connection writes. With a rollback journal, an
    // exclusive transaction keeps readers out too, which is the situation wanted here.
    other.pragma('journal_mode = DELETE');
    other.pragma('locking_mode = EXCLUSIVE');
    other.exec('BEGIN EXCLUSIVE');
    try {
      expect(() => openDatabase(dir, NOW, 50)).toThrow(DataFolderError);
    } finally {
      // The lock has to go before keptEverything opens the file, and it must go even when the
      // expectation fails.
      other.exec('ROLLBACK');
      other.close();
    }
    keptEverything(dir);
  });

  it('stops on a file that is not a database and leaves its bytes alone', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qs-start-'));
    dirs.push(dir);
    // Writes 25 characters 200 times, 5000 bytes in all. An empty file would not do, because
    // SQLite accepts that as a new database.
    fs.writeFileSync(path.join(dir, DB_FILE), 'these are not the droids '.repeat(200));
    expect(() => openDatabase(dir, NOW)).toThrow(DataFolderError);
    expect(fs.readFileSync(path.join(dir, DB_FILE), 'utf8')).toBe('these are not the droids '.repeat(200));
  });

  it('refuses a damaged file with a clear message and leaves its bytes alone', () => {
    const dir = folderInUse();
    const file = path.join(dir, DB_FILE);
    damage(file, 'history');
    // Taken after the damage, so the comparison asks whether the refused start altered the file
    // any further.
    const before = digest(file);
    expect(() => openDatabase(dir, NOW)).toThrow(/is damaged.*Nothing was changed/);
    expect(digest(file)).toBe(before);
  });

  it('exits with the message from the command line, and only the reset command starts over', () => {
    const dir = folderInUse();
    withDb(dir, "UPDATE meta SET value = '999' WHERE key = 'version'");
    // Runs the real entry point and waits for it to exit, so status and stderr are complete. If
    // the service started serving instead of stopping, the timeout would kill it and status would
    // be null, failing the check.
    const run = (...args: string[]) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
        env: { ...process.env, QS_DATA_DIR: dir, QS_PORT: '0' },
        encoding: 'utf8',
        timeout: 60_000,
      });
    const start = run();
    expect(start.status).toBe(1);
    expect(start.stderr).toMatch(/newer version/);
    keptEverything(dir);
    const broken = folderInUse();
    damage(path.join(broken, DB_FILE), 'favorites');
    const before = digest(path.join(broken, DB_FILE));
    // Spelled out again because run is bound to the first folder. The start is refused for damage
    // here, where the first folder was refused for its version.
    const refused = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, QS_DATA_DIR: broken, QS_PORT: '0' },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(refused.status).toBe(1);
    expect(refused.stderr).toMatch(/Quillsand cannot start: The database .* is damaged/);
    expect(digest(path.join(broken, DB_FILE))).toBe(before);
    // Uses the folder refused above for its newer version. Status 0 shows that the reset finishes
    // by itself, and the uploads go along with the rows.
    const reset = run('--reset');
    expect(reset.status).toBe(0);
    expect(fs.existsSync(path.join(dir, 'uploads', 'u1.png'))).toBe(false);
    const db = new Database(path.join(dir, DB_FILE), { readonly: true });
    // The query succeeding at all shows that a users table exists again; the count shows that the
    // old reader is gone.
    expect(db.prepare("SELECT count(*) AS n FROM users WHERE username = '留存读者'").get()).toEqual({ n: 0 });
    db.close();
    // Two service processes start here: on a loaded machine that takes longer than one test usually may.
  }, 150_000);
});

/**
 * A database as an older service left it: the tables of that version, holding the rows of a current seed
 * (same clock) plus a reader of its own with favourites, history, follows and a comment.
 */
function olderFolder(version: 1 | 2): string {
  // Two folders are needed: one is seeded by the present code and serves as the source of rows,
  // the other receives the older tables and is returned.
  const current = fs.mkdtempSync(path.join(os.tmpdir(), 'qs-start-'));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qs-start-'));
  dirs.push(current, dir);
  openDatabase(current, NOW).close();
  const db = new Database(path.join(dir, DB_FILE));
  db.pragma('journal_mode = WAL');
  // Version 1 had no AUTOINCREMENT ids and no held stories of a personalised session.
  db.exec(version === 1 ? SCHEMA.replaceAll(' AUTOINCREMENT', '') : SCHEMA);
  if (version === 1) db.exec('ALTER TABLE smart_sessions DROP COLUMN held');
  db.prepare('ATTACH ? AS cur').run(path.join(current, DB_FILE));
  // Leaves out the virtual search table and the tables whose names begin with search, which are
  // filled separately, and sqlite_sequence, which SQLite keeps itself.
  const tables = db.prepare("SELECT name FROM main.sqlite_schema WHERE type = 'table' AND sql NOT LIKE 'CREATE VIRTUAL%' AND name NOT LIKE 'search%' AND name <> 'sqlite_sequence'").pluck().all() as string[];
  for (const t of tables) {
    // Column names come from the older table and are named on both sides of the copy. A column it
    // lacks, such as held in version 1, is skipped, and column order does not matter.
    const cols = (db.prepare(`SELECT name FROM pragma_table_info(?, 'main')`).pluck().all(t) as string[]).join(', ');
    db.exec(`INSERT INTO main.${t} (${cols}) SELECT ${cols} FROM cur.${t}`);
  }
  // The search index is built from the copied stories. Its rowid is the story's rid, which links a
  // hit back to its row, and a null text becomes an empty one.
  db.exec("INSERT INTO search_fts (rowid, title, illustrate, subject) SELECT rid, title, coalesce(illustrate, ''), coalesce(subject, '') FROM contents");
  db.exec('DETACH cur');
  // Must follow the copy, because the meta rows brought over carry the current version.
  db.prepare("UPDATE meta SET value = ? WHERE key = 'version'").run(String(version));
  const uid = Number(db.prepare("INSERT INTO users (username, mobile, created) VALUES ('留存读者', '13700000002', 1)").run().lastInsertRowid);
  const ids = db.prepare('SELECT id FROM contents ORDER BY last_update DESC LIMIT 5').pluck().all() as string[];
  // The index gives each row its own time, 100 to 104 for favourites and 200 to 204 for history,
  // so a row that is lost or altered can be told apart.
  ids.forEach((id, k) => {
    db.prepare('INSERT INTO favorites (user_id, content_id, created) VALUES (?, ?, ?)').run(uid, id, 100 + k);
    db.prepare('INSERT INTO history (user_id, content_id, visited) VALUES (?, ?, ?)').run(uid, id, 200 + k);
  });
  db.prepare("INSERT INTO follows (user_id, category_id, created) VALUES (?, '1720000000000000001', 5)").run(uid);
  db.prepare("INSERT INTO comments (content_id, bus_code, user_id, content, created) VALUES (?, 'news', ?, '老读者的评论', 9)").run(ids[0], uid);
  // Closing the last connection writes the WAL back into the main file, so a digest taken later
  // covers these rows.
  db.close();
  return dir;
}

/**
 * Sorting by the second and third columns makes the lists comparable before and after, even if
 * tables were rebuilt and rows are stored in another order.
 */
const readerRows = (db: Database.Database) =>
  ['favorites', 'history', 'follows', 'comments'].map((t) =>
    db.prepare(`SELECT * FROM ${t} WHERE user_id = (SELECT id FROM users WHERE username = '留存读者') ORDER BY 2, 3`).all(),
  );

describe('carrying a database forward', () => {
  it.each([1, 2] as const)('brings data version %s up to date at start, keeping every reader\'s data', async (version) => {
    const dir = olderFolder(version);
    const old = new Database(path.join(dir, DB_FILE), { readonly: true });
    const kept = readerRows(old);
    const users = old.prepare('SELECT count(*) AS n FROM users').get();
    old.close();
    // Guards the comparison below: without it, two empty lists would count as kept data.
    expect(kept[0]).toHaveLength(5);

    const db = openDatabase(dir, NOW);
    expect(db.prepare("SELECT value FROM meta WHERE key = 'version'").pluck().get()).toBe(String(DATA_VERSION));
    expect(readerRows(db)).toEqual(kept);
    expect(db.prepare('SELECT count(*) AS n FROM users').get()).toEqual(users);
    // The same tables, columns and indexes as a database made new (a column added later may stand last).
    const fresh = fs.mkdtempSync(path.join(os.tmpdir(), 'qs-start-'));
    dirs.push(fresh);
    const made = openDatabase(fresh, NOW);
    // Sorts the column names because an added column stands last in a carried-forward table. The
    // sqlite_stat tables are left out, since they hold the planner's statistics and not the
    // schema.
    const shape = (d: Database.Database) =>
      (d.prepare("SELECT type, name, tbl_name FROM sqlite_schema WHERE name NOT LIKE 'sqlite_stat%' ORDER BY name").all() as { name: string }[]).map(
        (r) => ({ ...r, columns: (d.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(r.name) as string[]).sort() }),
      );
    expect(shape(db)).toEqual(shape(made));
    for (const t of ['users', 'comments', 'feedback', 'messages']) {
      // The shape comparison looks at names alone, so the id rule is checked in the table's SQL.
      // Version 1 starts without it, which means those tables must have been changed on the way.
      expect(db.prepare('SELECT sql FROM sqlite_schema WHERE name = ?').pluck().get(t), t).toMatch(/AUTOINCREMENT/);
    }
    // Both connections are closed before the two servers open the same folders.
    made.close();
    db.close();

    // And the carried-forward archive answers as a new one does.
    const [a, b] = await Promise.all([dir, fresh].map((dataDir) => buildServer({ dataDir, clock: () => NOW, clientDist: path.join(dataDir, 'none') })));
    try {
      for (const url of ['/open/search/1?type=&text=草原', '/open/search/2?type=0&text=那达慕', '/open/super-body/orderly/1717563700000000002?limit=10',
        '/open/super-body/relational/1719000000000000010?limit=6']) {
        // The same request goes to both servers, and the ids are compared in order, so a different
        // ranking fails as well as a different set. The length check keeps two empty answers from
        // passing.
        const [x, y] = await Promise.all([a!, b!].map(async (app) => (await app.inject(url)).json() as { code: number; data: { id: string }[] }));
        expect(x!.code, url).toBe(0);
        expect(x!.data.map((i) => i.id), url).toEqual(y!.data.map((i) => i.id));
        expect(x!.data.length, url).toBeGreaterThan(0);
      }
    } finally {
      await Promise.all([a!.close(), b!.close()]);
    }
  });

  it('leaves the file exactly as it was when a step fails', () => {
    const dir = olderFolder(2);
    // Two stories at the same time: the step that makes story times unique cannot run.
    withDb(dir, 'UPDATE contents SET last_update = (SELECT max(last_update) FROM contents) WHERE rid = 1');
    const file = path.join(dir, DB_FILE);
    // Taken after the clashing time is written, so it describes the file as the failing start
    // finds it.
    const before = digest(file);
    // The target version is matched as any number, so the test stays valid when DATA_VERSION
    // rises.
    expect(() => openDatabase(dir, NOW)).toThrow(/from data version 2 to \d+.*Nothing was changed/);
    expect(digest(file)).toBe(before);
    const db = new Database(file, { readonly: true });
    // The version must still read 2: a higher number over unchanged tables would make the next
    // start skip the steps that never took effect.
    expect(db.prepare("SELECT value FROM meta WHERE key = 'version'").pluck().get()).toBe('2');
    expect(readerRows(db)[0]).toHaveLength(5);
    db.close();
  });
});
