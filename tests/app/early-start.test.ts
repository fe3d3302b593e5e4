/*
 * Checks the requests sent ahead of the app, and how the gateway takes their answers over. A test
 * writes consent, login or a kept channel to localStorage, sets the address and starts; a stubbed
 * fetch answers by address and records what was asked and given up. Answers are then collected
 * with takeEarly directly, or through HttpService in the gateway group. Early answers, the stub,
 * the storage and the address are shared state, renewed before each test. The remaining groups
 * cover files and pictures fetched ahead, requests that never answer and the offer to reload.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/app-config';
import { Registry } from '@/app/core/registry';
import { AuthModel } from '@/app/data/models/auth-model';
import { clearEarly, preloadLinkedScreen, START_WATCH_MS, startEarly, startLinkedArticle, takeEarly, UNTAKEN_MS, watchStart } from '@/early-start';
import { APP_STARTED_GLOBAL, earlyStart, markAppStarted } from '@/app/services/early-answers';
import { EventService } from '@/app/services/event-service';
import { ApiError, CONNECT_TIMEOUT_MS, FAILURE_DELAY_MS, HttpService } from '@/app/services/http-service';
import { LoggerService } from '@/app/services/logger-service';
import { StorageService } from '@/app/services/storage-service';
import { storageKey } from '../e2e/fixtures';

// The early script asks the service the page came from (no address is set at build time here).
const API = location.origin;
const SETTING = `${API}/open/app/setting`;
const CHANNELS = `${API}/open/user-super-channels/news`;
/**
 * The channel id is "c/1". Its slash has to be encoded as %2F, or the id would split into two path
 * segments.
 */
const FIRST_SCREEN = `${API}/open/super-body/news-first-screen/c%2F1`;
const KEPT_SCREEN = `${API}/open/super-body/news-first-screen/kept`;

/**
 * A code other than 0 still comes with HTTP status 200, so it stands for a refusal inside the
 * envelope, unlike the tests that set a failing status.
 */
const envelope = (data: unknown, code = 0) => new Response(JSON.stringify({ code, msg: code === 0 ? 'ok' : 'no', data }), { headers: { 'Content-Type': 'application/json' } });

/** What the stubbed network was asked: address and login header, in order; and the requests given up. */
let asked: { url: string; auth: string | null }[];
let abandoned: string[];
/** The signal each request was sent with, by address (the latest). */
let signals: Map<string, AbortSignal>;
/**
 * Holds functions rather than responses, because the body of a Response can be read only once and
 * some tests ask the same address twice.
 */
let answers: Record<string, () => Response>;

/**
 * Starts every record afresh and restores the default answers. Tests change single answers
 * afterwards, so this has to run before them.
 */
function stubNetwork(): void {
  asked = [];
  abandoned = [];
  signals = new Map();
  const screen = () => envelope({ list: [] });
  answers = { [SETTING]: () => envelope({}), [CHANNELS]: () => envelope([{ id: 'c/1', name: '推荐' }]), [FIRST_SCREEN]: screen, [KEPT_SCREEN]: screen };
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    // Building a Request brings the address and headers into one form, however the caller passed
    // them.
    const request = new Request(input, init);
    asked.push({ url: request.url, auth: request.headers.get('Authorization') });
    // The listener stays on the signal after the answer has been given, so a request dropped late
    // is recorded too.
    init?.signal?.addEventListener('abort', () => abandoned.push(request.url));
    if (init?.signal) signals.set(request.url, init.signal);
    const answer = answers[request.url];
    // An address without an answer rejects with a TypeError, as fetch does when the network fails.
    if (!answer) throw new TypeError('no route');
    return answer();
  });
}

/**
 * Values are stored as JSON under the app's own keys. A null therefore becomes the text "null":
 * the key exists, but it holds no consent.
 */
function store(values: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(values)) localStorage.setItem(storageKey(key), JSON.stringify(value));
}

/**
 * A timer of zero lets the promise steps already waiting run first. Tests that follow a longer
 * chain, such as list, first screen and picture, call it twice.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Holds the channel list's answer back until the returned function is called. */
function holdChannelList(): () => void {
  // The promise runs its function at once, so release is set before it is returned; the compiler
  // cannot see that, hence the "!".
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const stub = globalThis.fetch;
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    // The wait comes before the inner stub, so a held list is not recorded until it is released.
    // That is why the channel list stands after the kept first screen in the expected order, even
    // though both are asked at the start.
    if (String(input) === CHANNELS) await held;
    return stub(input, init);
  });
  return release;
}

/** The settings request is never answered: its connection went dead. */
function deadSettings(): void {
  // The wrapper below answers for this address, so reaching this function would mean that it was
  // bypassed.
  answers[SETTING] = () => {
    throw new Error('not asked this way');
  };
  const stub = globalThis.fetch;
  // Settings requests no longer pass through the first stub, so the signal and the address are
  // recorded here. The login is noted as null whatever was sent, so these tests cannot check it.
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
    if (String(input) !== SETTING) return stub(input, init);
    if (init?.signal) signals.set(SETTING, init.signal);
    asked.push({ url: SETTING, auth: null });
    // The promise stays pending even when the signal is aborted, unlike a real fetch. The tests
    // therefore look at the signal itself to see that the request was given up.
    return new Promise<Response>(() => undefined);
  });
}

beforeAll(() => {
  AppConfig.setApiBaseUrl(API);
  Registry.lazyPut(LoggerService, () => LoggerService.instance, { fenix: true });
  Registry.lazyPut(EventService, () => EventService.instance, { fenix: true });
  LoggerService.instance.enabled = false;
});

// Early answers live in the module and would carry over to the next test. Replacing the history
// entry with null clears the kept page stack along with the address.
beforeEach(() => {
  localStorage.clear();
  document.head.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove());
  clearEarly();
  stubNetwork();
  history.replaceState(null, '', '/');
});

afterEach(() => vi.unstubAllGlobals());

describe('the early start', () => {
  it.each([
    ['a first start, before consent', '/', {}],
    ['a deep link', '/news-detail?id=1', { agreePrivacy: 'yes' }],
    ['a home with arguments', '/home?args=true', { agreePrivacy: 'yes' }],
    ['a consent stored as null', '/', { agreePrivacy: null }],
  ])('asks nothing on %s', async (_, path, values) => {
    store(values);
    history.replaceState(null, '', path);
    expect(startEarly()).toBe(false);
    await settle();
    expect(asked).toEqual([]);
  });

  it('asks nothing when a reload rebuilds a page over the home', async () => {
    store({ agreePrivacy: 'yes' });
    // The address is that of the home, but the kept stack has "/login" on top, so the home is not
    // the page that will show.
    history.replaceState({ quillsand: { epoch: 0, stack: [{ key: 1, name: '/home' }, { key: 2, name: '/login' }] } }, '', '/');
    expect(startEarly()).toBe(false);
  });

  it.each([
    ['logged out', {}, null],
    ['logged in', { authInfo: { token: 'tk', timeOut: '9' } }, 'Bearer tk'],
    ['with a stored login that does not read', { authInfo: { token: 'tk' } }, null],
  ])("%s, with consent: the settings and the channels at once, then the first channel's first screen", async (_, values, auth) => {
    store({ agreePrivacy: 'yes', ...values });
    history.replaceState(null, '', '/home');
    expect(startEarly()).toBe(true);
    // Compared before anything is awaited, which shows that neither request waits for the other.
    // The first screen can only follow once the list has named its channel.
    expect(asked).toEqual([
      { url: SETTING, auth },
      { url: CHANNELS, auth },
    ]);
    await settle();
    expect(asked[2]).toEqual({ url: FIRST_SCREEN, auth });
  });

  // In each row the list gives no usable channel id, and the start ends quietly after its first
  // two requests.
  it.each([
    ['a failed list', () => envelope(null, 1)],
    ['an empty list', () => envelope([])],
    ['a first channel without a text id', () => envelope([{ id: 7, name: 'x' }])],
    ['an HTTP error', () => new Response('oops', { status: 500 })],
  ])('asks for no first screen after %s', async (_, answer) => {
    store({ agreePrivacy: 'yes' });
    answers[CHANNELS] = answer;
    startEarly();
    await settle();
    await settle();
    expect(asked.map((a) => a.url)).toEqual([SETTING, CHANNELS]);
  });

  it('hands each answer over once, and only to the same request with the same login', async () => {
    store({ agreePrivacy: 'yes', authInfo: { token: 'tk', timeOut: 1 } });
    startEarly();
    // A request that does not match leaves the answer in place: the two refused here, one without
    // the login and one with another method, do not keep the third from getting it.
    expect(takeEarly(new Request(SETTING))).toBeUndefined();
    expect(takeEarly(new Request(SETTING, { method: 'POST', headers: { Authorization: 'Bearer tk' } }))).toBeUndefined();
    const taken = takeEarly(new Request(SETTING, { headers: { Authorization: 'Bearer tk' } }));
    expect(taken).toBeInstanceOf(Promise);
    expect(takeEarly(new Request(SETTING, { headers: { Authorization: 'Bearer tk' } }))).toBeUndefined();
  });
  // The last two columns are the addresses asked, in order, and those given up. A kept channel is
  // a guess that the list confirms or overturns: with "kept" first in the list nothing more is
  // asked, with "c/1" first the guess is dropped and the right screen asked.
  it.each([
    ['the same first channel', [{ id: 'kept', name: '推荐' }], [SETTING, KEPT_SCREEN, CHANNELS], []],
    ['another first channel', [{ id: 'c/1', name: '推荐' }], [SETTING, KEPT_SCREEN, CHANNELS, FIRST_SCREEN], [KEPT_SCREEN]],
    ['a list that opens nothing', [], [SETTING, KEPT_SCREEN, CHANNELS], [KEPT_SCREEN]],
  ])('with the first channel kept, asks its first screen beside the list; the list brings %s', async (_, list, urls, dropped) => {
    store({ agreePrivacy: 'yes', newsFirstChannel: 'kept' });
    answers[CHANNELS] = () => envelope(list);
    const listed = holdChannelList();
    startEarly();
    // While the list is held back, the kept channel's first screen is out already.
    expect(asked.map((a) => a.url)).toEqual([SETTING, KEPT_SCREEN]);
    listed();
    await vi.waitFor(() => expect(asked.map((a) => a.url)).toEqual(urls));
    expect(abandoned).toEqual(dropped);
    // A dropped guess is nobody's answer: the gateway would ask afresh.
    expect(takeEarly(new Request(KEPT_SCREEN)) === undefined).toBe(dropped.length > 0);
  });

  it('never drops a kept first screen the gateway has taken', async () => {
    store({ agreePrivacy: 'yes', newsFirstChannel: 'kept' });
    const listed = holdChannelList();
    startEarly();
    // Taking the answer hands the request to the gateway. The list then names another channel and
    // its screen is asked, but the taken request must not be aborted under its new owner.
    expect(takeEarly(new Request(KEPT_SCREEN))).toBeInstanceOf(Promise);
    listed();
    await vi.waitFor(() => expect(asked.map((a) => a.url)).toContain(FIRST_SCREEN));
    expect(abandoned).toEqual([]);
  });

  // A URL resolves "." and ".." as path steps, so they would lead to another address instead of
  // naming a channel. The number 7 is not a text.
  it.each(['.', '..', 7])('asks no first screen for a kept channel %j that cannot stand in a path', async (kept) => {
    store({ agreePrivacy: 'yes', newsFirstChannel: kept });
    startEarly();
    expect(asked.map((a) => a.url)).toEqual([SETTING, CHANNELS]);
  });

  it('leaves its operations where the app finds them', () => {
    // Compares the function itself, so the app reaches the same store of answers as this script.
    expect(earlyStart()?.takeEarly).toBe(takeEarly);
  });

  it("asks for no first screen the app has already asked for itself", async () => {
    store({ agreePrivacy: 'yes' });
    const listed = holdChannelList();
    startEarly();
    // Nothing is there to take yet, but the attempt is remembered: when the list arrives and names
    // this channel, its screen is not asked a second time.
    expect(takeEarly(new Request(FIRST_SCREEN))).toBeUndefined();
    listed();
    await settle();
    await settle();
    expect(asked.map((a) => a.url)).toEqual([SETTING, CHANNELS]);
  });
});

describe('an article opened by its address', () => {
  const ARTICLE = `${API}/open/super-body/a%2F1`;

  // The last row keeps a page stack in the history entry, and that alone stops the request
  // although consent and id are there.
  it.each([
    ['before consent', '/news-detail?id=a%2F1', {}, null],
    ['without an id', '/news-detail', { agreePrivacy: 'yes' }, null],
    ['with an empty id', '/news-detail?id=', { agreePrivacy: 'yes' }, null],
    ['of another screen', '/gallery-detail?id=a%2F1', { agreePrivacy: 'yes' }, null],
    ['when a reload rebuilds its pages', '/news-detail?id=a%2F1', { agreePrivacy: 'yes' }, { quillsand: { epoch: 0, stack: [{ key: 1, name: '/home' }, { key: 2, name: '/news-detail', argument: 'a/1' }] } }],
  ])('asks nothing %s', async (_, path, values, state) => {
    store(values);
    history.replaceState(state, '', path);
    expect(startLinkedArticle()).toBe(false);
    await settle();
    expect(asked).toEqual([]);
  });

  it.each([
    ['logged out', {}, null],
    ['logged in', { authInfo: { token: 'tk', timeOut: '9' } }, 'Bearer tk'],
  ])('%s, with consent: asks for the article at once, and only that', async (_, values, auth) => {
    store({ agreePrivacy: 'yes', ...values });
    history.replaceState(null, '', '/news-detail?id=a%2F1');
    expect(startLinkedArticle()).toBe(true);
    // The two starts exclude each other: with an article's address, the start for the home
    // declines and adds no request.
    expect(startEarly()).toBe(false);
    expect(asked).toEqual([{ url: ARTICLE, auth }]);
  });

  it.each([
    ['pictures shown', {}, [['https://pic.example/a.jpg', 'high']]],
    ['无图模式 switched on', { noPictures: 'on' }, []],
  ])("fetches the article's first picture ahead, %s", async (_, values, links) => {
    store({ agreePrivacy: 'yes', ...values });
    answers[ARTICLE] = () => envelope({ id: 'a/1', content: '<p>正文</p><p><img src="https://pic.example/a.jpg"></p><img src="https://pic.example/b.jpg">' });
    history.replaceState(null, '', '/news-detail?id=a%2F1');
    startLinkedArticle();
    await vi.waitFor(() => expect(asked.map((a) => a.url)).toContain(ARTICLE));
    await settle();
    await settle();
    // The article holds two pictures and only the first, a.jpg, is expected, with high priority.
    // With pictures switched off no link may appear at all.
    const preloaded = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((link) => [link.href, link.getAttribute('fetchpriority')]);
    expect(preloaded).toEqual(links);
  });
});

describe("a detail screen's code, for a page opened at its address", () => {
  const FILES = ['assets/detail-screens-abc.js', 'assets/detail-screens-def.css'];
  const links = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], link[rel="preload"][as="style"]')];
  // The cleanup before each test removes only links with rel "preload", so the module links of
  // this group have to be removed here.
  afterEach(() => links().forEach((link) => link.remove()));

  // A screen's files are fetched only for the address of a detail screen, with or without a
  // closing slash, and not when a kept stack decides which page shows.
  it.each([
    ['an article', '/news-detail?id=a', null, true],
    ['a video, address ending in a slash', '/video-detail/?id=v', null, true],
    ['the home', '/', null, false],
    ['another screen', '/user-favorite', null, false],
    ['a reload, which rebuilds its pages from the history entry', '/news-detail?id=a', { quillsand: { epoch: 0, stack: [{ key: 1, name: '/user-favorite' }] } }, false],
  ])('%s: fetched ahead %s', (_, path, state, expected) => {
    history.replaceState(state, '', path);
    expect(preloadLinkedScreen(FILES)).toBe(expected);
    const found = links().map((link) => [link.rel, link.getAttribute('href'), link.crossOrigin]);
    // The script as a module, the stylesheet only fetched (the app's loader applies it), both in the loader's own mode.
    expect(found).toEqual(expected ? [['modulepreload', '/assets/detail-screens-abc.js', ''], ['preload', '/assets/detail-screens-def.css', '']] : []);
  });

  it('asks nothing where the page was not built with the files (development, tests)', () => {
    history.replaceState(null, '', '/news-detail?id=a');
    expect(preloadLinkedScreen()).toBe(false);
    expect(links()).toEqual([]);
  });
});

describe("the first screen's lead picture", () => {
  const screenWithCarousel = () => envelope({ modes: [{ code: 'slogan', data: [{ id: '1', title: 't', type: '0' }] }, { code: 'carousel', data: { mode: 0, data: [{ id: '2', cover: 'g-lead' }, { id: '3', cover: 'g-next' }] } }] });
  const preloaded = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((link) => [link.href, link.getAttribute('fetchpriority')]);

  // In the second row the kept id equals the first id of the list, so the guess holds and its
  // answer gives the picture. The expected link is the file address built from the cover "g-lead";
  // the second slide is left alone.
  it.each([
    ['the fresh first screen', {}, FIRST_SCREEN, [[`${API}/open/file-view-redirect/g-lead`, 'high']]],
    ['the kept first screen the list confirms', { newsFirstChannel: 'c/1' }, `${API}/open/super-body/news-first-screen/c%2F1`, [[`${API}/open/file-view-redirect/g-lead`, 'high']]],
    ['无图模式 switched on', { noPictures: 'on' }, FIRST_SCREEN, []],
  ])('is asked at once from %s, unless pictures are held', async (_, values, screen, links) => {
    store({ agreePrivacy: 'yes', ...values });
    answers[screen] = screenWithCarousel;
    startEarly();
    await vi.waitFor(() => expect(asked.map((a) => a.url)).toContain(screen));
    await settle();
    await settle();
    expect(preloaded()).toEqual(links);
  });

  it('is not asked ahead when the worker controls the page: it answers the pictures it keeps at once', async () => {
    store({ agreePrivacy: 'yes' });
    answers[FIRST_SCREEN] = screenWithCarousel;
    // The copy inherits everything else from the real navigator and adds only a controller, which
    // is enough to count as a page under a worker.
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { serviceWorker: { controller: {} } }));
    startEarly();
    await vi.waitFor(() => expect(asked.map((a) => a.url)).toContain(FIRST_SCREEN));
    await settle();
    await settle();
    expect(preloaded()).toEqual([]);
  });

  it('is not asked from a kept first screen the list no longer opens', async () => {
    store({ agreePrivacy: 'yes', newsFirstChannel: 'kept' });
    // Only the kept screen has a carousel here. The list opens "c/1", so a link for "g-lead" would
    // mean that the dropped screen was still used.
    answers[KEPT_SCREEN] = screenWithCarousel;
    startEarly();
    await vi.waitFor(() => expect(asked.map((a) => a.url)).toContain(FIRST_SCREEN));
    await settle();
    await settle();
    expect(preloaded()).toEqual([]);
  });
});

describe('an early request that never answers', () => {
  afterEach(() => vi.useRealTimers());

  it('untaken, is given up after the connect limit, and the app then asks afresh', async () => {
    store({ agreePrivacy: 'yes' });
    deadSettings();
    // The fake clock has to be in place before the start, or the time limit would be set on the
    // real one.
    vi.useFakeTimers();
    startEarly();
    // Stops one millisecond short of the limit and then steps onto it, which pins the limit
    // exactly.
    await vi.advanceTimersByTimeAsync(UNTAKEN_MS - 1);
    expect(signals.get(SETTING)!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signals.get(SETTING)!.aborted).toBe(true);
    expect(takeEarly(new Request(SETTING))).toBeUndefined();
  });

});

describe('the gateway taking the early answers over', () => {
  // One store for the whole file: the gateway keeps the one it found first.
  beforeAll(async () => {
    localStorage.clear();
    await StorageService.init();
    Registry.put(StorageService, StorageService.instance);
  });

  it("takes over an article asked for by its address when the article screen asks for it", async () => {
    // The storage is emptied before each test, so consent is given again through the service,
    // which the gateway reads as well.
    await StorageService.instance.setAgreePrivacy();
    // An early answer is handed over only if the login matches, so a login left by another test is
    // removed first.
    await StorageService.instance.logout();
    answers[`${API}/open/super-body/a%2F1`] = () => envelope({ id: 'a/1', title: '标题' });
    history.replaceState(null, '', '/news-detail?id=a%2F1');
    startLinkedArticle();
    const answer = await HttpService.instance.request('/open/super-body/a%2F1');
    expect(answer.data).toEqual({ id: 'a/1', title: '标题' });
    // One request in all: the gateway used the early one and sent none of its own.
    expect(asked.filter((a) => a.url === `${API}/open/super-body/a%2F1`)).toHaveLength(1);
  });

  it('answers the envelope without asking again, and asks afresh the next time', async () => {
    await StorageService.instance.setAgreePrivacy();
    startEarly();
    const answer = await HttpService.instance.request('/open/user-super-channels/news');
    expect(answer.data).toEqual([{ id: 'c/1', name: '推荐' }]);
    expect(asked.filter((a) => a.url === CHANNELS)).toHaveLength(1);
    await HttpService.instance.request('/open/user-super-channels/news');
    expect(asked.filter((a) => a.url === CHANNELS)).toHaveLength(2);
  });

  it('applies the gateway rules to an early answer: a 401 logs the reader out', async () => {
    await StorageService.instance.setAgreePrivacy();
    await StorageService.instance.setAuthInfo(new AuthModel('old', 1));
    // The answer is fetched before the gateway has asked for anything, so the logout below can
    // only come from the gateway handling it when it takes it over.
    answers[SETTING] = () => new Response(JSON.stringify({ code: 401, msg: 'expired' }), { status: 401 });
    startEarly();
    const failed = await HttpService.instance.request('/open/app/setting').catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(ApiError);
    expect((failed as ApiError).status).toBe(401);
    expect(StorageService.instance.isLogin()).toBe(false);
    expect(asked.filter((a) => a.url === SETTING)).toHaveLength(1);
  });

  it('taken by the gateway, fails it at the gateway\'s limit and is given up with it, not held open', async () => {
    await StorageService.instance.setAgreePrivacy();
    await StorageService.instance.logout();
    deadSettings();
    vi.useFakeTimers();
    startEarly();
    // Asked a while after the early start: the gateway's own limit counts from its ask.
    await vi.advanceTimersByTimeAsync(5_000);
    let failed: unknown;
    // Not awaited, because the fake clock moves only through the calls below and awaiting here
    // would hang the test. The error is kept for the checks at the end.
    void HttpService.instance.request('/open/app/setting').catch((error: unknown) => (failed = error));
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS - 1);
    expect(signals.get(SETTING)!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signals.get(SETTING)!.aborted).toBe(true);
    // The request is aborted at the limit, but the caller hears of the failure only after a delay,
    // so the clock runs past it with two seconds to spare.
    await vi.advanceTimersByTimeAsync(FAILURE_DELAY_MS + 2_000);
    expect(failed).toBeInstanceOf(ApiError);
    expect((failed as ApiError).message).toBe('请求超时');
    // A timed-out early request is not sent again by the gateway; the failure goes to the caller.
    expect(asked.filter((a) => a.url === SETTING)).toHaveLength(1);
  });
});

describe('the start watch', () => {
  // The offer and the mark that the app has started are both global to the page. A mark left
  // behind would silence the next watch.
  afterEach(() => {
    vi.useRealTimers();
    document.querySelector('.q-start-stalled')?.remove();
    delete (globalThis as { [APP_STARTED_GLOBAL]?: boolean })[APP_STARTED_GLOBAL];
  });

  it('offers "重新加载" when the app has not started within the limit, and nothing once it has', async () => {
    vi.useFakeTimers();
    watchStart();
    await vi.advanceTimersByTimeAsync(START_WATCH_MS - 1);
    expect(document.querySelector('[role="alert"].q-start-stalled')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    const offer = document.querySelector('[role="alert"].q-start-stalled');
    expect(offer?.textContent).toContain('请检查您的网络后重新加载');
    expect(offer?.querySelector('button')?.textContent).toBe('重新加载');
    // The first offer is removed so that the last check can only find one made by the second
    // watch.
    offer?.remove();

    watchStart();
    // Set after the watch has begun, so the watch must look for the mark when its time is up and
    // not just at its start.
    markAppStarted();
    await vi.advanceTimersByTimeAsync(START_WATCH_MS);
    expect(document.querySelector('.q-start-stalled')).toBeNull();
  });
});
