// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { SMS, TestServer } from './harness';
import { SMS_USED_UP, SMS_WRONG } from '../../server/lib/auth';
import { SMS_TOO_OFTEN } from '../../server/lib/sms-guard';
import { REPORT_LIMIT, REPORT_MAX_BYTES, REPORT_TOO_OFTEN } from '../../server/lib/report-log';
import { DISK_FULL_MSG } from '../../server/lib/disk';
import { OUTSIDE_PICTURE } from '../../server/files/own-pictures';
import { DB_FILE } from '../../server/db/database';
import { addressKey } from '../../server/lib/rate-limit';

const servers: TestServer[] = [];
/**
 * Servers started here are closed after the test. A test that calls TestServer.start directly has
 * to register or clean up its server itself.
 */
const start = async (o: Parameters<typeof TestServer.start>[0] = {}) => {
  const t = await TestServer.start(o);
  servers.push(t);
  return t;
};
afterEach(async () => {
  // splice(0) empties the list while handing it over, so no server is closed a second time after
  // the next test.
  await Promise.all(servers.splice(0).map((t) => t.close()));
});

/** A second, read-only look at the service's database file. */
function peek<T>(t: TestServer, sql: string): T {
  const db = new Database(path.join(t.dataDir, DB_FILE), { readonly: true });
  try {
    return db.prepare(sql).get() as T;
  } finally {
    db.close();
  }
}
/**
 * An SQL parameter cannot take the place of a table name, so the name is put into the text;
 * callers pass fixed names only.
 */
const count = (t: TestServer, table: string) => peek<{ n: number }>(t, `SELECT count(*) AS n FROM ${table}`).n;

const report = (i: number) => ({ deviceInfo: 'Pixel - 8 - 14', errorInfo: `{"code":-1,"n":${i}}`, type: 'share' });
const sendReport = (t: TestServer, body: unknown) => t.call('/open/app/error-log', { method: 'POST', body });
const loginBody = (phone: string, code: string) => ({ phone, code, socialize: { qqOpenid: '', wbOpenid: '', wxOpenid: '' } });

describe('anonymous error reports', () => {
  it('stores at most the per-minute limit of 600 reports from one address, and takes more a minute later', async () => {
    const t = await start();
    // Counted first, so that the later comparison holds whatever rows the fresh database starts
    // with.
    const before = count(t, 'share_logs');
    const answers = [];
    for (let i = 0; i < 600; i++) answers.push((await sendReport(t, report(i))).body.code);
    expect(answers.filter((c) => c === 0)).toHaveLength(REPORT_LIMIT.max);
    // Together with the count above this fixes the order: everything past the first
    // REPORT_LIMIT.max answers is refused, so those first ones are exactly the accepted ones.
    expect(answers.slice(REPORT_LIMIT.max).every((c) => c === 429)).toBe(true);
    // A refused report must leave no row either, not merely answer 429.
    expect(count(t, 'share_logs') - before).toBe(REPORT_LIMIT.max);
    // Another address is not held back by this one.
    const other = await t.app.inject({ method: 'POST', url: '/open/app/error-log', payload: report(0), remoteAddress: '198.51.100.9' });
    expect(other.json().code).toBe(0);
    // One millisecond more than a minute on the server's test clock, so the window has passed
    // without any waiting.
    t.time += 60_001;
    expect((await sendReport(t, report(601))).body.code).toBe(0);
  });

  it('counts an IPv6 subscriber\'s whole /64 as one address', () => {
    // Both addresses share the first four groups, 2001:db8:1:2, which are the 64 bits that count;
    // the next pair differs in the fourth group and must get different keys.
    expect(addressKey('2001:db8:1:2:aaaa::1')).toBe(addressKey('2001:db8:1:2:ffff:1:2:3'));
    expect(addressKey('2001:db8:1:2::1')).not.toBe(addressKey('2001:db8:1:3::1'));
    // An IPv4 address written in its IPv6-mapped form gets the plain IPv4 key, so one caller is
    // not counted under two names.
    expect(addressKey('::ffff:192.0.2.4')).toBe('192.0.2.4');
  });

  it('cuts each report to its size and refuses a body far beyond it', async () => {
    const t = await start();
    // Each of these characters takes three bytes in UTF-8, so the report is 1,500 + 15,000 + 5
    // bytes but only 5,505 characters. A cut that counted characters would show up here.
    const long = { deviceInfo: '设'.repeat(500), errorInfo: '错'.repeat(5000), type: 'share' };
    expect((await sendReport(t, long)).body.code).toBe(0);
    // length() counts characters on text and bytes on a blob, hence the casts.
    const stored = peek<{ n: number }>(
      t,
      'SELECT length(CAST(device_info AS BLOB)) + length(CAST(error_info AS BLOB)) + length(type) AS n FROM share_logs ORDER BY id DESC LIMIT 1',
    ).n;
    // The lower bound makes sure the report was shortened and not simply emptied.
    expect(stored).toBeGreaterThan(REPORT_MAX_BYTES / 2);
    expect(stored).toBeLessThanOrEqual(REPORT_MAX_BYTES);
    // The text alone is 65,536 bytes and the JSON around it adds more. Such a body is refused
    // outright, with 413 as the HTTP status and in the envelope.
    const huge = await t.call('/open/app/error-log', { method: 'POST', raw: JSON.stringify({ errorInfo: 'x'.repeat(64 * 1024) }) });
    expect([huge.status, huge.body.code]).toEqual([413, 413]);
  });

  it('keeps all reports within the budget, the oldest giving way', async () => {
    const budget = 64 * 1024;
    const t = await start({ reportBudgetBytes: budget });
    // The 200 reports are spread over four addresses, 50 each, because this test is about the
    // shared budget and expects every report to be accepted.
    const ips = Array.from({ length: 4 }, (_, i) => `198.51.100.${i + 1}`);
    for (let i = 0; i < 200; i++) {
      const body = { deviceInfo: 'd', errorInfo: `${i} ${'e'.repeat(3000)}`, type: 'share' };
      const a = await t.app.inject({ method: 'POST', url: '/open/app/error-log', payload: body, remoteAddress: ips[i % 4] });
      expect(a.json().code).toBe(0);
    }
    // A report takes about 3,010 bytes, so 200 of them come to some 600,000 against a budget of
    // 65,536. About 21 fit; asking for more than 10 rows catches a clean-up that throws away far
    // too much, and the newest row must be the last one sent.
    const kept = peek<{ bytes: number; rows: number; newest: string }>(
      t,
      `SELECT sum(length(CAST(error_info AS BLOB)) + length(device_info) + length(type)) AS bytes, count(*) AS rows,
        (SELECT error_info FROM share_logs ORDER BY id DESC LIMIT 1) AS newest FROM share_logs`,
    );
    expect(kept.bytes).toBeLessThanOrEqual(budget);
    expect(kept.rows).toBeGreaterThan(10);
    expect(kept.newest.startsWith('199 ')).toBe(true);
  });
});

describe('limits survive a restart', () => {
  it('keeps the send counts, the tries left on a code and the report counts', async () => {
    const sent: string[] = [];
    // With no fixed code the service makes its own, and the callback catches it. The same options
    // go to the restarted server.
    const options = { devSmsCode: undefined, onSmsCode: (_p: string, code: string) => sent.push(code) };
    let t = await TestServer.start(options);
    const phone = '13900000601';
    expect((await t.call('/open/send-code', { query: { phone } })).body.code).toBe(0);
    const code = sent.at(-1)!;
    // Adding 1 + i modulo a million gives a six-digit code that never equals the real one for the
    // few values used: after 999999 comes 000000, with the zeros padded back.
    const wrong = (i: number) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');
    // Three wrong tries are spent before the restart. The fourth, after it, is still answered as
    // wrong and the fifth as used up; had the count been lost, the fifth would read like the
    // fourth.
    for (let i = 0; i < 3; i++) await t.call('/open/sms-login', { method: 'POST', body: loginBody(phone, wrong(i)) });
    for (let i = 0; i < REPORT_LIMIT.max; i++) expect((await sendReport(t, report(i))).body.code).toBe(0);

    t = await t.restart(options);
    servers.push(t);
    expect((await t.call('/open/send-code', { query: { phone } })).body.msg).toBe(SMS_TOO_OFTEN);
    expect((await sendReport(t, report(0))).body).toEqual({ code: 429, msg: REPORT_TOO_OFTEN, data: null });
    expect((await t.call('/open/sms-login', { method: 'POST', body: loginBody(phone, wrong(3)) })).body.msg).toBe(SMS_WRONG);
    expect((await t.call('/open/sms-login', { method: 'POST', body: loginBody(phone, wrong(4)) })).body.msg).toBe(SMS_USED_UP);
    // Once the tries are used up, even the right code no longer logs in.
    expect((await t.call('/open/sms-login', { method: 'POST', body: loginBody(phone, code) })).body.code).not.toBe(0);
  });
});

describe('phone change', () => {
  it('never tells a taken number from a free one without a valid code', async () => {
    const sent: string[] = [];
    // The send limits are off because 13900000702 is sent two codes in quick succession, one to
    // log in and one for the change.
    const t = await start({ devSmsCode: undefined, onSmsCode: (_p, c) => sent.push(c), smsLimits: false });
    const loginWithCode = async (phone: string) => {
      await t.data('/open/send-code', { query: { phone } });
      return (await t.data<{ token: { token: string } }>('/open/sms-login', { method: 'POST', body: loginBody(phone, sent.at(-1)!) })).token.token;
    };
    const token = await loginWithCode('13900000701');
    // This login creates the account that makes the number taken; 13900000703 never logs in and
    // stays free.
    await loginWithCode('13900000702');
    const change = async (mobile: string, mobileCode: string) =>
      (await t.call('/user/mobile-modify', { method: 'PUT', token, body: { mobile, mobileCode } })).body;
    for (const mobile of ['13900000702', '13900000703']) {
      // No code sent, a code sent but a wrong one given: the same answer for the taken and the free number.
      expect(await change(mobile, '000000')).toEqual({ code: 500, msg: SMS_WRONG, data: null });
      await t.data('/open/send-code', { query: { phone: mobile } });
      // The wrong code is chosen after looking at the one sent, so it cannot match by chance.
      const wrong = sent.at(-1) === '111111' ? '222222' : '111111';
      expect(await change(mobile, wrong)).toEqual({ code: 500, msg: SMS_WRONG, data: null });
    }
    // Only the holder of the taken number's code learns that it is taken.
    expect((await change('13900000702', sent.at(-2)!)).msg).toBe('该手机号已被其他账号使用');
    // The loop sent a code to the taken number first and to the free one second, so at(-2) belongs
    // to the former and at(-1) to the latter. The one wrong try on each has not used them up.
    expect((await change('13900000703', sent.at(-1)!)).code).toBe(0);
  });
});

describe('reader-supplied pictures', () => {
  it('takes only the service\'s own pictures as an avatar, and shows an old outside one as none', async () => {
    const t = await start();
    const { token, userId } = await t.login('13900000801');
    const setAvatar = async (avatar: unknown) => (await t.call('/user/base-modify', { method: 'PUT', token, body: { avatar } })).body;
    // The login answer carries the user's data, so logging in again reads the avatar as the client
    // would receive it.
    const profile = async () => (await t.data<{ user: { avatar: string | null } }>('/open/sms-login', { method: 'POST', body: loginBody('13900000801', SMS) })).user;

    // Full, protocol-relative and relative addresses are refused alike, and so is one whose path
    // merely ends in something like a picture id. The value is passed as the message so a failure
    // names it.
    for (const outside of ['https://tracker.example/p.gif', '//tracker.example/p.gif', 'http://127.0.0.1:1/media/g-avatar-1', 'u0123456789abcdef01234567', '../uploads/x.png']) {
      expect(await setAvatar(outside), outside).toEqual({ code: 500, msg: OUTSIDE_PICTURE, data: null });
    }
    expect((await setAvatar('g-avatar-3')).code).toBe(0);
    expect((await profile()).avatar).toBe('g-avatar-3');
    // The address the client builds from an id names the same picture and is kept as the id.
    expect((await setAvatar(`${t.base}/open/file-view-redirect/g-avatar-4`)).code).toBe(0);
    expect((await profile()).avatar).toBe('g-avatar-4');

    // A row written before the rule: the profile, the comments and the messages answer no avatar.
    const db = new Database(path.join(t.dataDir, DB_FILE));
    // Written straight into the table, because the endpoint would refuse this value. It shows that
    // the address is also held back on reading.
    db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run('https://tracker.example/p.gif', Number(userId));
    db.close();
    expect((await profile()).avatar).toBeNull();
    const [item] = await t.data<{ id: string }[]>('/open/search/1', { query: { type: '0', text: '' } });
    // Pushed after the row was changed, so the list contains a comment by the reader with the
    // outside avatar.
    await t.data('/comment/push', { method: 'POST', token, body: { busCode: 'news', busId: item!.id, content: '好文', parentId: '0', toUser: '0' } });
    const comments = await t.data<{ avatar: string; userName: string }[]>('/open/comment', {
      query: { busCode: 'news', busId: item!.id, offset: 0, parentId: '0', size: 10 },
    });
    expect(comments.filter((c) => c.avatar.includes('tracker'))).toEqual([]);
    // Without this an empty list would satisfy the check above. That check also needs each avatar
    // to be a string, since includes would throw on null.
    expect(comments.length).toBeGreaterThan(0);
  });
});

describe('a full disk', () => {
  it('answers writes with 503, keeps serving reads, and leaves nothing half-written', async () => {
    // The seeded database's size, from a first service that closed (and so folded its log into the file).
    const probe = await TestServer.start();
    // Only the app is closed, since the data folder is still needed to measure the file; it is
    // then removed by hand, and this server is never registered.
    await probe.app.close();
    const size = fs.statSync(path.join(probe.dataDir, DB_FILE)).size;
    fs.rmSync(probe.dataDir, { recursive: true, force: true });
    // Room for a few pages more than the seeded data: the reports fill it quickly.
    const t = await start({ databaseMaxBytes: size + 256 * 1024, smsLimits: false });
    // The article and the login are fetched while there is still room, so the later checks do not
    // depend on a write succeeding.
    const [item] = await t.data<{ id: string }[]>('/open/search/1', { query: { type: '0', text: '' } });
    const { token } = await t.login('13900000901');

    let full: Awaited<ReturnType<TestServer['call']>> | null = null;
    for (let i = 0; i < 2000 && !full; i++) {
      const a = await t.app.inject({
        method: 'POST',
        url: '/open/app/error-log',
        payload: { deviceInfo: 'd', errorInfo: `${i} ${'e'.repeat(5000)}`, type: 'share' },
        remoteAddress: `198.51.${Math.floor(i / 50)}.${i % 50}`,
      });
      if (a.statusCode !== 200) full = { status: a.statusCode, body: a.json(), headers: new Headers() };
    }
    expect(full?.status).toBe(503);
    expect(full?.body).toEqual({ code: 503, msg: DISK_FULL_MSG, data: null });

    // Reads go on, the article's view count included, and a logged-in reader's history too.
    expect((await t.call(`/open/super-body/${item!.id}`, { token })).body.code).toBe(0);
    const channels = await t.data<{ id: string }[]>('/open/user-super-channels/news');
    for (const ch of channels) expect((await t.call(`/open/super-body/news-first-screen/${ch.id}`)).body.code, ch.id).toBe(0);
    expect((await t.call('/open/comment', { query: { busCode: 'news', busId: item!.id, offset: 0, parentId: '0', size: 10 } })).body.code).toBe(0);

    // A new reader's account is written whole or not at all: no user without the welcome messages.
    const users = count(t, 'users');
    const messages = count(t, 'messages');
    const signUp = await t.call('/open/sms-login', { method: 'POST', body: loginBody('13900000902', SMS) });
    // Either outcome is allowed: a refused 5,000-character report does not prove that smaller rows
    // find no room. What matters is that the user and the messages appear together or not at all.
    if (signUp.body.code === 0) {
      expect(count(t, 'users')).toBe(users + 1);
      expect(count(t, 'messages')).toBeGreaterThan(messages);
    } else {
      expect(signUp.body).toEqual({ code: 503, msg: DISK_FULL_MSG, data: null });
      expect([count(t, 'users'), count(t, 'messages')]).toEqual([users, messages]);
    }
    const long = '评'.repeat(500);
    for (let i = 0; i < 50; i++) {
      const a = await t.call('/comment/push', { method: 'POST', token, body: { busCode: 'news', busId: item!.id, content: long, parentId: '0', toUser: '0' } });
      // Comments of 1,500 bytes keep pressing on the full file. Each may be stored or refused with
      // 503, but no other failure may come through.
      expect([0, 503]).toContain(a.body.code);
    }
    expect(peek<{ integrity_check: string }>(t, 'PRAGMA integrity_check').integrity_check).toBe('ok');

    // Given room again, the same data takes writes as before.
    const roomy = await t.restart({ smsLimits: false });
    // The new server takes the old one's place in the list, so the clean-up closes the one now
    // running.
    servers.splice(servers.indexOf(t), 1, roomy);
    // The same number as in the sign-up above, so this works both for an account already created
    // there and for one that was refused.
    expect((await roomy.call('/open/sms-login', { method: 'POST', body: loginBody('13900000902', SMS) })).body.code).toBe(0);
    expect((await sendReport(roomy, report(0))).body.code).toBe(0);
  });
});
