import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DATA_VERSION, SCHEMA } from './schema.js';
import { LIMITS_SCHEMA } from './limits-schema.js';
import { seedDatabase } from '../seed/seed.js';

export type Db = Database.Database;

export const DB_FILE = 'quillsand.sqlite';

const RESET_HINT = 'Run `npm run server:reset` to delete all data and seed it again.';

/** The data folder cannot be used as it is; nothing in it has been changed. */
export class DataFolderError extends Error {
  override name = 'DataFolderError';
}

/**
 * Opens the data folder's database. Only a missing (or still empty) database is created and seeded;
 * a database that cannot be read, is locked, belongs to another version or is damaged stops the start
 * and is left exactly as it was. Deleting data is the reset command's job alone.
 */
export function openDatabase(dataDir: string, now: number, busyTimeoutMs = 3000): Db {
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
        seedDatabase(db, now);
        db.prepare("INSERT INTO meta (key, value) VALUES ('version', ?)").run(DATA_VERSION);
      })();
    } else {
      checkVersion(db, file);
    }
    db.pragma('journal_mode = WAL');
    db.exec(LIMITS_SCHEMA);
    db.pragma('foreign_keys = ON');
    db.pragma(`busy_timeout = ${busyTimeoutMs}`);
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

function checkVersion(db: Db, file: string): void {
  let row: { value: string } | undefined;
  try {
    row = db.prepare("SELECT value FROM meta WHERE key = 'version'").get() as { value: string } | undefined;
  } catch (err) {
    throw new DataFolderError(`The database ${file} has no readable version (${reason(err)}). Nothing was changed. ${RESET_HINT}`);
  }
  const found = Number(row?.value);
  const ours = Number(DATA_VERSION);
  if (!row || !Number.isInteger(found)) {
    throw new DataFolderError(`The database ${file} carries no data version. Nothing was changed. ${RESET_HINT}`);
  }
  if (found > ours) {
    throw new DataFolderError(
      `The database ${file} was written by a newer version of the service (data version ${found}, this one knows ${ours}). ` +
        'Refusing to start so that nothing is lost; run the newer service.',
    );
  }
  if (found < ours) {
    throw new DataFolderError(`The database ${file} holds data version ${found}; this service needs ${ours}. Nothing was changed. ${RESET_HINT}`);
  }
}

/** Deletes the database and every stored or generated file of the data folder. */
export function removeData(dataDir: string): void {
  for (const name of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`]) fs.rmSync(path.join(dataDir, name), { force: true });
  fs.rmSync(path.join(dataDir, 'uploads'), { recursive: true, force: true });
  fs.rmSync(path.join(dataDir, 'generated'), { recursive: true, force: true });
}
