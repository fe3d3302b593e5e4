/*
 * Checks the news home controller from its channel list down to the feeds behind the tabs, with
 * the channel, content, user, weather and search providers mocked. A test first sets its answers
 * in the shared api object, then builds the controller through started, and the feeds load from
 * there without further calls. Since started waits for the channel list only, tests wait
 * separately for a feed's cursor, status or error. Storage is real and shared by the tests, so it
 * is logged out after each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlockModel } from '@/app/data/models/block-model';
import { BlockSlogansModel } from '@/app/data/models/block-slogans-model';
import { ChannelModel } from '@/app/data/models/channel-model';
import { ContentModel } from '@/app/data/models/content-model';
import { Navigator } from '@/app/core/navigator';
import { Registry } from '@/app/core/registry';
import { prepareInPage } from '@/app/core/controller';
import { AuthModel } from '@/app/data/models/auth-model';
import { EventService } from '@/app/services/event-service';
import { LoggerService } from '@/app/services/logger-service';
import { StorageService } from '@/app/services/storage-service';
import { SearchHotModel } from '@/app/data/models/search-hot-model';

// The service answers, controlled per test.
const api = vi.hoisted(() => ({
  channels: [] as unknown[],
  channelsError: null as Error | null,
  firstScreen: vi.fn(),
  byOrder: vi.fn(),
  bySmart: vi.fn(),
  byAtlas: vi.fn(),
  bySpecial: vi.fn(),
  updateChannelOrder: vi.fn(),
}));

vi.mock('@/app/data/providers/channel-provider', () => ({
  ChannelProvider: class {
    /**
     * Both fields are read at call time, so a test can fail the first load and let a second one
     * succeed on the same controller.
     */
    queryChannelList = async () => {
      if (api.channelsError) throw api.channelsError;
      return api.channels;
    };
  },
}));
vi.mock('@/app/data/providers/content-provider', () => ({
  ContentProvider: class {
    /**
     * These are the very mock functions held in api. Resetting them keeps their identity, so a
     * provider already built follows the answers a test sets later.
     */
    queryContentListByNews = api.firstScreen;
    queryContentListByOrder = api.byOrder;
    queryContentListBySmart = api.bySmart;
    queryContentListByAtlas = api.byAtlas;
    queryContentListBySpecial = api.bySpecial;
  },
}));
vi.mock('@/app/data/providers/user-provider', () => ({
  UserProvider: class {
    updateChannelOrder = api.updateChannelOrder;
  },
}));
vi.mock('@/app/data/providers/weather-provider', () => ({
  WeatherProvider: class {
    /**
     * Weather fails in all these tests, so what they expect of channels and feeds must hold
     * without it.
     */
    queryWeather = async () => {
      throw new Error('no weather in this test');
    };
  },
}));
vi.mock('@/app/data/providers/search-provider', () => ({
  SearchProvider: class {
    /**
     * No hot terms come from the provider; the placeholder test assigns its own list.
     */
    queryHotList = async () => [];
  },
}));
vi.mock('@/app/utils/loading', () => ({ Loading: { show: vi.fn(), dismiss: vi.fn(), showToast: vi.fn() } }));

const { HomeNewsController } = await import('@/app/modules/home/news/home-news.controller');
const { GALLERY_CHANNEL } = await import('@/app/modules/home/channel-feed');

/**
 * The date goes in as text and comes back as a number: a feed ending with content('b', 40) has the
 * cursor 40.
 */
const content = (id: string, lastUpdateDate = 1000) =>
  ContentModel.fromJson({ id, type: '0', title: `t${id}`, lastUpdateDate: String(lastUpdateDate) });
const channel = (id: string) => ({ id, name: `c${id}` });
/**
 * The first argument marks the screen as smart or time-ordered, which decides the feed that
 * supplies the pages after it.
 */
const screen = (isSmart = false) => new BlockModel(isSmart, false, 'sig', [new BlockSlogansModel([])]);

/**
 * Lets a test hold a request open and answer it at a chosen moment. A promise runs its executor at
 * once, so resolve is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Returns as soon as the list has as many channels as ids were given. The channels' own loads may
 * still be running then, and a list that fails to load would make the wait time out.
 */
async function started(ids: string[]) {
  api.channels = ids.map((id) => ChannelModel.fromJson(channel(id)));
  const controller = prepareInPage(new HomeNewsController(), undefined);
  await vi.waitFor(() => expect(controller.channelList.length).toBe(ids.length));
  return controller;
}

beforeAll(async () => {
  await StorageService.init();
  Registry.put(StorageService, StorageService.instance);
  Registry.put(LoggerService, LoggerService.instance);
  Registry.put(EventService, EventService.instance);
  LoggerService.instance.enabled = false;
});

beforeEach(() => {
  // A reset also discards answers queued with the Once variants, so one that a test left unused
  // cannot reach the next test. It removes the defaults too, which is why they are set again
  // below.
  for (const fn of [api.firstScreen, api.byOrder, api.bySmart, api.byAtlas, api.bySpecial, api.updateChannelOrder]) fn.mockReset();
  api.firstScreen.mockResolvedValue(screen());
  api.byOrder.mockResolvedValue([]);
  api.bySmart.mockResolvedValue([]);
  api.byAtlas.mockResolvedValue([]);
  api.bySpecial.mockResolvedValue([]);
  api.updateChannelOrder.mockResolvedValue(undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  // Logging out drops the stored first channel, which would otherwise carry over into the next
  // test.
  await StorageService.instance.logout();
});

describe('the news home channels', () => {
  it('keeps the first channel for the next start, and forgets it at logout', async () => {
    await started(['7', '8']);
    await vi.waitFor(() => expect(StorageService.instance.getNewsFirstChannel()).toBe('7'));
    await StorageService.instance.logout();
    expect(StorageService.instance.getNewsFirstChannel()).toBeNull();
    // Checks the browser's own entry too, since the service could answer null while the value
    // stayed stored.
    expect(localStorage.getItem('CapacitorStorage.newsFirstChannel')).toBeNull();
  });

  it('a page goes to the channel it was asked for, even when the reader switches meanwhile', async () => {
    api.byOrder.mockResolvedValueOnce([content('f', 60)]);
    const controller = await started(['1', '2']);
    // The held answer is queued after this wait so that it goes to the loadMore below, not to the
    // start-up load that takes 'f'.
    await vi.waitFor(() => expect(controller.channelList[0].feed.status).toBe('idle'));
    const page = deferred<ContentModel[]>();
    api.byOrder.mockReturnValueOnce(page.promise);
    const load = controller.channelList[0].feed.loadMore();
    // The switch happens while the request is open. A page stored by the selected tab at arrival
    // would land in channel '2'.
    controller.tabChange(1);
    page.resolve([content('a', 50), content('b', 40)]);
    await load;
    const [first, second] = controller.channelList;
    expect(first.feed.items.map((item) => (item as ContentModel).id).slice(-2)).toEqual(['a', 'b']);
    // The cursor moves from 60 to the date of the last item received, 40.
    expect(first.feed.cursor).toBe(40);
    expect(second.feed.items.some((item) => item instanceof ContentModel && item.id === 'a')).toBe(false);
  });

  it('pages the gallery channel from the gallery feed when it is the first channel', async () => {
    api.byAtlas.mockResolvedValue([content('g1', 70)]);
    const controller = await started([GALLERY_CHANNEL, '2']);
    // The null cursor asks for the newest page; after 'g1' arrives the cursor is 70.
    await vi.waitFor(() => expect(api.byAtlas).toHaveBeenCalledWith(null));
    expect(api.byOrder).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(controller.channelList[0].feed.cursor).toBe(70));
    controller.tabChangeToAtlas();
    expect(controller.tabController.index).toBe(0);
  });

  it.each([
    ['smart', true, 'bySmart'],
    ['time-ordered', false, 'byOrder'],
  ] as const)('a %s first screen is followed by the %s feed', async (_name, isSmart, feed) => {
    api.firstScreen.mockResolvedValue(screen(isSmart));
    await started(['5']);
    await vi.waitFor(() => expect(api[feed]).toHaveBeenCalledTimes(1));
    // The other feed must stay untouched, or the channel would mix two kinds of paging.
    expect(api[feed === 'bySmart' ? 'byOrder' : 'bySmart']).not.toHaveBeenCalled();
  });

  it('an empty time-ordered page keeps the cursor and does not end the feed; the same request is not repeated until a refresh', async () => {
    api.byOrder.mockResolvedValueOnce([content('x', 300)]);
    const controller = await started(['1']);
    const { feed } = controller.channelList[0];
    await vi.waitFor(() => expect(feed.cursor).toBe(300));
    // The start-up load left the cursor at 300. The first loadMore asks with 300 and gets an empty
    // page; the second would ask the same again, so it sends nothing.
    await feed.loadMore();
    await feed.loadMore();
    // Slicing off the first call leaves out the start-up load, and call[1] is the cursor that was
    // sent.
    expect([feed.status, api.byOrder.mock.calls.slice(1).map((call) => call[1])]).toEqual(['idle', [300]]);
    await feed.refresh();
    expect(api.byOrder.mock.calls.slice(1).map((call) => call[1])).toEqual([300, null]);
  });

  it('without a gallery channel, the gallery block link does nothing', async () => {
    const controller = await started(['1', '2', '3']);
    // Starting from tab 2 makes a wrong jump to the first tab visible.
    controller.tabChange(2);
    controller.tabChangeToAtlas();
    expect(controller.tabController.index).toBe(2);
  });
});

describe('failed loads of the news home', () => {
  it('a failed first screen leaves an empty channel with its failure to offer a new load, which clears it; with items held they stay', async () => {
    api.firstScreen.mockRejectedValueOnce(new Error('服务繁忙'));
    const controller = await started(['1']);
    const [c] = controller.channelList;
    await vi.waitFor(() => expect(c.feed.error).toBeInstanceOf(Error));
    expect(c.feed.items).toEqual([]);

    api.byOrder.mockResolvedValueOnce([content('a')]);
    // The rejection was queued once, so this refresh gets the default first screen and clears the
    // error.
    await c.feed.refresh();
    expect([c.feed.error, c.feed.items.length > 0]).toEqual([null, true]);

    api.firstScreen.mockRejectedValueOnce(new Error('服务繁忙'));
    await c.feed.refresh();
    expect(c.feed.items.length > 0).toBe(true);
  });

  it('a failed channel list is marked, and loading it again clears the mark', async () => {
    api.channels = [ChannelModel.fromJson(channel('1'))];
    api.channelsError = new Error('服务繁忙');
    // Built directly because started would wait for a channel that cannot arrive while the list
    // fails.
    const controller = prepareInPage(new HomeNewsController(), undefined);
    await vi.waitFor(() => expect(controller.channelListFailed).toBe(true));
    expect(controller.channelList).toEqual([]);
    // Cleared by hand: beforeEach resets the mock functions but not this field, so a leftover
    // error would fail the later tests.
    api.channelsError = null;
    await controller.getChannel();
    expect([controller.channelListFailed, controller.channelList.length]).toEqual([false, 1]);
  });
});

describe('HomeNewsController.moveChannel', () => {
  it('logged out: opens the login screen and keeps the order', async () => {
    const to = vi.spyOn(Navigator, 'to').mockResolvedValue(undefined);
    const controller = await started(['1', '2', '3', '4', '5']);
    expect(await controller.moveChannel(2, 0)).toBe(false);
    expect(to).toHaveBeenCalledWith('/login');
    expect(controller.channelList.map((c) => c.id)).toEqual(['1', '2', '3', '4', '5']);
    expect(api.updateChannelOrder).not.toHaveBeenCalled();
  });

  it('moving the third chip first sends the new order without the first channel', async () => {
    await StorageService.instance.setAuthInfo(new AuthModel('token', 0));
    const controller = await started(['1', '2', '3', '4', '5']);
    // Index 3 is channel '4', the one about to move. It ends at index 1, so the selection has to
    // follow the channel and not the index.
    controller.tabChange(3);
    // Positions count the chips after the fixed first channel: among 2, 3, 4, 5, position 2 is
    // '4', and moving it to 0 gives 4, 2, 3, 5.
    expect(await controller.moveChannel(2, 0)).toBe(true);
    expect(controller.channelList.map((c) => c.id)).toEqual(['1', '4', '2', '3', '5']);
    expect(api.updateChannelOrder).toHaveBeenCalledWith(['4', '2', '3', '5']);
    // The reader stays on the channel they were reading.
    expect(controller.selected?.id).toBe('4');
  });
});

describe('HomeNewsController.randomPlaceholder', () => {
  // Runs in addition to the file's own afterEach, as restoring mocks brings back neither the real
  // clock nor a stubbed global.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    [false, '那达慕'],
    [true, '请输入查询内容'],
  ])('with reduced motion %s, ten seconds after the hot terms arrived the hint reads %s', async (reduce, hint) => {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query.includes('reduced-motion'), addEventListener: () => undefined }));
    const controller = await started(['1']);
    // Fake time must begin before randomPlaceholder, so that the timer it sets can be advanced by
    // the test.
    vi.useFakeTimers();
    // With a single term the random choice has one possible result.
    controller.hotList = [SearchHotModel.fromJson({ title: '那达慕', subject: '那达慕', level: '1' })];
    controller.randomPlaceholder();
    vi.advanceTimersByTime(10_000);
    expect(controller.placeholder).toBe(hint);
    controller.onClose();
  });
});
