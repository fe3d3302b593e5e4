import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { BASE_VERSION, SCHEMA } from './schema.js';
import { DATA_VERSION, migrate, OLDEST_VERSION } from './migrations.js';
import { seedDatabase } from '../seed/seed.js';
import type { Db } from './db.js';


export const DB_FILE = 'quillsand.sqlite';

const RESET_HINT = 'Run `npm run server:reset` to delete all data and seed it again.';

/** The data folder cannot be used as it is; nothing in it has been changed. */
export class DataFolderError extends Error {
  override name = 'DataFolderError';
}

const MMAP_BYTES = 1024 * 1024 * 1024;
const CACHE_KIB = 64 * 1024;

/** How long the integrity check at start may take before it stops (the tables it reached are checked). */
export const CHECK_BUDGET_MS = 5_000;

/**
 * Opens the data folder's database. Only a missing (or still empty) database is created and seeded; an
 * older one is checked and brought up to date by the migration steps, keeping its data. A database that
 * cannot be read, is locked, is damaged or was written by a newer service stops the start and is left
 * exactly as it was. Deleting data is the reset command's job alone. `seedScale` is how many times the
 * demo archive a new database is seeded with.
 */
export function openDatabase(dataDir: string, now: number, busyTimeoutMs = 3000, seedScale = 1, checkBudgetMs = CHECK_BUDGET_MS): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DB_FILE);
  const exists = fs.existsSync(file);
  let db: Db;
  try {
    db = new Database(file, { fileMustExist: exists, timeout: busyTimeoutMs });
  } catch (err) {
    throw new DataFolderError(`Cannot open the database ${file}: ${reason(err)}. Nothing was changed.`);
  }
  try {
    if (!exists || tableCount(db, file) === 0) {
      db.pragma('journal_mode = WAL');
      db.transaction(() => {
        db.exec(SCHEMA);
        migrate(db, BASE_VERSION);
        seedDatabase(db, now, seedScale);
        db.prepare("INSERT INTO meta (key, value) VALUES ('version', ?)").run(String(DATA_VERSION));
      })();
    } else {
      checkIntegrity(db, file, checkBudgetMs);
      const found = checkVersion(db, file);
      if (found < DATA_VERSION) {
        try {
          db.transaction(() => {
            migrate(db, found);
            db.prepare("UPDATE meta SET value = ? WHERE key = 'version'").run(String(DATA_VERSION));
          })();
        } catch (err) {
          throw new DataFolderError(
            `Cannot bring the database ${file} from data version ${found} to ${DATA_VERSION}: ${reason(err)}. Nothing was changed.`,
          );
        }
      }
    }
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma(`busy_timeout = ${busyTimeoutMs}`);
    // Reads go through a memory map and a page cache large enough for the indexes of a big archive, so a
    // lookup in a large file costs about what it costs in a small one.
    db.pragma(`mmap_size = ${MMAP_BYTES}`);
    db.pragma(`cache_size = -${CACHE_KIB}`);
  } catch (err) {
    db.close();
    if (err instanceof DataFolderError) throw err;
    throw new DataFolderError(`Cannot start on the database ${file}: ${reason(err)}. Nothing was changed.`);
  }
  return db;
}

const reason = (err: unknown) => (err instanceof Error ? err.message : String(err));

function tableCount(db: Db, file: string): number {
  try {
    return (db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number }).n;
  } catch (err) {
    throw new DataFolderError(`Cannot read the database ${file} (${reason(err)}); is another program using it? Nothing was changed.`);
  }
}

/**
 * PRAGMA quick_check, table by table: the readers' own tables first, the large story and search tables last.
 * A file so large that the check would hold the start up is checked only as far as the time budget goes
 * (the tables left are named on the console); damage found anywhere stops the start.
 */
function checkIntegrity(db: Db, file: string, budgetMs: number): void {
  const damaged = (what: string) =>
    new DataFolderError(
      `The database ${file} is damaged (${what}). Nothing was changed. Restore it from a backup, or run \`npm run server:reset\` ` +
        'to delete all data and seed it again.',
    );
  let tables: string[];
  try {
    tables = db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND sql NOT LIKE 'CREATE VIRTUAL%' ORDER BY name LIKE 'search%', name = 'contents', name").pluck().all() as string[];
  } catch (err) {
    throw damaged(reason(err));
  }
  const started = performance.now();
  const check = db.prepare('SELECT * FROM pragma_quick_check(?)').pluck();
  for (const [i, table] of tables.entries()) {
    if (performance.now() - started > budgetMs) {
      console.warn(`Quillsand: the integrity check of ${file} stopped after ${budgetMs} ms; not checked: ${tables.slice(i).join(', ')}`);
      return;
    }
    let result: string[];
    try {
      result = check.all(table) as string[];
    } catch (err) {
      throw damaged(reason(err));
    }
    if (result.length !== 1 || result[0] !== 'ok') throw damaged(result.slice(0, 3).join('; '));
  }
}

/** The database's data version; refuses one that is missing, too old to carry forward, or newer than this service. */
function checkVersion(db: Db, file: string): number {
  let row: { value: string } | undefined;
  try {
    row = db.prepare("SELECT value FROM meta WHERE key = 'version'").get() as { value: string } | undefined;
  } catch (err) {
    throw new DataFolderError(`The database ${file} has no readable version (${reason(err)}). Nothing was changed. ${RESET_HINT}`);
  }
  const found = Number(row?.value);
  if (!row || !Number.isInteger(found)) {
    throw new DataFolderError(`The database ${file} carries no data version. Nothing was changed. ${RESET_HINT}`);
  }
  if (found > DATA_VERSION) {
    throw new DataFolderError(
      `The database ${file} was written by a newer version of the service (data version ${found}, this one knows ${DATA_VERSION}). ` +
        'Refusing to start so that nothing is lost; run the newer service.',
    );
  }
  if (found < OLDEST_VERSION) {
    throw new DataFolderError(
      `The database ${file} holds data version ${found}, older than this service can carry forward (${OLDEST_VERSION}). Nothing was changed. ${RESET_HINT}`,
    );
  }
  return found;
}

/** Deletes the database and every stored or generated file of the data folder. */
export function removeData(dataDir: string): void {
  for (const name of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`]) fs.rmSync(path.join(dataDir, name), { force: true });
  fs.rmSync(path.join(dataDir, 'uploads'), { recursive: true, force: true });
  fs.rmSync(path.join(dataDir, 'generated'), { recursive: true, force: true });
}
