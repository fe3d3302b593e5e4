/**
 * Tables of the stand-in service as they stood at data version 2 (BASE_VERSION), the first version the
 * service carries forward. A new database is made from this and then brought up to date by every step of
 * MIGRATIONS (migrations.ts), exactly as an old database is, so the steps are the one place a change goes.
 * Counts that readers change are kept as rows and counted on read.
 */
export const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE channels (
  id TEXT PRIMARY KEY, bus_code TEXT NOT NULL, name TEXT NOT NULL, sort INTEGER NOT NULL,
  smart INTEGER NOT NULL DEFAULT 0, follow_mode INTEGER NOT NULL DEFAULT 0, layout TEXT NOT NULL DEFAULT 'plain'
);

CREATE TABLE categories (
  id TEXT PRIMARY KEY, channel_id TEXT NOT NULL, bus_code TEXT NOT NULL, name TEXT NOT NULL,
  icon TEXT NOT NULL, describes TEXT NOT NULL, sort INTEGER NOT NULL
);
CREATE INDEX categories_channel ON categories(channel_id);

CREATE TABLE contents (
  rid INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE, bus_code TEXT NOT NULL, type TEXT NOT NULL, title TEXT NOT NULL,
  cover TEXT, share_cover TEXT, category_id TEXT, illustrate TEXT, source TEXT,
  subject TEXT, video_file TEXT, stream_path TEXT, live INTEGER NOT NULL DEFAULT 0,
  video_duration INTEGER NOT NULL DEFAULT 0, atlas_urls TEXT, suggest INTEGER NOT NULL DEFAULT 0,
  head INTEGER NOT NULL DEFAULT 0, browse_base INTEGER NOT NULL DEFAULT 0, views INTEGER NOT NULL DEFAULT 0,
  like_base INTEGER NOT NULL DEFAULT 0, shares INTEGER NOT NULL DEFAULT 0, last_update INTEGER NOT NULL,
  extend1 TEXT, extend2 TEXT, settler_icon TEXT, edits TEXT, remarks TEXT, status INTEGER,
  ads TEXT,
  -- The body comes last: a list reads the columns before it without walking the body's overflow pages.
  content TEXT, tail TEXT
);
CREATE INDEX contents_time ON contents(last_update);
CREATE INDEX contents_category ON contents(category_id, last_update);

CREATE TABLE content_channels (content_id TEXT NOT NULL, channel_id TEXT NOT NULL, PRIMARY KEY (channel_id, content_id));

CREATE VIRTUAL TABLE search_fts USING fts5(title, illustrate, subject, tokenize = 'trigram');

CREATE TABLE specials (
  rid INTEGER PRIMARY KEY, id TEXT NOT NULL UNIQUE, name TEXT NOT NULL, cover TEXT NOT NULL, share_cover TEXT,
  describes TEXT, head INTEGER NOT NULL DEFAULT 0, browse_num INTEGER NOT NULL DEFAULT 0,
  last_update INTEGER NOT NULL, extend1 TEXT, extend2 TEXT
);
CREATE TABLE special_groups (special_id TEXT NOT NULL, key TEXT NOT NULL, label TEXT NOT NULL, order_num INTEGER NOT NULL, PRIMARY KEY (special_id, key));
CREATE TABLE special_items (special_id TEXT NOT NULL, key TEXT NOT NULL, content_id TEXT NOT NULL, PRIMARY KEY (special_id, key, content_id));

CREATE TABLE hot_searches (title TEXT NOT NULL, subject TEXT NOT NULL, level TEXT NOT NULL, sort INTEGER NOT NULL);

-- Ids of readers, comments, messages and feedback are never given out twice (AUTOINCREMENT), even after an
-- account is cancelled: the push alias is the reader's id, and messages name comments by id.
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT, username TEXT NOT NULL, avatar TEXT, mobile TEXT UNIQUE, address TEXT,
  gender INTEGER, birth TEXT, remarks TEXT, type INTEGER NOT NULL DEFAULT 1,
  wx_openid TEXT UNIQUE, qq_openid TEXT UNIQUE, wb_openid TEXT UNIQUE,
  body_push INTEGER NOT NULL DEFAULT 1, created INTEGER NOT NULL
);

-- Only the SHA-256 of a token is kept, so a copied database file logs nobody in.
CREATE TABLE tokens (hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL, expires INTEGER NOT NULL);
CREATE TABLE sms_codes (phone TEXT PRIMARY KEY, code_hash TEXT NOT NULL, expires INTEGER NOT NULL, attempts INTEGER NOT NULL DEFAULT 0);

CREATE TABLE likes (user_id INTEGER NOT NULL, content_id TEXT NOT NULL, bus_code TEXT NOT NULL, created INTEGER NOT NULL, PRIMARY KEY (content_id, user_id));
CREATE INDEX likes_user ON likes(user_id);
CREATE TABLE follows (user_id INTEGER NOT NULL, category_id TEXT NOT NULL, created INTEGER NOT NULL, PRIMARY KEY (user_id, category_id));
CREATE INDEX follows_category ON follows(category_id);
CREATE TABLE favorites (user_id INTEGER NOT NULL, content_id TEXT NOT NULL, created INTEGER NOT NULL, PRIMARY KEY (user_id, content_id));
CREATE TABLE history (user_id INTEGER NOT NULL, content_id TEXT NOT NULL, visited INTEGER NOT NULL, PRIMARY KEY (user_id, content_id));

CREATE TABLE comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT, content_id TEXT NOT NULL, bus_code TEXT NOT NULL, parent_id INTEGER NOT NULL DEFAULT 0,
  user_id INTEGER NOT NULL, to_user_id INTEGER, content TEXT NOT NULL, created INTEGER NOT NULL, ip_address TEXT,
  like_base INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX comments_content ON comments(content_id, parent_id, created);
CREATE INDEX comments_parent ON comments(parent_id);
CREATE TABLE comment_likes (user_id INTEGER NOT NULL, comment_id INTEGER NOT NULL, PRIMARY KEY (comment_id, user_id));

CREATE TABLE sign_ins (user_id INTEGER NOT NULL, day INTEGER NOT NULL, at INTEGER NOT NULL, PRIMARY KEY (user_id, day));
CREATE TABLE channel_orders (user_id INTEGER NOT NULL, channel_id TEXT NOT NULL, pos INTEGER NOT NULL, PRIMARY KEY (user_id, channel_id));

CREATE TABLE feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, kind TEXT NOT NULL, title TEXT, describes TEXT NOT NULL,
  images TEXT NOT NULL, phone TEXT, created INTEGER NOT NULL
);

CREATE TABLE messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, grp TEXT NOT NULL, title TEXT NOT NULL, content TEXT NOT NULL,
  bus_id TEXT, content_type TEXT, from_user_id INTEGER, from_user_name TEXT, from_avatar TEXT,
  is_read INTEGER NOT NULL DEFAULT 0, created INTEGER NOT NULL
);
CREATE INDEX messages_user ON messages(user_id, grp, created);

CREATE TABLE files (
  id TEXT PRIMARY KEY, mime TEXT NOT NULL, stored_name TEXT NOT NULL, original_name TEXT, size INTEGER NOT NULL,
  owner_id INTEGER, created INTEGER NOT NULL
);

CREATE TABLE share_logs (id INTEGER PRIMARY KEY, device_info TEXT, error_info TEXT, type TEXT, created INTEGER NOT NULL);

-- A personalised feed's paging: a shuffle (seed), the position in it, and the stories held back to its end.
CREATE TABLE smart_sessions (
  signature TEXT PRIMARY KEY, channel_id TEXT NOT NULL, seed INTEGER NOT NULL, offset INTEGER NOT NULL,
  held TEXT NOT NULL DEFAULT '[]', created INTEGER NOT NULL
);
`;

/** The data version SCHEMA describes. */
export const BASE_VERSION = 2;
