/*
 * The home's first requests, started by a small script of the page itself while the app's code is
 * still on its way: the app settings, the reader's news channels and then the first channel's first
 * screen. They are the requests the home makes at start under the same conditions (consent given,
 * the home shown first, the same login), and the gateway takes them over when the home asks, so
 * every gateway rule applies to their answers and nothing is asked twice.
 *
 * The script imports only the app configuration, the core of the API's path table, the
 * navigator's history layout and the device store's browser layout (none of which imports
 * anything), so it is small and runs as soon as it has arrived. The app imports it too
 * (the same module), and the gateway takes the answers from it (`takeEarly`).
 */
import { AppConfig } from './app-config';
import { HOME_PATHS, apiPath } from './app/data/providers/api-path';
import { readState } from './app/core/history-state';
import { WEB_STORE_PREFIX, decodeStoredValue } from './app/services/web-store';

/** An answer not taken this long after it came is dropped: a later ask deserves a fresh one. */
export const UNTAKEN_MS = 30_000;

/** The answers waiting for the gateway, keyed by method, address and login header. */
const answers = new Map<string, Promise<Response>>();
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
  if (!found) sentByTheApp.add(key);
  return found;
}

/** Forgets every early request (tests). */
export function clearEarly(): void {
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

/** The header the gateway sends: a stored login whose token is a text and whose time-out reads as an integer. */
function authorization(): string | null {
  const auth = stored('authInfo') as { token?: unknown; timeOut?: unknown } | null;
  if (auth === null || typeof auth !== 'object' || Array.isArray(auth) || typeof auth.token !== 'string') return null;
  const timeOut = auth.timeOut;
  const readable = (typeof timeOut === 'number' && Number.isInteger(timeOut)) || (typeof timeOut === 'string' && /^-?\d+$/.test(timeOut.trim()));
  return readable ? `Bearer ${auth.token}` : null;
}

/** True when the document opens the home itself (not a deep link, a reload of another page or a home with arguments). */
function opensHome(): boolean {
  const base = import.meta.env.BASE_URL;
  const rest = location.pathname.startsWith(base) ? location.pathname.slice(base.length).replace(/\/+$/, '') : null;
  if (rest === null || !['', 'home', 'index.html'].includes(rest) || location.search !== '') return false;
  const saved = readState(history.state);
  return saved === null || saved.stack.length <= 1;
}

function start(path: string, auth: string | null): Promise<Response> | null {
  const url = AppConfig.apiBaseUrl + path;
  const key = keyOf('GET', url, auth);
  if (sentByTheApp.has(key)) return null;
  const answer = fetch(url, { headers: auth ? { Authorization: auth } : {} });
  answers.set(key, answer);
  const drop = () => {
    setTimeout(() => {
      if (answers.get(key) === answer) answers.delete(key);
    }, UNTAKEN_MS);
  };
  // The taker sees a failure through the gateway; untaken, it is nobody's.
  answer.then(drop, drop);
  return answer;
}

/** The first channel of a channel-list answer the home would open, or null. */
async function firstChannelOf(answer: Response): Promise<string | null> {
  if (!answer.ok) return null;
  const envelope = (await answer.clone().json()) as { code?: unknown; data?: unknown } | null;
  if (envelope?.code !== 0 || !Array.isArray(envelope.data)) return null;
  const id = (envelope.data[0] as { id?: unknown } | undefined)?.id;
  return typeof id === 'string' && id !== '.' && id !== '..' ? id : null;
}

/**
 * Settles when every early request has been sent, or will not be: the first screen waits for the
 * channel list's answer, and the app's start-up work holds the page's one thread for a long
 * while, so the app's code waits for this before it starts (`earlyRequestsOut`).
 */
let allSent: Promise<void> = Promise.resolve();

/** Starts the home's first requests when the home would make them now; answers whether it did. */
export function startEarly(): boolean {
  allSent = Promise.resolve();
  const native = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;
  // The native store answers only asynchronously; there the home asks itself.
  if (native || typeof fetch !== 'function' || typeof location === 'undefined' || !opensHome()) return false;
  // Before the reader's consent nothing is asked.
  if (stored('agreePrivacy') === null) return false;
  const auth = authorization();
  // The gateway takes these answers over when the app asks for them.
  void start(apiPath(HOME_PATHS.appSetting), auth);
  const channels = start(apiPath(HOME_PATHS.userChannels, 'news'), auth)
    ?.then(async (answer) => {
      const id = await firstChannelOf(answer);
      if (id !== null) void start(apiPath(HOME_PATHS.newsFirstScreen, encodeURIComponent(id)), auth);
    })
    .catch(() => undefined);
  if (channels) allSent = channels;
  return true;
}

/** Settles when the early requests are all out, or after `atMost` ms (a slow answer holds nobody up longer). */
export function earlyRequestsOut(atMost: number): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(done, atMost);
    void allSent.then(() => {
      clearTimeout(timer);
      done();
    });
  });
}

startEarly();
