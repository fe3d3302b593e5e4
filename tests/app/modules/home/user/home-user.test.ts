/*
 * Mounts the user centre view with its controller in a page's scope and checks the header, the
 * unread count and the entries, logged in and logged out. Login changes take two steps: the test
 * first writes the store, then fires the login event, because the controller answers the event by
 * reading the store. Entry taps are judged by the route that Navigator then holds. Navigator, the
 * store and the document body are shared between tests, so the hooks reset them and each test
 * finishes its own page to stop its controller listening.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, Page } from '@/app/core/navigator';
import { PAGE_KEY } from '@/app/core/use-controller';
import { HomeUserController } from '@/app/modules/home/user/home-user.controller';
import HomeUserView from '@/app/modules/home/user/HomeUserView.vue';
import { EventService } from '@/app/services/event-service';
import { StorageService } from '@/app/services/storage-service';
import { askedAt, logIn, resetState, service, setUpServices } from '../../user-lists/user-harness';

/**
 * A zero timer runs after the promise callbacks already queued, which leaves time for the chain
 * from event to store read to redraw.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The user centre as the home shell draws it: its controller in a page's scope. */
function mountUserCentre() {
  const page = new Page(900, '/home', undefined);
  // Registered before the mount, because the view reaches its page through PAGE_KEY while it is
  // being set up.
  page.scope.lazyPut(HomeUserController, () => new HomeUserController());
  const view = mount(HomeUserView, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body });
  return { view, controller: page.find(HomeUserController), page };
}

beforeAll(setUpServices);
beforeEach(async () => {
  await resetState();
  // The count arrives as the string '3' and is expected as the number 3 below; other paths get an
  // empty list.
  service.answer.mockImplementation(async (a) => (a.path === '/app-msg/unread-count' ? '3' : []));
});
afterEach(() => {
  // The views are attached to the body and not unmounted by the tests, so their elements would
  // otherwise be found by the next one.
  document.body.innerHTML = '';
  Navigator.reset();
});

describe('the user centre header', () => {
  it('follows logins and logouts made elsewhere without being opened again', async () => {
    const { view, page } = mountUserCentre();
    expect(view.find('button.home-user__login').text()).toBe('一键登录/注册');
    expect(view.text()).not.toContain('签到');

    await logIn('那达慕', 'g-avatar-7');
    EventService.instance.fireLogin(true);
    await settle();
    expect(view.find('.home-user__name').text()).toBe('那达慕');
    expect(view.find('img[alt="头像"]').attributes('src')).toContain('/open/file-view-redirect/g-avatar-7');
    expect(view.find('.home-user__login').exists()).toBe(false);

    // Logout, account cancellation and a 401 all fire false after the store lost the login.
    await StorageService.instance.logout();
    EventService.instance.fireLogin(false);
    await settle();
    expect(view.find('.home-user__login').exists()).toBe(true);
    page.finish(undefined);
  });

  it('reads the store again on every event, whatever it carries', async () => {
    const { controller, page } = mountUserCentre();
    await logIn();
    // The event says false while the store holds a login, so isLogin can be true only if the store
    // was read and the event's value ignored.
    EventService.instance.fireLogin(false);
    await settle();
    expect(controller.isLogin).toBe(true);
    page.finish(undefined);
    // A closed user centre no longer listens.
    await StorageService.instance.logout();
    // With the store logged out, a controller still subscribed would turn isLogin to false here;
    // the old true shows that finishing the page ended the subscription.
    EventService.instance.fireLogin(false);
    await settle();
    expect(controller.isLogin).toBe(true);
  });

  it.each([null, ''])('with the stored avatar %j shows the default avatar and asks for no picture', async (avatar) => {
    await logIn('读者', avatar);
    const { view, page } = mountUserCentre();
    expect(view.find('img[alt="头像"]').exists()).toBe(false);
    expect(view.find('[data-testid="default-avatar"]').attributes('aria-label')).toBe('头像');
    expect(view.find('.home-user__name').text()).toBe('读者');
    page.finish(undefined);
  });
});

describe('the unread count', () => {
  it('is asked once at start when logged in, not again on later logins', async () => {
    await logIn();
    const { controller, page } = mountUserCentre();
    // Mounting does not hand back the request's promise, so the expectation is retried until the
    // answer has arrived.
    await vi.waitFor(() => expect(controller.unreadCount).toBe(3));
    EventService.instance.fireLogin(true);
    await settle();
    expect(askedAt('/app-msg/unread-count')).toHaveLength(1);
    page.finish(undefined);
  });

  it('is 0 and not asked when logged out; a failed request keeps it', async () => {
    const out = mountUserCentre();
    await flushPromises();
    expect([out.controller.unreadCount, askedAt('/app-msg/unread-count').length]).toEqual([0, 0]);
    out.page.finish(undefined);

    await logIn();
    const { controller, page } = mountUserCentre();
    await vi.waitFor(() => expect(controller.unreadCount).toBe(3));
    // Only the next request is rejected. getAuth has to resolve all the same, since a rejection
    // would fail the await, and the earlier 3 must not fall back to 0.
    service.answer.mockRejectedValueOnce(new Error('网络错误'));
    await controller.getAuth();
    expect(controller.unreadCount).toBe(3);
    page.finish(undefined);
  });
});

describe('the entries', () => {
  it.each([
    ['收藏', '/user-favorite'],
    ['历史', '/user-history'],
    ['关注', '/user-attention'],
    ['消息', '/user-message'],
  ])('logged out, "%s" leads to the login route', async (label) => {
    const { view, page } = mountUserCentre();
    const entry = view.findAll('.home-user__shortcut').find((b) => b.text() === label)!;
    await entry.trigger('click');
    expect(Navigator.current).toBe('/login');
    page.finish(undefined);
  });

  it.each([
    ['收藏', '/user-favorite'],
    ['历史', '/user-history'],
    ['关注', '/user-attention'],
    ['消息', '/user-message'],
    ['个人信息', '/user-info'],
    ['设置', '/setting'],
    ['新闻爆料', '/unknown'],
    ['用户反馈', '/unknown'],
    ['签到', '/unknown'],
  ])('logged in, "%s" opens %s', async (label, route) => {
    await logIn();
    const { view, page } = mountUserCentre();
    // Some targets are plain elements with a button role, so both kinds are searched, and the
    // label must equal the whole text.
    const target = view.findAll('button, [role="button"]').find((b) => b.text() === label)!;
    await target.trigger('click');
    expect(Navigator.current).toBe(route);
    page.finish(undefined);
  });

  it('logged out, "设置" opens the settings (no login needed)', async () => {
    const { view, page } = mountUserCentre();
    await view.get('[aria-label="设置"]').trigger('click');
    expect(Navigator.current).toBe('/setting');
    page.finish(undefined);
  });

  it('reads the profile again when the profile screen closes', async () => {
    await logIn('旧名');
    const { controller, page } = mountUserCentre();
    // Not awaited yet: the promise stays open while the profile screen is shown, and the back()
    // below is what ends it.
    const done = controller.navUserInfo();
    expect(Navigator.current).toBe('/user-info');
    // The store changes before the screen closes, so the new name can come only from a read made
    // after the return.
    await logIn('新名');
    Navigator.back();
    await done;
    expect(controller.userInfo?.username).toBe('新名');
    page.finish(undefined);
  });
});
