/// <reference lib="webworker" />
/**
 * The app's service worker. The shell is precached, so a cold start without network opens the
 * app; other screens' chunks are kept as they are first loaded; reading answers are fetched
 * network first and kept for reading offline (the channel lists and first screens: kept first,
 * then fresh). A new version waits until the reader asks for it, so a running page never mixes
 * chunks of two builds. Nothing is kept whose type does not match what was asked for.
 */
import { clientsClaim, type WorkboxPlugin } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { PrecacheController, PrecacheRoute, cleanupOutdatedCaches, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst, StaleWhileRevalidate, type Strategy } from 'workbox-strategies';
import {
  CACHE_LIMITS,
  CHUNK_CACHE,
  READING_CACHES,
  SAVED_AT_HEADER,
  cacheKeyFor,
  isKeepableEnvelope,
  readerKeyOf,
  readingCacheFor,
  READER_PARAM,
  type ReadingCache,
} from './sw/reading-rules';
import { answerFitsRequest } from './sw/answer-type';
import { FRESH_ANSWER_MESSAGE, KEPT_FIRST_HEADER, answerOrderFor, sameReading, type AnswerOrder } from './sw/answer-order';
import { forgetExpirationRecords } from './sw/forget-records';
import { SW_MESSAGES, type EarlierAnswer, type SwMessage } from './sw/messages';
import { savedReadingPlugin } from './sw/saved-reading';
import { personalisedPageFallback } from './sw/paging-fallback';
import { readPack } from './sw/shell-pack';

declare let self: ServiceWorkerGlobalScope;

/** How long a reading request waits for the network before the kept answer is used. */
const NETWORK_TIMEOUT_SECONDS = 3;
/**
 * How many shell files the install fetches at once. A browser lets an installing worker have only a
 * few requests out (Chromium: three), so more would only wait; the small files come in the pack.
 */
const PRECACHE_AT_ONCE = 3;
/** A pack is fetched when more of its files are missing than this; a few come quicker on their own. */
const PACK_WORTH = 4;

/**
 * Keeps only an answer of the kind asked for: a 200 whose type fits the file's name. A deploy still
 * copying its files may answer a missing script with something else, which must never be kept.
 */
function fittingAnswersOnly(): WorkboxPlugin {
  return {
    cacheWillUpdate: async ({ request, response }) =>
      response.status === 200 && answerFitsRequest(new URL(request.url), request.destination, response.headers.get('Content-Type'))
        ? response
        : null,
  };
}

// An install that meets an unfitting answer fails as a whole: the worker is tried again on the next
// visit, and the open page goes on with the network.
const precache = new PrecacheController({ plugins: [fittingAnswersOnly()] });
/** The build marks the shell's small files with the pack that brings them (see src/sw/shell-pack.ts). */
const shellEntries: Array<string | (PrecacheEntry & { pack?: string })> = self.__WB_MANIFEST;
precache.addToCacheList(shellEntries.map((entry) => (typeof entry === 'string' ? entry : { url: entry.url, revision: entry.revision, integrity: entry.integrity })));
const absolute = (url: string) => new URL(url, self.location.href).href;
const revisioned = new Set(shellEntries.flatMap((entry) => (typeof entry !== 'string' && entry.revision ? [absolute(entry.url)] : [])));
/** The pack of each packed file, by the file's address. */
const packOf = new Map(shellEntries.flatMap((entry) => (typeof entry !== 'string' && entry.pack ? [[absolute(entry.url), absolute(entry.pack)] as const] : [])));

/**
 * Keeps the files of a pack that are still missing, each under its precache key. Any failure (no
 * pack, a wrong answer, a pack that does not read) leaves them missing, to be fetched one by one.
 */
async function keepFromPack(packUrl: string, missing: Map<string, string>): Promise<void> {
  try {
    const answer = await fetch(packUrl, { credentials: 'same-origin' });
    if (answer.status !== 200 || !answerFitsRequest(new URL(packUrl), '', answer.headers.get('Content-Type'))) return;
    const files = readPack(await answer.text());
    const cache = await caches.open(precache.strategy.cacheName);
    await Promise.all(
      files.map(async ({ url, type, body }) => {
        const cacheKey = missing.get(new URL(url, self.registration.scope).href);
        if (!cacheKey || !answerFitsRequest(new URL(cacheKey), '', type)) return;
        const headers = { 'Content-Type': type, 'Content-Length': String(body.byteLength) };
        await cache.put(cacheKey, new Response(body, { status: 200, headers }));
      }),
    );
  } catch {
    // Fetched one by one below.
  }
}

/**
 * Fetches the shell: the packs of the small files missing from the cache beside the bigger files,
 * a few at a time, then whatever a pack did not bring. A file the service marks as changing (the
 * page, pictures under fixed names) is asked again of the service; a hashed one may come from the
 * browser's cache.
 */
async function installShell(event: ExtendableEvent): Promise<void> {
  const cache = await caches.open(precache.strategy.cacheName);
  const entries = [...precache.getURLsToCacheKeys()];
  const missingByPack = new Map<string, Map<string, string>>();
  for (const [url, cacheKey] of entries) {
    const pack = packOf.get(url);
    if (!pack || (await cache.match(cacheKey))) continue;
    if (!missingByPack.has(pack)) missingByPack.set(pack, new Map());
    missingByPack.get(pack)!.set(url, cacheKey);
  }
  const packs = [...missingByPack].filter(([, missing]) => missing.size > PACK_WORTH);
  const packed = new Set(packs.flatMap(([, missing]) => [...missing.keys()]));
  const keepEntry = ([url, cacheKey]: [string, string]) => async () => {
    const request = new Request(url, {
      integrity: precache.getIntegrityForCacheKey(cacheKey),
      cache: revisioned.has(url) ? 'no-cache' : 'default',
      credentials: 'same-origin',
    });
    // An entry already kept (by the pack, or by an earlier version) is not fetched again.
    await Promise.all(precache.strategy.handleAll({ params: { cacheKey }, request, event }));
  };
  const inLanes = async (jobs: Array<() => Promise<void>>) => {
    const next = async () => {
      for (let job = jobs.shift(); job; job = jobs.shift()) await job();
    };
    await Promise.all(Array.from({ length: PRECACHE_AT_ONCE }, next));
  };
  await inLanes([
    ...packs.map(([pack, missing]) => () => keepFromPack(pack, missing)),
    ...entries.filter(([url]) => !packed.has(url)).map(keepEntry),
  ]);
  await inLanes(entries.filter(([url]) => packed.has(url)).map(keepEntry));
}

self.addEventListener('install', (event) => event.waitUntil(installShell(event)));
self.addEventListener('activate', (event) => precache.activate(event));
registerRoute(new PrecacheRoute(precache));
cleanupOutdatedCaches();

// Every page address below /app/ is the one page of the app; files (a name with a dot) are not.
registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL('index.html'), {
    allowlist: [new RegExp(`^${new URL(self.registration.scope).pathname}`)],
    denylist: [/\/[^/]+\.[^/]+$/],
  }),
);

const isChunk = (url: URL) =>
  url.origin === self.location.origin &&
  url.pathname.startsWith(new URL('assets/', self.registration.scope).pathname) &&
  /\.(js|css)$/.test(url.pathname);

// Hashed chunks never change, so a kept one is as good as the network's. The service varies its
// answers on Origin, which a module import sends and the worker's own fetch of a chunk does not:
// the kept chunk answers either way.
const chunks = new CacheFirst({
  cacheName: CHUNK_CACHE,
  matchOptions: { ignoreVary: true },
  plugins: [fittingAnswersOnly(), new ExpirationPlugin({ maxEntries: 300 })],
});
registerRoute(({ url }) => isChunk(url), chunks);

// The app's own pictures and fonts not in the shell are kept when first used; their names are
// fixed, so a kept one is shown at once and refreshed behind.
const isAppPicture = (url: URL) =>
  url.origin === self.location.origin &&
  url.pathname.startsWith(new URL('assets/', self.registration.scope).pathname) &&
  /\.(png|jpe?g|gif|webp|svg|ico|woff2?|ttf)$/.test(url.pathname);
const appPictures = new StaleWhileRevalidate({ cacheName: CHUNK_CACHE, plugins: [fittingAnswersOnly(), new ExpirationPlugin({ maxEntries: 300 })] });
registerRoute(({ url }) => isAppPicture(url), appPictures);

/**
 * Bumped when the reader logs out: an answer whose request began before is not stored, so
 * nothing fetched for the reader who left lands in a cache after it was emptied.
 */
let generation = 0;

/**
 * Keys a reader's answers by reader, stamps the saving time, and keeps only successes (for an
 * API answer, an envelope with code 0; for a picture, a picture).
 */
function readingPlugin(envelopes: boolean): WorkboxPlugin {
  return {
    requestWillFetch: async ({ request, state }) => {
      if (state) state.generation = generation;
      return request;
    },
    cacheKeyWillBeUsed: async ({ request }) =>
      cacheKeyFor(new URL(request.url), await readerKeyOf(request.headers.get('Authorization'))),
    cacheWillUpdate: async ({ request, response, state }) => {
      if (state && state.generation !== generation) return null;
      if (response.status !== 200 || response.type === 'opaque') return null;
      if (!envelopes && !answerFitsRequest(new URL(request.url), request.destination, response.headers.get('Content-Type'))) return null;
      const headers = new Headers(response.headers);
      headers.set(SAVED_AT_HEADER, String(Date.now()));
      const body = await response.clone().arrayBuffer();
      if (envelopes) {
        try {
          if (!isKeepableEnvelope(JSON.parse(new TextDecoder().decode(body)))) return null;
        } catch {
          return null;
        }
      }
      return new Response(body, { status: response.status, statusText: response.statusText, headers });
    },
  };
}

/**
 * A kept-first answer says so, so the page does not take it for a failed network; and when the
 * network's answer that follows holds other news than the copy given, the pages are told.
 */
function keptFirstPlugin(): WorkboxPlugin {
  return {
    cachedResponseWillBeUsed: async ({ cachedResponse }) => {
      if (!cachedResponse) return cachedResponse;
      const headers = new Headers(cachedResponse.headers);
      headers.set(KEPT_FIRST_HEADER, '1');
      return new Response(cachedResponse.body, { status: cachedResponse.status, statusText: cachedResponse.statusText, headers });
    },
    cacheDidUpdate: async ({ request, oldResponse, newResponse }) => {
      if (!oldResponse) return;
      if (sameReading(await oldResponse.text(), await newResponse.clone().text())) return;
      const url = new URL(request.url);
      url.searchParams.delete(READER_PARAM);
      for (const client of await self.clients.matchAll({ type: 'window' })) {
        client.postMessage({ type: FRESH_ANSWER_MESSAGE, url: url.href });
      }
    },
  };
}

/** One expiration record keeper per cache, whichever order its answers are got in. */
const expirations = new Map<ReadingCache, ExpirationPlugin>(
  Object.values(READING_CACHES).map((cacheName) => [cacheName, new ExpirationPlugin({ maxEntries: CACHE_LIMITS[cacheName] })]),
);

function strategyFor(cacheName: ReadingCache, order: AnswerOrder): Strategy {
  const plugins = [
    readingPlugin(cacheName !== READING_CACHES.pictures),
    expirations.get(cacheName)!,
    // Offline, a personalised feed page of an earlier session stands in for one never fetched.
    personalisedPageFallback(cacheName),
    // What the reader saved for offline answers when nothing else can.
    savedReadingPlugin(),
  ];
  if (order === 'kept-first') return new StaleWhileRevalidate({ cacheName, plugins: [...plugins, keptFirstPlugin()] });
  // Without a time-out the copy is used only when the network fails.
  return new NetworkFirst({ cacheName, plugins, networkTimeoutSeconds: order === 'network-first' ? NETWORK_TIMEOUT_SECONDS : undefined });
}

const strategies = new Map<string, Strategy>();
function strategyOf(cacheName: ReadingCache, url: URL): Strategy {
  const order = cacheName === READING_CACHES.pictures ? 'network-first' : answerOrderFor(url);
  const name = `${cacheName} ${order}`;
  let strategy = strategies.get(name);
  if (!strategy) strategies.set(name, (strategy = strategyFor(cacheName, order)));
  return strategy;
}

const readingCache = (request: Request) => readingCacheFor(request.method, new URL(request.url), request.destination);

registerRoute(
  ({ request }) => readingCache(request) !== null,
  (options) => strategyOf(readingCache(options.request)!, new URL(options.request.url)).handle(options),
);

/**
 * Empties every cache of reading answers and their expiration records (each names the address it
 * was kept under). The chunks are code, the same for every reader.
 */
async function forgetReader(): Promise<void> {
  generation += 1;
  // The plugins forget what they hold in memory; the rows of caches not used since the worker
  // started are removed from the database directly.
  await Promise.all([...expirations.values()].map((plugin) => plugin.deleteCacheAndMetadata()));
  await Promise.all(Object.values(READING_CACHES).map((name) => caches.delete(name)));
  await forgetExpirationRecords(Object.values(READING_CACHES));
}

/**
 * What a page fetched before this worker controlled it (the very first visit). Its reading
 * answers are stored as the page got them (fetched again, a first screen would come with a new
 * signature that its kept feed page does not match); chunks and pictures, which never change,
 * are fetched again through their routes.
 */
async function keep(event: ExtendableMessageEvent, urls: string[], answers: EarlierAnswer[]): Promise<void> {
  const started = generation;
  const stored = answers.map(async ({ url, authorization, body }) => {
    const address = new URL(url);
    const cacheName = readingCacheFor('GET', address, '');
    if (!cacheName || cacheName === READING_CACHES.pictures) return;
    const key = cacheKeyFor(address, await readerKeyOf(authorization));
    const headers = { 'Content-Type': 'application/json', [SAVED_AT_HEADER]: String(Date.now()) };
    if (started === generation) await (await caches.open(cacheName)).put(key, new Response(body, { headers }));
  });
  const fetched = urls.map(async (address) => {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return;
    }
    // The shell answers from the precache already.
    if (precache.getCacheKeyForURL(url.href)) return;
    if (isChunk(url)) {
      await chunks.handle({ event, request: new Request(url) }).catch(() => undefined);
    } else if (isAppPicture(url)) {
      await appPictures.handle({ event, request: new Request(url) }).catch(() => undefined);
    } else if (readingCacheFor('GET', url, 'image') === READING_CACHES.pictures && url.pathname.startsWith('/open/')) {
      // The redirect targets (/media/) are kept under the addresses the page asked for.
      const request = new Request(url, { mode: 'no-cors', credentials: 'omit' });
      await strategyOf(READING_CACHES.pictures, url).handle({ event, request }).catch(() => undefined);
    }
  });
  await Promise.all([...stored, ...fetched]);
}

self.addEventListener('message', (event) => {
  const message = event.data as SwMessage | null;
  if (!message || typeof message !== 'object') return;
  if (message.type === SW_MESSAGES.skipWaiting) void self.skipWaiting();
  if (message.type === SW_MESSAGES.forgetReader) event.waitUntil(forgetReader().then(() => event.ports[0]?.postMessage(true)));
  if (message.type === SW_MESSAGES.keep) event.waitUntil(keep(event, message.urls, message.answers));
});

// The first worker takes the open page at once; a later one waits for the reader (see above).
clientsClaim();
