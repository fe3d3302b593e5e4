/*
 * Mounts the favourites and follows views on their real controllers and drives them by clicks,
 * checking both the rendered text and the requests that result. `mountOn` opens the route first,
 * which already sends the first request, so a test that needs a particular first answer sets it up
 * before mounting. `flushPromises` then lets answers arrive and the view render before the next
 * check.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/app/core/navigator';
import { PAGE_KEY } from '@/app/core/use-controller';
import { UserAttentionController } from '@/app/modules/user-attention/user-attention.controller';
import UserAttentionView from '@/app/modules/user-attention/UserAttentionView.vue';
import { UserFavoriteController } from '@/app/modules/user-favorite/user-favorite.controller';
import UserFavoriteView from '@/app/modules/user-favorite/UserFavoriteView.vue';
import { askedAt, content, deferred, follow, logIn, open, resetState, service, setUpServices } from './user-harness';
import type { RouteName } from '@/app/core/route';

vi.mock('@/app/utils/loading', () => ({ Loading: { show: vi.fn(), dismiss: vi.fn(), showToast: vi.fn() } }));

/**
 * The order matters: opening the route puts its page on the stack, and `Navigator.top` is then
 * provided under PAGE_KEY so that the view finds the same controller the test gets back.
 */
function mountOn<T>(route: RouteName, type: new () => T, view: Parameters<typeof mount>[0]) {
  const controller = open(route, type);
  const wrapper = mount(view, { global: { provide: { [PAGE_KEY as symbol]: Navigator.top } }, attachTo: document.body });
  return { controller, view: wrapper };
}

beforeAll(setUpServices);
// Logging in must follow the reset, which clears the storage that holds the login. Both routes
// opened here carry the AuthMiddleware.
beforeEach(async () => {
  await resetState();
  await logIn();
});
afterEach(() => {
  // The views are attached to the document body and not unmounted, so their markup would otherwise
  // remain for the next test.
  document.body.innerHTML = '';
  Navigator.reset();
});

describe('the favourites screen', () => {
  it('shows the empty picture with "暂无数据" once the first answer has come, and nothing before', async () => {
    // Holds the first answer back, so the view can be checked while its request is still pending.
    const answer = deferred<unknown>();
    service.answer.mockReturnValueOnce(answer.promise);
    const { view } = mountOn('/user-favorite', UserFavoriteController, UserFavoriteView);
    expect(view.text()).not.toContain('暂无数据');
    answer.resolve([]);
    await flushPromises();
    expect(view.get('.q-empty').text()).toBe('暂无数据');
  });

  it('in edit mode ticks entries by their check boxes and deletes them from the red bar', async () => {
    // Answers by path, so the reload after the deletion returns both entries again. The checks at
    // the end therefore look at the edit mode and not at missing rows.
    service.answer.mockImplementation(async (a) => (a.path === '/store-up/batch' ? true : [content('a', 2, '草原'), content('b', 1, '骏马')]));
    const { view } = mountOn('/user-favorite', UserFavoriteController, UserFavoriteView);
    await flushPromises();
    expect(view.findAll('[role="checkbox"]')).toHaveLength(0);
    expect(view.text()).not.toContain('删除收藏');
    await view.get('[aria-label="编辑"]').trigger('click');
    expect(view.text()).toContain('完成');
    // The check box is found by a label made of "选择" and the entry's title, here the entry with id
    // 'b'.
    await view.get('[aria-label="选择骏马"]').trigger('click');
    await view.findAll('button').find((b) => b.text() === '删除收藏')!.trigger('click');
    await flushPromises();
    expect(askedAt('/store-up/batch', 'post').map((a) => a.data)).toEqual([{ batchDataList: [{ busId: 'b' }], deleted: 1 }]);
    expect(view.text()).not.toContain('删除收藏');
    // The edit button is back and the red bar gone, which shows that a successful deletion ended
    // edit mode.
    expect(view.find('[aria-label="编辑"]').exists()).toBe(true);
  });
});

describe('the follows screen', () => {
  it('unfollowing the only channel of a tab replaces its row by "暂无数据"', async () => {
    service.answer.mockImplementation(async (a) => (a.method === 'post' ? null : [follow('a', 9)]));
    const { view } = mountOn('/user-attention', UserAttentionController, UserAttentionView);
    await flushPromises();
    // A function and not a stored list, so the rows are searched again after the click has changed
    // them.
    const row = () => view.findAll('.attention__row').filter((r) => r.find('a').text() === '频道a');
    const button = row()[0].get('button[aria-label="关注"]');
    expect(button.attributes('aria-pressed')).toBe('true');
    await button.trigger('click');
    await flushPromises();
    expect(askedAt('/user-follow', 'post').map((a) => a.data)).toEqual([{ busId: 'a', deleted: 1 }]);
    expect(row()).toHaveLength(0);
    expect(view.get('.q-empty').text()).toBe('暂无数据');
  });

  it('a tab tap selects it and asks for its kind', async () => {
    const { view } = mountOn('/user-attention', UserAttentionController, UserAttentionView);
    await flushPromises();
    const tabs = view.findAll('[role="tab"]');
    expect(tabs.map((t) => t.text())).toEqual(['全部', '新闻', '视频', '盟市']);
    await tabs[2].trigger('click');
    await flushPromises();
    expect(tabs[2].attributes('aria-selected')).toBe('true');
    // The empty code comes from opening the screen, 'video' from the tap on the third tab.
    expect(askedAt('/user-follow').map((a) => a.query.busCode)).toEqual(['', 'video']);
  });
});
