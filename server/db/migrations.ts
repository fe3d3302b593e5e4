import type { Db } from './db.js';
import { BASE_VERSION } from './schema.js';
import { optimizeSearch, SEARCH_TABLES, searchIndexer, type Searchable } from './search-index.js';

/**
 * One step from data version `to - 1` to `to`: SQL, or a function for what SQL alone cannot do. Steps run at
 * start, in order, all inside one transaction with the version update, so a database is either moved all the
 * way to the current version or left exactly as it was. Every reader's data must come through a step.
 *
 * To change the schema, append a step with the next number (never edit one that has shipped): the current
 * data version is the last step's `to`. A new database is made from SCHEMA (version BASE_VERSION) and then
 * runs the same steps, so there is nothing else to keep in line.
 */
export interface Migration {
  to: number;
  up: string | ((db: Db) => void);
}

/** Rebuilds a table declared without AUTOINCREMENT (databases made before it was added) with it, keeping its rows. */
function withAutoincrement(db: Db, table: string): void {
  const row = db.prepare("SELECT sql FROM sqlite_schema WHERE type = 'table' AND name = ?").get(table) as { sql: string } | undefined;
  if (!row || /AUTOINCREMENT/i.test(row.sql)) return;
  const indexes = db.prepare("SELECT sql FROM sqlite_schema WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL").pluck().all(table) as string[];
  const created = row.sql.replace(/^CREATE TABLE\s+"?\w+"?/i, `CREATE TABLE ${table}_rebuilt`).replace(/\bid INTEGER PRIMARY KEY\b/i, 'id INTEGER PRIMARY KEY AUTOINCREMENT');
  db.exec(`${created}; INSERT INTO ${table}_rebuilt SELECT * FROM ${table}; DROP TABLE ${table}; ALTER TABLE ${table}_rebuilt RENAME TO ${table};`);
  for (const sql of indexes) db.exec(sql);
}

export const MIGRATIONS: readonly Migration[] = [
  // 1 -> 2: a personalised feed's session keeps the first screen's stories for the end of its shuffle.
  { to: 2, up: "ALTER TABLE smart_sessions ADD COLUMN held TEXT NOT NULL DEFAULT '[]'" },

  // 2 -> 3: indexes whose cost does not grow with the archive.
  {
    to: 3,
    up: (db) => {
      // Ids of readers, comments, messages and feedback are never given out twice (older files lack this).
      for (const table of ['users', 'comments', 'feedback', 'messages']) withAutoincrement(db, table);
      db.exec(`
        -- A channel's feed pages walk its links by time.
        ALTER TABLE content_channels ADD COLUMN last_update INTEGER NOT NULL DEFAULT 0;
        UPDATE content_channels SET last_update = (SELECT c.last_update FROM contents c WHERE c.id = content_channels.content_id);
        CREATE INDEX content_channels_time ON content_channels(channel_id, last_update, content_id);
        -- Every story has a time of its own: time cursors and the search indexes rely on it.
        DROP INDEX contents_time;
        CREATE UNIQUE INDEX contents_time ON contents(last_update);
        CREATE INDEX contents_bus_time ON contents(bus_code, last_update);
        CREATE INDEX contents_type_time ON contents(type, last_update);
        -- The video roll reads its list of videos through this index.
        CREATE INDEX contents_videos ON contents(rid) WHERE type = '1' AND live = 0;
        -- A reader's own lists, newest first.
        CREATE INDEX favorites_time ON favorites(user_id, created);
        CREATE INDEX history_time ON history(user_id, visited);
        CREATE INDEX follows_time ON follows(user_id, created);
        -- The search indexes, now keyed by the story's time.
        DROP TABLE search_fts;
        ${SEARCH_TABLES}
      `);
      const add = searchIndexer(db);
      for (const r of db.prepare('SELECT last_update, title, illustrate, subject FROM contents').all() as Searchable[]) add(r);
      optimizeSearch(db);
    },
  },

  // 3 -> 4: the abuse limits' counters live in the database, so a restart keeps them.
  {
    to: 4,
    up: `
      -- One row per counted event (a code sent, a report stored); a limit counts the rows of its key in its window.
      CREATE TABLE IF NOT EXISTS limit_events (bucket TEXT NOT NULL, key TEXT NOT NULL, at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS limit_events_key ON limit_events(bucket, key, at);
      CREATE INDEX IF NOT EXISTS limit_events_at ON limit_events(at);
    `,
  },
];

/** The data version this service writes: the last step's. */
export const DATA_VERSION = MIGRATIONS.at(-1)?.to ?? BASE_VERSION;

/** The oldest data version the steps carry forward. */
export const OLDEST_VERSION = (MIGRATIONS[0]?.to ?? BASE_VERSION + 1) - 1;

/** Runs the steps after `from` (the caller holds the transaction). */
export function migrate(db: Db, from: number): void {
  for (const step of MIGRATIONS) {
    if (step.to <= from) continue;
    if (typeof step.up === 'string') db.exec(step.up);
    else step.up(db);
  }
}
