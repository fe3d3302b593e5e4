/// <reference lib="webworker" />
/**
 * The app's service worker. The shell is precached, so a cold start without network opens the
 * app; other screens' chunks are kept as they are first loaded; reading answers are fetched
 * network first and kept for reading offline. A new version waits until the reader asks for
 * it, so a running page never mixes chunks of two builds.
 */
import { clientsClaim, type WorkboxPlugin } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst, type Strategy } from 'workbox-strategies';
import {
  CACHE_LIMITS,
  CHUNK_CACHE,
  READING_CACHES,
  SAVED_AT_HEADER,
  cacheKeyFor,
  isKeepableEnvelope,
  readerKeyOf,
  readingCacheFor,
  type ReadingCache,
} from './sw/reading-rules';
import { SW_MESSAGES, type EarlierAnswer, type SwMessage } from './sw/messages';
import { savedReadingPlugin } from './sw/saved-reading';

declare let self: ServiceWorkerGlobalScope;

/** How long a reading request waits for the network before the kept answer is used. */
const NETWORK_TIMEOUT_SECONDS = 3;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every page address below /app/ is the one page of the app; files (a name with a dot) are not.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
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
  plugins: [chunksOnly(), new ExpirationPlugin({ maxEntries: 300 })],
});
registerRoute(({ url }) => isChunk(url), chunks);

/**
 * Bumped when the reader logs out: an answer whose request began before is not stored, so
 * nothing fetched for the reader who left lands in a cache after it was emptied.
 */
let generation = 0;

/**
 * Keeps only a real chunk: the service answers a missing file below the app's path with the
 * app's page, which must never be kept under a chunk's name.
 */
function chunksOnly(): WorkboxPlugin {
  return {
    cacheWillUpdate: async ({ response }) =>
      response.status === 200 && !(response.headers.get('Content-Type') ?? '').includes('text/html') ? response : null,
  };
}

/**
 * Keys a reader's answers by reader, stamps the saving time, and keeps only successes (for an
 * API answer, an envelope with code 0).
 */
function readingPlugin(envelopes: boolean): WorkboxPlugin {
  return {
    requestWillFetch: async ({ request, state }) => {
      if (state) state.generation = generation;
      return request;
    },
    cacheKeyWillBeUsed: async ({ request }) =>
      cacheKeyFor(new URL(request.url), await readerKeyOf(request.headers.get('Authorization'))),
    cacheWillUpdate: async ({ response, state }) => {
      if (state && state.generation !== generation) return null;
      if (response.status !== 200 || response.type === 'opaque') return null;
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

const strategies = new Map<ReadingCache, Strategy>(
  Object.values(READING_CACHES).map((cacheName) => [
    cacheName,
    new NetworkFirst({
      cacheName,
      networkTimeoutSeconds: NETWORK_TIMEOUT_SECONDS,
      plugins: [
        readingPlugin(cacheName !== READING_CACHES.pictures),
        new ExpirationPlugin({ maxEntries: CACHE_LIMITS[cacheName] }),
        // What the reader saved for offline answers when nothing else can.
        savedReadingPlugin(),
      ],
    }),
  ]),
);

const readingCache = (request: Request) => readingCacheFor(request.method, new URL(request.url), request.destination);

registerRoute(
  ({ request }) => readingCache(request) !== null,
  (options) => strategies.get(readingCache(options.request)!)!.handle(options),
);

/** Empties every cache of reading answers (the chunks are code, the same for every reader). */
async function forgetReader(): Promise<void> {
  generation += 1;
  await Promise.all(Object.values(READING_CACHES).map((name) => caches.delete(name)));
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
    if (isChunk(url)) {
      await chunks.handle({ event, request: new Request(url) }).catch(() => undefined);
    } else if (readingCacheFor('GET', url, 'image') === READING_CACHES.pictures && url.pathname.startsWith('/open/')) {
      // The redirect targets (/media/) are kept under the addresses the page asked for.
      const request = new Request(url, { mode: 'no-cors', credentials: 'omit' });
      await strategies.get(READING_CACHES.pictures)!.handle({ event, request }).catch(() => undefined);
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
