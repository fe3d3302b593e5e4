/*
 * Tests the controller of a topic page, the share record made from a topic, and the mounted view.
 * A topic arrives with groups that already hold some items; choosing a group asks for its next
 * page, using the time of its last item as the cursor. Requests are answered by path through the
 * shared fixtures, so the tests can read back the exact query of each page. The view finds its
 * controller in the Registry, which is why mounting goes through one helper and the entry is
 * deleted after each test.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prepareInPage } from '@/app/core/controller';
import { Registry } from '@/app/core/registry';
import { SpecialModel } from '@/app/data/models/special-model';
import * as share from '@/app/modules/share/share-handle';
import { SpecialDetailController, specialShareInfo } from '@/app/modules/special-detail/special-detail.controller';
import SpecialDetailView from '@/app/modules/special-detail/SpecialDetailView.vue';
import { HandlerUtils } from '@/app/utils/handler-utils';
import { Loading } from '@/app/utils/loading';
import { answer, calls, request, settle, setUp } from '../../widgets/biz/comment/comment-fixtures';

/**
 * The computed keys in the answer tables and the lookups of recorded calls both use this path, so
 * they cannot drift apart.
 */
const BODY = (key: string) => `/open/special-column-body/t1/${key}`;

/** Items of a group, newest first: `${prefix}${n}` with times counting down from `from`. */
function items(prefix: string, count: number, from = 10_000): Record<string, unknown>[] {
  // Each item is one time unit older than the one before: items('a', 2) gives a1 at 10000 and a2
  // at 9999. The times are strings here, while the paging queries below expect numbers.
  return Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i + 1}`, type: '0', title: `标题${prefix}${i + 1}`, lastUpdateDate: String(from - i) }));
}

/**
 * The extra fields are spread last, so a test can replace a whole field such as anchorData; nested
 * values are not merged.
 */
function topicJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 't1',
    cover: 'g-cover-1',
    shareCover: 'g-cover-2',
    name: '草原之夏',
    describes: '夏日草原的专题报道',
    browseNum: '321',
    extendList: [{ title: '记者手记' }, { title: '数说成就' }, { title: '第三条' }],
    anchorData: [
      { sg: { key: 'sg1', label: '要闻', orderNum: 1 }, data: items('a', 2) },
      { sg: { key: 'sg2', label: '图说', orderNum: 2 }, data: items('b', 1) },
      { sg: { key: 'sg3', label: '评论', orderNum: 3 }, data: [] },
    ],
    ...extra,
  };
}

beforeEach(async () => {
  await setUp();
  // Silences the overlay while still recording its calls, which several tests count.
  vi.spyOn(Loading, 'show').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  Registry.delete(SpecialDetailController);
});

const open = (id: unknown) => prepareInPage(new SpecialDetailController(), id);
const ids = (controller: SpecialDetailController) => controller.list.items.map((item) => item.id);

describe('SpecialDetailController', () => {
  it('loads the topic, selects the first of its groups and pages on from the last delivered item', async () => {
    // The slice leaves only a3, with time 9998, so it continues the a1 and a2 delivered with the
    // topic without repeating them.
    answer({ '/open/special-column/details/t1': topicJson(), [BODY('sg1')]: items('a', 3).slice(2) });
    const splash = vi.spyOn(HandlerUtils, 'closeSplash').mockImplementation(() => undefined);
    const controller = open('t1');
    // Checked before settling: the splash is closed as the page opens, not when the topic has
    // arrived.
    expect(splash).toHaveBeenCalledTimes(1);
    await settle();
    expect(controller.tabController.length).toBe(3);
    expect(controller.tabController.index).toBe(0);
    // 9999 is the time of a2, the last item the topic delivered for this group, sent on as a
    // number.
    expect(calls(BODY('sg1'))).toEqual([{ queryParameters: { limit: 10, lastDataTimestamp: 9_999 } }]);
    expect(ids(controller)).toEqual(['a1', 'a2', 'a3']);
    expect(Loading.show).toHaveBeenCalledTimes(1);
    expect(Loading.dismiss).toHaveBeenCalled();
  });

  it('each group keeps what was paged in; coming back to an ended group asks for nothing more', async () => {
    answer({
      '/open/special-column/details/t1': topicJson(),
      // Answers by cursor: after 9999 comes a3, and any other time gives an empty page. A wrong
      // cursor would therefore show as a missing a3.
      [BODY('sg1')]: (o: { queryParameters?: Record<string, unknown> }) => (o.queryParameters?.lastDataTimestamp === 9_999 ? items('a', 3).slice(2) : []),
      [BODY('sg2')]: items('b', 3, 10_000).slice(1),
    });
    const controller = open('t1');
    await settle();
    await controller.change(1);
    expect(ids(controller)).toEqual(['b1', 'b2', 'b3']);
    // The topic delivered only b1 for this group, with time 10000, so that is its cursor.
    expect(calls(BODY('sg2'))[0]!.queryParameters).toEqual({ limit: 10, lastDataTimestamp: 10_000 });
    await controller.change(0);
    expect(ids(controller)).toEqual(['a1', 'a2', 'a3']);
    // One request in total. Its single item was fewer than the limit of 10, which marked the group
    // as ended, so returning to it loads nothing.
    expect(calls(BODY('sg1')).map((o) => o!.queryParameters!.lastDataTimestamp)).toEqual([9_999]);
    await controller.change(1);
    expect(ids(controller)).toEqual(['b1', 'b2', 'b3']);
  });

  it('a group without delivered items starts empty and asks for its first page without a time', async () => {
    answer({ '/open/special-column/details/t1': topicJson(), [BODY('sg3')]: items('c', 4) });
    const controller = open('t1');
    await settle();
    await controller.change(2);
    // There is no last item to take a time from, so the cursor is null and not 0 or a made-up
    // time.
    expect(calls(BODY('sg3'))).toEqual([{ queryParameters: { limit: 10, lastDataTimestamp: null } }]);
    expect(ids(controller)).toEqual(['c1', 'c2', 'c3', 'c4']);
    // Four items are fewer than the requested 10, so this page counts as the last one.
    expect(controller.list.status).toBe('end');
  });

  it('a page that arrives after another tab was chosen goes to its own group, not the shown one', async () => {
    let release: (value: unknown) => void = () => undefined;
    answer({
      '/open/special-column/details/t1': topicJson(),
      // Keeps the first page of sg1 pending and hands its resolver to the test, which lets the
      // second tab be chosen while that request is still open.
      [BODY('sg1')]: () => new Promise((resolve) => (release = resolve)),
      [BODY('sg2')]: [],
    });
    const controller = open('t1');
    await settle();
    await controller.change(1);
    release(items('late', 2, 100));
    await settle();
    expect(ids(controller)).toEqual(['b1']);
    // The late page is appended to the list of the group that asked for it, behind a1 and a2, even
    // though another group is on screen.
    expect(controller.groupLists[0]!.items.map((item) => item.id)).toEqual(['a1', 'a2', 'late1', 'late2']);
  });

  it('a failed topic leaves no topic and asks for no page; a failed page keeps the list and hides the overlay', async () => {
    request.mockRejectedValue(new Error('服务异常'));
    const failed = open(undefined);
    await settle();
    // A missing route argument becomes an empty id instead of the text "undefined".
    expect(failed.specialId).toBe('');
    expect(failed.info).toBeNull();
    // One request, the topic itself: without a topic there is no group to page.
    expect(request).toHaveBeenCalledTimes(1);

    answer({ '/open/special-column/details/t1': topicJson() });
    const controller = open('t1');
    await settle();
    // Switched to failing only after the topic has loaded, so that the page request of the second
    // group is the one that fails.
    request.mockRejectedValue(new Error('服务异常'));
    // Loading the topic has already dismissed the overlay; without this clearing, the last check
    // would pass on that older call.
    vi.mocked(Loading.dismiss).mockClear();
    await controller.change(1);
    // The delivered b1 stays, and the status is "idle" rather than "end", so a failure is not
    // mistaken for the last page.
    expect([ids(controller), controller.list.status]).toEqual([['b1'], 'idle']);
    expect(Loading.dismiss).toHaveBeenCalled();
  });

  it('a topic without groups shows the empty state and asks for nothing more', async () => {
    answer({ '/open/special-column/details/t1': topicJson({ anchorData: [] }) });
    const controller = open('t1');
    await settle();
    expect([controller.list.items, controller.list.status]).toEqual([[], 'end']);
    expect(request).toHaveBeenCalledTimes(1);
  });
});

describe('the share record of a topic', () => {
  it.each([
    ['g-share', 'g-share'],
    [null, 'g-cover-1'],
    ['', 'g-cover-1'],
  ])('share cover %s gives the cover %s', (shareCover, cover) => {
    // Null and the empty string both fall back to the topic's own cover, so a check for null alone
    // would not be enough.
    const info = SpecialModel.fromJson(topicJson({ shareCover }));
    // The topic has three extended titles but only the first two are carried over. The url stays a
    // relative path without the web base URL.
    expect(specialShareInfo(info)).toEqual({
      url: '/special-detail?id=t1',
      title: '草原之夏',
      cover,
      id: 't1',
      illustrate: '夏日草原的专题报道',
      extendTitle1: '记者手记',
      extendTitle2: '数说成就',
      contentType: 'webpage',
    });
  });

  it('the share button opens the link-and-poster sheet with it', async () => {
    // Spying on the module namespace works only while the view calls the function through that
    // module; the stub keeps a real sheet from opening.
    const sheet = vi.spyOn(share, 'openLinkAndPosterShareDialog').mockResolvedValue();
    const { wrapper } = await mountView(topicJson());
    await wrapper.get('button[aria-label="分享"]').trigger('click');
    expect(sheet).toHaveBeenCalledWith(expect.objectContaining({ url: '/special-detail?id=t1', cover: 'g-cover-2' }));
  });
});

async function mountView(topic: Record<string, unknown> | null, extra: Record<string, unknown> = {}) {
  answer({ '/open/special-column/details/t1': topic, ...extra });
  const controller = open('t1');
  // Has to happen before mounting, because the view takes its controller from the Registry. The
  // load has already been started by then, so settling afterwards covers both the topic and the
  // first page.
  Registry.put(SpecialDetailController, controller);
  const wrapper = mount(SpecialDetailView, { attachTo: document.body });
  await settle();
  return { controller, wrapper };
}

describe('SpecialDetailView', () => {
  it('draws the lead, the read count, one tab per group and the selected group; a tab tap shows its group', async () => {
    // The slice leaves b2 with time 9999, which follows the b1 delivered with the topic; together
    // they make the two titles expected after the tap.
    const { wrapper } = await mountView(topicJson(), { [BODY('sg2')]: items('b', 2, 10_000).slice(1) });
    expect(wrapper.text()).toContain('导读');
    expect(wrapper.text()).toContain('阅读量：321');
    expect(wrapper.text()).toContain('夏日草原的专题报道');
    const tabs = wrapper.findAll('[role="tab"]');
    expect(tabs.map((t) => t.text())).toEqual(['要闻', '图说', '评论']);
    expect(wrapper.findAll('.news-item').map((n) => n.find('h3').text())).toEqual(['标题a1', '标题a2']);

    await tabs[1]!.trigger('click');
    await settle();
    // The tabs are queried again after the tap to read the state of the current elements.
    expect(wrapper.findAll('[role="tab"]')[1]!.attributes('aria-selected')).toBe('true');
    expect(wrapper.findAll('.news-item').map((n) => n.find('h3').text())).toEqual(['标题b1', '标题b2']);
  });

  it('a read count of 0 hides "阅读量："; an empty group shows "暂无数据"', async () => {
    // The count comes as the string "0", which is truthy in JavaScript, so the label is hidden
    // only if the value is compared or converted first.
    const { wrapper } = await mountView(topicJson({ browseNum: '0', anchorData: [{ sg: { key: 'sg1', label: '要闻', orderNum: 1 }, data: [] }] }));
    expect(wrapper.text()).not.toContain('阅读量');
    expect(wrapper.text()).toContain('暂无数据');
  });

  it.each([
    [10, 'idle'],
    [3, 'end'],
  ])('a first group page of %i items leaves the end of the list %s, and so does the next tab\'s', async (count, footer) => {
    // Ten items fill the limit, so more may follow and the list stays "idle"; three fall short and
    // end it. Both groups get pages of the same size, which shows that the footer follows the
    // newly chosen group.
    const { wrapper } = await mountView(topicJson(), { [BODY('sg1')]: items('x', count, 500), [BODY('sg2')]: items('y', count, 500) });
    expect(wrapper.get('.q-refresh').attributes('data-status')).toBe(footer);
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click');
    await settle();
    // The extra one is b1, which the topic delivered before the page was added: 10 + 1 or 3 + 1.
    expect(wrapper.findAll('.news-item')).toHaveLength(count + 1);
    expect(wrapper.get('.q-refresh').attributes('data-status')).toBe(footer);
  });

  it('shows only the app bar until the topic has arrived', async () => {
    // A null answer stands for a topic that has not arrived. The share button belongs to the app
    // bar, so it is drawn even then, while the tabs and the lead are absent.
    const { wrapper } = await mountView(null);
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('导读');
    expect(wrapper.find('button[aria-label="分享"]').exists()).toBe(true);
  });
});
