import type { WorkboxPlugin } from 'workbox-core';
import { READER_PARAM, SAVED_AT_HEADER, cacheKeyFor, readerKeyOf } from './reading-rules';

/** The one query parameter that changes with every paging session of a personalised feed. */
const SESSION_PARAM = 'signature';

const PERSONALISED_PAGE = /^\/open\/super-body\/smart\/[^/]+$/;

/**
 * An address with its paging session left out: the same channel, page size and reader. A kept
 * first screen can carry a newer session than any feed page kept (its copy is refreshed behind the
 * reader's back), so without network the page asked for may never have been fetched.
 */
function withoutSession(url: URL): string {
  const key = new URL(url.href);
  key.searchParams.delete(SESSION_PARAM);
  key.searchParams.sort();
  return key.href;
}

/**
 * When the network fails and no copy of a personalised feed page was kept for the session asked,
 * the newest copy kept for the same channel, page size and reader answers instead: offline, an
 * earlier session's stories are better than the offline page. Another reader's copy never does
 * (the reader's key is part of what must match).
 */
export function personalisedPageFallback(cacheName: string): WorkboxPlugin {
  return {
    handlerDidError: async ({ request }) => {
      const url = new URL(request.url);
      if (!PERSONALISED_PAGE.test(url.pathname)) return undefined;
      const wanted = withoutSession(new URL(cacheKeyFor(url, await readerKeyOf(request.headers.get('Authorization')))));
      const cache = await caches.open(cacheName);
      let best: Response | undefined;
      let bestAt = -1;
      for (const key of await cache.keys()) {
        const keyUrl = new URL(key.url);
        if (keyUrl.pathname !== url.pathname || withoutSession(keyUrl) !== wanted) continue;
        // A key without the reader parameter is an anonymous answer; one with it, that reader's.
        if (keyUrl.searchParams.get(READER_PARAM) !== new URL(wanted).searchParams.get(READER_PARAM)) continue;
        const kept = await cache.match(key);
        const at = Number(kept?.headers.get(SAVED_AT_HEADER) ?? 0);
        if (kept && at > bestAt) {
          best = kept;
          bestAt = at;
        }
      }
      return best;
    },
  };
}
