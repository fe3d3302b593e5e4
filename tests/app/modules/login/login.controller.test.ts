/*
 * Tests LoginController, and BindController where the two meet, without mounting a view. Each test
 * begins with "/login" above "/home", calls the controller of the top page and then compares
 * service calls, the login event and the page stack. Pending answers are held back with deferred
 * promises to create double taps and answers that arrive after the screen was closed. A login that
 * succeeds fires the event once and removes its own screen; a refused or abandoned one leaves the
 * event alone.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/app/core/navigator';
import { BindController } from '@/app/modules/bind/bind.controller';
import { LoginController } from '@/app/modules/login/login.controller';
import { EventService } from '@/app/services/event-service';
import { DialogUtils } from '@/app/utils/dialog-utils';
import { ToastUtil } from '@/app/utils/toast-util';
import { api, deferred, openLogin, refused, resetFakes, setUpApp, social } from './login-harness';

// The factory is hoisted above the imports, hence the dynamic import. It must load the module that
// the harness takes api from, or the tests would set other mocks than the provider calls.
vi.mock('@/app/data/providers/auth-provider', async () => ({ AuthProvider: (await import('./fake-auth')).FakeAuthProvider }));

const confirm = vi.spyOn(DialogUtils, 'confirm');
const toast = vi.spyOn(ToastUtil, 'show').mockResolvedValue();
/**
 * No replacement is given, so the real method still runs and its calls are recorded.
 */
const fireLogin = vi.spyOn(EventService.instance, 'fireLogin');

/**
 * Looks up the controller on the page that is topmost now. Call it after navigating, and keep the
 * result if the page will be closed or covered later.
 */
const login = () => Navigator.top!.find(LoginController);
/**
 * Lists the open routes from the bottom up, so the last name is the visible screen.
 */
const stack = () => Navigator.pages.map((p) => p.name);

beforeAll(setUpApp);
// Answers and call counts are cleared before the login opens; what a test sees then comes from its
// own actions.
beforeEach(() => {
  resetFakes();
  confirm.mockReset().mockResolvedValue(true);
  toast.mockClear();
  fireLogin.mockClear();
  openLogin();
});
afterEach(() => {
  // Some tests fake the clock and do not restore it themselves, so it is put back here even after
  // a failed one.
  vi.useRealTimers();
  Navigator.reset();
});

describe('the SMS code and its countdown', () => {
  it('sends the phone as typed, toasts, then counts 60 … 1 once a second and offers a new code', async () => {
    vi.useFakeTimers();
    const c = login();
    // Neither trimmed nor checked for being a number: the controller passes the text on and leaves
    // the judgement to the service.
    c.phone = ' 12a ';
    expect(c.codeLabel).toBe('获取验证码');
    await c.getCode();
    expect(api.queryCode).toHaveBeenCalledExactlyOnceWith(' 12a ');
    expect(toast).toHaveBeenCalledWith('验证码已发送');
    // Collects 61 labels: "60秒后重发" right after the answer, 59 down to 1 over the next 59 seconds,
    // and the starting label again after the 60th.
    const labels = [c.codeLabel];
    for (let n = 0; n < 60; n++) {
      vi.advanceTimersByTime(1000);
      labels.push(c.codeLabel);
    }
    expect(labels).toEqual([...Array.from({ length: 60 }, (_, i) => `${60 - i}秒后重发`), '获取验证码']);
    expect(c.countdown).toBe(0);
    // The timer is cleared as well as the count. A timer left over at 0 would keep ticking and
    // could block or disturb the next countdown.
    expect(c.timer).toBeNull();
    await c.getCode();
    expect(api.queryCode).toHaveBeenCalledTimes(2);
  });

  it('sends twice while the first request is pending, but ignores taps once the countdown runs', async () => {
    vi.useFakeTimers();
    const c = login();
    const first = deferred<void>();
    // Holds back the first answer alone; the second request gets the default that resolves at
    // once. No countdown exists before an answer, so the second tap is not blocked.
    api.queryCode.mockReturnValueOnce(first.promise);
    const a = c.getCode();
    const b = c.getCode();
    expect(api.queryCode).toHaveBeenCalledTimes(2);
    first.resolve();
    await Promise.all([a, b]);
    // Both answers asked for a countdown; only one runs.
    vi.advanceTimersByTime(1000);
    // One second after the start the count is 59. Two timers running side by side would have taken
    // it down to 58.
    expect(c.countdown).toBe(59);
    await c.getCode();
    expect(api.queryCode).toHaveBeenCalledTimes(2);
    // The tap during the countdown neither sent a request nor added a timer.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('starts no countdown when the service refuses', async () => {
    const c = login();
    // The rejection must be caught inside getCode, as the await below would otherwise fail the
    // test.
    api.queryCode.mockReturnValueOnce(refused('手机号格式不正确'));
    await c.getCode();
    expect(c.countdown).toBe(0);
    expect(c.timer).toBeNull();
    expect(c.codeLabel).toBe('获取验证码');
    expect(toast).not.toHaveBeenCalledWith('验证码已发送');
  });

  it('stops the countdown when the screen closes, and a late answer starts none', async () => {
    vi.useFakeTimers();
    const c = login();
    await c.getCode();
    // Queued after the first request was answered, so it is used by the next getCode, the one on
    // the second login screen.
    const late = deferred<void>();
    api.queryCode.mockReturnValueOnce(late.promise);
    Navigator.back();
    // Checks both the field and the fake clock: a field set to null without clearing the interval
    // would leave a timer behind.
    expect(c.timer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    // A new login screen starts at 0.
    void Navigator.to('/login');
    const again = login();
    // A reopened route has a controller of its own, so nothing of the old countdown carries over.
    expect(again).not.toBe(c);
    expect(again.countdown).toBe(0);
    const pending = again.getCode();
    // The screen closes while the request is pending. When the answer then arrives, the controller
    // must notice that it is closed before starting a timer nobody would clear.
    Navigator.back();
    late.resolve();
    await pending;
    expect(again.timer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the consent guard', () => {
  // Pairs each controller method with the service function it ends in. The rows serve both tests
  // below, so a new login method can be covered by one more line.
  const actions = [
    ['login', () => api.loginByCode],
    ['wxLogin', () => api.wxLogin],
    ['qqLogin', () => api.qqLogin],
    ['wbLogin', () => api.wbLogin],
  ] as const;

  it.each(actions)('%s with the box unticked asks first; no sends nothing and leaves it unticked', async (action) => {
    confirm.mockResolvedValue(false);
    const c = login();
    await c[action]();
    expect(confirm).toHaveBeenCalledExactlyOnceWith('同意并阅读《用户协议》和《隐私政策》');
    expect(c.isAgree).toBe(false);
    // The consent question comes before the social SDK is asked, so after a no not even the
    // account lookup has happened.
    expect(social.asked).toEqual([]);
    // Every service function is checked, not just the one of the tested row.
    for (const [, fn] of actions) expect(fn()).not.toHaveBeenCalled();
    expect(stack()).toEqual(['/home', '/login']);
  });

  it.each(actions)('%s answered yes ticks the box and proceeds; the next try does not ask again', async (action, fn) => {
    // WeChat's id is read from openid, the other two from userID. All three are set so that any
    // row can reach its service call.
    social.records.set('wechatSession', { u: '{"openid":"w"}' });
    social.records.set('qq', { u: '{"userID":"q"}' });
    social.records.set('sina', { u: '{"userID":"b"}' });
    // The refusal keeps the login screen open, so a second try is possible. The rejected promise
    // is created at each call, so none is lying around unhandled beforehand.
    fn().mockImplementation(() => refused());
    const c = login();
    await c[action]();
    expect(c.isAgree).toBe(true);
    expect(fn()).toHaveBeenCalledTimes(1);
    await c[action]();
    // Two tries and one question: the yes is remembered in isAgree even though the login itself
    // failed.
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(fn()).toHaveBeenCalledTimes(2);
  });

  it('does not ask when the box is ticked', async () => {
    const c = login();
    c.isAgree = true;
    await c.login();
    expect(confirm).not.toHaveBeenCalled();
    expect(api.loginByCode).toHaveBeenCalledOnce();
  });
});

describe('phone and code login', () => {
  it('logs in without social ids, announces it and goes back to the screen below', async () => {
    const c = login();
    c.isAgree = true;
    c.phone = '13800000000';
    c.code = '246810';
    await c.login();
    // The exact match includes the number of arguments, so a plain login must not pass a third one
    // with social ids.
    expect(api.loginByCode).toHaveBeenCalledExactlyOnceWith('13800000000', '246810');
    expect(fireLogin).toHaveBeenCalledExactlyOnceWith(true);
    expect(stack()).toEqual(['/home']);
  });

  it('after a guard sent a guarded route to the login, lands on the screen it was asked from', async () => {
    // Leaves the login opened by beforeEach, so the guard's redirect starts from "/home" as it
    // would for a reader there.
    Navigator.back();
    void Navigator.to('/user-favorite');
    expect(stack()).toEqual(['/home', '/login']);
    const c = login();
    c.isAgree = true;
    await c.login();
    // The guarded route was replaced by the login and never stood on the stack, so closing the
    // login leads back to "/home" and not to the favourites.
    expect(stack()).toEqual(['/home']);
  });

  it('stays open with what was typed when the service refuses', async () => {
    const c = login();
    c.isAgree = true;
    c.phone = '13800000000';
    c.code = '000000';
    api.loginByCode.mockReturnValueOnce(refused());
    await c.login();
    expect(fireLogin).not.toHaveBeenCalled();
    // A refusal changes nothing on the screen: no event, no navigation, and both fields keep their
    // text for another try.
    expect(stack()).toEqual(['/home', '/login']);
    expect([c.phone, c.code]).toEqual(['13800000000', '000000']);
  });

  it('a double tap sends one login, shown as busy on the button, and closes only its own screen', async () => {
    // Builds the stack /home, /login, /protocol, /login, so closing by route name or closing one
    // page too many would show up below.
    void Navigator.to('/protocol');
    void Navigator.to('/login');
    const c = login();
    c.isAgree = true;
    const answer = deferred<void>();
    api.loginByCode.mockReturnValueOnce(answer.promise);
    // Left pending on purpose. The second call must return by itself while the first is still
    // waiting; if it waited for the answer, this test would hang.
    const first = c.login();
    await c.login();
    expect([api.loginByCode.mock.calls.length, c.loggingIn.running]).toEqual([1, true]);
    answer.resolve();
    await first;
    // Three of the four pages remain, the event was fired once, and the busy flag is down again.
    expect([stack(), fireLogin.mock.calls, c.loggingIn.running]).toEqual([['/home', '/login', '/protocol'], [[true]], false]);
    // Once it has answered, a new tap logs in again.
    await c.login();
    expect(api.loginByCode).toHaveBeenCalledTimes(2);
  });

  it('closing with back stores nothing and fires no event', async () => {
    const c = login();
    Navigator.back();
    expect(stack()).toEqual(['/home']);
    // The tap handlers for the agreement links are dropped when the controller closes, which is
    // why the field can be null.
    expect(c.tapServer).toBeNull();
    expect(api.loginByCode).not.toHaveBeenCalled();
    expect(fireLogin).not.toHaveBeenCalled();
  });
});

describe('the agreement links', () => {
  it.each([
    ['tapServer', { title: '《用户协议》', code: 'userProtocol' }],
    ['tapServer1', { title: '《隐私政策》', code: 'privacyPolicy' }],
  ] as const)('%s opens the agreement page with its title and code', (tap, args) => {
    // The handlers are nullable because closing clears them. They are set while the login page is
    // open, so the assertion holds here.
    login()[tap]!();
    expect(Navigator.current).toBe('/protocol');
    expect(Navigator.arguments).toEqual(args);
  });
});

describe('social login', () => {
  // The first two records carry a decoy under the other key. WeChat must take openid and ignore
  // userID, while QQ does the reverse.
  it.each([
    ['wxLogin', 'wechatSession', { user: '{"openid":"wx-1","userID":"no"}' }, () => api.wxLogin, 'wx-1'],
    ['qqLogin', 'qq', { user: '{"openid":"no","userID":"qq-1"}' }, () => api.qqLogin, 'qq-1'],
    ['wbLogin', 'sina', { user: '{"userID":"wb-1"}' }, () => api.wbLogin, 'wb-1'],
  ] as const)('%s asks the %s account and logs in with its id', async (action, platform, record, fn, id) => {
    social.records.set(platform, record);
    const c = login();
    c.isAgree = true;
    await c[action]();
    // Just the platform of the tapped method is asked, and asked once.
    expect(social.asked).toEqual([platform]);
    expect(fn()).toHaveBeenCalledExactlyOnceWith(id, expect.any(Function));
    expect(fireLogin).toHaveBeenCalledExactlyOnceWith(true);
    expect(stack()).toEqual(['/home']);
  });

  // The id has to sit in the first value of the record, as JSON text. A later value that does hold
  // an openid is not searched, and an already parsed object is not accepted. An empty id counts as
  // none.
  it.each([
    ['no record', null],
    ['an empty record', {}],
    ['a first value that is not JSON', { user: 'openid=x' }],
    ['a first value without the id', { user: '{"unionid":"x"}' }],
    ['the id only in a later value', { a: '{"nickname":"n"}', b: '{"openid":"x"}' }],
    ['a first value that is not a text', { user: { openid: 'x' } }],
    ['an empty id', { user: '{"openid":""}' }],
  ])('ends silently with %s', async (_, record) => {
    social.records.set('wechatSession', record);
    const c = login();
    c.isAgree = true;
    await c.wxLogin();
    // With no usable id the login stops before the service call, and the awaited method returns
    // without throwing.
    expect(api.wxLogin).not.toHaveBeenCalled();
    expect(fireLogin).not.toHaveBeenCalled();
    expect(stack()).toEqual(['/home', '/login']);
  });

  it('stays after a refusal other than an unbound account', async () => {
    social.records.set('qq', { user: '{"userID":"q"}' });
    api.qqLogin.mockImplementation((_id, onError) => {
      // The provider reports the code through the callback and then rejects as well, so the mock
      // does both. 500 must not be taken for an unbound account.
      onError(500);
      return refused('服务繁忙');
    });
    const c = login();
    c.isAgree = true;
    await c.qqLogin();
    expect(stack()).toEqual(['/home', '/login']);
    expect(fireLogin).not.toHaveBeenCalled();
  });

  // The number is the type passed to "/bind", and it decides which of the three ids is filled: 1
  // for wxOpenid, 2 for qqOpenid, 3 for wbOpenid.
  it.each([
    ['wxLogin', 'wechatSession', 'openid', () => api.wxLogin, 1, { wxOpenid: 'acc', qqOpenid: '', wbOpenid: '' }],
    ['qqLogin', 'qq', 'userID', () => api.qqLogin, 2, { wxOpenid: '', qqOpenid: 'acc', wbOpenid: '' }],
    ['wbLogin', 'sina', 'userID', () => api.wbLogin, 3, { wxOpenid: '', qqOpenid: '', wbOpenid: 'acc' }],
  ] as const)('%s of an unbound account opens "/bind"; a successful binding closes both screens', async (action, platform, key, fn, type, ids) => {
    // Builds the record with the key this platform uses, so a row with userID gives the text
    // {"userID":"acc"}.
    social.records.set(platform, { user: JSON.stringify({ [key]: 'acc' }) });
    fn().mockImplementation((_id, onError) => {
      // -1000 is the code that opens the binding. The rejection that follows must not undo that or
      // count as an ordinary refusal.
      onError(-1000);
      return refused('该账号尚未绑定手机号，请先绑定');
    });
    const c = login();
    c.isAgree = true;
    await c[action]();
    // The login stays on the stack under the binding, because it waits for the result to know
    // whether to close too.
    expect(stack()).toEqual(['/home', '/login', '/bind']);
    expect(Navigator.arguments).toEqual({ openId: 'acc', type });
    expect(fireLogin).not.toHaveBeenCalled();

    const bind = Navigator.top!.find(BindController);
    bind.phone = '13800000001';
    bind.code = '246810';
    await bind.bind();
    expect(api.loginByCode).toHaveBeenCalledExactlyOnceWith('13800000001', '246810', ids);
    // The binding closes first; the login learns of its result in a later step, so the final stack
    // has to be waited for.
    await vi.waitFor(() => expect(stack()).toEqual(['/home']));
    // Two screens close, yet the login is announced once.
    expect(fireLogin).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('opens no binding when the reader left the login before the unbound answer came', async () => {
    social.records.set('wechatSession', { user: '{"openid":"acc"}' });
    const answer = deferred<void>();
    // Delays the error code until the test releases it, so the reader can leave in between.
    api.wxLogin.mockImplementation(async (_id, onError) => {
      await answer.promise;
      onError(-1000);
      throw new Error('该账号尚未绑定手机号，请先绑定');
    });
    const c = login();
    c.isAgree = true;
    const pending = c.wxLogin();
    // The account lookup is asynchronous. Waiting for the service call makes sure the screen
    // closes during the request and not before it.
    await vi.waitFor(() => expect(api.wxLogin).toHaveBeenCalledOnce());
    Navigator.back();
    answer.resolve();
    await pending;
    // Without a check that the login page is still open, the late code would put "/bind" above
    // "/home".
    expect(stack()).toEqual(['/home']);
    expect(fireLogin).not.toHaveBeenCalled();
  });

  it('keeps the login screen when the binding is left without a result', async () => {
    social.records.set('wechatSession', { user: '{"openid":"acc"}' });
    api.wxLogin.mockImplementation((_id, onError) => {
      onError(-1000);
      return refused();
    });
    const c = login();
    c.isAgree = true;
    await c.wxLogin();
    expect(Navigator.current).toBe('/bind');
    // Leaves the binding without passing a value, which the login must treat as not bound.
    Navigator.back();
    // Gives the login two microtask turns to react to the empty result, so that a wrongly closed
    // screen would show in the stack.
    await Promise.resolve();
    await Promise.resolve();
    expect(stack()).toEqual(['/home', '/login']);
    expect(api.loginByCode).not.toHaveBeenCalled();
  });
});
