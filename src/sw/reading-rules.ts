/**
 * Which answers of the news service the service worker keeps for reading without the network,
 * and in which cache. Only reading paths are kept: feeds, channel lists, first screens, the
 * details a reader opens and their pictures. Writes, logins, SMS codes, uploads, the user's own
 * lists and anything carrying a phone number always go to the network and are never stored.
 */
import { matchingOrder, patternOf } from '../app/data/providers/api-paths';

/** Names of the runtime caches; all of them are emptied when a reader logs out. */
export const READING_CACHES = {
  /** Channel lists, first screens, feed pages and the little the home needs beside them. */
  feeds: 'qs-feeds',
  /** The content a reader opened: the most recent ones are kept. */
  details: 'qs-details',
  /** What a detail screen loads beside the content: related items, comments, video addresses. */
  extras: 'qs-detail-extras',
  pictures: 'qs-pictures',
} as const;

export type ReadingCache = (typeof READING_CACHES)[keyof typeof READING_CACHES];

/** Script and style chunks of screens other than the home, kept as they are first loaded. */
export const CHUNK_CACHE = 'qs-chunks';

/** How many entries each cache keeps, the least recently used going first. */
export const CACHE_LIMITS: Record<ReadingCache, number> = {
  'qs-feeds': 200,
  // The last 50 opened articles, galleries, videos and topics.
  'qs-details': 50,
  'qs-detail-extras': 300,
  // Enough for the pictures of the kept feeds and the last 50 details.
  'qs-pictures': 800,
};

const { pictures } = READING_CACHES;
const ID = '[^/]+';

/**
 * Which cache keeps which path, built from the API's one path table: every path the providers
 * ask has its decision there (kept as a feed, a detail, a detail's extra or a picture, or never).
 */
const RULES: ReadonlyArray<readonly [RegExp, ReadingCache | null]> = matchingOrder().map((entry) => [
  patternOf(entry),
  entry.keep === 'never' ? null : READING_CACHES[entry.keep],
]);

/** A mainland mobile number anywhere in a path or a query value: 11 digits starting 13 to 19. */
const PHONE_NUMBER = /(?:^|\D)1[3-9]\d{9}(?!\d)/;
const PHONE_KEYS = new Set(['phone', 'mobile', 'tel', 'telephone']);

/** True when the address names a phone number, by a parameter's name or by its digits. */
export function carriesPhoneNumber(url: URL): boolean {
  if (PHONE_NUMBER.test(decodeSafely(url.pathname))) return true;
  for (const [key, value] of url.searchParams) {
    if (PHONE_KEYS.has(key.toLowerCase()) || PHONE_NUMBER.test(value)) return true;
  }
  return false;
}

function decodeSafely(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The names the service's pictures are served under; "/media/" is where file ids redirect. */
const PICTURE_PATH = new RegExp(`^/(open/file-view-redirect|media)/${ID}$`);

/**
 * The cache that keeps this request's answer, or null when it must never be stored.
 * `destination` is the request's destination ("image" for a picture, "" for fetch).
 */
export function readingCacheFor(method: string, url: URL, destination: string): ReadingCache | null {
  if (method.toUpperCase() !== 'GET') return null;
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (carriesPhoneNumber(url)) return null;
  if (destination === 'image') return PICTURE_PATH.test(url.pathname) ? pictures : null;
  // Videos are streamed in ranges and are far too large to keep.
  if (destination !== '') return null;
  // The first path of the table the address matches decides; an address outside it is never kept.
  const rule = RULES.find(([pattern]) => pattern.test(url.pathname));
  if (!rule) return null;
  return rule[1] === pictures ? null : rule[1];
}

/** The query parameter that keeps one reader's answers apart from another's in the cache. */
export const READER_PARAM = '__reader';

/**
 * The address an answer is stored under. An answer given to a logged-in reader (the liked and
 * collected flags depend on who asks) is stored under that reader's key, so it can only ever
 * answer the same reader's request; an anonymous answer is stored under the plain address.
 */
export function cacheKeyFor(url: URL, readerKey: string | null): string {
  const key = new URL(url.href);
  // Touched only when needed: rewriting the query would turn a bare name "a" into "a=".
  if (key.searchParams.has(READER_PARAM)) key.searchParams.delete(READER_PARAM);
  if (readerKey) key.searchParams.set(READER_PARAM, readerKey);
  return key.href;
}

/** A short, one-way key of an Authorization header: the token itself is never written to a cache. */
export async function readerKeyOf(authorization: string | null): Promise<string | null> {
  if (!authorization) return null;
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(authorization));
  return Array.from(new Uint8Array(digest).slice(0, 16), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The header a kept answer carries with the time (milliseconds) it was saved (OfflineCopy reads it). */
export const SAVED_AT_HEADER = 'X-Quillsand-Saved-At';

/** True when some record in the value holds a phone number under one of the phone keys. */
function holdsPhoneNumber(value: unknown, depth = 0): boolean {
  if (typeof value !== 'object' || value === null || depth > 8) return false;
  if (Array.isArray(value)) return value.some((item) => holdsPhoneNumber(item, depth + 1));
  return Object.entries(value).some(
    ([key, field]) =>
      (PHONE_KEYS.has(key.toLowerCase()) && typeof field === 'string' && field.trim() !== '') || holdsPhoneNumber(field, depth + 1),
  );
}

/** True for a JSON answer worth keeping: the envelope of a success that names nobody's phone. */
export function isKeepableEnvelope(body: unknown): boolean {
  return typeof body === 'object' && body !== null && (body as { code?: unknown }).code === 0 && !holdsPhoneNumber(body);
}
