/*
 * Runs the gallery detail controller on its own and then through the mounted view, with canned
 * service answers in place of a server. Each test sets its answers first, because opening a
 * controller starts the load, and then calls settle() to let pending work finish before it looks
 * at the result. The view tests go through mountView(), which registers the controller before it
 * mounts the view. The toast spy is shared and made anew for each test, so its recorded calls
 * belong to the running test alone.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prepareInPage } from '@/app/core/controller';
import { Navigator } from '@/app/core/navigator';
import { Registry } from '@/app/core/registry';
import { ContentModel } from '@/app/data/models/content-model';
import { GalleryDetailController, galleryShareInfo, pictureCounter } from '@/app/modules/gallery-detail/gallery-detail.controller';
import GalleryDetailView from '@/app/modules/gallery-detail/GalleryDetailView.vue';
import * as share from '@/app/modules/share/share-handle';
import { ToastUtil } from '@/app/utils/toast-util';
import { deferred } from '../../../support/deferred';
import { answer, calls, login, request, settle, setUp } from '../../widgets/biz/comment/comment-fixtures';

// The app loads this code when it is first used; here it is loaded up front, as a cached chunk would be.
await import('@/app/widgets/biz/comment/CommentDialogWidget.vue');

/**
 * Builds the service record of one gallery. The extra fields are spread last, so a test can
 * replace a default such as atlasUrls as well as add a field. Counts are strings here, while the
 * tests read them back as numbers: likeSize '7' becomes 7.
 */
function galleryJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'g1',
    type: '2',
    title: '草原晨光',
    cover: 'g-cover-1',
    atlasUrls: 'g-photo-1,g-photo-2,g-photo-3,g-photo-4,https://pics.example/5.png',
    commentSize: '2',
    likeSize: '7',
    isLike: 0,
    lastUpdateDate: String(Date.now()),
    ...extra,
  };
}

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  // The navigator rebuilds its stack from the history entry: start each test from a fresh one.
  history.replaceState(null, '', '/');
  await setUp();
  // The spy has to be set again each time because restoreAllMocks() below removes it after the
  // test. It also keeps real toasts from being drawn.
  toast = vi.spyOn(ToastUtil, 'show').mockResolvedValue();
});
afterEach(() => {
  vi.restoreAllMocks();
  // Drops the controller that mountView() registered, so the next view cannot pick up the gallery
  // of an earlier test.
  Registry.delete(GalleryDetailController);
});

/**
 * The id is typed unknown so that a test can also pass undefined, as a route without an argument
 * would. The call returns before the load has finished.
 */
const open = (id: unknown) => prepareInPage(new GalleryDetailController(), id);

/**
 * Passing null plays a load that brings no record. The answer must be in place before open(),
 * which sends the request, and the controller must be registered before mount(). The returned pair
 * lets a test compare what is drawn with the state behind it.
 */
async function mountView(gallery: Record<string, unknown> | null) {
  answer({ '/open/super-body/g1': gallery });
  const controller = open('g1');
  Registry.put(GalleryDetailController, controller);
  const wrapper = mount(GalleryDetailView, { attachTo: document.body });
  await settle();
  return { controller, wrapper };
}

/** Scrolls the pager as a swipe would: pages are 375 wide. */
async function scrollPagerTo(wrapper: Awaited<ReturnType<typeof mountView>>['wrapper'], left: number) {
  const pager = wrapper.find('.gallery-pager');
  // A test DOM does no layout, so clientWidth would stay 0 and no page could be worked out from
  // the scroll offset. The property is configurable because one test calls this helper several
  // times on the same element, and a second definition would otherwise throw.
  Object.defineProperty(pager.element, 'clientWidth', { configurable: true, value: 375 });
  pager.element.scrollLeft = left;
  await pager.trigger('scroll');
}

describe('GalleryDetailController', () => {
  it('loads the gallery of its id and splits its pictures; a missing argument asks for ""', async () => {
    answer({ '/open/super-body/g1': galleryJson() });
    const controller = open('g1');
    await settle();
    // The index counts from 1, so a freshly loaded gallery stands on picture 1 and the fifth
    // picture is pictures[4].
    expect(controller.currentIndex).toBe(1);
    expect(controller.pictures).toHaveLength(5);
    expect(controller.pictures[4]).toBe('https://pics.example/5.png');

    // From here each request fails, so the second controller shows two things at once: the path is
    // built with an empty id, and a rejected load leaves info at null without throwing into the
    // test.
    request.mockRejectedValue(new Error('服务异常'));
    const missing = open(undefined);
    await settle();
    expect(request.mock.calls.at(-1)![0]).toBe('/open/super-body/');
    expect(missing.info).toBeNull();
  });

  it('likes once as news: the second tap shows "已点赞" and sends nothing; a failed like keeps the counts', async () => {
    answer({ '/open/super-body/g1': galleryJson() });
    const controller = open('g1');
    await settle();
    await controller.addLike();
    // The first like has finished by now and set isLike to 1, so this call ends in the "已点赞"
    // toast. One request goes out and the count moves from 7 to 8, not 9.
    await controller.addLike();
    expect(calls('/body-like')).toEqual([{ method: 'post', data: { busCode: 'news', busId: 'g1' } }]);
    expect([controller.info!.likeSize, controller.info!.isLike]).toEqual([8, 1]);
    expect(toast.mock.calls).toEqual([['点赞成功'], ['已点赞']]);

    const other = open('g1');
    await settle();
    // The failure is set only after the second controller has loaded, since otherwise its gallery
    // request would fail too and info would be null. This controller read a new record with isLike
    // 0, so its like really is sent.
    request.mockRejectedValue(new Error('x'));
    await other.addLike();
    expect([other.info!.likeSize, other.info!.isLike]).toEqual([7, 0]);
  });

  it('a second tap while the like is on its way sends and counts nothing more', async () => {
    // Holding the answer back keeps the first like open while the second tap comes in. The second
    // tap is silent: unlike a tap after a finished like, it shows no "已点赞".
    const like = deferred<null>();
    answer({ '/open/super-body/g1': galleryJson(), '/body-like': () => like.promise });
    const controller = open('g1');
    await settle();
    const taps = [controller.addLike(), controller.addLike()];
    await settle();
    expect(calls('/body-like')).toHaveLength(1);
    like.resolve(null);
    await Promise.all(taps);
    expect(controller.info!.likeSize).toBe(8);
    expect(toast.mock.calls).toEqual([['点赞成功']]);
  });

  it('shares the gallery page as a web page with its first two extended-reading titles', () => {
    // Three reading titles go in and two come out: '三' has no field in the share record.
    const info = ContentModel.fromJson(galleryJson({ illustrate: '摘要', extendList: [{ title: '一' }, { title: '二' }, { title: '三' }] }));
    expect(galleryShareInfo(info)).toEqual({
      url: '/gallery-detail?id=g1',
      title: '草原晨光',
      cover: 'g-cover-1',
      id: 'g1',
      videoUrl: '',
      contentType: 'webpage',
      illustrate: '摘要',
      extendTitle1: '一',
      extendTitle2: '二',
    });
  });

  // With no pictures the index is still 1, so the last row checks that the counter shows "0 / 0"
  // and not "1 / 0".
  it.each([
    [1, 5, '1 / 5'],
    [5, 5, '5 / 5'],
    [1, 0, '0 / 0'],
  ])('counter of picture %i of %i is "%s"', (index, total, text) => {
    expect(pictureCounter(index, total)).toBe(text);
  });
});

describe('GalleryDetailView', () => {
  it('a failed load leaves only the app bar on black', async () => {
    const { wrapper } = await mountView(null);
    expect(wrapper.find('.d-app-bar').exists()).toBe(true);
    expect(wrapper.find('.gallery-pager').exists()).toBe(false);
    expect(wrapper.find('.gallery-bar').exists()).toBe(false);
  });

  it('one page per picture; the counter follows the pager from "1 / 5" to "5 / 5" and back', async () => {
    // The double comma makes an empty second entry. It must keep its page, or the count would drop
    // to 4 and later pictures would move up by one.
    const { wrapper } = await mountView(galleryJson({ atlasUrls: 'g-photo-1,,g-photo-3,g-photo-4,https://pics.example/5.png' }));
    const pages = wrapper.findAll('.gallery-pager__page');
    expect(pages).toHaveLength(5);
    expect(pages[0]!.find('img').attributes('src')).toMatch(/\/open\/file-view-redirect\/g-photo-1$/);
    expect(pages[4]!.find('img').attributes('src')).toBe('https://pics.example/5.png');
    // an empty entry shows the picture icon instead of a broken picture
    expect(pages[1]!.find('img').exists()).toBe(false);
    // A function, because the text has to be read again after each scroll.
    const counter = () => wrapper.find('.gallery-caption__counter').text();
    expect(counter()).toBe('1 / 5');
    // not yet half-way to the second picture
    await scrollPagerTo(wrapper, 180);
    expect(counter()).toBe('1 / 5');
    // 180 / 375 is 0.48 and still rounds to the first page, while 190 / 375 is about 0.51 and
    // rounds to the second.
    await scrollPagerTo(wrapper, 190);
    expect(counter()).toBe('2 / 5');
    await scrollPagerTo(wrapper, 4 * 375);
    expect(counter()).toBe('5 / 5');
    await scrollPagerTo(wrapper, 0);
    expect(counter()).toBe('1 / 5');
  });

  it('a gallery without illustrate, tail and source has no toggle', async () => {
    // The default record does carry a lastUpdateDate, so this also shows that a date alone does
    // not bring up the toggle.
    const { wrapper } = await mountView(galleryJson());
    expect(wrapper.find('.gallery-caption__title').text()).toBe('草原晨光');
    expect(wrapper.find('.gallery-caption__toggle').exists()).toBe(false);
  });

  // In the source row the date is the current time, which is why it reads "刚刚". Both the date and
  // the source stay hidden until the caption is expanded.
  it.each([
    [{ illustrate: '晨光里的牧场' }, ['晨光里的牧场']],
    [{ tail: '摄影：某某' }, ['摄影：某某']],
    [{ source: '草原日报', lastUpdateDate: String(Date.now()) }, ['刚刚', '草原日报']],
  ])('with %j the toggle expands "%s" and collapses it again', async (extra, shown) => {
    const { wrapper } = await mountView(galleryJson(extra));
    const toggle = wrapper.find('.gallery-caption__toggle');
    expect(toggle.text()).toBe('展开');
    for (const text of shown) expect(wrapper.text()).not.toContain(text);
    await toggle.trigger('click');
    expect(toggle.text()).toBe('收起');
    for (const text of shown) expect(wrapper.find('.gallery-caption__more').text()).toContain(text);
    await toggle.trigger('click');
    expect(wrapper.find('.gallery-caption__more').exists()).toBe(false);
  });

  it.each(['写评论', '评论 2'])('"%s" sends a logged-out reader to "/login"', async (name) => {
    const { wrapper } = await mountView(galleryJson());
    // A button is matched by its aria-label, or by its text when it has none. The 2 in "评论 2" is
    // the commentSize of galleryJson().
    const button = wrapper.findAll('button').find((b) => (b.attributes('aria-label') ?? b.text()) === name)!;
    await button.trigger('click');
    await settle();
    expect(Navigator.current).toBe('/login');
  });

  it('a logged-in reader gets the comment sheet of this gallery', async () => {
    await login();
    const { wrapper } = await mountView(galleryJson());
    answer({ '/open/comment': [] });
    await wrapper.find('.gallery-bar__write').trigger('click');
    await settle();
    // The route is unchanged, so the comments opened over the page and the reader was not sent to
    // the login screen. The sheet is looked up from document.body, not inside the wrapper.
    expect(Navigator.current).toBe('/home');
    expect(document.body.querySelector('.comment-dialog')).not.toBeNull();
    expect(calls('/open/comment')[0]!.queryParameters).toMatchObject({ busId: 'g1', parentId: '0' });
  });

  it('like shows the selected heart; share and more open the two sheets with the gallery record', async () => {
    // Both openers are stubbed, so the test sees the record passed to each without a real sheet
    // opening.
    const linkPoster = vi.spyOn(share, 'openLinkAndPosterShareDialog').mockResolvedValue(undefined);
    const link = vi.spyOn(share, 'openLinkShareDialog').mockResolvedValue(undefined);
    const { wrapper } = await mountView(galleryJson());
    const like = wrapper.find('[aria-label="点赞 7"]');
    expect(like.find('img').attributes('src')).toMatch(/like1\.png$/);
    await like.trigger('click');
    await settle();
    // The label contains the count, so after the like the button has to be found again under its
    // new name.
    const liked = wrapper.find('[aria-label="点赞 8"]');
    expect(liked.find('img').attributes('src')).toMatch(/like_selected\.png$/);
    await wrapper.find('[aria-label="分享"]').trigger('click');
    await wrapper.find('[aria-label="更多"]').trigger('click');
    expect(linkPoster.mock.calls[0]![0].url).toBe('/gallery-detail?id=g1');
    expect(link.mock.calls[0]![0].url).toBe('/gallery-detail?id=g1');
  });
});
