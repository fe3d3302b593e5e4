/**
 * Reading the reader saved for offline on purpose ("保存离线阅读"): an article, gallery or special
 * topic with its pictures, kept in a cache of its own until the reader removes it or clears the
 * cache. The app writes it; the service worker answers from it when the network and its own
 * recent copies have nothing. A saved answer is fetched without the reader's credentials, so it
 * carries nobody's liked or collected flags and may be shown to whoever uses the device: saved
 * reading belongs to the device and survives a logout.
 */
import type { WorkboxPlugin } from 'workbox-core';
import { cacheKeyFor } from './reading-rules';

/** The cache of saved reading; never emptied at logout, only by the reader. */
export const SAVED_CACHE = 'qs-saved';

/** The bytes of pictures that saved reading may hold; a save that would pass it is refused. */
export const SAVED_PICTURE_BYTES = 150 * 1024 * 1024;

/** What a reader can save, by the screen that shows it. */
export const SAVED_KINDS = ['news', 'gallery', 'special'] as const;
export type SavedKind = (typeof SAVED_KINDS)[number];

/** One saved item, as its index entry in the cache holds it. */
export interface SavedItem {
  kind: SavedKind;
  id: string;
  title: string;
  /** The first picture's address, for the list (it is among the saved pictures). */
  cover: string | null;
  savedAt: number;
  /** The detail answer's address (the cache key it is stored under). */
  answer: string;
  /** The addresses of the other answers its screen asks for at once (related items, comments). */
  extras: string[];
  /** The saved pictures' addresses. */
  pictures: string[];
  /** Bytes of the saved pictures. */
  pictureBytes: number;
  /** Bytes of the detail answer and its extras. */
  answerBytes: number;
}

/** The path below the app's scope under which index entries are kept (never a real address of the app). */
const INDEX_PATH = '__saved__/';

/** The key of an item's index entry. */
export function indexKeyOf(scope: string, kind: SavedKind, id: string): string {
  return new URL(`${INDEX_PATH}${kind}/${encodeURIComponent(id)}`, scope).href;
}

/** True for the key of an index entry. */
export function isIndexKey(scope: string, key: string): boolean {
  return key.startsWith(new URL(INDEX_PATH, scope).href);
}

/** Reads an index entry's JSON; null for anything that is not one. */
export function readSavedItem(json: unknown): SavedItem | null {
  if (typeof json !== 'object' || json === null) return null;
  const item = json as Partial<SavedItem>;
  if (!SAVED_KINDS.includes(item.kind as SavedKind) || typeof item.id !== 'string' || typeof item.answer !== 'string') return null;
  return {
    kind: item.kind as SavedKind,
    id: item.id,
    title: typeof item.title === 'string' ? item.title : '',
    cover: typeof item.cover === 'string' ? item.cover : null,
    savedAt: typeof item.savedAt === 'number' ? item.savedAt : 0,
    answer: item.answer,
    extras: Array.isArray(item.extras) ? item.extras.filter((e): e is string => typeof e === 'string') : [],
    pictures: Array.isArray(item.pictures) ? item.pictures.filter((p): p is string => typeof p === 'string') : [],
    pictureBytes: typeof item.pictureBytes === 'number' ? item.pictureBytes : 0,
    answerBytes: typeof item.answerBytes === 'number' ? item.answerBytes : 0,
  };
}

/** Whether a new item's pictures fit beside what is kept already. */
export function fitsPictureBudget(keptBytes: number, newBytes: number, budget = SAVED_PICTURE_BYTES): boolean {
  return keptBytes + newBytes <= budget;
}

/** The saved copy that answers a request, if the reader saved one: stored under the plain address. */
export async function savedAnswerFor(request: Request): Promise<Response | undefined> {
  if (request.method !== 'GET' || typeof caches === 'undefined' || !(await caches.has(SAVED_CACHE))) return undefined;
  const cache = await caches.open(SAVED_CACHE);
  return cache.match(cacheKeyFor(new URL(request.url), null));
}

/**
 * The worker's hook: when a reading request finds neither the network nor a recent copy, the
 * copy the reader saved answers it.
 */
export function savedReadingPlugin(): WorkboxPlugin {
  return {
    handlerDidError: async ({ request }) => savedAnswerFor(request),
  };
}
