/*
 * Tests the category page twice: first the controller alone, then the view mounted around a
 * controller. Opening with a category id loads the categories of the same level, selects the
 * matching tab and requests that category's feed, while the follow state comes from the arguments
 * or, when logged in, from the service. Answers are set by address before the controller is
 * opened, because opening it already sends requests; `settle` then lets them arrive.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prepareInPage } from '@/app/core/controller';
import { Registry } from '@/app/core/registry';
import { CategoryController } from '@/app/modules/category/category.controller';
import CategoryView from '@/app/modules/category/CategoryView.vue';
import { EventService } from '@/app/services/event-service';
import { ToastUtil } from '@/app/utils/toast-util';
import { answer, calls, login, request, settle, setUp } from '../../widgets/biz/comment/comment-fixtures';

const SAME_LEVEL = '/open/same-level/categorize/c2';
const FEED = (id: string) => `/open/super-body/categorize-list/${id}`;

const category = (id: string) => ({ id, busCode: 'news', name: `栏目${id}`, icon: `g-icon-${id}`, describes: '' });
const siblings = [category('c1'), category('c2'), category('c3')];

/**
 * Dates count down from `from`, one per item, and are text as the feed delivers them. With the
 * default 1,000, ten items run from '1000' to '991', so the cursor after a page can be worked out
 * from its length.
 */
function page(prefix: string, count: number, from = 1_000): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i + 1}`, type: '0', title: `${prefix}标题${i + 1}`, lastUpdateDate: String(from - i) }));
}

beforeEach(async () => {
  await setUp();
  Registry.put(EventService, EventService.instance);
  vi.spyOn(ToastUtil, 'show').mockResolvedValue();
});
afterEach(() => {
  vi.restoreAllMocks();
  // Removes the controller mountView registered, so the next test does not find an old one.
  Registry.delete(CategoryController);
});

const open = (args: unknown) => prepareInPage(new CategoryController(), args);
const feedIds = (controller: CategoryController) => controller.contentList.items.map((item) => item.id);

describe('CategoryController', () => {
  it('opened with only a category id while logged out: not followed, no follow query, its tab selected and its feed', async () => {
    answer({ [SAME_LEVEL]: siblings, [FEED('c2')]: page('x', 3) });
    const controller = open({ categoryId: 'c2', busCode: 'settle_news' });
    await settle();
    expect(controller.isAttention).toBe(false);
    expect(calls('/user-follow/c2')).toEqual([]);
    expect(controller.tabController.length).toBe(3);
    // c2 is the second of the three siblings, hence index 1.
    expect(controller.tabController.index).toBe(1);
    expect(controller.selectedCategory?.name).toBe('栏目c2');
    expect(calls(FEED('c2'))).toEqual([{ queryParameters: { limit: 10, lastDataTimestamp: null } }]);
    expect(feedIds(controller)).toEqual(['x1', 'x2', 'x3']);
    expect(controller.contentList.waiting).toBe(false);
  });

  it('logged in, the follow state comes from the service, and again after every login event', async () => {
    await login();
    // Read again by the answer function at each request, so changing it later changes what the
    // service says.
    let followed = true;
    answer({ '/user-follow/c2': () => followed, [SAME_LEVEL]: siblings });
    const controller = open({ categoryId: 'c2' });
    await settle();
    expect(controller.isAttention).toBe(true);
    followed = false;
    EventService.instance.fireLogin(true);
    await settle();
    expect(calls('/user-follow/c2')).toHaveLength(2);
    expect(controller.isAttention).toBe(false);

    // Closing must end the subscription to login events: the event fired next may not raise the
    // count above two.
    controller.onClose();
    EventService.instance.fireLogin(true);
    await settle();
    expect(calls('/user-follow/c2')).toHaveLength(2);
  });

  it('a failed follow query keeps the state it was opened with', async () => {
    await login();
    answer({ [SAME_LEVEL]: siblings });
    // Takes the place of the answers set above, so that only the follow query fails while the
    // category list still loads.
    request.mockImplementation(async (path: string) => {
      if (path === '/user-follow/c2') throw new Error('服务异常');
      return { code: 0, msg: '', data: path === SAME_LEVEL ? siblings : [] };
    });
    const controller = open({ categoryId: 'c2', isAttention: true });
    await settle();
    expect(controller.isAttention).toBe(true);
  });

  it('choosing the third tab restarts the feed with that category; the follow state stays', async () => {
    answer({ [SAME_LEVEL]: siblings, [FEED('c2')]: page('x', 10), [FEED('c3')]: page('y', 2) });
    const controller = open({ categoryId: 'c2', isAttention: true });
    await settle();
    await controller.contentList.loadMore();
    // The first page is asked without a cursor. Its tenth item is dated 1000 - 9 = 991, and that
    // number is sent for the second page.
    expect(calls(FEED('c2')).map((o) => o!.queryParameters!.lastDataTimestamp)).toEqual([null, 991]);

    await controller.change(2);
    expect(controller.categoryId).toBe('c3');
    expect(controller.selectedCategory?.name).toBe('栏目c3');
    expect(calls(FEED('c3'))).toEqual([{ queryParameters: { limit: 10, lastDataTimestamp: null } }]);
    expect(feedIds(controller)).toEqual(['y1', 'y2']);
    // The cursor now belongs to the new feed: two items dated 1000 and 999 leave 999, not the 991
    // of the category before.
    expect(controller.contentList.cursor).toBe(999);
    expect(controller.isAttention).toBe(true);
  });

  it('a page of the category left behind is dropped', async () => {
    // Keeps the resolvers of the c2 feed, so its page can be delivered after the switch to c1.
    // Without a check for outdated answers, those ten items would end up in c1's list.
    const pending: ((value: unknown) => void)[] = [];
    answer({ [SAME_LEVEL]: siblings, [FEED('c2')]: () => new Promise((resolve) => pending.push(resolve)), [FEED('c1')]: page('z', 1) });
    const controller = open({ categoryId: 'c2' });
    await settle();
    await controller.change(0);
    pending[0]!(page('x', 10));
    await settle();
    expect(feedIds(controller)).toEqual(['z1']);
  });

  it('a failed category list leaves no tabs and asks for no feed; a failed feed page keeps the list', async () => {
    request.mockRejectedValue(new Error('服务异常'));
    const failed = open({ categoryId: 'c2' });
    await settle();
    expect(failed.categoryList).toEqual([]);
    // The one request is the category list itself; neither a feed nor a follow query came after
    // it.
    expect(request).toHaveBeenCalledTimes(1);

    answer({ [SAME_LEVEL]: siblings, [FEED('c2')]: page('x', 10) });
    const controller = open({ categoryId: 'c2' });
    await settle();
    request.mockRejectedValue(new Error('服务异常'));
    await controller.contentList.loadMore();
    // The status is 'idle' and not 'end': a failure does not count as having reached the last
    // page.
    expect([feedIds(controller).length, controller.contentList.status]).toEqual([10, 'idle']);
  });

  // With c2 absent, the selection falls back to index 0 and categoryId moves along to c1, so tab
  // and feed stay in agreement.
  it('a category missing from its level shows the first tab and its feed', async () => {
    answer({ [SAME_LEVEL]: [category('c1'), category('c3')], [FEED('c1')]: page('z', 1) });
    const controller = open({ categoryId: 'c2' });
    await settle();
    expect(controller.tabController.index).toBe(0);
    expect(controller.categoryId).toBe('c1');
    expect(feedIds(controller)).toEqual(['z1']);
  });
});

async function mountView(args: Record<string, unknown>, answers: Record<string, unknown>) {
  answer(answers);
  const controller = open(args);
  // Registered before mounting, so that the controller is in place when the view is set up.
  Registry.put(CategoryController, controller);
  const wrapper = mount(CategoryView, { attachTo: document.body });
  await settle();
  return { controller, wrapper };
}

describe('CategoryView', () => {
  it('opened as followed while logged out, the button shows followed; a tab tap changes header, feed and the id followed', async () => {
    const { wrapper } = await mountView(
      { categoryId: 'c2', isAttention: true },
      { [SAME_LEVEL]: siblings, [FEED('c2')]: page('x', 1), [FEED('c3')]: page('y', 1), '/user-follow': true },
    );
    const button = () => wrapper.get('button[aria-label="关注"]');
    expect(button().attributes('aria-pressed')).toBe('true');
    expect(wrapper.get('.category__name').text()).toBe('栏目c2');
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['栏目c1', '栏目c2', '栏目c3']);

    await wrapper.findAll('[role="tab"]')[2]!.trigger('click');
    await settle();
    expect(wrapper.get('.category__name').text()).toBe('栏目c3');
    expect(wrapper.findAll('.news-item h3').map((h) => h.text())).toEqual(['y标题1']);
    expect(button().attributes('aria-pressed')).toBe('true');

    // Logging in comes only now, so the followed state seen so far can only be the one passed in
    // the arguments.
    await login();
    await button().trigger('click');
    await settle();
    // The page was opened on c2, but the id sent is that of the tab now shown. Because the state
    // was followed, the tap sends deleted: 1, which undoes the follow.
    expect(calls('/user-follow')).toEqual([{ method: 'post', data: { busId: 'c3', deleted: 1 } }]);
    expect(button().attributes('aria-pressed')).toBe('false');
  });

  it('the follow button shows the state learnt from the service once it arrives', async () => {
    await login();
    const { wrapper } = await mountView({ categoryId: 'c2' }, { '/user-follow/c2': true, [SAME_LEVEL]: siblings, [FEED('c2')]: [] });
    expect(wrapper.get('button[aria-label="关注"]').attributes('aria-pressed')).toBe('true');
    expect(wrapper.text()).toContain('暂无数据');
  });

  // A page is 10 items. A full one may have more behind it, so the footer stays idle; 7 is fewer
  // than asked for and means the end. The second tab repeats the check because a switch has to set
  // the status afresh.
  it.each([
    [10, 'idle'],
    [7, 'end'],
  ])('a first page of %i items leaves the end of the list %s, and so does the first page of another tab', async (count, footer) => {
    const { wrapper } = await mountView({ categoryId: 'c2' }, { [SAME_LEVEL]: siblings, [FEED('c2')]: page('x', count), [FEED('c3')]: page('y', count) });
    expect(wrapper.get('.q-refresh').attributes('data-status')).toBe(footer);
    await wrapper.findAll('[role="tab"]')[2]!.trigger('click');
    await settle();
    expect(wrapper.findAll('.news-item')).toHaveLength(count);
    expect(wrapper.get('.q-refresh').attributes('data-status')).toBe(footer);
  });

  it('without the category list: no header picture and no tabs', async () => {
    const { wrapper } = await mountView({ categoryId: 'c2' }, {});
    expect(wrapper.find('.category__head').exists()).toBe(false);
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false);
  });
});
