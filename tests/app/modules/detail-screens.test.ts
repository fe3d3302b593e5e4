/*
 * Checks that opening a detail screen requests its record at once, while the screen's code is
 * still loading, and that the controller later uses that same answer. Each table row supplies a
 * screen, its controller, the record's path, the canned answers and a way to read the result. The
 * test holds back the route's binding with a promise, looks at the requests made so far, then
 * releases it and waits for the controller to show the expected value. A second request for the
 * record would fail the final count.
 */
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Controller } from '@/app/core/controller';
import { NavigatorImpl } from '@/app/core/navigator';
import { Registry, type Ctor } from '@/app/core/registry';
import type { RouteEntry } from '@/app/core/route';
import type { Screen } from '@/app/core/screen';
import { GalleryDetailController } from '@/app/modules/gallery-detail/gallery-detail.controller';
import { GalleryDetailScreen } from '@/app/modules/gallery-detail/gallery-detail.screen';
import { NewsDetailController } from '@/app/modules/news-detail/news-detail.controller';
import { NewsDetailScreen } from '@/app/modules/news-detail/news-detail.screen';
import { SettlementDetailController } from '@/app/modules/settlement-detail/settlement-detail.controller';
import { SettlementDetailScreen } from '@/app/modules/settlement-detail/settlement-detail.screen';
import { VideoDetailController } from '@/app/modules/video-detail/video-detail.controller';
import { VideoDetailScreen } from '@/app/modules/video-detail/video-detail.screen';
import { VideoDetailLiveController } from '@/app/modules/video-detail-live/video-detail-live.controller';
import { VideoDetailLiveScreen } from '@/app/modules/video-detail-live/video-detail-live.screen';
import { routeOf } from '@/app/routes/app-pages';
import { EventService } from '@/app/services/event-service';
import { Loading } from '@/app/utils/loading';
import { answer, calls, settle, setUp } from '../widgets/biz/comment/comment-fixtures';
import { settlementJson } from './settlement-detail/settlement-fixtures';
import { addressOf, fileViews, videoJson } from './video-detail/video-fixtures';

const record = (id: string, extra: Record<string, unknown> = {}) => ({ id, type: '0', title: `标题${id}`, content: '<p>正文</p>', lastUpdateDate: '0', ...extra });

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen's controller reads its own record
type Read = (controller: any) => unknown;

/**
 * Columns: label, screen, controller class, the record's request path, answers keyed by path, a
 * reader for the controller's state, and the value that reader must give. The path's last segment
 * doubles as the route argument, so it has to be the record's id.
 */
const cases: [string, Screen, Ctor<Controller>, string, Record<string, unknown>, Read, unknown][] = [
  ['an article', NewsDetailScreen as unknown as Screen, NewsDetailController, '/open/super-body/n1', { '/open/super-body/n1': record('n1') }, (c: NewsDetailController) => c.info?.title, '标题n1'],
  ['a gallery', GalleryDetailScreen as unknown as Screen, GalleryDetailController, '/open/super-body/g1', { '/open/super-body/g1': record('g1', { type: '2', atlasUrls: 'a,b' }) }, (c: GalleryDetailController) => c.pictures, ['a', 'b']],
  [
    'a video (with its playable address)',
    VideoDetailScreen as unknown as Screen,
    VideoDetailController,
    '/open/super-body/v1',
    { '/open/super-body/v1': videoJson('v1'), ...fileViews('f-v1'), '/open/super-body/smart-roll/video': [] },
    (c: VideoDetailController) => c.videoList.map((item) => [item.id, item.localFileID]),
    [['v1', addressOf('f-v1')]],
  ],
  ['a live stream', VideoDetailLiveScreen as unknown as Screen, VideoDetailLiveController, '/open/super-body/l1', { '/open/super-body/l1': record('l1', { type: '1' }) }, (c: VideoDetailLiveController) => c.info?.id, 'l1'],
  ['a regional article', SettlementDetailScreen as unknown as Screen, SettlementDetailController, '/open/settlers/s1', { '/open/settlers/s1': settlementJson() }, (c: SettlementDetailController) => c.info?.title, '青城春耕忙'],
];

const Blank = defineComponent({ render: () => h('div') });
/**
 * A minimal page to start from, so that the detail screen is opened by a navigation, as a tap
 * would do.
 */
const home: RouteEntry = { name: '/home', page: async () => ({ default: Blank }), middlewares: [] };

beforeEach(async () => {
  // The navigator of the last case left its page's address and history entry behind.
  history.replaceState(null, '', '/');
  await setUp();
  Registry.put(EventService, EventService.instance);
  vi.spyOn(Loading, 'show').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => undefined);
});
// Undoes the Loading spies, which beforeEach sets up again for each case.
afterEach(() => vi.restoreAllMocks());

describe("the detail screens' first loads", () => {
  it.each(cases)('%s: its record is asked for at the tap, before the screen has its code, and its controller takes that answer', async (_what, screen, type, path, answers, read, expected) => {
    answer(answers);
    let codeArrives!: () => void;
    // The promise executor runs synchronously, so codeArrives is assigned by the time it is called
    // below.
    const codeHeld = new Promise<void>((resolve) => (codeArrives = resolve));
    const entry = routeOf(screen);
    const loadBinding = entry.binding as () => ReturnType<Screen['binding']>;
    const nav = new NavigatorImpl();
    // Only the binding is delayed: loadBinding does not start until codeHeld resolves. The rest of
    // the entry stays as routeOf made it.
    nav.install([home, { ...entry, binding: () => codeHeld.then(loadBinding) }], '/app/');
    nav.start('/home');
    // For '/open/super-body/n1' the argument is 'n1'. The call is not awaited because the page has
    // to stay open through the checks that follow.
    void nav.to(screen.name as never, { arguments: path.split('/').pop() } as never);
    await flushPromises();
    // One request has gone out while the view is still null, which shows that the fetch did not
    // wait for the binding.
    expect(calls(path)).toHaveLength(1);
    expect(nav.top!.view.value).toBeNull();

    codeArrives();
    await vi.waitFor(() => expect(nav.top!.view.value).not.toBeNull());
    const controller = nav.top!.find(type);
    // The value may need several rounds to appear: the video row, for instance, also needs its
    // file address besides the record. Each retry settles pending work before reading again.
    await vi.waitFor(async () => {
      await settle();
      expect(read(controller)).toEqual(expected);
    });
    // Taken, not asked for again.
    expect(calls(path)).toHaveLength(1);
    // This navigator is local to the case, so it is reset here and not in afterEach.
    nav.reset();
  });
});
