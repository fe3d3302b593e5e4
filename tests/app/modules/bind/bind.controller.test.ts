/*
 * Tests the bind page's controller through real navigation, with the auth provider replaced by a
 * fake. Each case opens /bind over /home with a route argument, and the outcome is read from the
 * login call, the login event, the current page and the route's result. The navigator, the fake
 * and the fireLogin spy are shared between cases, so they are reset around each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/app/core/navigator';
import { BindController } from '@/app/modules/bind/bind.controller';
import { EventService } from '@/app/services/event-service';
import { ToastUtil } from '@/app/utils/toast-util';
import { api, refused, resetFakes, setUpApp } from '../login/login-harness';

// The fake is imported inside the factory because vi.mock is hoisted above the imports, where a
// top-level binding would not be ready.
vi.mock('@/app/data/providers/auth-provider', async () => ({ AuthProvider: (await import('../login/fake-auth')).FakeAuthProvider }));

const fireLogin = vi.spyOn(EventService.instance, 'fireLogin');
vi.spyOn(ToastUtil, 'show').mockResolvedValue();

/** Opens "/bind" over "/home" with the given argument; answers the controller and the route's result. */
function openBind(argument: unknown) {
  // Pages of an earlier case are dropped and the address is put back before /home starts, so /bind
  // has exactly one page below it to return to.
  Navigator.reset();
  history.replaceState(null, '', '/');
  Navigator.start('/home');
  const result = Navigator.to('/bind', { arguments: argument as never });
  const controller = Navigator.top!.find(BindController);
  controller.phone = '13800000002';
  controller.code = '246810';
  return { controller, result };
}

beforeAll(setUpApp);
beforeEach(() => {
  resetFakes();
  fireLogin.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  Navigator.reset();
});

describe('BindController.bind', () => {
  it.each([
    [{ openId: 'id', type: 1 }, { wxOpenid: 'id', qqOpenid: '', wbOpenid: '' }],
    [{ openId: 'id', type: 2 }, { wxOpenid: '', qqOpenid: 'id', wbOpenid: '' }],
    [{ openId: 'id', type: 3 }, { wxOpenid: '', qqOpenid: '', wbOpenid: 'id' }],
    [{ openId: 'id', type: 4 }, { wxOpenid: '', qqOpenid: '', wbOpenid: '' }],
    [{ openId: 'id', type: '1' }, { wxOpenid: '', qqOpenid: '', wbOpenid: '' }],
    [{ openId: 'id' }, { wxOpenid: '', qqOpenid: '', wbOpenid: '' }],
    [undefined, { wxOpenid: '', qqOpenid: '', wbOpenid: '' }],
  ])('with %j sends the social ids %j and closes with true', async (argument, ids) => {
    const { controller, result } = openBind(argument);
    await controller.bind();
    // Types 1, 2 and 3 put the openId into wxOpenid, qqOpenid and wbOpenid in turn. Type 4, the
    // string '1', a missing type and a missing argument leave all three empty, yet the login is
    // still sent.
    expect(api.loginByCode).toHaveBeenCalledExactlyOnceWith('13800000002', '246810', ids);
    expect(fireLogin).toHaveBeenCalledExactlyOnceWith(true);
    expect(await result).toBe(true);
    expect(Navigator.current).toBe('/home');
  });

  it('stays open and announces nothing when the service refuses', async () => {
    const { controller } = openBind({ openId: 'id', type: 1 });
    api.loginByCode.mockReturnValueOnce(refused('该社交账号已绑定其他手机号'));
    await controller.bind();
    expect(fireLogin).not.toHaveBeenCalled();
    expect(Navigator.current).toBe('/bind');
  });

  it('left by back goes with no result, and its countdown stops', async () => {
    // Must come before getCode, so that the countdown runs on the fake clock and getTimerCount can
    // see it.
    vi.useFakeTimers();
    const { controller, result } = openBind({ openId: 'id', type: 1 });
    await controller.getCode();
    expect(controller.codeLabel).toBe('60秒后重发');
    Navigator.back();
    expect(await result).toBeUndefined();
    expect(controller.timer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    expect(api.loginByCode).not.toHaveBeenCalled();
  });
});
