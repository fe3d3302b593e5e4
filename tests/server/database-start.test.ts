// @vitest-environment node
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { DB_FILE, DataFolderError, openDatabase } from '../../server/db/database';

/**
 * Checks what openDatabase does with the data folder it finds: it fills a missing database,
 * reopens one of its own version, and throws without changing anything when the version is wrong
 * or missing, the file is locked or the file is no database. Each test works in a temporary folder
 * of its own, which goes on a shared list and is deleted after the last test. The version cases
 * start from folderInUse, spoil the meta table through withDb and finish with keptEverything,
 * which looks for the very reader and upload that folderInUse planted. The last case runs the real
 * command line, where --reset is the path that does drop the data.
 */
const NOW = Date.UTC(2026, 0, 20, 4);
const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

/** A data folder in use: a reader "留存读者" and one uploaded file. */
function folderInUse(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qs-start-'));
  dirs.push(dir);
  const db = openDatabase(dir, NOW);
  db.prepare("INSERT INTO users (username, mobile, created) VALUES ('留存读者', '13700000001', 1)").run();
  // Closed before the folder is handed on, so that this connection does not compete with the ones
  // a test opens next, such as the exclusive lock further down.
  db.close();
  fs.mkdirSync(path.join(dir, 'uploads'));
  fs.writeFileSync(path.join(dir, 'uploads', 'u1.png'), 'picture');
  return dir;
}

function keptEverything(dir: string): void {
  expect(fs.readFileSync(path.join(dir, 'uploads', 'u1.png'), 'utf8')).toBe('picture');
  // Opens the file directly, because openDatabase would refuse the folders whose version was
  // spoiled; read-only, so that the check itself cannot alter what it inspects.
  const db = new Database(path.join(dir, DB_FILE), { readonly: true });
  try {
    expect(db.prepare("SELECT count(*) AS n FROM users WHERE username = '留存读者'").get()).toEqual({ n: 1 });
  } finally {
    db.close();
  }
}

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
    expect((db.prepare('SELECT count(*) AS n FROM contents').get() as { n: number }).n).toBeGreaterThan(100);
    db.close();
  });

  it('starts on its own version and keeps the data', () => {
    const dir = folderInUse();
    openDatabase(dir, NOW).close();
    keptEverything(dir);
  });

  // Each row spoils only the meta table, so the reader and the upload can still be compared
  // afterwards, and each pattern ties the refusal to its own cause.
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
    // In rollback-journal mode BEGIN EXCLUSIVE shuts out readers as well; in WAL mode they could
    // go on reading.
    other.pragma('journal_mode = DELETE');
    other.pragma('locking_mode = EXCLUSIVE');
    other.exec('BEGIN EXCLUSIVE');
    try {
      expect(() => openDatabase(dir, NOW, 50)).toThrow(DataFolderError);
    } finally {
      // The lock has to go before keptEverything runs, since it would block that read-only
      // connection too.
      other.exec('ROLLBACK');
      other.close();
    }
    keptEverything(dir);
  });

  it('stops on a file that is not a database and leaves its bytes alone', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qs-start-'));
    dirs.push(dir);
    // 25 characters repeated 200 times make 5000 bytes, well past SQLite's 100-byte file header.
    fs.writeFileSync(path.join(dir, DB_FILE), 'these are not the droids '.repeat(200));
    expect(() => openDatabase(dir, NOW)).toThrow(DataFolderError);
    expect(fs.readFileSync(path.join(dir, DB_FILE), 'utf8')).toBe('these are not the droids '.repeat(200));
  });

  it('exits with the message from the command line, and only the reset command starts over', () => {
    const dir = folderInUse();
    withDb(dir, "UPDATE meta SET value = '999' WHERE key = 'version'");
    // The script path is relative, so the tests must run from the project root. A run that hangs
    // is killed after 60 seconds and leaves a null status, which fails the expectation; two such
    // runs take 120 seconds and still fit the 150 given to this test.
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
    // Runs on the folder that was just refused, so the reset has to work in spite of version 999.
    const reset = run('--reset');
    expect(reset.status).toBe(0);
    expect(fs.existsSync(path.join(dir, 'uploads', 'u1.png'))).toBe(false);
    const db = new Database(path.join(dir, DB_FILE), { readonly: true });
    // The query also needs a users table to exist, so a zero here means a new database and not
    // merely a deleted one.
    expect(db.prepare("SELECT count(*) AS n FROM users WHERE username = '留存读者'").get()).toEqual({ n: 0 });
    db.close();
    // Two service processes start here: on a loaded machine that takes longer than one test usually may.
  }, 150_000);
});
