import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prepareInPage } from '@/app/core/controller';
import { Navigator } from '@/app/core/navigator';
import { Registry } from '@/app/core/registry';
import { ContentModel } from '@/app/data/models/content-model';
import { openLinkAndPosterShareDialog, openLinkShareDialog } from '@/app/modules/share/share-handle';
import { VideoDetailController, videoShareInfo } from '@/app/modules/video-detail/video-detail.controller';
import { EventService } from '@/app/services/event-service';
import { ToastUtil } from '@/app/utils/toast-util';
import { answer, calls, commentJson, login, request, settle, setUp } from '../../widgets/biz/comment/comment-fixtures';
import { deferred } from '../../../support/deferred';
import { addressOf, fileViews, videoJson } from './video-fixtures';

// The app loads this code when it is first used; here it is loaded up front, as a cached chunk would be.
await import('@/app/widgets/biz/comment/CommentDialogWidget.vue');

vi.mock('@/app/modules/share/share-handle', async (original) => ({
  ...(await original<typeof import('@/app/modules/share/share-handle')>()),
  openLinkShareDialog: vi.fn(async () => undefined),
  openLinkAndPosterShareDialog: vi.fn(async () => undefined),
}));

const ROLL = '/open/super-body/video/smart-roll';

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  await setUp();
  Registry.put(EventService, EventService.instance);
  toast = vi.spyOn(ToastUtil, 'show').mockResolvedValue();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(openLinkShareDialog).mockClear();
  vi.mocked(openLinkAndPosterShareDialog).mockClear();
});

async function open(id: unknown): Promise<VideoDetailController> {
  const controller = prepareInPage(new VideoDetailController(), id);
  await settle();
  return controller;
}

const ids = (controller: VideoDetailController) => controller.videoList.map((v) => v.id);

describe('VideoDetailController loads', () => {
  it('shows the requested video first, then the batch; records without a file are left out and every file becomes its address', async () => {
    answer({
      '/open/super-body/v0': videoJson('v0'),
      [ROLL]: [videoJson('a'), videoJson('nofile', null), videoJson('b')],
      ...fileViews('f-v0', 'f-a', 'f-b'),
    });
    const controller = await open('v0');
    expect(controller.videoId).toBe('v0');
    expect(ids(controller)).toEqual(['v0', 'a', 'b']);
    expect(controller.videoList.map((v) => v.localFileID)).toEqual([addressOf('f-v0'), addressOf('f-a'), addressOf('f-b')]);
    expect(controller.info?.id).toBe('v0');
    // the batch is asked for only after the first video has arrived
    expect(request.mock.calls.map(([path]) => path)[0]).toBe('/open/super-body/v0');
    expect(calls(ROLL)).toEqual([{ queryParameters: { limit: 10 } }]);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['the first video fails', { '/open/super-body/v0': new Error('x') }, ['a', 'b']],
    ['the first video’s address fails', { '/open/file-view/f-v0': new Error('x') }, ['a', 'b']],
    ['the batch fails', { [ROLL]: new Error('x') }, ['v0']],
    ['one address of the batch fails', { '/open/file-view/f-b': new Error('x') }, ['v0']],
  ])('%s: "视频加载失败" once, the rest is kept', async (_case, failing, expected) => {
    const answers: Record<string, unknown> = {
      '/open/super-body/v0': videoJson('v0'),
      [ROLL]: [videoJson('a'), videoJson('b')],
      ...fileViews('f-v0', 'f-a', 'f-b'),
      ...failing,
    };
    request.mockImplementation(async (path: string) => {
      const value = answers[path];
      if (value instanceof Error) throw value;
      return { code: 0, msg: '', data: value ?? null };
    });
    const controller = await open('v0');
    expect(ids(controller)).toEqual(expected);
    expect(toast.mock.calls).toEqual([['视频加载失败']]);
  });

  it('a first video without a file is shown without asking for an address', async () => {
    answer({ '/open/super-body/v0': videoJson('v0', null), [ROLL]: [] });
    const controller = await open('v0');
    expect(ids(controller)).toEqual(['v0']);
    expect(controller.videoList[0]!.localFileID).toBeNull();
    expect(request.mock.calls.some(([path]) => String(path).startsWith('/open/file-view'))).toBe(false);
  });

  it('with 7 videos, index 2 (5 ahead) loads nothing, index 3 starts a batch; one batch at a time, the next once it is in', async () => {
    answer({
      '/open/super-body/v0': videoJson('v0'),
      [ROLL]: ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => videoJson(id)),
      ...fileViews('f-v0', 'f-a', 'f-b', 'f-c', 'f-d', 'f-e', 'f-f'),
    });
    const controller = await open('v0');
    expect(controller.videoList).toHaveLength(7);
    controller.onPageChanged(2);
    expect(calls(ROLL)).toHaveLength(1);
    controller.onPageChanged(3);
    controller.onPageChanged(4);
    // The page change while the batch is on its way asks nothing more.
    expect(calls(ROLL)).toHaveLength(2);
    await settle();
    expect(controller.videoList).toHaveLength(13);
    expect(controller.currentIndex).toBe(4);
    controller.onPageChanged(9);
    expect(calls(ROLL)).toHaveLength(3);
    await settle();
    expect(controller.videoList).toHaveLength(19);
  });

  it('a missing argument asks for the id ""', async () => {
    const controller = await open(undefined);
    expect(controller.videoId).toBe('');
    expect(request.mock.calls[0]![0]).toBe('/open/super-body/');
  });
});

describe('VideoDetailController actions', () => {
  async function feed(first: Record<string, unknown> = videoJson('v0')): Promise<VideoDetailController> {
    answer({ '/open/super-body/v0': first, [ROLL]: [videoJson('a'), videoJson('b')], ...fileViews('f-v0', 'f-a', 'f-b') });
    return open('v0');
  }

  it('a like pauses playback, is sent as a video like and counts once; an already liked video only pauses and says so', async () => {
    const controller = await feed();
    const paused = vi.fn();
    const subscription = EventService.instance.onPause(paused);
    const item = controller.videoList[1]!;
    await controller.like(item);
    await settle();
    expect(paused).toHaveBeenCalledTimes(1);
    expect(calls('/body-like')).toEqual([{ method: 'post', data: { busCode: 'video', busId: 'a' } }]);
    expect([item.likeSize, item.isLike]).toEqual([8, 1]);

    await controller.like(item);
    await settle();
    expect(paused).toHaveBeenCalledTimes(2);
    expect(calls('/body-like')).toHaveLength(1);
    expect(item.likeSize).toBe(8);
    expect(toast.mock.calls).toEqual([['已点过赞']]);
    subscription.cancel();
  });

  it('a second tap before the like is answered sends nothing more and counts once', async () => {
    const controller = await feed();
    const held = deferred<void>();
    const before = request.getMockImplementation()!;
    request.mockImplementation(async (path: string, options: unknown) => {
      if (path === '/body-like') {
        await held.promise;
        return { code: 0, msg: '', data: null };
      }
      return before(path, options);
    });
    const item = controller.videoList[1]!;
    const first = controller.like(item);
    const second = controller.like(item);
    held.resolve();
    await Promise.all([first, second]);
    expect(calls('/body-like')).toHaveLength(1);
    expect([item.likeSize, item.isLike]).toEqual([8, 1]);
  });

  it('a failed like keeps the counts', async () => {
    const controller = await feed();
    request.mockRejectedValue(new Error('x'));
    const item = controller.videoList[0]!;
    await controller.like(item);
    expect([item.likeSize, item.isLike]).toEqual([7, 0]);
  });

  it('comments: a logged-out reader is sent to log in; logged in, the sheet on the third page lists the third video’s comments', async () => {
    const controller = await feed();
    const to = vi.spyOn(Navigator, 'to');
    await controller.openComment(controller.videoList[2]!);
    expect(to.mock.calls[0]![0]).toBe('/login');
    expect(calls('/open/comment')).toHaveLength(0);

    await login();
    answer({ '/open/comment': [commentJson('c1')] });
    const closed = controller.openComment(controller.videoList[2]!);
    await settle();
    expect(calls('/open/comment')[0]!.queryParameters).toMatchObject({ busId: 'b' });
    expect(document.body.textContent).toContain('内容c1');
    Navigator.back();
    await closed;
  });

  it('share opens the link sheet and the share control the link-and-poster sheet, with the same video record', async () => {
    const controller = await feed(videoJson('v0', 'f-v0', { illustrate: '简介', extendList: [{ title: '一' }, { title: '二' }, { title: '三' }] }));
    const item = controller.videoList[0]!;
    await controller.share(item);
    await controller.shareLinkPoster(item);
    const expected = {
      url: '/video-detail?id=v0',
      title: '视频v0',
      cover: 'g-cover-v0',
      id: 'v0',
      videoUrl: addressOf('f-v0'),
      contentType: 'video',
      illustrate: '简介',
      extendTitle1: '一',
      extendTitle2: '二',
    };
    expect(vi.mocked(openLinkShareDialog).mock.calls).toEqual([[expected]]);
    expect(vi.mocked(openLinkAndPosterShareDialog).mock.calls).toEqual([[expected]]);
    expect(videoShareInfo(ContentModel.fromJson(videoJson('x', null))).videoUrl).toBe('');
  });
});

describe('VideoDetailView', () => {
  async function mountFeed(batch: Record<string, unknown>[] | 'failing', first: Record<string, unknown> = videoJson('v0')) {
    if (batch === 'failing') {
      request.mockRejectedValue(new Error('x'));
    } else {
      const files = [first, ...batch].map((v) => (v.videoJsonObj as { localFileID?: string }).localFileID).filter((f): f is string => !!f);
      answer({ '/open/super-body/v0': first, [ROLL]: batch, ...fileViews(...files) });
    }
    const controller = await open('v0');
    Registry.put(VideoDetailController, controller);
    const { default: VideoDetailView } = await import('@/app/modules/video-detail/VideoDetailView.vue');
    const wrapper = mount(VideoDetailView, { attachTo: document.body });
    await settle();
    return { controller, wrapper };
  }
  afterEach(() => Registry.delete(VideoDetailController));

  it('only the page in view holds a player; its neighbour shows a cover and pages further away are empty', async () => {
    const { controller, wrapper } = await mountFeed(['a', 'b', 'c'].map((id) => videoJson(id)));
    const pages = () => wrapper.findAll('.video-detail__page');
    expect(pages()).toHaveLength(4);
    expect(pages().map((p) => p.findAll('video').length)).toEqual([1, 0, 0, 0]);
    expect(pages()[0]!.find('video').attributes('src')).toBe(addressOf('f-v0'));
    expect(pages()[1]!.find('.video-page__cover').exists()).toBe(true);
    expect(pages()[2]!.element.children).toHaveLength(0);

    controller.onPageChanged(2);
    await settle();
    // (index 2 of 4 also asks for the next batch; those pages come after these)
    expect(pages().slice(0, 4).map((p) => p.findAll('video').length)).toEqual([0, 0, 1, 0]);
    expect(pages()[0]!.element.children).toHaveLength(0);
    expect(pages()[2]!.attributes('aria-current')).toBe('true');
  });

  it('expanding on one page shows the next page expanded too; a page with nothing more to show has no toggle', async () => {
    const { controller, wrapper } = await mountFeed(
      [videoJson('a', 'f-a', { tail: '尾注', source: '北疆之声' }), videoJson('b')],
      videoJson('v0', 'f-v0', { illustrate: '简介' }),
    );
    const page = (i: number) => wrapper.findAll('.video-detail__page')[i]!;
    expect(page(0).text()).not.toContain('简介');
    const toggle = page(0).find('.video-page__toggle');
    expect(toggle.text()).toBe('展开');
    await toggle.trigger('click');
    expect(page(0).text()).toContain('简介');
    expect(page(0).find('.video-page__toggle').text()).toBe('收起');
    expect(page(1).text()).toContain('尾注');
    expect(page(1).find('.video-page__source').text()).toContain('北疆之声');
    expect(page(1).find('.video-page__source').text()).toContain('分钟');

    controller.onPageChanged(1);
    await settle();
    expect(page(2).find('.video-page__toggle').exists()).toBe(false);
  });

  it('the controls: like icon follows the like, counts are shown, and the bar and the column open what they name', async () => {
    const { controller, wrapper } = await mountFeed([videoJson('a', 'f-a', { isLike: 1 })]);
    const page = (i: number) => wrapper.findAll('.video-detail__page')[i]!;
    const likeIcon = (i: number) => page(i).find('[aria-label^="点赞"] img').attributes('src');
    expect(likeIcon(0)).toMatch(/assets\/icons\/like1\.png$/);
    expect(likeIcon(1)).toMatch(/assets\/icons\/like_selected\.png$/);
    expect(page(0).find('[aria-label^="点赞"]').text()).toBe('7');
    expect(page(0).find('[aria-label^="评论"]').text()).toBe('2');

    await page(0).find('[aria-label^="点赞"]').trigger('click');
    await settle();
    expect(likeIcon(0)).toMatch(/like_selected\.png$/);
    expect(page(0).find('[aria-label^="点赞"]').text()).toBe('8');

    const share = vi.spyOn(controller, 'share');
    const poster = vi.spyOn(controller, 'shareLinkPoster');
    const comment = vi.spyOn(controller, 'openComment').mockResolvedValue();
    await page(0).find('[aria-label="更多"]').trigger('click');
    await page(0).find('[aria-label="分享"]').trigger('click');
    await page(0).find('.video-page__write').trigger('click');
    await page(0).find('[aria-label^="评论"]').trigger('click');
    expect(share.mock.calls.map(([item]) => item.id)).toEqual(['v0']);
    expect(poster.mock.calls.map(([item]) => item.id)).toEqual(['v0']);
    expect(comment.mock.calls.map(([item]) => item.id)).toEqual(['v0', 'v0']);
  });

  it('an empty feed is a black page with the app bar only', async () => {
    const { wrapper } = await mountFeed('failing');
    expect(wrapper.findAll('.video-detail__page')).toHaveLength(0);
    expect(wrapper.find('.d-app-bar').exists()).toBe(true);
  });
});
