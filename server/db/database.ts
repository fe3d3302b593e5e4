import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DATA_VERSION, SCHEMA } from './schema.js';
import { seedDatabase } from '../seed/seed.js';

export type Db = Database.Database;

export const DB_FILE = 'quillsand.sqlite';

/** Opens the data folder's database, creating and seeding it when it is new or from an older version. */
export function openDatabase(dataDir: string, now: number): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DB_FILE);
  let db = new Database(file);
  if (!isCurrent(db)) {
    db.close();
    removeData(dataDir);
    fs.mkdirSync(dataDir, { recursive: true });
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.transaction(() => {
      db.exec(SCHEMA);
      seedDatabase(db, now);
      db.prepare("INSERT INTO meta (key, value) VALUES ('version', ?)").run(DATA_VERSION);
    })();
  }
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 3000');
  return db;
}

function isCurrent(db: Db): boolean {
  try {
    const row = db.prepare("SELECT value FROM meta WHERE key = 'version'").get() as { value: string } | undefined;
    return row?.value === DATA_VERSION;
  } catch {
    return false;
  }
}

/** Deletes the database and every stored or generated file of the data folder. */
export function removeData(dataDir: string): void {
  for (const name of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`]) fs.rmSync(path.join(dataDir, name), { force: true });
  fs.rmSync(path.join(dataDir, 'uploads'), { recursive: true, force: true });
  fs.rmSync(path.join(dataDir, 'generated'), { recursive: true, force: true });
}
