/*
 * Stores messages for readers and serves them by group, with unread counts and the switch for body
 * push. Other routes write through addMessage; the listing routes, built from GROUPS, read the
 * rows back and mark as read what they return. The is_read column ties these together: new rows
 * are counted as unread until a listing or read-all sets it to 1.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context.js';
import { readerOf } from '../lib/context.js';
import { ok } from '../lib/envelope.js';
import { pageLimit, queryInt, type Bag } from '../lib/input.js';
import { ownPictureOrNull } from '../files/own-pictures.js';

/** The four message groups, keyed as the unread-group answer names them, with their list paths. */
export const GROUPS = {
  feedback: '/app-msg/feedback',
  comment_like: '/app-msg/comment-like',
  comment_data: '/app-msg/comment-data',
  body_push: '/app-msg/body-push',
} as const;
/**
 * Derived from GROUPS, so a new key there is at once accepted by addMessage, given a listing route
 * and included in the unread counts.
 */
export type Group = keyof typeof GROUPS;

interface NewMessage {
  userId: number;
  group: Group;
  title: string;
  content: string;
  busId?: string | null;
  contentType?: string | null;
  fromUserId?: number | null;
  at?: number;
}

/**
 * Copies the sender's name and picture into the message, so later changes to the user do not alter
 * messages already sent. It writes through ctx.db and opens no transaction of its own, so a
 * caller's open transaction on that database covers the insert too.
 */
export function addMessage(ctx: Ctx, m: NewMessage): void {
  // Without a sender id the lookup is skipped; if the id matches no user, the message is still
  // stored, with name and picture null.
  const from = m.fromUserId
    ? (ctx.db.prepare('SELECT username, avatar FROM users WHERE id = ?').get(m.fromUserId) as
        | { username: string; avatar: string | null }
        | undefined)
    : undefined;
  ctx.db
    .prepare(`INSERT INTO messages (user_id, grp, title, content, bus_id, content_type, from_user_id, from_user_name,
      from_avatar, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(m.userId, m.group, m.title, m.content, m.busId ?? null, m.contentType ?? null, m.fromUserId ?? null,
      from?.username ?? null, from?.avatar ?? null, m.at ?? ctx.now());
}

interface MessageRow {
  id: number;
  grp: string;
  title: string;
  content: string;
  bus_id: string | null;
  content_type: string | null;
  from_user_id: number | null;
  from_user_name: string | null;
  from_avatar: string | null;
  is_read: number;
  created: number;
}

/** The message record: ids and times as texts, isRead as an integer. */
const messageJson = (m: MessageRow) => ({
  id: String(m.id),
  type: m.grp,
  title: m.title,
  content: m.content,
  busId: m.bus_id,
  contentType: m.content_type,
  fromUserId: m.from_user_id === null ? null : String(m.from_user_id),
  fromUserName: m.from_user_name,
  fromUserAvatar: ownPictureOrNull(m.from_avatar),
  isRead: m.is_read,
  createDate: String(m.created),
});

export function registerMessageRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/app-msg/unread-count', async (req) => {
    const r = db.prepare('SELECT count(*) AS n FROM messages WHERE user_id = ? AND is_read = 0').get(readerOf(req)) as { n: number };
    return ok(String(r.n));
  });

  app.get('/app-msg/unread-group', async (req) => {
    const rows = db
      .prepare('SELECT grp, count(*) AS n FROM messages WHERE user_id = ? AND is_read = 0 GROUP BY grp')
      .all(readerOf(req)) as { grp: string; n: number }[];
    // GROUP BY returns no row for a group without unread messages, so each group starts at '0'.
    // Two unread rows in comment_like alone give '2' there and '0' in the other groups.
    const counts = Object.fromEntries(Object.keys(GROUPS).map((g) => [g, '0']));
    for (const r of rows) counts[r.grp] = String(r.n);
    return ok(counts);
  });

  app.post('/app-msg/read-all', async (req) => {
    db.prepare('UPDATE messages SET is_read = 1 WHERE user_id = ?').run(readerOf(req));
    return ok(null);
  });

  // Each pass registers one route whose handler keeps its own group, so the listings differ only
  // in path and filter.
  for (const [group, route] of Object.entries(GROUPS)) {
    app.get<{ Querystring: Bag }>(route, async (req) => {
      const uid = readerOf(req);
      const offset = queryInt(req.query, 'offset', 0, 0, 100_000);
      // The id settles the order of messages created at the same moment; without it, rows with
      // equal times could change places between offset pages.
      const rows = db
        .prepare('SELECT * FROM messages WHERE user_id = ? AND grp = ? ORDER BY created DESC, id DESC LIMIT ? OFFSET ?')
        .all(uid, group, pageLimit(req.query), offset) as MessageRow[];
      // Listing a message shows it to the reader, so it no longer counts as unread.
      const mark = db.prepare('UPDATE messages SET is_read = 1 WHERE id = ?');
      // The rows were read before this update, so the answer still shows isRead 0 for messages
      // listed for the first time. Only the returned page is marked; older unread messages keep
      // counting.
      for (const r of rows) if (!r.is_read) mark.run(r.id);
      return ok(rows.map(messageJson));
    });
  }

  app.get('/user/body-push', async (req) => {
    const r = db.prepare('SELECT body_push FROM users WHERE id = ?').get(readerOf(req)) as { body_push: number };
    // The column holds 0 or 1, as the two routes below write it, and is answered as a boolean.
    return ok(r.body_push === 1);
  });
  app.post('/user/body-push/open', async (req) => {
    db.prepare('UPDATE users SET body_push = 1 WHERE id = ?').run(readerOf(req));
    return ok(null, '修改成功');
  });
  app.post('/user/body-push/close', async (req) => {
    db.prepare('UPDATE users SET body_push = 0 WHERE id = ?').run(readerOf(req));
    return ok(null, '修改成功');
  });
}
