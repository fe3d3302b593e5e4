/*
 * Runs the sign-in controller against a fake gateway with the clock fixed at 12 March 2025,
 * covering the entry load, month changes and signing in. The gateway answers from `months`, which
 * a test fills before the request it should affect. Two pieces of state are followed separately:
 * the record of the month on display, and whether today is signed, which must survive a move to
 * another month. Deferred answers are used where the order of replies matters.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { prepareInPage } from '@/app/core/controller';
import { UserSignController } from '@/app/modules/user-sign/user-sign.controller';
import { deferred, gateway, installGateway, resetGateway, type Sent } from '../message-list/fake-gateway';

/**
 * `vi.mock` is moved above the imports, so the spy its factory uses has to be created by
 * `vi.hoisted` to exist by then.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/app/utils/toast-util', () => ({ ToastUtil: { show: toast } }));

/**
 * Gives the milliseconds as text, the form in which the gateway delivers a record; the
 * controller's `record` holds numbers, hence the conversions in the expectations.
 */
const at = (y: number, m: number, d: number, h = 9) => String(new Date(y, m - 1, d, h).getTime());
const TODAY = new Date(2025, 2, 12, 15, 0);

/** Month records by "year/month"; a sign-in call answers null. */
let months: Record<string, { run: number; record: string[] }>;

function answer(sent: Sent): unknown {
  if (sent.path === '/user/sign-in') return null;
  const m = /^\/user\/sign-in-record\/(\d+)\/(\d+)$/.exec(sent.path);
  // An unplanned path fails instead of quietly getting an empty answer.
  if (!m) throw new Error(`unexpected ${sent.path}`);
  // A month no test has filled counts as loaded with no signed days.
  return months[`${m[1]}/${m[2]}`] ?? { run: 0, record: [] };
}

const open = () => prepareInPage(new UserSignController(), undefined);
const asked = () => gateway.sent.map((s) => `${s.method} ${s.path}`);

beforeAll(installGateway);
beforeEach(() => {
  resetGateway();
  gateway.answer.mockImplementation(answer);
  toast.mockReset();
  months = {};
  // Only `Date` is faked. Timers stay real, so the polling in `vi.waitFor` keeps running while
  // today's date is fixed.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
});
afterEach(() => vi.useRealTimers());

describe('opening the sign-in page', () => {
  it('shows the month of today with run, record and today signed', async () => {
    months['2025/3'] = { run: 3, record: [at(2025, 3, 10), at(2025, 3, 11), at(2025, 3, 12)] };
    const c = open();
    expect([c.year, c.month]).toEqual([2025, 3]);
    await vi.waitFor(() => expect(c.run).toBe(3));
    expect(c.record).toEqual([at(2025, 3, 10), at(2025, 3, 11), at(2025, 3, 12)].map(Number));
    expect(c.isSign).toBe(true);
    expect(asked()).toEqual(['get /user/sign-in-record/2025/3']);
  });

  it('is not signed when today is missing from the record', async () => {
    months['2025/3'] = { run: 2, record: [at(2025, 3, 10), at(2025, 3, 11)] };
    const c = open();
    await vi.waitFor(() => expect(c.run).toBe(2));
    expect(c.isSign).toBe(false);
  });

  it('keeps what it had when the month fails to load', async () => {
    months['2025/3'] = { run: 1, record: [at(2025, 3, 12)] };
    const c = open();
    await vi.waitFor(() => expect(c.run).toBe(1));
    // The throw applies to the next request only, which is the reload below; the entry load has
    // already set the values that must be kept.
    gateway.answer.mockImplementationOnce(() => {
      throw new Error('网络错误');
    });
    await c.getData();
    expect([c.run, c.record, c.isSign]).toEqual([1, [Number(at(2025, 3, 12))], true]);
  });
});

describe('moving between months', () => {
  it('the back arrow from January 2025 asks for December 2024 and keeps today\'s state', async () => {
    // The date must be moved before the controller opens, because it picks its first month from
    // today.
    vi.setSystemTime(new Date(2025, 0, 5, 10));
    months['2025/1'] = { run: 1, record: [at(2025, 1, 5)] };
    months['2024/12'] = { run: 1, record: [at(2024, 12, 5), at(2024, 12, 6)] };
    const c = open();
    await vi.waitFor(() => expect(c.isSign).toBe(true));
    c.monthChange(2024, 12);
    expect([c.year, c.month]).toEqual([2024, 12]);
    await vi.waitFor(() => expect(c.record).toHaveLength(2));
    expect(asked()).toEqual(['get /user/sign-in-record/2025/1', 'get /user/sign-in-record/2024/12']);
    // Day 5 is signed in December too, but only today's month decides the button.
    expect(c.isSign).toBe(true);
  });

  it("drops the old month's marks at once, and a failed load of the new month leaves none", async () => {
    months['2025/3'] = { run: 1, record: [at(2025, 3, 12)] };
    const c = open();
    await vi.waitFor(() => expect(c.record).toHaveLength(1));
    // Holding the answer open lets the test look at the record between the month change and the
    // failure.
    const failing = deferred<unknown>();
    gateway.answer.mockImplementationOnce(() => failing.promise);
    c.monthChange(2025, 2);
    // Checked without any await, so the old marks must go within the `monthChange` call itself,
    // not when the answer comes.
    expect(c.record).toEqual([]);
    failing.reject(new Error('服务繁忙'));
    await vi.waitFor(() => expect(gateway.sent).toHaveLength(2));
    await Promise.resolve();
    expect([c.month, c.record]).toEqual([2, []]);
  });

  it('drops the answer of a month the reader has already left', async () => {
    const slow = deferred<unknown>();
    const c = open();
    await vi.waitFor(() => expect(gateway.sent).toHaveLength(1));
    // February's request takes this one-time slow answer, so it has to be the first one sent;
    // January's falls back to `months` and is answered at once.
    gateway.answer.mockImplementationOnce(() => slow.promise);
    months['2025/1'] = { run: 0, record: [at(2025, 1, 3)] };
    c.monthChange(2025, 2);
    c.monthChange(2025, 1);
    await vi.waitFor(() => expect(c.record).toEqual([Number(at(2025, 1, 3))]));
    // February's answer arrives after January is already shown. Day 20 must not replace day 3.
    slow.resolve({ run: 0, record: [at(2025, 2, 20)] });
    await slow.promise;
    await Promise.resolve();
    expect([c.month, c.record]).toEqual([1, [Number(at(2025, 1, 3))]]);
  });
});

describe('signing in', () => {
  it('in today\'s month sends the sign-in, toasts and reloads the month', async () => {
    const c = open();
    await vi.waitFor(() => expect(gateway.sent).toHaveLength(1));
    // Filled only after the entry request, so the signed day can come from nowhere but the reload
    // that follows the sign-in.
    months['2025/3'] = { run: 4, record: [at(2025, 3, 12, 15)] };
    await c.sign();
    expect(asked()).toEqual(['get /user/sign-in-record/2025/3', 'post /user/sign-in', 'get /user/sign-in-record/2025/3']);
    expect(toast).toHaveBeenCalledWith('签到成功');
    expect([c.isSign, c.run]).toEqual([true, 4]);
  });

  it('while another month is shown marks the button signed without reloading that month', async () => {
    const c = open();
    c.monthChange(2025, 1);
    await vi.waitFor(() => expect(gateway.sent).toHaveLength(2));
    await c.sign();
    // The first two requests are the loads of March and January. Nothing may follow the post,
    // since the month on display is not today's.
    expect(asked().slice(2)).toEqual(['post /user/sign-in']);
    expect(c.isSign).toBe(true);
  });

  it('a second sign-in is refused on the spot once signed', async () => {
    months['2025/3'] = { run: 1, record: [at(2025, 3, 12)] };
    const c = open();
    await vi.waitFor(() => expect(c.isSign).toBe(true));
    await c.sign();
    expect(toast).toHaveBeenCalledWith('已签到');
    expect(asked()).toEqual(['get /user/sign-in-record/2025/3']);
  });

  it('a refused sign-in changes nothing and toasts no success', async () => {
    const c = open();
    await vi.waitFor(() => expect(gateway.sent).toHaveLength(1));
    gateway.answer.mockImplementationOnce(() => {
      throw new Error('今天已经签到过了');
    });
    // The call resolves even though the request failed, so a caller has no rejection to handle.
    await c.sign();
    expect(c.isSign).toBe(false);
    expect(toast).not.toHaveBeenCalled();
    expect(asked()).toEqual(['get /user/sign-in-record/2025/3', 'post /user/sign-in']);
  });

  it('a double tap sends one sign-in', async () => {
    const c = open();
    await vi.waitFor(() => expect(gateway.sent).toHaveLength(1));
    // The second call starts before the first is answered, while `isSign` is still false, so the
    // signed check alone could not stop it.
    await Promise.all([c.sign(), c.sign()]);
    expect(asked().filter((a) => a === 'post /user/sign-in')).toHaveLength(1);
  });
});
