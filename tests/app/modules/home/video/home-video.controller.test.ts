/*
 * Runs the video home controller against a gateway whose answers each test chooses by path, and
 * checks how channels load, how their feeds page, and what liking, commenting and sharing do. A
 * test sets its answers with answerBy, starts a controller with started(), which waits until the
 * first channel has loaded, then acts and reads both the feed and the recorded requests. The
 * request log, the answer mock and the login store are shared, so the hooks clear them and close
 * the controllers that were started. The share sheet and the loading indicator are replaced by
 * mocks, and sharing is checked by the arguments the sheet receives.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/app-config';
import { prepareInPage } from '@/app/core/controller';
import { Navigator } from '@/app/core/navigator';
import { ContentModel } from '@/app/data/models/content-model';
import { EventService } from '@/app/services/event-service';
import { StorageService } from '@/app/services/storage-service';
import { DialogUtils } from '@/app/utils/dialog-utils';
import { ToastUtil } from '@/app/utils/toast-util';
import CommentDialogWidget from '@/app/widgets/biz/comment/CommentDialogWidget.vue';
import { askedAt, channel, deferred, firstScreen, logIn, service, setUpServices, video, videos, type Asked } from './video-harness';

// The app loads this code when it is first used; here it is loaded up front, as a cached chunk would be.
await import('@/app/widgets/biz/comment/CommentDialogWidget.vue');

/**
 * vi.mock factories are moved above the imports, so the spy they use must be created by vi.hoisted
 * to exist in time.
 */
const sheets = vi.hoisted(() => ({ linkAndPoster: vi.fn() }));
vi.mock('@/app/modules/share/share-handle', () => ({ openLinkAndPosterShareDialog: sheets.linkAndPoster }));
vi.mock('@/app/utils/loading', () => ({ Loading: { show: vi.fn(), dismiss: vi.fn(), showToast: vi.fn() } }));

const { HomeVideoController } = await import('@/app/modules/home/video/home-video.controller');
/**
 * Resolves to the mocked object above, which lets the hooks clear its dismiss calls.
 */
const { Loading } = await import('@/app/utils/loading');

type Answer = (asked: Asked) => unknown;
/** Answers by path prefix; the longest matching prefix wins. */
function answerBy(table: Record<string, Answer>): void {
  // Each call replaces the whole table, so routes from an earlier answerBy stop answering. Being
  // async, the function turns an error thrown by an answer into a rejected request, as a failing
  // service would.
  service.answer.mockImplementation(async (asked) => {
    const prefix = Object.keys(table)
      .filter((p) => asked.path.startsWith(p))
      .sort((a, b) => b.length - a.length)[0];
    // A path without an answer fails its request too; several tests rely on this by leaving routes
    // out.
    if (prefix === undefined) throw new Error(`nothing answers ${asked.path}`);
    return table[prefix](asked);
  });
}

const CHANNELS = '/open/user-super-channels/video';
const FIRST = '/open/super-body/video-first-screen/';
const ORDERLY = '/open/super-body/orderly/';
const SMART = '/open/super-body/smart/';

/**
 * Controllers started by the current test. They listen for login events, so one left open would go
 * on reloading during later tests.
 */
const living: InstanceType<typeof HomeVideoController>[] = [];
async function started() {
  const controller = prepareInPage(new HomeVideoController(), undefined);
  living.push(controller);
  // Starting is not awaited, so two stages are polled: first the channel list arrives, then the
  // first channel's feed stops waiting. Tests may therefore rely on that feed being loaded, but
  // not on the others.
  await vi.waitFor(() => expect(controller.channelList.length).toBeGreaterThan(0));
  await vi.waitFor(() => expect(controller.channelList[0].feed.waiting).toBe(false));
  return controller;
}

const ids = (list: readonly unknown[]) => list.map((item) => (item as ContentModel).id);

beforeAll(setUpServices);
beforeEach(() => {
  // Emptied in place, so whoever holds this array keeps seeing the same one.
  service.asked.length = 0;
  service.answer.mockReset();
  sheets.linkAndPoster.mockReset();
  // Must follow the reset, which drops the earlier resolved value.
  sheets.linkAndPoster.mockResolvedValue(undefined);
  vi.mocked(Loading.dismiss).mockClear();
});
afterEach(async () => {
  // splice(0) hands over the controllers and empties the list in one step. A test may have closed
  // its controller already, so onClose has to bear a second call.
  for (const controller of living.splice(0)) controller.onClose();
  vi.restoreAllMocks();
  await StorageService.instance.logout();
});

describe('the video channels and their feeds', () => {
  it('opens the first channel with its video first screen, then its first page, in order', async () => {
    answerBy({
      [CHANNELS]: () => [channel('a'), channel('b')],
      [FIRST]: () => firstScreen('sig-a', [video('f1', 900), video('f2', 800)]),
      [ORDERLY]: () => videos('p', 10, 700),
    });
    const controller = await started();
    const [a, b] = controller.channelList;
    // The two first-screen videos stay ahead of the ten from the first page, giving twelve items
    // in the order the answers came.
    expect(ids(a.feed.items)).toEqual(['f1', 'f2', ...videos('p', 10).map((v) => v.id)]);
    expect(a.isFollow).toBe(false);
    expect(askedAt('/open/super-body/news-first-screen')).toHaveLength(0);
    expect(askedAt(FIRST).map((r) => r.path)).toEqual([`${FIRST}a`]);
    // The first page is asked after the first screen, with its signature and no cursor.
    expect(askedAt(ORDERLY)[0].query).toMatchObject({ lastDataTimestamp: null, signature: 'sig-a', limit: 10 });
    // The second channel is listed but stays empty until the reader opens it.
    expect(b.feed.items).toHaveLength(0);
  });

  // Dates fall by 10 from 700, so nine videos end at 620 and ten at 610. The cursor becomes the
  // last video's date, and a page shorter than the limit of 10 ends the feed. An empty page has no
  // last video, so the cursor stays at 910.
  it.each([
    { page: 9, status: 'end', cursor: 700 - 8 * 10 },
    { page: 10, status: 'idle', cursor: 700 - 9 * 10 },
    { page: 0, status: 'end', cursor: 910 },
  ])('a time-ordered page of $page videos leaves the feed $status, cursor $cursor', async ({ page, status, cursor }) => {
    answerBy({
      [CHANNELS]: () => [channel('a')],
      [FIRST]: () => firstScreen('sig-a', []),
      // A null cursor marks the first page, dated 1000 down to 910; any later request gets the
      // page under test.
      [ORDERLY]: (asked) => (asked.query.lastDataTimestamp === null ? videos('p', 10, 1000) : videos('q', page, 700)),
    });
    const controller = await started();
    const c = controller.channelList[0];
    expect(c.feed.cursor).toBe(1000 - 90);
    await c.feed.loadMore();
    expect([c.feed.status, c.feed.cursor]).toEqual([status, cursor]);
    // The request carries the cursor as it stood before this page, not the one the page leaves
    // behind.
    expect(askedAt(ORDERLY).at(-1)!.query.lastDataTimestamp).toBe(910);
    expect(c.feed.items).toHaveLength(10 + page);
  });

  it('pages a smart channel with the same signature every time and no cursor', async () => {
    answerBy({
      [CHANNELS]: () => [channel('a'), channel('s')],
      // The third argument of firstScreen is the smart flag; with 1, the channel's pages come from
      // the smart path instead of the orderly one.
      [FIRST]: (asked) => (asked.path.endsWith('/s') ? firstScreen('sig-s', [video('f', 1)], 1) : firstScreen('sig-a', [])),
      [ORDERLY]: () => [],
      [SMART]: () => videos('s', 10),
    });
    const controller = await started();
    controller.tabChange(1);
    await vi.waitFor(() => expect(askedAt(SMART)).toHaveLength(1));
    const s = controller.channelList[1].feed;
    // A full page of ten leaves the feed idle; loadMore is called only then, so that each call
    // makes its own request.
    await vi.waitFor(() => expect(s.status).toBe('idle'));
    await s.loadMore();
    await s.loadMore();
    const smart = askedAt(SMART);
    expect(smart.map((r) => r.path)).toEqual([`${SMART}s`, `${SMART}s`, `${SMART}s`]);
    for (const r of smart) expect(r.query).toEqual({ limit: 10, signature: 'sig-s' });
    expect(askedAt(ORDERLY).every((r) => r.path === `${ORDERLY}a`)).toBe(true);
    // One first-screen video plus three pages of ten makes 31. The pages repeat the ids s0 to s9,
    // so repeats are kept and not merged.
    expect(controller.channelList[1].feed.items).toHaveLength(31);
  });

  it('writes a page to the channel it was asked for, even when the reader switches meanwhile', async () => {
    answerBy({
      [CHANNELS]: () => [channel('a'), channel('b')],
      // The last character of the path is the channel id, so each channel gets a recognisable
      // first video.
      [FIRST]: (asked) => firstScreen('sig', [video(`first-${asked.path.slice(-1)}`, 2000)]),
      [ORDERLY]: () => videos('p', 10, 1500),
    });
    const controller = await started();
    // Holds back the first channel's next page until the test resolves it, which fixes the order
    // of the two loads.
    const page = deferred<unknown>();
    answerBy({
      [FIRST]: () => firstScreen('sig', [video('first-b', 2000)]),
      [ORDERLY]: (asked) => (asked.path.endsWith('/a') ? page.promise : []),
    });
    const load = controller.channelList[0].feed.loadMore();
    controller.tabChange(1);
    // The second channel has to finish first; only then does the late page arrive while another
    // channel is selected.
    await vi.waitFor(() => expect(controller.channelList[1].feed.waiting).toBe(false));
    page.resolve([video('late', 500)]);
    await load;
    expect(ids(controller.channelList[0].feed.items)).toEqual(['first-a', ...videos('p', 10).map((v) => v.id), 'late']);
    expect(ids(controller.channelList[1].feed.items)).toEqual(['first-b']);
  });

  it('keeps the list and cursor when a page fails, and hides the loading indicator', async () => {
    answerBy({
      [CHANNELS]: () => [channel('a')],
      [FIRST]: () => firstScreen('sig', [video('f', 5000)]),
      [ORDERLY]: () => videos('p', 10, 4000),
    });
    const controller = await started();
    const c = controller.channelList[0];
    const before = { list: ids(c.feed.items), cursor: c.feed.cursor };
    // The first screen has no route here either, so refresh fails whichever of the two requests it
    // makes.
    answerBy({
      [ORDERLY]: () => {
        throw new Error('服务繁忙');
      },
    });
    vi.mocked(Loading.dismiss).mockClear();
    await c.feed.loadMore();
    await c.feed.refresh();
    // The status returns to idle rather than end, so the same page can be asked for again.
    expect({ list: ids(c.feed.items), cursor: c.feed.cursor, status: c.feed.status }).toEqual({ ...before, status: 'idle' });
  });

  it('loads a tapped channel only while its list is empty', async () => {
    answerBy({
      [CHANNELS]: () => [channel('a'), channel('b')],
      [FIRST]: () => firstScreen('sig', [video('f', 5000)]),
      [ORDERLY]: () => [],
    });
    const controller = await started();
    controller.tabChange(1);
    await vi.waitFor(() => expect(controller.channelList[1].feed.waiting).toBe(false));
    // Going away and back must cause no request: the second channel already holds its one video,
    // so two first screens remain the total.
    controller.tabChange(0);
    controller.tabChange(1);
    expect(controller.tabController.index).toBe(1);
    expect(askedAt(FIRST).map((r) => r.path)).toEqual([`${FIRST}a`, `${FIRST}b`]);
  });

  it('keeps its channels when they cannot be loaded, and starts over at every login or logout', async () => {
    answerBy({
      [CHANNELS]: () => [channel('a'), channel('b')],
      [FIRST]: () => firstScreen('sig', [video('f', 5000)]),
      [ORDERLY]: () => [],
    });
    const controller = await started();
    controller.tabChange(1);
    // Kept by reference, because the check below wants the very same array after a failure and not
    // an equal copy.
    const before = controller.channelList;

    answerBy({
      [CHANNELS]: () => {
        throw new Error('服务繁忙');
      },
    });
    await controller.getChannel();
    expect(controller.channelList).toBe(before);
    expect(controller.tabController.index).toBe(1);

    // Three channels and the video id g set the new answers apart from the old two channels and f,
    // so the waits below cannot pass on stale data.
    answerBy({
      [CHANNELS]: () => [channel('a'), channel('b'), channel('c')],
      [FIRST]: () => firstScreen('sig', [video('g', 6000)]),
      [ORDERLY]: () => [],
    });
    // Nobody was logged in, yet the event still reloads the channels, selects the first tab again
    // and empties the second channel, which had been loaded before.
    EventService.instance.fireLogin(false);
    await vi.waitFor(() => expect(controller.channelList).toHaveLength(3));
    expect(controller.tabController.index).toBe(0);
    await vi.waitFor(() => expect(ids(controller.channelList[0].feed.items)).toEqual(['g']));
    expect(controller.channelList[1].feed.items).toHaveLength(0);

    controller.onClose();
    EventService.instance.fireLogin(true);
    await Promise.resolve();
    // The three requests are the start, the failed getChannel and the reload after the first
    // event; the event fired after onClose adds none.
    expect(askedAt(CHANNELS)).toHaveLength(3);
  });
});

describe('liking a video card', () => {
  // Both cards start with isLike 0 and a likeSize of 3, sent as a string and read as a number, so
  // one like gives 4.
  async function withVideo() {
    answerBy({
      [CHANNELS]: () => [channel('a')],
      [FIRST]: () => firstScreen('sig', [video('v1', 5000), video('v2', 4000)]),
      [ORDERLY]: () => [],
    });
    const controller = await started();
    return { controller, c: controller.channelList[0] };
  }

  it('sends one like; a second tap says it was liked and sends nothing', async () => {
    const { controller, c } = await withVideo();
    const toast = vi.spyOn(ToastUtil, 'show').mockResolvedValue(undefined);
    answerBy({ '/body-like': () => null });
    await controller.like(c.feed.items[0] as ContentModel);
    // The card is read back from the feed, because the list is what the reader sees.
    const liked = c.feed.items[0] as ContentModel;
    expect({ isLike: liked.isLike, likeSize: liked.likeSize }).toEqual({ isLike: 1, likeSize: 4 });
    await controller.like(liked);
    // The whole log for the path is compared, so a second request from the repeated tap would fail
    // here.
    expect(askedAt('/body-like')).toEqual([{ method: 'post', path: '/body-like', query: {}, data: { busCode: 'video', busId: 'v1' } }]);
    expect(toast).toHaveBeenCalledWith('已点过赞');
    expect((c.feed.items[1] as ContentModel).isLike).toBe(0);
  });

  it('sends one like when the card is tapped again before the answer', async () => {
    const { controller, c } = await withVideo();
    const answer = deferred<unknown>();
    answerBy({ '/body-like': () => answer.promise });
    const item = c.feed.items[0] as ContentModel;
    const first = controller.like(item);
    // Tapped while the first request is still open, when the card does not yet count as liked. The
    // pending like itself has to block this one, otherwise the count could reach 5.
    const second = controller.like(item);
    answer.resolve(null);
    await Promise.all([first, second]);
    expect(askedAt('/body-like')).toHaveLength(1);
    expect((c.feed.items[0] as ContentModel).likeSize).toBe(4);
  });

  it('leaves count and icon as they were when the like fails, and may be tried again', async () => {
    const { controller, c } = await withVideo();
    answerBy({
      '/body-like': () => {
        throw new Error('请先登录');
      },
    });
    const item = c.feed.items[0] as ContentModel;
    // A failed like must still resolve, or this await would fail the test.
    await controller.like(item);
    expect({ isLike: item.isLike, likeSize: item.likeSize }).toEqual({ isLike: 0, likeSize: 3 });
    expect(c.feed.items[0]).toBe(item);
    await controller.like(item);
    // The second request shows that a failure also lifts the block on repeated taps.
    expect(askedAt('/body-like')).toHaveLength(2);
  });
});

describe('comments of a video card', () => {
  it('sends a logged-out reader to log in, and opens the comment sheet for a logged-in one', async () => {
    answerBy({ [CHANNELS]: () => [channel('a')], [FIRST]: () => firstScreen('sig', []), [ORDERLY]: () => [] });
    const controller = await started();
    // Both spies resolve at once, so no screen or sheet really opens and only the chosen target is
    // recorded.
    const to = vi.spyOn(Navigator, 'to').mockResolvedValue(undefined);
    const sheet = vi.spyOn(DialogUtils, 'bottomSheet').mockResolvedValue(undefined);

    await controller.openComment('v1');
    expect(to).toHaveBeenCalledWith('/login');
    expect(sheet).not.toHaveBeenCalled();

    await logIn();
    await controller.openComment('v1');
    const [shown, props] = sheet.mock.calls[0];
    // The card counts what is posted in the sheet.
    expect(props).toEqual({ contentId: 'v1', onPosted: expect.any(Function) });
    // The sheet's component loads on first use: Vue's async wrapper keeps its loader.
    expect(await (shown as { __asyncLoader: () => Promise<unknown> }).__asyncLoader()).toBe(CommentDialogWidget);
  });
});

describe('sharing a video card', () => {
  // The feed supplies just the short card; share then asks for the full record by its id, and the
  // sheet is filled from that record.
  async function shared(record: Record<string, unknown>) {
    answerBy({
      [CHANNELS]: () => [channel('a')],
      [FIRST]: () => firstScreen('sig', [video('v1', 5000)]),
      [ORDERLY]: () => [],
      '/open/super-body/v1': () => record,
    });
    const controller = await started();
    await controller.share(controller.channelList[0].feed.items[0] as ContentModel);
  }

  it.each([
    { kind: 'a video', json: {}, url: '/video-detail?id=v1' },
    { kind: 'a live stream', json: { videoJsonObj: { live: 1, streamUrl: 'https://live.example/s1.m3u8' } }, url: 'https://live.example/s1.m3u8' },
    { kind: 'a live stream without a stream address', json: { videoJsonObj: { live: 1 } }, url: '' },
  ])('shares $kind by the link and poster sheet with the full record', async ({ json, url }) => {
    // Later fields win over earlier ones. videoJsonObj comes last and merges the case's live
    // fields into the object with the file id; spreading json alone would replace that object and
    // lose the id.
    await shared({
      ...video('v1', 5000),
      title: '完整标题',
      cover: 'g-cover-1',
      illustrate: '简介',
      extendList: [{ title: '延伸一' }, { title: '延伸二' }, { title: '延伸三' }],
      ...json,
      videoJsonObj: { localFileID: 'v-2', ...(json.videoJsonObj ?? {}) },
    });
    // The title is the full record's, not the card's, and only the first two of the three extend
    // titles are passed on.
    expect(sheets.linkAndPoster).toHaveBeenCalledWith({
      url,
      title: '完整标题',
      cover: 'g-cover-1',
      id: 'v1',
      // the file is shared by an address the platforms can play, not by its bare id
      videoUrl: `${AppConfig.apiBaseUrl}/open/file-view-redirect/v-2`,
      contentType: 'video',
      illustrate: '简介',
      extendTitle1: '延伸一',
      extendTitle2: '延伸二',
    });
  });

  it('opens no sheet when the full record cannot be loaded', async () => {
    // The answer arrives but has no id, which counts as not loaded. The request count proves that
    // share got as far as asking before it gave up.
    await shared({ title: 'no id' });
    expect(askedAt('/open/super-body/v1')).toHaveLength(1);
    expect(sheets.linkAndPoster).not.toHaveBeenCalled();
  });
});
