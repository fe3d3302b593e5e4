/*
 * Mounts the small shared widgets one at a time and checks what a user would meet: rendered text,
 * icons, attributes, emitted events and callback calls. Each test mounts its own wrapper, so no
 * DOM state passes between them; the one thing shared is the spy that counts child mounts in the
 * keep-alive group, which is cleared before each row. Clicks and prop changes are awaited because
 * Vue applies DOM updates in a later tick, and an assertion made at once would see the old DOM.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import DButton from '@/app/widgets/dialog/DButton.vue';
import DConfirm from '@/app/widgets/dialog/DConfirm.vue';
import DHeadeline from '@/app/widgets/dialog/DHeadeline.vue';
import DListItem from '@/app/widgets/dialog/DListItem.vue';
import DEmpty from '@/app/widgets/empty/DEmpty.vue';
import DKeepAliveWrapper from '@/app/widgets/keep-alive/DKeepAliveWrapper.vue';
import DSliverPersistentHeader from '@/app/widgets/sliver-header/DSliverPersistentHeader.vue';
import { defineComponent, h, onMounted } from 'vue';

describe('DEmpty', () => {
  it.each([
    [false, true],
    [true, false],
  ])('isLoading %s: picture and "暂无数据" shown = %s', (isLoading, shown) => {
    const wrapper = mount(DEmpty, { props: { isLoading } });
    expect(wrapper.find('img').exists()).toBe(shown);
    // Exact equality rather than a contains check: while loading, the component may not render any
    // text at all.
    expect(wrapper.text()).toBe(shown ? '暂无数据' : '');
    if (shown) expect(wrapper.get('img').attributes('src')).toMatch(/assets\/images\/empty\.png$/);
  });
});

describe('DConfirm and DButton', () => {
  it('the confirmation shows "提示", the message and both answers', async () => {
    const wrapper = mount(DConfirm, { props: { message: '确定退出吗？' } });
    expect(wrapper.text()).toContain('提示');
    expect(wrapper.text()).toContain('确定退出吗？');
    // Matches come in document order, so the destructuring also fixes that cancel stands before
    // confirm.
    const [cancel, confirm] = wrapper.findAll('button');
    expect([cancel.text(), confirm.text()]).toEqual(['取消', '确定']);
    await confirm.trigger('click');
    await cancel.trigger('click');
    // After one click on each button, a count of one apiece shows that neither answer emits the
    // other's event as well.
    expect(wrapper.emitted('confirm')).toHaveLength(1);
    expect(wrapper.emitted('cancel')).toHaveLength(1);
  });

  it('the button runs its action on tap, once while it runs', async () => {
    // Assigned only when the action runs and its promise is created, so it can be called only
    // after the first click.
    let finish!: () => void;
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const wrapper = mount(DButton, { props: { text: '登录', action } });
    await wrapper.trigger('click');
    await wrapper.trigger('click');
    // The promise is still pending after two clicks, so one call is expected. An empty string is
    // how a present `disabled` attribute reads. Test Utils does not dispatch on a disabled
    // element, so the second click depends on the attribute being set by then.
    expect([action.mock.calls.length, wrapper.attributes('disabled')]).toEqual([1, '']);
    finish();
    await flushPromises();
    expect(wrapper.attributes('disabled')).toBeUndefined();
    await wrapper.trigger('click');
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('DListItem and DHeadeline', () => {
  it('shows the forward arrow only when it can be tapped', async () => {
    const onTap = vi.fn();
    // The tap handler is what makes this item tappable; the plain item below gets none and must
    // lose both the arrow and the role.
    const tappable = mount(DListItem, { props: { onTap }, slots: { title: '昵称', value: '小明' } });
    expect(tappable.find('.q-list-item__arrow').exists()).toBe(true);
    await tappable.trigger('click');
    expect(onTap).toHaveBeenCalledTimes(1);
    const plain = mount(DListItem, { slots: { title: '版本', value: '1.0.0' } });
    expect(plain.find('.q-list-item__arrow').exists()).toBe(false);
    expect(plain.attributes('role')).toBeUndefined();
    expect(plain.text()).toBe('版本1.0.0');
  });

  it('the headline puts the action at the end', () => {
    const wrapper = mount(DHeadeline, { props: { title: '热门' }, slots: { action: '<a>更多</a>' } });
    expect(wrapper.get('h3').text()).toBe('热门');
    expect(wrapper.get('a').text()).toBe('更多');
  });
});

describe('DKeepAliveWrapper', () => {
  const mounts = vi.fn();
  const Child = defineComponent({
    setup() {
      // Runs once per created instance, so the spy counts how often the child was built, not how
      // often it was shown.
      onMounted(mounts);
      return () => h('p', 'child');
    },
  });

  // With keepAlive the same instance survives the trip, giving 1 mount and a paragraph still in
  // the DOM while away. Without it the child is destroyed and built again, giving 2.
  it.each([
    [true, 1, true],
    [false, 2, false],
  ])('keepAlive %s: the child is mounted %i time(s) over away-and-back; kept while away = %s', async (keepAlive, times, kept) => {
    mounts.mockClear();
    const wrapper = mount(DKeepAliveWrapper, { props: { keepAlive, active: true }, slots: { default: () => h(Child) } });
    await wrapper.setProps({ active: false });
    expect(wrapper.find('p').exists()).toBe(kept);
    await wrapper.setProps({ active: true });
    expect(wrapper.find('p').exists()).toBe(true);
    expect(mounts).toHaveBeenCalledTimes(times);
  });

  it('a page not yet shown is not built', () => {
    // Inactive from the very start, unlike the rows above, which begin active: the slot waits for
    // its first showing.
    const wrapper = mount(DKeepAliveWrapper, { props: { active: false }, slots: { default: () => h(Child) } });
    expect(wrapper.find('p').exists()).toBe(false);
  });
});

describe('DSliverPersistentHeader', () => {
  it('pins a band of the given design heights with space below', () => {
    const wrapper = mount(DSliverPersistentHeader, { props: { background: 'rgb(238, 241, 246)' }, slots: { default: 'tabs' } });
    const style = wrapper.attributes('style');
    expect(wrapper.classes()).toContain('q-sliver-header--pinned');
    // The test passes no heights, so 40 and 5 are the component's own defaults, scaled by the CSS
    // variable.
    expect(style).toContain('min-height: calc(40 * var(--du))');
    expect(style).toContain('padding-bottom: calc(5 * var(--du))');
    expect(style).toContain('rgb(238, 241, 246)');
  });
});
