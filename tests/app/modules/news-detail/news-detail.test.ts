/*
 * Checks the article screen at two levels: the controller alone, made by `open`, and the view that
 * `mountView` mounts over such a controller. Answers are set by path before a controller is
 * opened, because opening sends the first requests; `settle` then lets the loads end. What was
 * sent is read back through `calls`, and spies on the toast and the overlay, made anew for each
 * test, show what the reader would be told. Parts below the text are drawn later, so view tests
 * that look at them wait with `belowDrawn` first.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prepareInPage } from '@/app/core/controller';
import { Navigator } from '@/app/core/navigator';
import { Registry } from '@/app/core/registry';
import { ContentModel } from '@/app/data/models/content-model';
import * as share from '@/app/modules/share/share-handle';
import { articleShareInfo, NewsDetailController } from '@/app/modules/news-detail/news-detail.controller';
import { OVERLAY_AFTER_MS } from '@/app/utils/overlay-while';
import NewDetailView from '@/app/modules/news-detail/NewDetailView.vue';
import { EventService } from '@/app/services/event-service';
import { ToastUtil } from '@/app/utils/toast-util';
import { Loading } from '@/app/utils/loading';
import { answer, bodyButton, calls, commentJson, login, request, settle, setUp, typeInSheet } from '../../widgets/biz/comment/comment-fixtures';

/**
 * An article as the service sends it, with its counts as strings; the model turns them into
 * numbers, so likeSize '5' is read as 5 and becomes 6 after a like. `extra` is spread last, so a
 * test can replace a field, as with `browseNum: '0'`, or add one that is not here, such as
 * `source`.
 */
function articleJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'n1',
    type: '0',
    title: '草原上的春天',
    cover: 'g-cover-1',
    content: '<p>正文</p>',
    commentSize: '3',
    browseNum: '120',
    likeSize: '5',
    isLike: 0,
    lastUpdateDate: String(Date.now()),
    illustrate: '摘要',
    extendList: [{ title: '延伸一' }, { title: '延伸二' }, { title: '延伸三' }],
    ...extra,
  };
}

/**
 * The id is repeated in the title, so a view test can find the entry by its text: 'r1' reads
 * "相关r1".
 */
const related = (id: string) => ({ id, type: '0', title: `相关${id}`, lastUpdateDate: '0' });

let toast: ReturnType<typeof vi.spyOn>;
// `EventService` is registered as its shared instance, the same one on which the login test fires
// its events. The toast resolves at once, so code that awaits it goes straight on.
beforeEach(async () => {
  await setUp();
  Registry.put(EventService, EventService.instance);
  toast = vi.spyOn(ToastUtil, 'show').mockResolvedValue();
  vi.spyOn(Loading, 'show').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => undefined);
});
// Drops the controller that `mountView` registered, so the next test does not meet the previous
// article. It also runs after tests that registered none.
afterEach(() => {
  vi.restoreAllMocks();
  Registry.delete(NewsDetailController);
});

/**
 * Gives a controller as if its page had been opened with `id` as the argument. The requests leave
 * before this returns, so a test has to set its answers first.
 */
function open(id: unknown): NewsDetailController {
  return prepareInPage(new NewsDetailController(), id);
}

/**
 * Opens the controller for 'n1', mounts the view over it and waits for the loads. `extra` is
 * spread after the three default answers, so it can replace any of them: a test that wants to hold
 * the article back passes null and gives a function for the article's path.
 */
async function mountView(article: Record<string, unknown> | null, extra: Record<string, unknown> = {}) {
  answer({
    '/open/super-body/n1': article,
    '/open/super-body/relational/n1': [],
    '/open/comment': [],
    ...extra,
  });
  const controller = open('n1');
  Registry.put(NewsDetailController, controller);
  const wrapper = mount(NewDetailView, { attachTo: document.body });
  await settle();
  return { controller, wrapper };
}

describe('NewsDetailController', () => {
  it('starts the article, related and comment loads for its id, and ends the loading state', async () => {
    answer({
      '/open/super-body/n1': articleJson(),
      '/open/super-body/relational/n1': [related('r1'), related('r2')],
      '/open/comment': [commentJson('c1')],
    });
    const controller = open('n1');
    // Nothing is awaited between opening and these two checks: the loading state and the three
    // requests, in this order, are there as soon as the controller is.
    expect(controller.isLoading).toBe(true);
    expect(request.mock.calls.map(([path]) => path)).toEqual(['/open/super-body/n1', '/open/super-body/relational/n1', '/open/comment']);
    await settle();
    expect(controller.isLoading).toBe(false);
    expect(controller.info?.title).toBe('草原上的春天');
    expect(controller.relationalList.map((c) => c.id)).toEqual(['r1', 'r2']);
    expect(calls('/open/comment')[0]!.queryParameters).toEqual({ busCode: 'news', busId: 'n1', offset: 0, parentId: '0', size: 10 });
    expect(controller.commentList?.map((c) => c.id)).toEqual(['c1']);
  });

  it('a missing argument is the id ""; a failed article load leaves the screen blank and loading', async () => {
    request.mockRejectedValue(new Error('服务异常'));
    const controller = open(undefined);
    expect(controller.currentId).toBe('');
    await settle();
    // The flag is still true after the failure, so it cannot be read as "a request is running"; it
    // says that no article has come.
    expect(controller.isLoading).toBe(true);
    expect(controller.info).toBeNull();
    // It failed at once: the loading overlay never came, and will not come later.
    await new Promise((done) => setTimeout(done, OVERLAY_AFTER_MS + 20));
    // The wait is 20 ms longer than the overlay's delay, so a timer left behind by the failed load
    // would have fired by now.
    expect(Loading.show).not.toHaveBeenCalled();
  });

  it('shows the loading overlay only for an article still not here after a moment, and takes it away when it comes', async () => {
    // The article is held behind a promise that the test resolves itself, so the overlay's delay
    // can run out while the load is open. A Promise runs its callback at once, so `arrive` is set
    // before anything calls it.
    let arrive!: () => void;
    const came = new Promise<void>((done) => (arrive = done));
    answer({ '/open/super-body/n1': async () => came.then(() => articleJson()), '/open/super-body/relational/n1': [], '/open/comment': [] });
    const controller = open('n1');
    await settle();
    expect(Loading.show).not.toHaveBeenCalled();
    // Polls instead of sleeping for a fixed time: five times the delay is the limit, not the
    // expected wait.
    await vi.waitFor(() => expect(Loading.show).toHaveBeenCalledTimes(1), { timeout: OVERLAY_AFTER_MS * 5 });
    expect(Loading.dismiss).not.toHaveBeenCalled();
    arrive();
    await settle();
    expect(Loading.dismiss).toHaveBeenCalledTimes(1);
    expect(controller.info?.title).toBe('草原上的春天');
  });

  it('likes once: the second tap shows "已点赞" and sends nothing; a failed like keeps the counts', async () => {
    answer({ '/open/super-body/n1': articleJson() });
    const controller = open('n1');
    await settle();
    // The taps are awaited one after the other, so the second meets an article already liked and
    // stops at its toast. The count goes from 5 to 6 and no further.
    await controller.addLike();
    await controller.addLike();
    expect(calls('/body-like')).toEqual([{ method: 'post', data: { busCode: 'news', busId: 'n1' } }]);
    expect([controller.info!.likeSize, controller.info!.isLike]).toEqual([6, 1]);
    expect(toast.mock.calls).toEqual([['点赞成功'], ['已点赞']]);

    // A new controller loads the article afresh, at 5 likes and not liked. Requests start to fail
    // after that load has ended, so the like is the one refused, and `addLike` has to resolve all
    // the same.
    const other = open('n1');
    await settle();
    request.mockRejectedValue(new Error('x'));
    await other.addLike();
    expect([other.info!.likeSize, other.info!.isLike]).toEqual([5, 0]);
  });

  it('a second tap while the like is on its way sends nothing and counts once', async () => {
    // Collects one resolver for each like that reaches the gateway. Both taps come before
    // `release`, so the second arrives while the first has no answer yet. Were it let through,
    // there would be two posts.
    const held: (() => void)[] = [];
    const release = () => held.forEach((resolve) => resolve());
    answer({
      '/open/super-body/n1': articleJson(),
      '/body-like': () => new Promise<null>((resolve) => held.push(() => resolve(null))),
    });
    const controller = open('n1');
    await settle();
    const first = controller.addLike();
    const second = controller.addLike();
    release();
    await Promise.all([first, second]);
    expect(calls('/body-like')).toHaveLength(1);
    expect([controller.info!.likeSize, controller.info!.isLike]).toEqual([6, 1]);
    // The second tap is silent: it does not even say "已点赞", since the first like is not confirmed
    // yet.
    expect(toast.mock.calls).toEqual([['点赞成功']]);
  });

  it('after writing (or closing the sheet empty) the first page of comments is reloaded', async () => {
    await login();
    answer({ '/open/super-body/n1': articleJson(), '/open/comment': [] });
    const controller = open('n1');
    await settle();
    // Read before anything is sent, because the count has to rise by one from the loaded value: 3
    // becomes 4.
    const articleCommentSize = controller.info!.commentSize;
    // The reload lists the reader's comment: it is shown once.
    answer({ '/open/comment': [commentJson('new', { content: '写得好' })] });
    // Not awaited here: the promise ends after the sheet has closed, and the sheet waits for the
    // text and the button below. Awaiting it on this line would hang the test.
    const done = controller.addComment();
    await settle();
    typeInSheet('写得好');
    bodyButton('发表').click();
    await done;
    expect(calls('/comment/push')).toEqual([{ method: 'post', data: { busCode: 'news', busId: 'n1', content: '写得好', parentId: '0', toUser: '0' } }]);
    expect(controller.commentList?.map((c) => c.id)).toEqual(['new']);
    // The list holds a single comment while the count is 4, so the count does not come from the
    // length of the list.
    expect(controller.info!.commentSize).toBe(articleCommentSize + 1);

    const again = controller.addComment();
    await settle();
    // Going back closes the sheet with nothing typed. No second comment is posted, yet the list is
    // loaded again, which makes the third request counted below.
    Navigator.back();
    await again;
    expect(calls('/comment/push')).toHaveLength(1);
    // the first load, after the post, after the empty close
    expect(calls('/open/comment')).toHaveLength(3);
  });

  it('a comment page that answers after a newer reload does not overwrite it', async () => {
    // Resolvers in the order of the requests: `held[0]` belongs to the load made on opening,
    // `held[1]` to the reload.
    const held: (() => void)[] = [];
    let page = [commentJson('old')];
    answer({
      '/open/super-body/n1': articleJson(),
      '/open/comment': () => {
        // The page is picked when the request arrives, not when it is released. Otherwise the
        // first request would also answer with the newer page, and an overwrite would go
        // unnoticed.
        const answerNow = page;
        return new Promise((resolve) => held.push(() => resolve(answerNow)));
      },
    });
    const controller = open('n1');
    await settle();
    page = [commentJson('new'), commentJson('old')];
    const reload = controller.getComment();
    await settle();
    // Released in the reverse order of asking: the reload is answered first and taken, which
    // `getComment` reports as true. Then the first load brings its older page, ['old'], which has
    // to be dropped, so the list stays at ['new', 'old'].
    held[1]!();
    expect(await reload).toBe(true);
    held[0]!();
    await settle();
    expect(controller.commentList?.map((c) => c.id)).toEqual(['new', 'old']);
  });

  it('listens to login changes until it closes', async () => {
    const controller = open('n1');
    const before = controller.userVersion;
    EventService.instance.fireLogin(true);
    // The event reaches its listeners after `fireLogin` has returned, so the version is read after
    // a wait. The same wait after `onClose` gives a listener that was kept the time to show
    // itself.
    await settle();
    expect(controller.userVersion).toBe(before + 1);
    controller.onClose();
    EventService.instance.fireLogin(false);
    await settle();
    expect(controller.userVersion).toBe(before + 1);
  });

  it('shares the article as a web page with its first two extended-reading titles', () => {
    const info = ContentModel.fromJson(articleJson());
    // The record has three extended titles and the third is left out. An article has no video, and
    // `videoUrl` is then an empty string, not an absent field.
    expect(articleShareInfo(info)).toEqual({
      url: '/news-detail?id=n1',
      title: '草原上的春天',
      cover: 'g-cover-1',
      id: 'n1',
      videoUrl: '',
      contentType: 'webpage',
      illustrate: '摘要',
      extendTitle1: '延伸一',
      extendTitle2: '延伸二',
    });
  });
});

/** What follows the text is drawn once the article is on screen and the page is quiet: waits for it. */
async function belowDrawn(wrapper: Awaited<ReturnType<typeof mountView>>['wrapper']): Promise<void> {
  // Polls for one of the parts drawn after the text, every 20 ms for up to 3 seconds. `settle` is
  // not enough for this: the first view test finds none of these parts right after it.
  await vi.waitFor(() => expect(wrapper.find('.news-detail__icp').exists()).toBe(true), { timeout: 3000, interval: 20 });
}

describe('NewDetailView', () => {
  it('draws the title and the text first, and what follows them once they are on screen', async () => {
    // The record and the answers give each optional part something to draw: a keyword, an
    // advertisement, a related article and a comment. With no advertisements, for one, the
    // carousel would be missing however long the test waited.
    const { wrapper } = await mountView(articleJson({ subject: '春耕', advertisement: [{ cover: 'g-ad-1', src: 'x', funct: '0' }] }), {
      '/open/super-body/relational/n1': [related('r1')],
      '/open/comment': [commentJson('c1')],
    });
    expect(wrapper.find('.news-detail__title').text()).toBe('草原上的春天');
    expect(wrapper.find('.article-body').text()).toBe('正文');
    expect(wrapper.find('.detail-bar').exists()).toBe(true);
    // Filtered twice: first for the parts that are already there, then for those still missing.
    // Comparing with an empty list makes a failure name the selectors concerned.
    const below = ['.shortcut-share', '.detail-ad', '.news-detail__related', '.keyword-tags__tag', '[data-anchor]', '[data-comment-id]', '.news-detail__icp'];
    expect(below.filter((selector) => wrapper.find(selector).exists())).toEqual([]);
    await belowDrawn(wrapper);
    expect(below.filter((selector) => !wrapper.find(selector).exists())).toEqual([]);
  });

  it('while the article is on its way: a blank body and no bottom bar', async () => {
    // A promise that never settles keeps the article on its way. The empty body without an alert
    // is what tells waiting from failing.
    const { wrapper } = await mountView(null, { '/open/super-body/n1': () => new Promise(() => undefined) });
    expect(wrapper.find('.q-empty').text()).toBe('');
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
    expect(wrapper.find('.detail-bar').exists()).toBe(false);
  });

  it('an article that fails to load offers "重新加载", which runs the loads again and shows it', async () => {
    // The answer function reads this variable at each request: null gives the failed load, and the
    // record set before the click is what the retry receives.
    let article: Record<string, unknown> | null = null;
    const { wrapper } = await mountView(null, { '/open/super-body/n1': () => article });
    expect(wrapper.find('[role="alert"]').text()).toContain('加载失败');
    expect(wrapper.find('.detail-bar').exists()).toBe(false);
    article = articleJson();
    await wrapper.find('.q-load-error__retry').trigger('click');
    await settle();
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
    expect(wrapper.find('.news-detail__title').exists()).toBe(true);
    expect(calls('/open/super-body/n1')).toHaveLength(2);
  });

  it('"推荐" wins over "头条"; a zero view count and an absent source hide their lines', async () => {
    // Both marks are set here and one is drawn; the second mount sets `head` alone. The base
    // record has 120 views and no source, so the count is replaced to hide its line and a source
    // is added to show the other.
    const { wrapper } = await mountView(articleJson({ suggest: 1, head: 1, browseNum: '0', source: null }));
    expect(wrapper.find('.news-detail__mark').text()).toBe('推荐');
    expect(wrapper.text()).not.toContain('浏览量');
    expect(wrapper.text()).not.toContain('新闻来源');
    const shown = await mountView(articleJson({ head: 1, source: '日报' }));
    expect(shown.wrapper.find('.news-detail__mark').text()).toBe('头条');
    expect(shown.wrapper.text()).toContain('新闻来源：日报');
    expect(shown.wrapper.text()).toContain('浏览量：120');
  });

  it('two keywords give two tags; the second searches for its word', async () => {
    const to = vi.spyOn(Navigator, 'to').mockResolvedValue(undefined);
    // `subject` is one string, split at the comma. The "#" belongs to the tag's label and is not
    // part of the keyword that is searched.
    const { wrapper } = await mountView(articleJson({ subject: '呼和浩特,春耕' }));
    await belowDrawn(wrapper);
    const tags = wrapper.findAll('.keyword-tags__tag');
    expect(tags.map((t) => t.text())).toEqual(['#呼和浩特', '#春耕']);
    await tags[1]!.trigger('click');
    expect(to.mock.calls).toEqual([['/search', { arguments: { keyword: '春耕' }, preventDuplicates: false }]]);
  });

  // Bars are not simply one for each advertisement: a single one gets a carousel without bars, as
  // there is nothing to move to, and two get two.
  it.each([
    [[], false, 0],
    [[{ cover: 'g-ad-1', src: 'https://a.example', funct: '0' }], true, 0],
    [[{ cover: 'g-ad-1', src: 'x', funct: '0' }, { cover: 'g-ad-2', src: 'y', funct: '0' }], true, 2],
  ])('advertisements %j: carousel %s, %i bars', async (ads, carousel, bars) => {
    const { wrapper } = await mountView(articleJson({ advertisement: ads }));
    await belowDrawn(wrapper);
    expect(wrapper.find('.detail-ad').exists()).toBe(carousel);
    expect(wrapper.findAll('.detail-ad__bar')).toHaveLength(bars);
  });

  it('related articles and comments appear under their headings, whichever load ends first', async () => {
    let releaseArticle!: () => void;
    const articleHeld = new Promise<void>((resolve) => (releaseArticle = resolve));
    // The related articles and the comments answer at once while the article is held, so they have
    // to be kept until there is an article to draw them under.
    const { wrapper } = await mountView(null, {
      '/open/super-body/n1': async () => {
        await articleHeld;
        return articleJson();
      },
      '/open/super-body/relational/n1': [related('r1')],
      '/open/comment': [commentJson('c1')],
    });
    expect(wrapper.find('.news-detail').exists()).toBe(false);
    releaseArticle();
    await settle();
    await belowDrawn(wrapper);
    expect(wrapper.find('.news-detail__related').text()).toContain('相关r1');
    expect(wrapper.findAll('[data-comment-id]')).toHaveLength(1);
    expect(wrapper.find('[data-anchor]').text()).toBe('热评');
  });

  it('the bar: like state and counts, share opens the link-and-poster sheet, more opens the link sheet', async () => {
    const linkPoster = vi.spyOn(share, 'openLinkAndPosterShareDialog').mockResolvedValue();
    const link = vi.spyOn(share, 'openLinkShareDialog').mockResolvedValue();
    const { wrapper } = await mountView(articleJson());
    // Matched by the start of the label, so the button is found whatever follows "点赞" in it.
    const like = wrapper.get('[aria-label^="点赞"]');
    expect(like.text()).toBe('5');
    await like.trigger('click');
    await settle();
    expect(wrapper.get('[aria-label^="点赞"]').text()).toBe('6');
    expect(wrapper.get('[aria-label^="点赞"] img').attributes('src')).toMatch(/like_selected\.png$/);
    await wrapper.get('[aria-label="分享"]').trigger('click');
    await wrapper.get('[aria-label="更多"]').trigger('click');
    // Both sheets are stubs, so what counts is the first argument, the share data: one check reads
    // its url, the other its id.
    expect(linkPoster.mock.calls[0]![0].url).toBe('/news-detail?id=n1');
    expect(link.mock.calls[0]![0].id).toBe('n1');
  });

  it('the quick share row shares to the three platforms and opens the poster sheet with every layout', async () => {
    const toShare = vi.spyOn(share, 'toShare').mockResolvedValue();
    const poster = vi.spyOn(share, 'openPosterShareDialog').mockResolvedValue();
    const { wrapper } = await mountView(articleJson());
    await belowDrawn(wrapper);
    // Clicked in the order in which the row draws them, so the expected list also fixes the order
    // of the platforms. The one target left opens the poster sheet and adds no entry to it.
    for (const target of wrapper.findAll('.shortcut-share__target')) await target.trigger('click');
    expect(toShare.mock.calls.map(([platform, info]) => [platform, info.id])).toEqual([
      ['wechatSession', 'n1'],
      ['wechatTimeline', 'n1'],
      ['sina', 'n1'],
    ]);
    expect(poster.mock.calls).toHaveLength(1);
    // Leaving out the second argument is how the sheet is asked for every layout.
    expect(poster.mock.calls[0]![1]).toBeUndefined();
  });
});

