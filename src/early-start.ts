/*
 * The home's first requests, started by a small script inlined in the page (its hash is in the page's
 * Content-Security-Policy) while the app's code is still on its way: the app settings, the reader's
 * news channels and the first channel's first screen. They are the requests the home makes at start
 * under the same conditions (consent given, the home shown first, the same login), and the gateway
 * takes them over when the home asks, so every gateway rule applies to their answers and nothing is
 * asked twice.
 *
 * The first channel the home opened last time is kept on the device: its first screen is asked at
 * once, beside the fresh channel list, and dropped if the list now starts with another channel.
 *
 * Once the first screen the home will draw has come, its lead picture (the first slide of its
 * carousel, drawn as the home's priority picture) is asked at once too, unless 无图模式 is on: the
 * biggest thing on the first screen then does not wait for the app's code to draw it.
 *
 * The script imports only the app configuration, the core of the API's path table, the navigator's
 * history layout, the detail screens' routes, the device store's browser layout, the login header's
 * rule, the first screen's lead picture reader, the rule of 无图模式 and the name it publishes itself
 * under (none of them imports anything), so it is small; it is built on its own and shares nothing with the app's
 * code but the page's global object (`early-answers`).
 */
import { AppConfig } from './app-config';
import { ARTICLE_PATHS, HOME_PATHS, apiPath, pictureAddress } from './app/data/providers/api-path';
import { leadPictureOf } from './app/data/providers/first-screen-lead';
import { DETAIL_ROUTES } from './app/core/detail-routes';
import { readState } from './app/core/history-state';
import { APP_STARTED_GLOBAL, EARLY_START_GLOBAL, type EarlyStart } from './app/services/early-answers';
import { loginHeaderOfStored } from './app/services/login-header';
import { NEWS_FIRST_CHANNEL_KEY, NO_PICTURES_KEY, WEB_STORE_PREFIX, decodeStoredValue } from './app/services/web-store';
import { isNoPictures } from './app/utils/no-pictures-rule';

/**
 * An answer not taken this long after it came is dropped: a later ask deserves a fresh one. A
 * request nobody took and nothing answered in as long (the gateway's connect limit) is given
 * up, so a dead connection is not held for ever.
 */
export const UNTAKEN_MS = 30_000;

/** One early request: its answer, the means to give it up, and its time limit while nobody holds it. */
interface EarlyRequest {
  answer: Promise<Response>;
  abort: AbortController;
  untaken: ReturnType<typeof setTimeout>;
}

/** The answers waiting for the gateway, keyed by method, address and login header. */
const answers = new Map<string, EarlyRequest>();
/** Requests the gateway sent itself before the early script came to them: those are not asked again. */
const sentByTheApp = new Set<string>();

function keyOf(method: string, url: string, authorization: string | null): string {
  return `${method.toUpperCase()} ${new URL(url).href} ${authorization ?? ''}`;
}

/** The answer this script already asked for the request, once: the same method, address and login. */
export function takeEarly(request: Request): Promise<Response> | undefined {
  const key = keyOf(request.method, request.url, request.headers.get('Authorization'));
  const found = answers.get(key);
  answers.delete(key);
  if (!found) {
    sentByTheApp.add(key);
    return undefined;
  }
  // From now on the taker's limit is the request's: when the gateway gives up on it (its time
  // limit), so does the request, and the connection it holds is let go.
  clearTimeout(found.untaken);
  const giveUp = () => found.abort.abort(request.signal.reason);
  if (request.signal.aborted) giveUp();
  else request.signal.addEventListener('abort', giveUp, { once: true });
  return found.answer;
}

/** Forgets every early request (tests). */
export function clearEarly(): void {
  for (const early of answers.values()) clearTimeout(early.untaken);
  answers.clear();
  sentByTheApp.clear();
}

function stored(key: string): unknown {
  let text: string | null;
  try {
    text = localStorage.getItem(WEB_STORE_PREFIX + key);
  } catch {
    return null;
  }
  return text === null ? null : decodeStoredValue(text);
}

/** The header the gateway sends for the stored login, by the same rule. */
function authorization(): string | null {
  return loginHeaderOfStored(stored('authInfo'));
}

/** The page address's route under the app's base path ("news-detail", "" for the base itself), or null outside it. */
function addressRoute(): string | null {
  const base = import.meta.env.BASE_URL;
  return location.pathname.startsWith(base) ? location.pathname.slice(base.length).replace(/\/+$/, '') : null;
}

/** True when the document opens the home itself (not a deep link, a reload of another page or a home with arguments). */
function opensHome(): boolean {
  const rest = addressRoute();
  if (rest === null || !['', 'home', 'index.html'].includes(rest) || location.search !== '') return false;
  const saved = readState(history.state);
  return saved === null || saved.stack.length <= 1;
}

function start(path: string, auth: string | null): { answer: Promise<Response>; abort: () => void } | null {
  const url = AppConfig.apiBaseUrl + path;
  const key = keyOf('GET', url, auth);
  if (sentByTheApp.has(key)) return null;
  const abort = new AbortController();
  const answer = fetch(url, { headers: auth ? { Authorization: auth } : {}, signal: abort.signal });
  const early: EarlyRequest = {
    answer,
    abort,
    untaken: setTimeout(() => {
      if (answers.get(key) !== early) return;
      answers.delete(key);
      abort.abort();
    }, UNTAKEN_MS),
  };
  answers.set(key, early);
  const drop = () => {
    clearTimeout(early.untaken);
    setTimeout(() => {
      if (answers.get(key) === early) answers.delete(key);
    }, UNTAKEN_MS);
  };
  // The taker sees a failure through the gateway; untaken, it is nobody's.
  answer.then(drop, drop);
  return {
    answer,
    abort: () => {
      // Only an answer nobody has taken may go.
      if (answers.get(key) !== early) return;
      answers.delete(key);
      clearTimeout(early.untaken);
      abort.abort();
    },
  };
}

/** A channel id that may stand in a path: a text, not "." or "..". */
function pathId(id: unknown): string | null {
  return typeof id === 'string' && id !== '' && id !== '.' && id !== '..' ? id : null;
}

/** The first channel of a channel-list answer the home would open, or null. */
async function firstChannelOf(answer: Response): Promise<string | null> {
  if (!answer.ok) return null;
  const envelope = (await answer.clone().json()) as { code?: unknown; data?: unknown } | null;
  if (envelope?.code !== 0 || !Array.isArray(envelope.data)) return null;
  return pathId((envelope.data[0] as { id?: unknown } | undefined)?.id);
}

const firstScreen = (id: string) => apiPath(HOME_PATHS.newsFirstScreen, encodeURIComponent(id));

/** True when the app would hold the service's pictures back (无图模式, by the reader's choice or the browser's wish). */
function holdsPictures(): boolean {
  const saveData = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData === true;
  return isNoPictures(stored(NO_PICTURES_KEY), saveData);
}

/**
 * Asks the lead picture of a first screen once its answer has come, as the picture the page needs
 * first. Not when the worker controls the page: it answers the pictures it keeps as soon as the
 * home asks, and a picture asked ahead would only have it serve that picture beside the app's code.
 */
/** Asks a picture the page needs first, at high priority, beside the app's code. */
function preloadPicture(href: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = href;
  link.setAttribute('fetchpriority', 'high');
  document.head.append(link);
}

function preloadLeadPicture(screen: Promise<Response>): void {
  if (navigator.serviceWorker?.controller) return;
  void screen
    .then(async (answer) => {
      if (!answer.ok) return;
      const envelope = (await answer.clone().json()) as { code?: unknown; data?: unknown } | null;
      const id = envelope?.code === 0 ? leadPictureOf(envelope.data) : null;
      if (id === null || holdsPictures()) return;
      preloadPicture(pictureAddress(AppConfig.apiBaseUrl, id));
    })
    .catch(() => undefined);
}

/** True in a browser page that can ask ahead; the native store answers only asynchronously, so there the screens ask themselves. */
function canAskAhead(): boolean {
  const native = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;
  return !native && typeof fetch === 'function' && typeof location !== 'undefined';
}

/** Starts the home's first requests when the home would make them now; answers whether it did. */
export function startEarly(): boolean {
  if (!canAskAhead() || !opensHome()) return false;
  // Before the reader's consent nothing is asked.
  if (stored('agreePrivacy') === null) return false;
  const auth = authorization();
  // The gateway takes these answers over when the app asks for them.
  start(apiPath(HOME_PATHS.appSetting), auth);
  const kept = pathId(stored(NEWS_FIRST_CHANNEL_KEY));
  const keptScreen = kept === null ? null : start(firstScreen(kept), auth);
  void start(apiPath(HOME_PATHS.userChannels, 'news'), auth)
    ?.answer.then(async (answer) => {
      const id = await firstChannelOf(answer);
      if (id !== null && id === kept) {
        if (keptScreen) preloadLeadPicture(keptScreen.answer);
        return;
      }
      // The list now opens another channel: the kept guess is of no use.
      keptScreen?.abort();
      const fresh = id === null ? null : start(firstScreen(id), auth);
      if (fresh) preloadLeadPicture(fresh.answer);
    })
    .catch(() => undefined);
  return true;
}

/**
 * The files of the screens a shared link opens (the detail screens: one script and its stylesheet),
 * written in by the build; none where the page was not built (tests, the development server).
 */
declare const __LINKED_SCREEN_FILES__: readonly string[] | undefined;

/**
 * A detail screen opened by its address fetches its code at once, beside the app's entry, rather
 * than after the entry has run and the navigator asked for it: a round trip and a download less
 * before the reader sees it. Only a fresh open of such an address (a reload rebuilds its pages from
 * the history entry, which may name others).
 */
export function preloadLinkedScreen(files: readonly string[] = typeof __LINKED_SCREEN_FILES__ === 'undefined' ? [] : __LINKED_SCREEN_FILES__): boolean {
  if (typeof document === 'undefined' || files.length === 0 || readState(history.state) !== null) return false;
  const route = addressRoute();
  if (route === null || !DETAIL_ROUTES.some((name) => name === `/${route}`)) return false;
  // Asked once the document has been read, so that the page's own script and stylesheet, which the
  // first paint needs, are asked first.
  // ("interactive" comes when the parse ends, before the page's module script has come and run.)
  if (document.readyState === 'loading') document.addEventListener('readystatechange', () => addPreloads(files), { once: true });
  else addPreloads(files);
  return true;
}

function addPreloads(files: readonly string[]): void {
  for (const file of files) {
    const link = document.createElement('link');
    if (file.endsWith('.css')) {
      // Only fetched: the app's loader adds the stylesheet when the screen's code asks for it.
      link.rel = 'preload';
      link.as = 'style';
    } else {
      link.rel = 'modulepreload';
    }
    // In the mode the app's loader asks them, or the browser would fetch them again.
    link.crossOrigin = '';
    link.href = import.meta.env.BASE_URL + file;
    document.head.append(link);
  }
}

/**
 * An article opened by its address (a shared link): its record is asked at once, the request the
 * article screen makes first when the navigator opens it, so it no longer waits for the app's code.
 * Only a fresh open of the address with the reader's consent; a reload rebuilds its pages from the
 * history entry and asks for itself.
 */
export function startLinkedArticle(): boolean {
  if (!canAskAhead() || readState(history.state) !== null) return false;
  if (addressRoute() !== 'news-detail') return false;
  // The navigator reads the id the same way; the screen takes no empty one.
  const id = pathId(new URLSearchParams(location.search).get('id'));
  if (id === null || stored('agreePrivacy') === null) return false;
  void start(apiPath(ARTICLE_PATHS.contentInfo, encodeURIComponent(id)), authorization())
    ?.answer.then(preloadFirstPicture)
    .catch(() => undefined);
  return true;
}

/**
 * The article's first picture, usually the largest thing on its first screen, is fetched as soon as
 * the record names it, beside the app's code rather than after the article is drawn (not in
 * 无图模式, where the article's pictures wait for a tap). Only a web
 * address; the page's policy decides where pictures may come from, and the article's own sanitised
 * body then finds it in the browser's cache.
 */
async function preloadFirstPicture(answer: Response): Promise<void> {
  if (!answer.ok || holdsPictures()) return;
  const envelope = (await answer.clone().json()) as { code?: unknown; data?: { content?: unknown } } | null;
  const content = envelope?.code === 0 ? envelope.data?.content : null;
  if (typeof content !== 'string' || !content.includes('<img')) return;
  // A parsed document is inert: nothing in it runs or loads.
  const src = new DOMParser().parseFromString(content, 'text/html').querySelector('img[src]')?.getAttribute('src') ?? '';
  let address: URL;
  try {
    address = new URL(src, location.href);
  } catch {
    return;
  }
  if (address.protocol !== 'https:' && address.protocol !== 'http:') return;
  preloadPicture(address.href);
}

/**
 * The longest a start may take before the page offers to load again: the gateway's 30 s limit and
 * its 2 s pause. A first visit whose own files (the entry, its stylesheet) stall over a dying
 * connection never runs any of the app's code, so no rule of the app could end that start; this
 * script came with the document itself, so it can.
 */
export const START_WATCH_MS = 32_000;

/** Shows the offline page's message and its "重新加载" over the splash; a download still going on may yet finish. */
function offerReload(): void {
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.className = 'q-start-stalled';
  Object.assign(box.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '10000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '20px',
    background: '#fff',
    color: 'rgba(0, 0, 0, 0.54)',
    fontSize: '16px',
  });
  const text = document.createElement('p');
  text.textContent = '请检查您的网络后重新加载';
  const again = document.createElement('button');
  again.type = 'button';
  again.textContent = '重新加载';
  Object.assign(again.style, {
    minHeight: '44px',
    padding: '0 20px',
    border: '0',
    borderRadius: '4px',
    background: 'linear-gradient(to right, #e60012, #ff7044)',
    color: '#fff',
    fontSize: '16px',
  });
  again.addEventListener('click', () => location.reload());
  box.append(text, again);
  document.body.append(box);
  again.focus();
}

/** Watches the start: unless the app says it has started within the limit, the reader is offered a reload. */
export function watchStart(): void {
  if (typeof document === 'undefined' || typeof setTimeout !== 'function') return;
  setTimeout(() => {
    if ((globalThis as { [APP_STARTED_GLOBAL]?: boolean })[APP_STARTED_GLOBAL] === true || !document.body) return;
    offerReload();
  }, START_WATCH_MS);
}

const api: EarlyStart = { takeEarly };
(globalThis as { [EARLY_START_GLOBAL]?: EarlyStart })[EARLY_START_GLOBAL] = api;

startEarly();
startLinkedArticle();
preloadLinkedScreen();
watchStart();
