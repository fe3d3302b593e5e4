/*
 * Lists and writes comments on a content item, in two levels: a first-level comment has parent 0,
 * and a reply points to a first-level comment. A listing runs one SELECT built on COLUMNS and
 * passes its rows through commentJson. Like and reply counts are worked out from rows at read
 * time, so the write routes keep no counters. Replies and likes also send a message to the reader
 * concerned, unless that is the one acting.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context.js';
import { readerOf } from '../lib/context.js';
import { fail, notFound, ok } from '../lib/envelope.js';
import { asBag, integer, queryInt, queryText, text, type Bag } from '../lib/input.js';
import { BUS_CODES } from './catalogue.js';
import { requireContent } from './content.js';
import { addMessage } from './message.js';
import { ownPictureOrNull } from '../files/own-pictures.js';

interface CommentRow {
  id: number;
  content_id: string;
  parent_id: number;
  user_id: number;
  user_name: string;
  avatar: string | null;
  content: string;
  created: number;
  to_user_id: number | null;
  to_user_name: string | null;
  ip_address: string | null;
  like_size: number;
  reply_size: number;
  is_like: number;
}

const COLUMNS = `m.*, coalesce(u.username, '已注销用户') AS user_name, u.avatar, t.username AS to_user_name,
  m.like_base + (SELECT count(*) FROM comment_likes k WHERE k.comment_id = m.id) AS like_size,
  (SELECT count(*) FROM comments r WHERE r.parent_id = m.id) AS reply_size,
  EXISTS (SELECT 1 FROM comment_likes k WHERE k.comment_id = m.id AND k.user_id = @uid) AS is_like
  FROM comments m LEFT JOIN users u ON u.id = m.user_id LEFT JOIN users t ON t.id = m.to_user_id`;

/** The comment record: ids, times and counts as texts, isLike as an integer. */
const commentJson = (c: CommentRow) => ({
  id: String(c.id),
  parentId: String(c.parent_id),
  createDate: String(c.created),
  userId: String(c.user_id),
  userName: c.user_name,
  avatar: ownPictureOrNull(c.avatar) ?? '',
  content: c.content,
  isLike: c.is_like ? 1 : 0,
  likeSize: String(c.like_size),
  toUserId: c.to_user_id === null ? null : String(c.to_user_id),
  toUserName: c.to_user_name,
  replySize: String(c.reply_size),
  ipAddress: c.ip_address,
});

/**
 * Fifteen digits stay below the largest integer a number holds exactly, so the conversion cannot
 * round an id.
 */
const idText = (bag: Bag, key: string): number => {
  const v = text(bag, key, { pattern: /^\d{1,15}$/ });
  return Number(v);
};

export function registerCommentRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Querystring: Bag }>('/open/comment', async (req) => {
    const q = req.query;
    const bus = queryText(q, 'busCode', 20);
    if (!(BUS_CODES as readonly string[]).includes(bus)) fail('业务类型不正确');
    const item = requireContent(ctx, queryText(q, 'busId', 40), null);
    const parent = queryText(q, 'parentId', 20) || '0';
    if (!/^\d{1,15}$/.test(parent)) fail('参数 parentId 格式不正确');
    const offset = queryInt(q, 'offset', 0, 0, 100_000);
    const size = queryInt(q, 'size', 10, 1, 50);
    // First-level comments newest first; the replies of a thread in the order they were written.
    const order = parent === '0' ? 'm.created DESC, m.id DESC' : 'm.created, m.id';
    // A visitor without a login is bound as uid 0.
    const rows = ctx.db
      .prepare(`SELECT ${COLUMNS} WHERE m.content_id = @cid AND m.parent_id = @parent ORDER BY ${order} LIMIT @size OFFSET @offset`)
      .all({ uid: req.userId ?? 0, cid: item.id, parent: Number(parent), size, offset }) as CommentRow[];
    return ok(rows.map(commentJson));
  });
}

export function registerCommentWriteRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post('/comment/push', async (req) => {
    const uid = readerOf(req);
    const body = asBag(req.body);
    const bus = text(body, 'busCode', { max: 20 });
    if (!(BUS_CODES as readonly string[]).includes(bus)) fail('业务类型不正确');
    const item = requireContent(ctx, text(body, 'busId', { max: 40 }), null);
    const content = text(body, 'content', { min: 1, max: 500, label: '评论内容' }).trim();
    const parentId = body.parentId === undefined ? 0 : idText(body, 'parentId');
    const toUser = body.toUser === undefined ? 0 : idText(body, 'toUser');
    let notify: number | null = null;
    if (parentId !== 0) {
      const parent = db.prepare('SELECT user_id, content_id, parent_id FROM comments WHERE id = ?').get(parentId) as
        | { user_id: number; content_id: string; parent_id: number }
        | undefined;
      // The parent must be on the same item and be first-level, which keeps threads two levels
      // deep. To answer reader 8's reply under comment 12, a client sends parentId 12 and toUser
      // 8.
      if (!parent || parent.content_id !== item.id || parent.parent_id !== 0) notFound('评论');
      notify = parent!.user_id;
    }
    if (toUser !== 0) {
      if (parentId === 0) fail('回复用户时必须指定评论');
      if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(toUser)) notFound('用户');
      // Replaces the thread author set above, so a reply notifies one reader at most.
      notify = toUser;
    }
    // The comment and its notice are written together or not at all.
    const info = db.transaction(() => {
      // Regional items are stored as settle_news whichever valid busCode was sent. A toUser of 0
      // becomes null, which commentJson passes on as no addressee.
      const inserted = db
        .prepare(`INSERT INTO comments (content_id, bus_code, parent_id, user_id, to_user_id, content, created, ip_address)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
        .run(item.id, item.bus_code === 'settle_news' ? 'settle_news' : bus, parentId, uid, toUser || null, content, ctx.now(), '内蒙古');
      if (notify !== null && notify !== uid) {
        addMessage(ctx, { userId: notify, group: 'comment_data', title: '收到的回复', content, busId: item.id, contentType: item.type, fromUserId: uid });
      }
      return inserted;
    })();
    return ok({ id: String(info.lastInsertRowid) }, '评论成功');
  });

  app.post('/comment/like', async (req) => {
    const uid = readerOf(req);
    const body = asBag(req.body);
    // The field is called contentId, but it carries a comment's id.
    const id = idText(body, 'contentId');
    const like = integer(body, 'like', [0, 1]);
    // The join supplies the content type for the message; a comment whose content row is gone
    // counts as not found.
    const c = db.prepare('SELECT m.user_id, m.content, m.content_id, c.type FROM comments m JOIN contents c ON c.id = m.content_id WHERE m.id = ?')
      .get(id) as { user_id: number; content: string; content_id: string; type: string } | undefined;
    if (!c) notFound('评论');
    if (like === 1) {
      // An ignored insert reports 0 changes, so a repeated like fails here and sends no second
      // message.
      const r = db.prepare('INSERT OR IGNORE INTO comment_likes (user_id, comment_id) VALUES (?, ?)').run(uid, id);
      if (r.changes === 0) fail('您已经点过赞了');
      if (c!.user_id !== uid) {
        addMessage(ctx, { userId: c!.user_id, group: 'comment_like', title: '收到的赞', content: c!.content, busId: c!.content_id, contentType: c!.type, fromUserId: uid });
      }
    } else {
      // Taking a like back leaves the message already sent in place; with no like to remove, the
      // request fails.
      const r = db.prepare('DELETE FROM comment_likes WHERE user_id = ? AND comment_id = ?').run(uid, id);
      if (r.changes === 0) fail('您还没有点赞');
    }
    return ok(null);
  });
}
