/*
 * Mounts the follow button against a mocked gateway and follows a tap from the login check through
 * the request to the toast, the icon and the change event. The later cases cover state that
 * outlives a single button: a tap is shared between buttons of the same target and forgotten when
 * the reader logs out. Storage, the registry and the gateway are set up before each case, and the
 * remembered follows are dropped after it.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/app/core/navigator';
import { Registry } from '@/app/core/registry';
import { AuthModel } from '@/app/data/models/auth-model';
import { HttpService } from '@/app/services/http-service';
import { StorageService } from '@/app/services/storage-service';
import { ToastUtil } from '@/app/utils/toast-util';
import { EventService } from '@/app/services/event-service';
import AttentionButton from '@/app/widgets/biz/attention-button/AttentionButton.vue';
import { forgetFollows } from '@/app/widgets/biz/attention-button/follow-states';

const request = vi.fn();
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  localStorage.clear();
  await StorageService.init();
  Registry.put(StorageService, StorageService.instance);
  // Only the gateway's request is used by the button's provider.
  Registry.put(HttpService, { request } as unknown as HttpService);
  // The mock is shared by the whole file, so earlier calls and answers are cleared before the
  // default success answer is set.
  request.mockReset().mockResolvedValue({ code: 0, msg: '', data: null });
  toast = vi.spyOn(ToastUtil, 'show').mockResolvedValue();
});
afterEach(() => {
  vi.restoreAllMocks();
  // Follow states are kept outside the component. Several cases use id '5', so a tap in one would
  // otherwise decide how the button starts in the next.
  forgetFollows();
});

/**
 * Stores the login through the same storage instance that is in the registry; cases await it
 * before they tap.
 */
const login = () => StorageService.instance.setAuthInfo(new AuthModel('token', 1));
/**
 * The icon's picture and colour both sit in its inline style, so the cases look for a part of this
 * string. A missing style gives '' and fails as a plain mismatch.
 */
const icon = (wrapper: ReturnType<typeof mount>) => wrapper.get('.q-attention__icon').attributes('style') ?? '';

describe('AttentionButton', () => {
  it('logged out: opens "/login" and sends nothing', async () => {
    const to = vi.spyOn(Navigator, 'to').mockResolvedValue(undefined);
    const wrapper = mount(AttentionButton, { props: { id: '5', isFollow: false } });
    await wrapper.trigger('click');
    await flushPromises();
    expect(to.mock.calls).toEqual([['/login']]);
    expect(request).not.toHaveBeenCalled();
    expect(wrapper.emitted('change')).toBeUndefined();
  });

  // deleted states what the tap does to the follow: a followed target sends 1 to remove it, an
  // unfollowed one sends 0 to add it. The toast, the icon and the event then all show the opposite
  // of the starting state.
  it.each([
    [true, 1, '取消关注', 'add.png', false],
    [false, 0, '关注成功', 'ok.png', true],
  ])('followed=%s: sends deleted %i, shows "%s", switches to %s and reports the new state', async (followed, deleted, text, nextIcon, next) => {
    await login();
    const wrapper = mount(AttentionButton, { props: { id: '5', isFollow: followed } });
    expect(icon(wrapper)).toContain(followed ? 'ok.png' : 'add.png');
    await wrapper.trigger('click');
    await flushPromises();
    expect(request.mock.calls).toEqual([['/user-follow', { method: 'post', data: { busId: '5', deleted } }]]);
    expect(toast.mock.calls).toEqual([[text]]);
    expect(icon(wrapper)).toContain(nextIcon);
    expect(wrapper.emitted('change')).toEqual([[next]]);
    // The label stays the same in both states; only the icon and its colour tell them apart.
    expect(wrapper.text()).toBe('关注');
  });

  it('a failed request changes nothing', async () => {
    await login();
    // Replaces the default success answer, so the tap goes out but is refused.
    request.mockRejectedValue(new Error('服务异常'));
    const wrapper = mount(AttentionButton, { props: { id: '5', isFollow: true } });
    await wrapper.trigger('click');
    await flushPromises();
    expect(toast).not.toHaveBeenCalled();
    expect(icon(wrapper)).toContain('ok.png');
    expect(wrapper.emitted('change')).toBeUndefined();
  });

  it('keeps its own state when the host later changes isFollow; secondary text colour without one', async () => {
    const wrapper = mount(AttentionButton, { props: { id: '5', isFollow: false } });
    // The prop gives only the starting state: changing it after mounting leaves data-follow at
    // 'false'.
    await wrapper.setProps({ isFollow: true });
    expect(wrapper.attributes('data-follow')).toBe('false');
    expect(wrapper.attributes('style')).toContain('color: var(--q-text-secondary)');
    expect(icon(wrapper)).toContain('background-color: var(--q-text-secondary)');
    const red = mount(AttentionButton, { props: { id: '5', isFollow: false, color: '#ff0000' } });
    expect(red.attributes('style')).toContain('border-color: #ff0000');
  });

  it('a tap shows on every button of the same target, also one drawn later with an older state, until the reader changes', async () => {
    await login();
    // Registered before the buttons are mounted, because this case later announces a logout
    // through the same instance.
    Registry.put(EventService, EventService.instance);
    const carousel = mount(AttentionButton, { props: { id: '7', isFollow: false } });
    const item = mount(AttentionButton, { props: { id: '7', isFollow: false } });
    const other = mount(AttentionButton, { props: { id: '8', isFollow: false } });
    await carousel.trigger('click');
    await flushPromises();
    // The button for id '8' is the control: it shows that a tap reaches buttons of the same target
    // and no others.
    expect([carousel, item, other].map((w) => w.attributes('data-follow'))).toEqual(['true', 'true', 'false']);
    expect(icon(item)).toContain('ok.png');
    // Mounted with isFollow false, as from a list loaded before the tap; the remembered tap
    // outranks the prop.
    const later = mount(AttentionButton, { props: { id: '7', isFollow: false } });
    expect(later.attributes('data-follow')).toBe('true');

    // Unfollowing from the other copy sends the unfollow once and shows on all of them.
    await item.trigger('click');
    await flushPromises();
    // Two taps give two requests, although three buttons show the target by now.
    expect(request.mock.calls.map((call) => (call[1] as { data: unknown }).data)).toEqual([
      { busId: '7', deleted: 0 },
      { busId: '7', deleted: 1 },
    ]);
    expect([carousel, item, later].map((w) => w.attributes('data-follow'))).toEqual(['false', 'false', 'false']);

    // Followed again first, so there is a state to forget; without this the 'false' after the
    // logout would prove nothing.
    await carousel.trigger('click');
    await flushPromises();
    EventService.instance.fireLogin(false);
    await flushPromises();
    // Waits one more timer turn, so that work put off by the logout event is done before the next
    // button reads the state.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const afterLogout = mount(AttentionButton, { props: { id: '7', isFollow: false } });
    expect(afterLogout.attributes('data-follow')).toBe('false');
  });
});
