/*
 * Drives the regional article screen through its controller and through the mounted page, with the
 * service replaced by answers registered per request path. Opening a controller sends its requests
 * at once, so each test registers answers first, opens, then lets pending work settle before
 * looking at state. The controller tests check the loaded article, likes, posted comments and the
 * share details. The page tests put the controller in the registry, mount the view, and read the
 * same behaviour from the rendered elements. Toasts and the loading overlay are spies set up
 * afresh before each test, so their counts belong to one test.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prepareInPage } from '@/app/core/controller';
import { Registry } from '@/app/core/registry';
import { SettlementModel } from '@/app/data/models/settlement-model';
import * as share from '@/app/modules/share/share-handle';
import { SettlementDetailController, settlementShareInfo } from '@/app/modules/settlement-detail/settlement-detail.controller';
import SettlementDetailView from '@/app/modules/settlement-detail/SettlementDetailView.vue';
import { Loading } from '@/app/utils/loading';
import { ToastUtil } from '@/app/utils/toast-util';
import { deferred } from '../../../support/deferred';
import { answer, calls, commentJson, request, settle, setUp } from '../../widgets/biz/comment/comment-fixtures';
import { settlementJson } from './settlement-fixtures';

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  // Puts the address back to the root, so a location left by one test is not seen by the next.
  history.replaceState(null, '', '/');
  await setUp();
  toast = vi.spyOn(ToastUtil, 'show').mockResolvedValue();
  // The overlay calls do nothing here but are still recorded, which lets the tests count one show
  // against one dismiss.
  vi.spyOn(Loading, 'show').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The registry outlives a test. Without this, a later mount could find the controller, and the
  // article, of an earlier test.
  Registry.delete(SettlementDetailController);
});

/**
 * Returns as soon as the controller is prepared, with its requests sent but not yet answered.
 * Callers must settle before reading the article or the comments.
 */
const open = (id: unknown) => prepareInPage(new SettlementDetailController(), id);

/**
 * The order matters: answers before opening, because opening already sends the requests, and
 * registration before mounting, because the view is passed no controller. The page is attached to
 * the document so that focus works in the typing test.
 */
async function mountView(article: Record<string, unknown> | null, comments: unknown[] = []) {
  answer({ '/open/settlers/s1': article, '/open/comment': comments });
  const controller = open('s1');
  Registry.put(SettlementDetailController, controller);
  const wrapper = mount(SettlementDetailView, { attachTo: document.body });
  await settle();
  return { controller, wrapper };
}

describe('SettlementDetailController', () => {
  it('loads the article and its first-level regional comments together, under the loading overlay', async () => {
    answer({ '/open/settlers/s1': settlementJson(), '/open/comment': [commentJson('c1'), commentJson('c2')] });
    const controller = open('s1');
    // Checked before settling, so the comment request cannot have waited for the article's answer.
    expect(request.mock.calls.map(([path]) => path)).toEqual(['/open/settlers/s1', '/open/comment']);
    await settle();
    expect(controller.info?.title).toBe('青城春耕忙');
    // Reading the comments uses the code "settle_news", while likes and new comments are sent
    // under "news". The parent "0" stands for the first level, and the page starts at offset 0
    // with 10 items.
    expect(calls('/open/comment')[0]!.queryParameters).toEqual({ busCode: 'settle_news', busId: 's1', offset: 0, parentId: '0', size: 10 });
    expect(controller.commentList.map((c) => c.id)).toEqual(['c1', 'c2']);
    // One overlay spans both requests: it is shown once and dismissed once, not once per request.
    expect(Loading.show).toHaveBeenCalledTimes(1);
    expect(Loading.dismiss).toHaveBeenCalledTimes(1);
  });

  it('a failed load keeps nothing and still hides the overlay', async () => {
    // Rejects both requests, the article and the comments, so neither may leave partial data
    // behind.
    request.mockRejectedValue(new Error('服务异常'));
    const controller = open('s1');
    await settle();
    expect(controller.info).toBeNull();
    expect(controller.commentList).toEqual([]);
    expect(Loading.dismiss).toHaveBeenCalledTimes(1);
  });

  it('a like is sent as news and counted; a failed one keeps the counts', async () => {
    answer({ '/open/settlers/s1': settlementJson() });
    const controller = open('s1');
    await settle();
    await controller.addLike();
    expect(calls('/body-like')).toEqual([{ method: 'post', data: { busCode: 'news', busId: 's1' } }]);
    // The fixture sends the count as the text "9" and the flag as 0. After the like they are the
    // number 10 and the flag 1.
    expect([controller.info!.likeSize, controller.info!.isLike]).toEqual([10, 1]);
    expect(toast.mock.calls).toEqual([['点赞成功']]);

    // A fresh controller is needed because the first one is already liked. The rejection is set
    // only after settling, so the load succeeds and the like alone fails.
    const other = open('s1');
    await settle();
    request.mockRejectedValue(new Error('x'));
    await other.addLike();
    expect([other.info!.likeSize, other.info!.isLike]).toEqual([9, 0]);
  });

  it('posts the typed text as a first-level comment, clears the field and shows it in the reloaded first page; a refusal keeps the text', async () => {
    // The comment answer is a function that reads this list on every request. The first load
    // therefore gives "old" alone, and the reload after the push gives "new" and then "old".
    const posted: string[] = [];
    answer({
      '/open/settlers/s1': settlementJson(),
      // The reload lists the reader's comment: it is shown once.
      '/open/comment': () => [...posted.map((id) => commentJson(id, { content: '好消息' })), commentJson('old')],
      '/comment/push': () => {
        posted.unshift('new');
        return null;
      },
    });
    const controller = open('s1');
    await settle();
    expect(controller.commentList.map((c) => c.id)).toEqual(['old']);
    controller.commentText = '好消息';
    await controller.addComment();
    expect(calls('/comment/push')).toEqual([{ method: 'post', data: { busCode: 'news', busId: 's1', content: '好消息', parentId: '0', toUser: '0' } }]);
    expect(toast.mock.calls).toEqual([['发表成功']]);
    expect(controller.commentText).toBe('');
    expect(controller.commentList.map((c) => c.id)).toEqual(['new', 'old']);
    // The last comment request starts again at offset 0: posting reloads the first page instead of
    // fetching the next one.
    expect(calls('/open/comment').at(-1)).toMatchObject({ queryParameters: expect.objectContaining({ offset: 0 }) });

    controller.commentText = '再说一句';
    request.mockRejectedValue(new Error('x'));
    await controller.addComment();
    // Still the single toast of the first post, so the refused one announced no success.
    expect(toast.mock.calls).toHaveLength(1);
    expect(controller.commentText).toBe('再说一句');
  });

  it('a second like or post while the first is on its way sends nothing more', async () => {
    // Holding both answers open keeps the first like and the first post in flight while the second
    // calls are made.
    const like = deferred<null>();
    const post = deferred<null>();
    answer({ '/open/settlers/s1': settlementJson(), '/body-like': () => like.promise, '/comment/push': () => post.promise });
    const controller = open('s1');
    await settle();
    const likes = [controller.addLike(), controller.addLike()];
    const posts = [controller.addComment(), controller.addComment()];
    await settle();
    // Four calls, two requests. Likes and posts do not block each other: one of each gets through.
    expect([calls('/body-like').length, calls('/comment/push').length]).toEqual([1, 1]);
    like.resolve(null);
    post.resolve(null);
    await Promise.all([...likes, ...posts]);
    // 9 becomes 10 and not 11, so the ignored second like is not counted locally either.
    expect(controller.info!.likeSize).toBe(10);
    // Both lists are sorted because the order in which the two successes are announced does not
    // matter, only that each appears once.
    expect(toast.mock.calls.flat().sort()).toEqual(['发表成功', '点赞成功'].sort());
    // Once answered, the field posts again.
    await controller.addComment();
    expect(calls('/comment/push')).toHaveLength(2);
  });

  it('shares the site\'s article page of the regional article', () => {
    // The remarks become the share's "illustrate" text. The link stays relative here, and the
    // cover stays a bare id.
    const info = SettlementModel.fromJson(settlementJson({ remarks: '摘要' }));
    expect(settlementShareInfo(info)).toEqual({
      url: '/news-detail?id=s1',
      title: '青城春耕忙',
      cover: 'g-cover-2',
      id: 's1',
      videoUrl: '',
      contentType: 'webpage',
      illustrate: '摘要',
    });
  });
});

describe('SettlementDetailView', () => {
  it('while the article is on its way: the empty picture and "暂无数据"; a failed one: "加载失败"; neither has the bottom bar', async () => {
    // The comments are answered while the article stays open, so the empty state depends on the
    // article and not on the comment list.
    const article = deferred<unknown>();
    answer({ '/open/settlers/s1': () => article.promise, '/open/comment': [] });
    Registry.put(SettlementDetailController, open('s1'));
    const wrapper = mount(SettlementDetailView, { attachTo: document.body });
    await settle();
    expect(wrapper.find('.q-empty img').exists()).toBe(true);
    expect(wrapper.find('.q-empty').text()).toBe('暂无数据');
    expect(wrapper.find('.settlement-bar').exists()).toBe(false);

    // The same mounted page must move from the empty picture to the error text, never showing
    // both.
    article.reject(new Error('服务异常'));
    await settle();
    expect(wrapper.find('.q-empty').exists()).toBe(false);
    expect(wrapper.find('.q-load-error').text()).toContain('加载失败');
    expect(wrapper.find('.settlement-bar').exists()).toBe(false);
  });

  it('title, date, body, editor, tags between the headings, and one item per comment', async () => {
    const { wrapper } = await mountView(settlementJson(), [
      commentJson('c1'),
      commentJson('c2'),
    ]);
    expect(wrapper.find('.settlement-detail__title').text()).toBe('青城春耕忙');
    // The fixture builds its timestamp from local date parts, so this text is the same in every
    // time zone.
    expect(wrapper.find('.settlement-detail__meta').text()).toBe('2024-04-05 09:30:00');
    expect(wrapper.find('.article-body').text()).toBe('田间地头一片繁忙');
    expect(wrapper.find('.settlement-detail__edits').text()).toBe('责任编辑：张三');
    // The subject "春耕,农机" is split at the comma, and each part is shown with a leading "#".
    expect(wrapper.findAll('.settlement-detail__tag').map((t) => t.text())).toEqual(['#春耕', '#农机']);
    expect(wrapper.findAll('.settlement-detail__heading').map((h) => h.text())).toEqual(['相关推荐', '热评']);
    expect(wrapper.findAll('.comment-item').map((c) => c.attributes('data-comment-id'))).toEqual(['c1', 'c2']);
  });

  it.each([
    [1, '头条'],
    [0, ''],
    [2, ''],
  ])('head %i shows "%s" after the date', async (head, mark) => {
    const { wrapper } = await mountView(settlementJson({ head }));
    // Without a mark the element is absent altogether, not merely empty. Only head 1 has one; 2
    // behaves like 0.
    expect(wrapper.find('.settlement-detail__mark').exists()).toBe(mark !== '');
    if (mark) expect(wrapper.find('.settlement-detail__mark').text()).toBe(mark);
  });

  // The subject " , " splits into two blank parts, which must be dropped like a missing or empty
  // subject. Otherwise the page would show bare "#" tags under a heading with nothing to
  // recommend.
  it.each([null, '', ' , '])('no editor shows "责任编辑：" alone; the subject %j gives no tags and no empty "相关推荐" heading', async (subject) => {
    const { wrapper } = await mountView(settlementJson({ edits: null, subject }));
    expect(wrapper.find('.settlement-detail__edits').text()).toBe('责任编辑：');
    expect(wrapper.find('.settlement-detail__tags').exists()).toBe(false);
    expect(wrapper.findAll('.settlement-detail__heading').map((h) => h.text())).toEqual(['热评']);
  });

  it('liking selects the heart and makes it inert', async () => {
    const { wrapper } = await mountView(settlementJson());
    // The label carries the count, so the button found as "点赞 9" has to be looked up again as "点赞
    // 10" after the like.
    await wrapper.find('[aria-label="点赞 9"]').trigger('click');
    await settle();
    const liked = wrapper.find('[aria-label="点赞 10"]');
    expect(liked.find('img').attributes('src')).toMatch(/like_selected\.png$/);
    await liked.trigger('click');
    await settle();
    expect(calls('/body-like')).toHaveLength(1);
  });

  it('while typing "发表" replaces the counts; Send and "发表" both post the text; a tap outside ends typing', async () => {
    const { wrapper } = await mountView(settlementJson());
    const field = wrapper.find<HTMLInputElement>('.settlement-bar__field');
    expect(wrapper.find('.settlement-bar__publish').exists()).toBe(false);
    // Focus alone, with nothing typed yet, switches the bar from the counts to "发表".
    (field.element as HTMLInputElement).focus();
    await settle();
    expect(wrapper.find('.settlement-bar__publish').exists()).toBe(true);
    expect(wrapper.find('[aria-label^="点赞"]').exists()).toBe(false);
    await field.setValue('顶');
    await field.trigger('keydown', { key: 'Enter' });
    await settle();
    expect(field.element.value).toBe('');
    // The bar is still in typing mode after the first post, so "发表" can be tapped straight away
    // for the second.
    await field.setValue('再顶');
    await wrapper.find('.settlement-bar__publish').trigger('click');
    await settle();
    expect(calls('/comment/push').map((c) => (c as { data: { content: string } }).data.content)).toEqual(['顶', '再顶']);
    expect(field.element.value).toBe('');
    await field.setValue('拼音');
    // The Enter that turns pinyin into characters is typing, not Send.
    await field.trigger('keydown', { key: 'Enter', isComposing: true });
    // Some browsers report composition only through key code 229, so that form must be ignored as
    // well as the isComposing flag.
    await field.trigger('keydown', { key: 'Enter', keyCode: 229 });
    await settle();
    // Still the two earlier posts: neither composing Enter sent "拼音".
    expect(calls('/comment/push')).toHaveLength(2);

    // Makes sure the field has focus before the tap on the title, so that the loss of focus
    // checked below has something to end.
    (field.element as HTMLInputElement).focus();
    await settle();
    await wrapper.find('.settlement-detail__title').trigger('click');
    await settle();
    expect(document.activeElement).not.toBe(field.element);
    // The article came with 4 comments; the two posted count.
    expect(wrapper.find('[aria-label="评论 6"]').exists()).toBe(true);
  });

  it('the app bar share opens the link-and-poster sheet', async () => {
    // The sheet itself is stubbed, so the test looks only at the share details handed to it as the
    // first argument.
    const sheet = vi.spyOn(share, 'openLinkAndPosterShareDialog').mockResolvedValue(undefined);
    const { wrapper } = await mountView(settlementJson());
    await wrapper.find('.d-app-bar [aria-label="分享"]').trigger('click');
    expect(sheet.mock.calls[0]![0]).toMatchObject({ url: '/news-detail?id=s1', id: 's1' });
  });
});
