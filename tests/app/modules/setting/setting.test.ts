import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/app/core/navigator';
import { PAGE_KEY } from '@/app/core/use-controller';
import { SettingController } from '@/app/modules/setting/setting.controller';
import SettingView from '@/app/modules/setting/SettingView.vue';
import { EventService } from '@/app/services/event-service';
import { StorageService } from '@/app/services/storage-service';
import { LogoutOutbox } from '@/app/services/logout-outbox';
import { DialogUtils } from '@/app/utils/dialog-utils';
import { HandlerUtils } from '@/app/utils/handler-utils';
import { ToastUtil } from '@/app/utils/toast-util';
import { askedAt, deferred, logIn, open, resetState, service, setUpServices } from '../user-lists/user-harness';

const confirm = vi.spyOn(DialogUtils, 'confirm');
const version = vi.spyOn(HandlerUtils, 'getVersion');
/**
 * Spied on with no replacement, so the real toast still runs; between tests its calls alone are
 * cleared.
 */
const toast = vi.spyOn(ToastUtil, 'show');
const storage = () => StorageService.instance;
const logins: boolean[] = [];
// One subscription for the whole file, which is why the array is emptied in place between tests.
EventService.instance.onLogin((loggedIn) => logins.push(loggedIn));
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The page has to be opened first: mounted by hand, the view gets its page through `PAGE_KEY`, and
 * `Navigator.top` is the settings page only after `open`.
 */
function mountSettings() {
  const controller = open('/setting', SettingController);
  const view = mount(SettingView, { global: { provide: { [PAGE_KEY as symbol]: Navigator.top } }, attachTo: document.body });
  return { controller, view };
}

/** A logged-in reader who agreed to the privacy policy and searched once. */
async function readerWithHistory(): Promise<void> {
  // Three entries with different fates: a logout erases the login and the search history, and
  // keeps the consent.
  await logIn();
  await storage().setAgreePrivacy();
  await storage().setSearchHistoryList('草原');
}

beforeAll(setUpServices);
beforeEach(async () => {
  await resetState();
  confirm.mockReset();
  version.mockReset().mockResolvedValue('2.3.4');
  toast.mockClear();
  // An event fired by the test before is delivered now, not into this one.
  await settle();
  logins.length = 0;
});
afterEach(() => {
  document.body.innerHTML = '';
  Navigator.reset();
});

describe('the settings screen', () => {
  it('reads "版本 v1.0.0" until the package version arrives', async () => {
    const pending = deferred<string>();
    // Holds back this one lookup, so the screen can be read before the version is known.
    version.mockReturnValueOnce(pending.promise);
    const { view } = mountSettings();
    expect(view.get('.setting__version').text()).toBe('版本 v1.0.0');
    pending.resolve('2.3.4');
    await flushPromises();
    expect(view.get('.setting__version').text()).toBe('版本 v2.3.4');
  });

  it('logged out shows the agreements only', () => {
    const { view } = mountSettings();
    expect(view.text()).toContain('用户协议');
    expect(view.text()).not.toContain('注销账号');
    expect(view.text()).not.toContain('退出登录');
  });

  it.each([
    ['用户协议', { title: '《用户协议》', code: 'userProtocol' }],
    ['隐私政策', { title: '《隐私政策》', code: 'privacyPolicy' }],
  ])('"%s" opens the agreement page', async (label, argument) => {
    await logIn();
    const { view } = mountSettings();
    // The account row that the logged-out test finds missing is there after a login, beside the
    // agreements.
    expect(view.text()).toContain('注销账号');
    await view.get(`[aria-label="${label}"]`).trigger('click');
    expect(Navigator.current).toBe('/protocol');
    expect(Navigator.arguments).toEqual(argument);
  });
});

describe('logout', () => {
  const fetchSpy = vi.spyOn(globalThis, 'fetch');
  /** The logouts sent to the service, by the token they carried. */
  const logoutsSent = () =>
    fetchSpy.mock.calls
      .filter(([url, init]) => String(url).endsWith('/user/logout') && init?.method === 'PUT')
      .map(([, init]) => new Headers(init?.headers).get('Authorization'));
  beforeEach(async () => {
    fetchSpy.mockReset().mockResolvedValue(new Response('{"code":0,"msg":"已退出登录","data":null}', { status: 200 }));
    // Pending logouts outlive a clearing of the store, as the offline test shows, so they are
    // removed one by one.
    for (const token of storage().getPendingLogouts()) await storage().removePendingLogout(token);
  });

  it('erases the store but the consent, tells the app, closes the settings and ends the session on the service', async () => {
    await readerWithHistory();
    const { controller } = mountSettings();
    confirm.mockResolvedValueOnce(true);
    await controller.logout();
    expect(confirm).toHaveBeenCalledWith('确定退出登录吗');
    expect([storage().isLogin(), storage().getUserInfo(), storage().getSearchHistoryList(), storage().getAgreePrivacy()]).toEqual([
      false,
      null,
      [],
      true,
    ]);
    await settle();
    // Flushed by hand to have a point to wait for. A single header in the list below also means
    // that the token was not sent twice.
    await LogoutOutbox.flush(storage());
    expect(logoutsSent()).toEqual(['Bearer tok']);
    expect(storage().getPendingLogouts()).toEqual([]);
    expect(logins).toEqual([false]);
    expect(Navigator.current).toBe('/home');
    expect(controller.isLoading).toBe(false);
  });

  it('declined, sends nothing and stays', async () => {
    await logIn();
    const { controller } = mountSettings();
    confirm.mockResolvedValueOnce(false);
    await controller.logout();
    // Flushed even though nothing is expected: an empty result then means that nothing was queued,
    // not that something is still waiting.
    await LogoutOutbox.flush(storage());
    expect(logoutsSent()).toEqual([]);
    expect([Navigator.current, storage().isLogin(), controller.isLoading]).toEqual(['/setting', true, false]);
  });

  it('offline, forgets the login at once and ends it on the service once the device is back online', async () => {
    await readerWithHistory();
    const { controller } = mountSettings();
    confirm.mockResolvedValueOnce(true);
    // `fetch` rejects with a TypeError when there is no network, while an HTTP error status
    // resolves.
    fetchSpy.mockRejectedValue(new TypeError('Failed to fetch'));
    await controller.logout();
    await LogoutOutbox.flush(storage());
    await settle();
    expect([Navigator.current, storage().isLogin(), storage().getSearchHistoryList(), logins, controller.isLoading]).toEqual([
      '/home',
      false,
      [],
      [false],
      false,
    ]);
    // The token waits in the store, so even an app closed meanwhile sends it later; a new login keeps it.
    expect(storage().getPendingLogouts()).toEqual(['tok']);
    await logIn();
    // Clearing the store takes away the new login but leaves the token still waiting from the old
    // one.
    await storage().clear();
    expect(storage().getPendingLogouts()).toEqual(['tok']);

    // The reset also forgets the failed attempts, so the count of sent logouts starts from here.
    fetchSpy.mockReset().mockResolvedValue(new Response('{"code":0}', { status: 200 }));
    LogoutOutbox.install(storage());
    // Fired by hand in place of the browser, which sends it when the network returns.
    window.dispatchEvent(new Event('online'));
    await LogoutOutbox.flush(storage());
    expect(logoutsSent()).toEqual(['Bearer tok']);
    expect(storage().getPendingLogouts()).toEqual([]);
  });

  it('drops a logout the service answers with 401 (the login had ended there already), keeps one it answered 503', async () => {
    await storage().addPendingLogout('gone');
    await storage().addPendingLogout('busy');
    // Answers by token. A 401 settles the matter, as there is no session left to end; a 503 leaves
    // it open, so that token stays for another attempt.
    fetchSpy.mockImplementation(async (_url, init) =>
      new Headers(init?.headers).get('Authorization') === 'Bearer gone' ? new Response('', { status: 401 }) : new Response('', { status: 503 }),
    );
    await LogoutOutbox.flush(storage());
    expect(storage().getPendingLogouts()).toEqual(['busy']);
  });

  it('a second tap while the first waits starts nothing', async () => {
    await logIn();
    const { controller } = mountSettings();
    const answer = deferred<boolean>();
    confirm.mockReturnValueOnce(answer.promise);
    const first = controller.logout();
    // The first call is still waiting at the dialog, so this one has to return by itself. Had it
    // asked as well, `confirm` would be counted twice.
    await controller.logout();
    answer.resolve(true);
    await first;
    await LogoutOutbox.flush(storage());
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(logoutsSent()).toHaveLength(1);
  });
});

describe('account cancellation', () => {
  it('cancels on the service, erases the store, closes the settings and says so', async () => {
    await readerWithHistory();
    const { controller } = mountSettings();
    confirm.mockResolvedValueOnce(true);
    await controller.cancel();
    expect(confirm).toHaveBeenCalledWith('确定要注销您的登录账号吗');
    expect(askedAt('/user/cancel', 'delete')).toHaveLength(1);
    expect([storage().isLogin(), storage().getAgreePrivacy()]).toEqual([false, true]);
    expect(Navigator.current).toBe('/home');
    expect(toast).toHaveBeenCalledWith('注销账号成功');
    await settle();
    expect(logins).toEqual([false]);
  });

  it('refused by the service, clears nothing and stays', async () => {
    await readerWithHistory();
    const { controller } = mountSettings();
    confirm.mockResolvedValueOnce(true);
    // Set after the login and the mount, so that the cancellation is the request that meets the
    // refusal.
    service.answer.mockRejectedValueOnce(new Error('账号不能注销'));
    await controller.cancel();
    await settle();
    // The store is intact and no event was fired, so erasing waits for the service to accept.
    // `cancel` itself resolves in spite of the refusal.
    expect([storage().isLogin(), storage().getSearchHistoryList(), Navigator.current, logins]).toEqual([true, ['草原'], '/setting', []]);
    expect(toast).not.toHaveBeenCalledWith('注销账号成功');
  });
});
