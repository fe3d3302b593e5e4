import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Ctx } from './context.js';
import { fail } from './envelope.js';
import { statement } from '../db/statements.js';

export const sha256 = (s: string): string => crypto.createHash('sha256').update(s).digest('hex');

/** Issues a new random token for the reader; only its hash is stored. */
export function issueToken(ctx: Ctx, userId: number): { token: string; timeOut: number } {
  const token = crypto.randomBytes(32).toString('base64url');
  const expires = ctx.now() + ctx.opts.tokenTtlMs;
  ctx.db.prepare('DELETE FROM tokens WHERE expires <= ?').run(ctx.now());
  ctx.db.prepare('INSERT INTO tokens (hash, user_id, expires) VALUES (?, ?, ?)').run(sha256(token), userId, expires);
  return { token, timeOut: expires };
}

export function bearerOf(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer (\S+)$/.exec(h.trim());
  return m ? m[1]! : null;
}

/** The reader of a valid, unexpired token, or null. */
export function userOfToken(ctx: Ctx, token: string | null): number | null {
  if (!token) return null;
  const row = statement(ctx.db, 'SELECT t.user_id AS id FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.hash = ? AND t.expires > ?')
    .get(sha256(token), ctx.now()) as { id: number } | undefined;
  return row ? row.id : null;
}

export function revokeToken(ctx: Ctx, token: string | null): void {
  if (token) ctx.db.prepare('DELETE FROM tokens WHERE hash = ?').run(sha256(token));
}

const CODE_TTL_MS = 5 * 60_000;
/** Wrong tries a code takes; the one that uses them up throws the code away, and a new one must be sent. */
export const CODE_TRIES = 5;

export const SMS_WRONG = '验证码错误或已过期';
export const SMS_USED_UP = '验证码错误次数过多，请重新获取验证码';

/** Creates the SMS code of a phone (replacing an earlier one, with fresh tries) and announces it; `ip` is the asker's. */
export function sendCode(ctx: Ctx, phone: string, ip: string): void {
  const code = ctx.opts.devSmsCode ?? String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.db.transaction(() => {
    ctx.sms.send(phone, ip, ctx.now());
    ctx.db
      .prepare('INSERT OR REPLACE INTO sms_codes (phone, code_hash, expires, attempts) VALUES (?, ?, ?, 0)')
      .run(phone, sha256(`${phone}:${code}`), ctx.now() + CODE_TTL_MS);
  })();
  if (ctx.opts.devSmsCode === null) ctx.opts.onSmsCode(phone, code);
}

/**
 * Checks and consumes a phone's code; a wrong code fails with the reason. With a fixed development code
 * that code is always accepted. Wrong tries are counted on the code itself: the fifth throws it away, so
 * guessing needs a new code each time while the number itself is never locked.
 */
export function checkCode(ctx: Ctx, phone: string, code: string): void {
  if (ctx.opts.devSmsCode !== null) {
    if (code !== ctx.opts.devSmsCode) fail(SMS_WRONG);
    return;
  }
  const { db } = ctx;
  const now = ctx.now();
  const outcome = db.transaction((): 'right' | 'wrong' | 'used up' => {
    const row = db.prepare('SELECT code_hash, expires, attempts FROM sms_codes WHERE phone = ?').get(phone) as
      | { code_hash: string; expires: number; attempts: number }
      | undefined;
    if (!row || row.expires <= now) return 'wrong';
    const expected = Buffer.from(row.code_hash);
    const given = Buffer.from(sha256(`${phone}:${code}`));
    if (expected.length === given.length && crypto.timingSafeEqual(expected, given)) {
      db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
      return 'right';
    }
    if (row.attempts + 1 >= CODE_TRIES) {
      db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
      return 'used up';
    }
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ?').run(phone);
    return 'wrong';
  })();
  if (outcome === 'used up') fail(SMS_USED_UP);
  if (outcome === 'wrong') fail(SMS_WRONG);
}
