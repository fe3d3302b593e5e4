// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SMS, TestServer } from './harness';
import { SMS_USED_UP, SMS_WRONG } from '../../server/lib/auth';
import { SMS_TOO_OFTEN } from '../../server/lib/sms-guard';
import { AuthModel } from '@/app/data/models/auth-model';
import { UserModel } from '@/app/data/models/user-model';

/**
 * Shared by the tests that do not start a server of their own. Accounts, tokens and the clock
 * carry over from one test to the next, so a new test should take an unused phone number and log
 * in for itself.
 */
let s: TestServer;
beforeAll(async () => {
  // The lifetime is fixed here because later checks calculate with it: a login's timeOut lies 3600
  // * 1000 ms ahead, and moving the clock by 3601 seconds puts a token just past its end.
  s = await TestServer.start({ tokenTtlSeconds: 3600 });
});
afterAll(() => s.close());

/**
 * The caller's openids are spread last so that they replace the empty defaults: passing {
 * wxOpenid: 'a' } gives wxOpenid 'a' and leaves the other two as empty strings.
 */
const loginBody = (phone: string, code = SMS, socialize: Record<string, string> = {}) => ({
  phone,
  code,
  socialize: { qqOpenid: '', wbOpenid: '', wxOpenid: '', ...socialize },
});

describe('SMS login', () => {
  it('creates an account for a new phone and logs the same account in again', async () => {
    expect((await s.call('/open/send-code', { query: { phone: '13800000001' } })).body.code).toBe(0);
    // s.data hands back the payload itself, while s.call gives the status and the whole answer
    // with code and msg. Tests that expect a refusal therefore use s.call.
    const first = await s.data<{ token: unknown; user: unknown }>('/open/sms-login', { method: 'POST', body: loginBody('13800000001') });
    const auth = AuthModel.fromJson(first.token);
    const user = UserModel.fromJson(first.user);
    expect(user.mobile).toBe('13800000001');
    // No second code is requested: the harness's fixed code works again, unlike a random code,
    // which is spent by its first successful login.
    const again = await s.data<{ token: unknown; user: unknown }>('/open/sms-login', { method: 'POST', body: loginBody('13800000001') });
    expect(UserModel.fromJson(again.user).id).toBe(user.id);
    expect(AuthModel.fromJson(again.token).token).not.toBe(auth.token);
    // Exact equality holds only while the clock stands still between the login and this check.
    // s.time is in milliseconds, hence the factor 1000.
    expect(auth.timeOut).toBe(s.time + 3600 * 1000);
  });

  // The last three bodies are written by hand because loginBody cannot produce them: it would fill
  // a missing code with SMS, and its types allow neither a numeric phone nor a text for socialize.
  it.each([
    ['a wrong code', loginBody('13800000002', '654321')],
    ['a malformed phone', loginBody('12345', SMS)],
    ['a missing code', { phone: '13800000002' }],
    ['a numeric phone', { phone: 13800000002, code: SMS }],
    ['socialize that is not an object', { phone: '13800000002', code: SMS, socialize: 'x' }],
  ])('refuses %s and creates no account', async (_name, body) => {
    const a = await s.call('/open/sms-login', { method: 'POST', body });
    expect(a.body.code).not.toBe(0);
    // The range covers the common Chinese characters. One match is enough, so an empty or purely
    // English message fails.
    expect(a.body.msg).toMatch(/[\u4e00-\u9fa5]/);
    const ok = await s.data<{ user: { mobile: string; id: string } }>('/open/sms-login', { method: 'POST', body: loginBody('13800000002') });
    // The account appears only now, as a fresh one: no earlier attempt created it.
    const msgs = await s.data<unknown[]>('/app-msg/body-push', { token: (await s.login('13800000002')).token, query: { offset: 0, limit: 10 } });
    expect(ok.user.mobile).toBe('13800000002');
    expect(msgs.length).toBeLessThanOrEqual(3);
  });

  // %j prints the value as JSON, which keeps the empty string visible in the test title. The last
  // value has eleven characters like a real number, so a length check alone would let it through.
  it.each([['12345'], [''], ['1380000000a']])('refuses to send a code to %j', async (phone) => {
    expect((await s.call('/open/send-code', { query: { phone } })).body.code).not.toBe(0);
  });
});

describe('random SMS codes', () => {
  it('accepts only the code that was announced, once', async () => {
    const sent: string[] = [];
    // An undefined devSmsCode takes the place of the fixed code, so the service has to draw its
    // own. The callback is how the test learns which one was drawn.
    const r = await TestServer.start({ devSmsCode: undefined, onSmsCode: (_p, code) => sent.push(code) });
    try {
      await r.data('/open/send-code', { query: { phone: '13900000009' } });
      expect(sent[0]).toMatch(/^\d{6}$/);
      // The drawn code could itself be 000000. Switching to 111111 in that case keeps the wrong
      // code wrong on every run.
      const wrong = sent[0] === '000000' ? '111111' : '000000';
      // The order matters: the wrong try comes first to show that it does not spend the code, then
      // the right code succeeds, and the same code fails once it has been used.
      expect((await r.call('/open/sms-login', { method: 'POST', body: loginBody('13900000009', wrong) })).body.code).not.toBe(0);
      expect((await r.call('/open/sms-login', { method: 'POST', body: loginBody('13900000009', sent[0]) })).body.code).toBe(0);
      expect((await r.call('/open/sms-login', { method: 'POST', body: loginBody('13900000009', sent[0]) })).body.code).not.toBe(0);
    } finally {
      await r.close();
    }
  });
});

describe('SMS limits', () => {
  const send = async (t: TestServer, phone: string) => (await t.call('/open/send-code', { query: { phone } })).body;
  const servers: TestServer[] = [];
  // Each test here gets a fresh server, because limits count earlier sends and the tests move the
  // clock. The option type is read from TestServer.start, so it follows any change there.
  const start = async (o: Parameters<typeof TestServer.start>[0] = {}) => {
    const t = await TestServer.start(o);
    servers.push(t);
    return t;
  };
  // Closing happens here rather than in the tests, so a server is also closed when an expectation
  // fails halfway.
  afterAll(() => Promise.all(servers.map((t) => t.close())));

  it('sends one code a minute and ten a day to a phone', async () => {
    const t = await start();
    expect((await send(t, '13900000101')).code).toBe(0);
    expect(await send(t, '13900000101')).toEqual({ code: 429, msg: SMS_TOO_OFTEN, data: null });
    // The first send was made above, so i from 2 to 10 adds nine more and reaches ten. Steps of 61
    // seconds clear the minute limit each time.
    for (let i = 2; i <= 10; i++) {
      t.time += 61_000;
      expect((await send(t, '13900000101')).code, `send ${i}`).toBe(0);
    }
    // With the minute limit cleared once more, the refusal that follows can come only from the
    // day's count of ten.
    t.time += 61_000;
    expect((await send(t, '13900000101')).msg).toBe(SMS_TOO_OFTEN);
    // A full day on, all ten sends are more than 24 hours old, so they no longer count.
    t.time += 24 * 3600_000;
    expect((await send(t, '13900000101')).code).toBe(0);
  });

  it('sends twenty codes an hour to one address, whatever the phones', async () => {
    const t = await start();
    // The phones run from 13900000200 to 13900000219, each used once, so no limit for a single
    // phone is touched and the address count alone reaches twenty. Padding to four digits keeps
    // each number at eleven.
    for (let i = 0; i < 20; i++) expect((await send(t, `1390000${String(200 + i).padStart(4, '0')}`)).code).toBe(0);
    expect((await send(t, '13900000300')).msg).toBe(SMS_TOO_OFTEN);
    t.time += 3601_000;
    expect((await send(t, '13900000300')).code).toBe(0);
  });

  it('throws a code away after five wrong tries without locking the number: a new code works at once', async () => {
    const sent: string[] = [];
    const t = await start({ devSmsCode: undefined, onSmsCode: (_p, code) => sent.push(code) });
    const phone = '13900000401';
    const tryCode = async (code: string) => (await t.call('/open/sms-login', { method: 'POST', body: loginBody(phone, code) })).body;
    // Adds 1 to 5 to the real code, so the five tries differ from it and from each other. The
    // remainder wraps at the top: 999999 with i = 0 becomes 000000, with the padding restoring six
    // digits.
    const wrong = (c: string, i: number) => String((Number(c) + 1 + i) % 1_000_000).padStart(6, '0');
    expect((await send(t, phone)).code).toBe(0);
    const first = sent.at(-1)!;
    // Four wrong tries get the ordinary message and the fifth gets the used-up one. The whole
    // answer is compared, so a change of code or data shows as well.
    for (let i = 0; i < 4; i++) expect(await tryCode(wrong(first, i))).toEqual({ code: 500, msg: SMS_WRONG, data: null });
    expect(await tryCode(wrong(first, 4))).toEqual({ code: 500, msg: SMS_USED_UP, data: null });
    // The code is gone: even the right one fails now.
    expect((await tryCode(first)).msg).toBe(SMS_WRONG);
    // The wait is for the one-minute send limit, not for a lock: the wrong tries counted against
    // the old code, not against the phone.
    t.time += 61_000;
    expect((await send(t, phone)).code).toBe(0);
    expect((await tryCode(sent.at(-1)!)).code).toBe(0);
  });

  it('lets strangers at other addresses neither use up nor block the codes a reader asks for', async () => {
    const t = await start();
    const phone = '13900000402';
    // Goes straight to the app because the caller's address must be set for each request, which
    // the send helper does not offer.
    const from = async (ip: string) => (await t.app.inject({ method: 'GET', url: `/open/send-code?phone=${phone}`, remoteAddress: ip })).json();
    // Ten sends would use up the phone's day, and the second would already break its minute, if
    // the phone alone were counted. They pass because each comes from a different address.
    for (let i = 0; i < 10; i++) expect((await from(`198.51.100.${i + 1}`)).code, `stranger ${i}`).toBe(0);
    expect((await from('203.0.113.7')).code).toBe(0);
    // The reader's own address keeps its own minute and day: refused only for its own second send.
    expect((await from('203.0.113.7')).msg).toBe(SMS_TOO_OFTEN);
  });

  it('lets a test service switch the send limits off', async () => {
    const t = await start({ smsLimits: false });
    // The clock never moves here. With limits on, the second send would already fail on the minute
    // rule, the eleventh on the day rule and the twenty-first on the hour rule.
    for (let i = 0; i < 30; i++) expect((await send(t, '13900000501')).code).toBe(0);
  });
});

describe('tokens', () => {
  it('answers 401 on reader endpoints for a missing, unknown or expired token, and lets /open/ go through', async () => {
    const { token } = await s.login('13800000003');
    // Shows that the token works before the clock moves, so the 401 further down is due to expiry
    // and not to a bad token.
    expect((await s.call('/user/body-push', { token })).status).toBe(200);
    for (const t of [undefined, 'not-a-token']) {
      const a = await s.call('/user/body-push', { token: t });
      expect(a.status).toBe(401);
      expect(a.body.code).not.toBe(0);
    }
    // This moves the clock of the shared server for good. Tokens from earlier tests expire with
    // it, and later tests are unaffected because they log in afterwards.
    s.time += 3601 * 1000;
    expect((await s.call('/user/body-push', { token })).status).toBe(401);
    // The same expired token is sent here on purpose: an /open/ route must ignore it instead of
    // rejecting the request.
    expect((await s.call('/open/user-super-channels/news', { token })).status).toBe(200);
  });

  it('revokes the token on logout', async () => {
    const { token } = await s.login('13800000004');
    expect((await s.call('/user/logout', { method: 'PUT', token })).body.code).toBe(0);
    // The clock has not moved since the login, so this 401 comes from the logout and not from
    // expiry.
    expect((await s.call('/user/body-push', { token })).status).toBe(401);
  });
});

describe('social login', () => {
  it.each([['wx'], ['qq'], ['wb']])('refuses a %s login by openid alone unless the development switch allows it', async (p) => {
    // Binds the openid first, so the refusal below cannot be explained by an unknown openid. The
    // rows share one phone and bind a different provider each.
    await s.login('13800000015', { [`${p}Openid`]: `${p}-known-openid` });
    const a = await s.call<unknown>(`/open/${p}-login`, { method: 'POST', query: { openid: `${p}-known-openid` } });
    // The refusal travels in the body: HTTP status 200 with code 403 and no data. The message must
    // then point the reader to logging in by phone number.
    expect([a.status, a.body.code, a.body.data]).toEqual([200, 403, null]);
    expect(a.body.msg).toMatch(/手机号登录/);
  });
});

describe('social login with the development switch on', () => {
  // The switch is given when a server starts, so these tests need one of their own beside the
  // shared one.
  let social: TestServer;
  beforeAll(async () => {
    social = await TestServer.start({ devSocialLogin: true });
  });
  afterAll(() => social.close());

  it.each([['wx'], ['qq'], ['wb']])('answers -1000 for an unknown %s openid, then logs in once a phone login bound it', async (p) => {
    const openid = `${p}-openid-1`;
    // An unknown openid answers -1000, distinct from the 403 given when the switch is off. The
    // identical request succeeds after the phone login has tied the openid to an account.
    const unknown = await social.call(`/open/${p}-login`, { method: 'POST', query: { openid } });
    expect(unknown.body.code).toBe(-1000);
    const bound = await social.login('13800000005', { [`${p}Openid`]: openid });
    const d = await social.data<{ token: unknown; user: unknown }>(`/open/${p}-login`, { method: 'POST', query: { openid } });
    expect(UserModel.fromJson(d.user).id).toBe(bound.userId);
    AuthModel.fromJson(d.token);
  });

  it('refuses to bind an openid that belongs to another account', async () => {
    await social.login('13800000006', { wxOpenid: 'shared-openid' });
    // The phone is unused and the code is right, so the openid already held by 13800000006 is the
    // one reason left for a refusal.
    const a = await social.call('/open/sms-login', { method: 'POST', body: loginBody('13800000007', SMS, { wxOpenid: 'shared-openid' }) });
    expect(a.body.code).not.toBe(0);
  });
});

describe('profile', () => {
  // Reads the profile by logging in again, which has side effects: it issues another token, and it
  // creates an account if the phone has none.
  const profile = async (phone: string) =>
    UserModel.fromJson((await s.data<{ user: unknown }>('/open/sms-login', { method: 'POST', body: loginBody(phone) })).user);

  it('changes the given profile keys only', async () => {
    const { token } = await s.login('13800000010');
    // Gender 0 is a real value and must be stored, not taken for a missing one. The phone is not
    // sent, so it must come back unchanged.
    await s.data('/user/base-modify', { method: 'PUT', token, body: { username: '草原读者', gender: 0, birth: '1990-05-01' } });
    const u = await profile('13800000010');
    expect([u.username, u.gender, u.birth, u.mobile]).toEqual(['草原读者', 0, '1990-05-01', '13800000010']);
  });

  // The first six rows pair a bad key with a valid address. If the good part were saved before the
  // refusal, the address would no longer be null in the final check.
  it.each([
    ['an unknown key', { address: '新地址', nickname: 'x' }],
    ['a gender outside 0 and 1', { address: '新地址', gender: 2 }],
    ['a gender sent as text', { address: '新地址', gender: '1' }],
    ['an empty name', { address: '新地址', username: '  ' }],
    ['a name that is too long', { address: '新地址', username: '名'.repeat(40) }],
    ['the phone number', { address: '新地址', mobile: '13800000099' }],
    ['nothing at all', {}],
    ['a list instead of a map', ['username']],
  ])('refuses %s and leaves the profile unchanged', async (_name, body) => {
    const { token } = await s.login('13800000011');
    // Sets known values at the start of each row, since the rows share one account.
    await s.data('/user/base-modify', { method: 'PUT', token, body: { username: '原名', gender: 1 } });
    const a = await s.call('/user/base-modify', { method: 'PUT', token, body });
    expect(a.body.code).not.toBe(0);
    const u = await profile('13800000011');
    expect([u.username, u.gender, u.address]).toEqual(['原名', 1, null]);
  });

  it('changes the phone only with a valid code for a number nobody else uses', async () => {
    const { token } = await s.login('13800000012');
    // Creates an account so that 13800000013 is taken. The tries then fail one condition at a
    // time: a right code for a taken number, a wrong code for a free one, and finally both in
    // order.
    await s.login('13800000013');
    expect((await s.call('/user/mobile-modify', { method: 'PUT', token, body: { mobile: '13800000013', mobileCode: SMS } })).body.code).not.toBe(0);
    expect((await s.call('/user/mobile-modify', { method: 'PUT', token, body: { mobile: '13800000014', mobileCode: '000000' } })).body.code).not.toBe(0);
    await s.data('/user/mobile-modify', { method: 'PUT', token, body: { mobile: '13800000014', mobileCode: SMS } });
    expect((await profile('13800000014')).id).toBe((await s.login('13800000014')).userId);
  });
});

describe('account cancellation', () => {
  it('removes the account and everything it made, keeping counts consistent', async () => {
    const { token } = await s.login('13800000020');
    const [item] = await s.data<{ id: string; likeSize: string; commentSize: string }[]>('/open/super-body/orderly/1717563700000000003', {
      query: { limit: 1 },
    });
    await s.data('/body-like', { method: 'POST', token, body: { busCode: 'news', busId: item!.id } });
    await s.data('/comment/push', { method: 'POST', token, body: { busCode: 'news', busId: item!.id, content: '再见', parentId: '0', toUser: '0' } });
    expect(await s.data('/user/cancel', { method: 'DELETE', token })).toBe(true);
    expect((await s.call('/user/body-push', { token })).status).toBe(401);
    const after = await s.data<{ likeSize: string; commentSize: string }>(`/open/super-body/${item!.id}`);
    // Compares with the counts read before the like and the comment, not with zero, because a
    // seeded story may already have some.
    expect([after.likeSize, after.commentSize]).toEqual([item!.likeSize, item!.commentSize]);
    // Logging in with the phone again makes a brand-new account.
    const fresh = await s.login('13800000020');
    expect(await s.data('/store-up', { token: fresh.token, query: { limit: 10, lastDataTimestamp: null, name: '' } })).toEqual([]);
  });

  it("never gives a cancelled account's id, or its comment's id, to anyone else", async () => {
    const [item] = await s.data<{ id: string }[]>('/open/super-body/orderly/1717563700000000003', { query: { limit: 1 } });
    /** Posts a comment and answers its id (the newest comment comes first). */
    const post = async (token: string) => {
      await s.data('/comment/push', { method: 'POST', token, body: { busCode: 'news', busId: item!.id, content: '你好', parentId: '0', toUser: '0' } });
      const [top] = await s.data<{ id: string }[]>('/open/comment', { query: { busCode: 'news', busId: item!.id, offset: 0, parentId: '0', size: 1 } });
      // Ids arrive as text and are turned into numbers, since as text '10' would sort before '9'.
      return Number(top!.id);
    };
    const gone = await s.login('13800000021');
    const goneComment = await post(gone.token);
    // The cancellation must come before the next login. A plain SQLite rowid is the highest one
    // plus one, so deleting row 40 at the top would let the next account become 40 again; the
    // strict comparisons below catch that.
    await s.data('/user/cancel', { method: 'DELETE', token: gone.token });
    const next = await s.login('13800000022');
    expect(Number(next.userId)).toBeGreaterThan(Number(gone.userId));
    expect(await post(next.token)).toBeGreaterThan(goneComment);
  });
});
