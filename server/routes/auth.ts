/*
 * Logs readers in and manages their accounts up to deletion. A login by phone code or by openid
 * ends in loginAnswer, which issues a token and returns the profile; the phone route also creates
 * missing accounts and binds the openids that the social routes look up. Profile and number
 * changes write straight to the reader's users row. Deletion runs in two steps: deleteAccount
 * clears the database in one transaction, then the route removes the uploads from disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../lib/context.js';
import { originOf, readerOf } from '../lib/context.js';
import { ApiError, CODE_UNBOUND_SOCIAL, fail, ok } from '../lib/envelope.js';
import { asBag, integer, PHONE, queryText, text, type Bag } from '../lib/input.js';
import { bearerOf, checkCode, issueToken, revokeToken, sendCode } from '../lib/auth.js';
import { userById, userJson, type UserRow } from '../records/user.js';
import { OUTSIDE_PICTURE, ownPictureOf } from '../files/own-pictures.js';
import { addMessage } from './message.js';

/**
 * The values are column names spliced into SQL, where a placeholder cannot stand, so they must
 * stay fixed literals. The keys also form route names (wx gives /open/wx-login); sms-login lists
 * its platforms separately.
 */
const SOCIAL = { wx: 'wx_openid', qq: 'qq_openid', wb: 'wb_openid' } as const;
type Platform = keyof typeof SOCIAL;
const OPENID = /^[A-Za-z0-9_-]{1,128}$/;
export const SOCIAL_LOGIN_OFF = '暂不支持社交账号直接登录，请使用手机号登录';

/**
 * Needs the id of an existing row: the cast hides an undefined from userById, and userJson would
 * throw on it.
 */
function loginAnswer(ctx: Ctx, userId: number) {
  return ok({ token: issueToken(ctx, userId), user: userJson(userById(ctx.db, userId) as UserRow) }, '登录成功');
}

/** A new reader gets a greeting in the headline-push group so the message centre is not empty. */
function createAccount(ctx: Ctx, phone: string): number {
  const now = ctx.now();
  const info = ctx.db
    .prepare('INSERT INTO users (username, mobile, type, created) VALUES (?, ?, 1, ?)')
    .run(`读者${phone.slice(-4)}`, phone, now);
  const uid = Number(info.lastInsertRowid);
  const heads = ctx.db
    .prepare("SELECT id, type, title FROM contents WHERE head = 1 AND bus_code = 'news' ORDER BY last_update DESC LIMIT 3")
    .all() as { id: string; type: string; title: string }[];
  // Reversing puts the oldest headline first, so the newest gets the latest time: three headlines
  // are dated 3, 2 and 1 minutes before now.
  heads.reverse().forEach((h, i) =>
    addMessage(ctx, { userId: uid, group: 'body_push', title: '要闻推送', content: h.title, busId: h.id, contentType: h.type, at: now - (3 - i) * 60_000 }),
  );
  return uid;
}

export function registerAuthRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get<{ Querystring: Bag }>('/open/send-code', async (req) => {
    const phone = queryText(req.query, 'phone', 20);
    if (!PHONE.test(phone)) fail('手机号格式不正确');
    sendCode(ctx, phone, req.ip);
    return ok(null, '验证码已发送');
  });

  app.post('/open/sms-login', async (req) => {
    const body = asBag(req.body);
    const phone = text(body, 'phone', { pattern: PHONE, label: '手机号' });
    const code = text(body, 'code', { pattern: /^\d{6}$/, label: '验证码' });
    const socialize = body.socialize === undefined || body.socialize === null ? {} : asBag(body.socialize, 'socialize');
    // Keeps just the platforms that were sent: {wxOpenid: 'abc'} gives [['wx', 'abc']], and an
    // absent socialize gives an empty list.
    const ids: [Platform, string][] = (['wx', 'qq', 'wb'] as const)
      .map((p): [Platform, string] => [p, text(socialize, `${p}Openid`, { optional: true, max: 128 })])
      .filter(([, v]) => v !== '');
    for (const [, v] of ids) if (!OPENID.test(v)) fail('社交账号参数不正确');
    checkCode(ctx, phone, code);

    // Account and bindings succeed or fail as one. For a new number with a free wx openid and a qq
    // openid owned by another reader, the throw below undoes the account, its greetings and the wx
    // binding.
    const uid = db.transaction(() => {
      const existing = db.prepare('SELECT id FROM users WHERE mobile = ?').get(phone) as { id: number } | undefined;
      const id = existing ? existing.id : createAccount(ctx, phone);
      for (const [p, openid] of ids) {
        const owner = db.prepare(`SELECT id FROM users WHERE ${SOCIAL[p]} = ?`).get(openid) as { id: number } | undefined;
        if (owner && owner.id !== id) throw new ApiError('该社交账号已绑定其他手机号');
        db.prepare(`UPDATE users SET ${SOCIAL[p]} = ? WHERE id = ?`).run(openid, id);
      }
      return id;
    })();
    return loginAnswer(ctx, uid);
  });

  for (const p of Object.keys(SOCIAL) as Platform[]) {
    app.post<{ Querystring: Bag }>(`/open/${p}-login`, async (req) => {
      // An openid alone proves nothing: a real service verifies the platform's credential for it first.
      if (!ctx.opts.devSocialLogin) throw new ApiError(SOCIAL_LOGIN_OFF, 403);
      const openid = queryText(req.query, 'openid', 128);
      if (!OPENID.test(openid)) fail('社交账号参数不正确');
      const user = db.prepare(`SELECT id FROM users WHERE ${SOCIAL[p]} = ?`).get(openid) as { id: number } | undefined;
      // The separate code lets the client tell an unbound openid from other failures; sms-login
      // with socialize does the binding.
      if (!user) throw new ApiError('该账号尚未绑定手机号，请先绑定', CODE_UNBOUND_SOCIAL);
      return loginAnswer(ctx, user.id);
    });
  }
}

/**
 * Maps an editable column to the check that returns its value for storage. The keys become column
 * names in the UPDATE, so each must be a real column of users. A null clears a field, except
 * username, where it goes to text like other input.
 */
const EDITABLE: Record<string, (v: unknown, bag: Bag, key: string) => unknown> = {
  username: (_v, bag, key) => text(bag, key, { min: 1, max: 20, label: '昵称' }),
  avatar: (v, bag, key) => (v === null || v === '' ? null : text(bag, key, { max: 300, label: '头像' })),
  address: (v, bag, key) => (v === null ? null : text(bag, key, { max: 100, label: '地址' })),
  birth: (v, bag, key) => (v === null || v === '' ? null : text(bag, key, { pattern: /^\d{4}-\d{1,2}-\d{1,2}$/, label: '生日' })),
  remarks: (v, bag, key) => (v === null ? null : text(bag, key, { max: 200, label: '简介' })),
  gender: (v, bag, key) => (v === null ? null : integer(bag, key, [0, 1])),
};

export function registerAccountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.put('/user/base-modify', async (req) => {
    const uid = readerOf(req);
    const body = asBag(req.body);
    const changes: [string, unknown][] = [];
    for (const [key, value] of Object.entries(body)) {
      if (key === 'id' || key === 'type') continue; // part of the profile record, never changed here
      // Only the table's own keys: a name such as "constructor" must not pass through the prototype.
      const read = Object.hasOwn(EDITABLE, key) ? EDITABLE[key] : undefined;
      if (!read) fail(key === 'mobile' ? '手机号请通过换绑手机修改' : `不支持修改的字段：${key}`);
      let v = read!(value, body, key);
      if (key === 'avatar' && v !== null) {
        // The returned value is stored in place of the text sent. Here null means refused, whereas
        // a null from EDITABLE clears the avatar and skips this step.
        v = ownPictureOf(db, v as string, originOf(req));
        if (v === null) fail(OUTSIDE_PICTURE);
      }
      changes.push([key, v]);
    }
    if (changes.length === 0) fail('没有需要修改的内容');
    // Names and values come from one list, so their order matches: username and gender give
    // "username = ?, gender = ?", with uid bound last.
    const sets = changes.map(([k]) => `${k} = ?`).join(', ');
    db.prepare(`UPDATE users SET ${sets} WHERE id = ?`).run(...changes.map(([, v]) => v), uid);
    return ok(null, '修改成功');
  });

  app.put('/user/mobile-modify', async (req) => {
    const uid = readerOf(req);
    const body = asBag(req.body);
    const mobile = text(body, 'mobile', { pattern: PHONE, label: '手机号' });
    const code = text(body, 'mobileCode', { pattern: /^\d{6}$/, label: '验证码' });
    // The code first: only whoever holds the number may learn whether another account uses it.
    checkCode(ctx, mobile, code);
    const owner = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined;
    if (owner && owner.id !== uid) fail('该手机号已被其他账号使用');
    db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, uid);
    return ok(null, '修改成功');
  });

  app.put('/user/logout', async (req: FastifyRequest) => {
    revokeToken(ctx, bearerOf(req));
    return ok(null, '已退出登录');
  });

  app.delete('/user/cancel', async (req) => {
    const uid = readerOf(req);
    // The names must be read first, because deleteAccount removes these rows. Disk files go after
    // the commit, so a failed transaction leaves both in place.
    const files = db.prepare('SELECT stored_name FROM files WHERE owner_id = ?').all(uid) as { stored_name: string }[];
    deleteAccount(ctx, uid);
    for (const f of files) fs.rmSync(path.join(ctx.opts.dataDir, 'uploads', f.stored_name), { force: true });
    return ok(true, '账号已注销');
  });
}

/** Removes a reader and everything the reader made; counts are derived from rows, so they stay right. */
export function deleteAccount(ctx: Ctx, uid: number): void {
  const { db } = ctx;
  db.transaction(() => {
    const own = 'SELECT id FROM comments WHERE user_id = @uid';
    // Likes go first, since the subqueries find them through comments that must still exist. If
    // the reader wrote comment 7 and someone answered with 9, likes on both are removed.
    db.prepare(`DELETE FROM comment_likes WHERE user_id = @uid OR comment_id IN (${own})
      OR comment_id IN (SELECT id FROM comments WHERE parent_id IN (${own}))`).run({ uid });
    // Other readers' replies must go before the reader's own comments, or the subquery would find
    // no parents. One pass is enough, as /comment/push accepts no reply to a reply.
    db.prepare(`DELETE FROM comments WHERE parent_id IN (${own})`).run({ uid });
    db.prepare('DELETE FROM comments WHERE user_id = @uid').run({ uid });
    for (const table of ['tokens', 'likes', 'follows', 'favorites', 'history', 'sign_ins', 'channel_orders', 'feedback', 'messages', 'files']) {
      const col = table === 'files' ? 'owner_id' : 'user_id';
      db.prepare(`DELETE FROM ${table} WHERE ${col} = ?`).run(uid);
    }
    // The loop cleared the messages addressed to the reader; this clears those the reader's
    // actions put in other inboxes.
    db.prepare('DELETE FROM messages WHERE from_user_id = ?').run(uid);
    db.prepare('DELETE FROM users WHERE id = ?').run(uid);
  })();
}
