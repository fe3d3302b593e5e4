import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Ctx } from './context.js';
import { ApiError } from './envelope.js';
import { WindowCounter } from './rate-limit.js';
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
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** How often codes may be sent and guessed; each limit is [window in ms, most events in it]. */
export const SMS_LIMITS = {
  perPhone: [
    [MINUTE, 1],
    [24 * HOUR, 10],
  ],
  perAddress: [[HOUR, 20]],
  /** Wrong codes per phone, whichever code they were aimed at; a new code does not start a new count. */
  wrongTries: [HOUR, 5],
} as const;

export const SMS_TOO_OFTEN = '发送过于频繁，请稍后再试';
export const SMS_TOO_MANY_WRONG = '验证码错误次数过多，请稍后再试';

/** The counters behind the limits, one set per running service. */
export class SmsGuard {
  private readonly phone = SMS_LIMITS.perPhone.map(([w, n]) => new WindowCounter(w, n));
  private readonly address = SMS_LIMITS.perAddress.map(([w, n]) => new WindowCounter(w, n));
  private readonly wrong = new WindowCounter(SMS_LIMITS.wrongTries[0], SMS_LIMITS.wrongTries[1]);

  constructor(private readonly sendLimits: boolean) {}

  /** Records a send, or refuses it when the phone or the asking address has sent too often. */
  send(phone: string, address: string, now: number): void {
    if (this.sendLimits) {
      if (this.phone.some((c) => c.full(phone, now)) || this.address.some((c) => c.full(address, now))) {
        throw new ApiError(SMS_TOO_OFTEN, 429);
      }
      this.phone.forEach((c) => c.add(phone, now));
      this.address.forEach((c) => c.add(address, now));
    }
  }

  locked(phone: string, now: number): boolean {
    return this.wrong.full(phone, now);
  }

  wrongTry(phone: string, now: number): void {
    this.wrong.add(phone, now);
  }

  passed(phone: string): void {
    this.wrong.clear(phone);
  }
}

/** Creates the SMS code of a phone (replacing an earlier one) and announces it; `address` is the asker's. */
export function sendCode(ctx: Ctx, phone: string, address: string): void {
  ctx.sms.send(phone, address, ctx.now());
  const code = ctx.opts.devSmsCode ?? String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.db
    .prepare('INSERT OR REPLACE INTO sms_codes (phone, code_hash, expires, attempts) VALUES (?, ?, ?, 0)')
    .run(phone, sha256(`${phone}:${code}`), ctx.now() + CODE_TTL_MS);
  if (ctx.opts.devSmsCode === null) ctx.opts.onSmsCode(phone, code);
}

/**
 * Checks and consumes a phone's code. With a fixed development code that code is always accepted.
 * Wrong codes are counted per phone; after too many every code of the phone is refused for a while.
 */
export function checkCode(ctx: Ctx, phone: string, code: string): boolean {
  const now = ctx.now();
  if (ctx.sms.locked(phone, now)) throw new ApiError(SMS_TOO_MANY_WRONG, 429);
  const right = matchesCode(ctx, phone, code, now);
  if (right) ctx.sms.passed(phone);
  else ctx.sms.wrongTry(phone, now);
  return right;
}

function matchesCode(ctx: Ctx, phone: string, code: string, now: number): boolean {
  if (ctx.opts.devSmsCode !== null) return code === ctx.opts.devSmsCode;
  const row = ctx.db.prepare('SELECT code_hash, expires FROM sms_codes WHERE phone = ?').get(phone) as
    | { code_hash: string; expires: number }
    | undefined;
  if (!row || row.expires <= now) return false;
  const expected = Buffer.from(row.code_hash);
  const given = Buffer.from(sha256(`${phone}:${code}`));
  if (expected.length === given.length && crypto.timingSafeEqual(expected, given)) {
    ctx.db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
    return true;
  }
  return false;
}
