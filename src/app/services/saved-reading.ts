import { reactive } from 'vue';
import { AppConfig } from '@/app-config';
import { Navigator } from '@/app/core/navigator';
import type { RouteName } from '@/app/core/route';
import { ContentModel } from '@/app/data/models/content-model';
import { SpecialModel } from '@/app/data/models/special-model';
import { commentPageRequest } from '@/app/data/providers/comment-provider';
import { contentInfoPath, relationalRequest } from '@/app/data/providers/content-provider';
import type { ApiRequest } from '@/app/data/providers/provider-support';
import { specialDetailPath, specialGroupRequest } from '@/app/data/providers/special-provider';
import { queryString } from '@/app/services/http-service';
import { AppWorker } from '@/app/platform/service-worker';
import { FormatterUtils } from '@/app/utils/formatter-utils';
import { NoPictures } from '@/app/utils/no-pictures';
import { SW_MESSAGES, type SwMessage } from '@/sw/messages';
import { READING_CACHES, SAVED_AT_HEADER, isKeepableEnvelope } from '@/sw/reading-rules';
import {
  SAVED_CACHE,
  fitsPictureBudget,
  indexKeyOf,
  isIndexKey,
  readSavedItem,
  type SavedItem,
  type SavedKind,
} from '@/sw/saved-reading';

export type { SavedItem, SavedKind } from '@/sw/saved-reading';

/** Why a save did not happen, in the reader's words. */
export class SaveRefused extends Error {}

/** The route that shows each kind of saved item. */
export const SAVED_ROUTES = { news: '/news-detail', gallery: '/gallery-detail', special: '/special-detail' } as const;

/** The name of each kind in the list. */
export const SAVED_KIND_NAMES: Record<SavedKind, string> = { news: '文章', gallery: '图集', special: '专题' };

/** The kind a content record is saved as; null for what is not saved (videos stream and are far too large). */
export function savedKindOfContent(type: string | null | undefined): SavedKind | null {
  if (type === '0') return 'news';
  if (type === '2') return 'gallery';
  return null;
}

/** The screens' code, fetched at save time so that a saved item opens without the network even if never opened before. */
const SCREEN_CODE: Record<SavedKind | 'list', RouteName> = {
  news: '/news-detail',
  gallery: '/gallery-detail',
  special: '/special-detail',
  list: '/offline-reading',
};

/**
 * Loads the code of the item's screen and of the list, so that the worker keeps it and both open
 * offline. Code the page loaded before the worker controlled it (a first visit) is not fetched
 * again by an import, so the worker is also handed the page's scripts and styles to keep.
 */
async function keepScreenCode(kind: SavedKind): Promise<void> {
  await Promise.all([Navigator.prefetch(SCREEN_CODE[kind]), Navigator.prefetch(SCREEN_CODE.list)]);
  const worker = typeof navigator !== 'undefined' ? navigator.serviceWorker?.controller : null;
  if (!worker || typeof performance === 'undefined') return;
  // The timing list holds a few hundred entries and a feed's pictures fill it: the links the
  // loader put in the document name the code as well.
  const linked = Array.from(document.querySelectorAll<HTMLLinkElement | HTMLScriptElement>('link[href], script[src]'), (element) =>
    element instanceof HTMLLinkElement ? element.href : element.src,
  );
  const timed = performance.getEntriesByType('resource').map((entry) => entry.name);
  const urls = unique([...linked, ...timed]).filter((name) => /\.(js|css)$/.test(new URL(name, location.href).pathname));
  worker.postMessage({ type: SW_MESSAGES.keep, urls, answers: [] } satisfies SwMessage);
}

const scope = () => new URL(import.meta.env.BASE_URL, location.origin).href;

/** Every address a picture in an HTML body names (parsed inert: nothing loads on the way). */
export function picturesInHtml(html: string | null | undefined, base: string): string[] {
  if (!html) return [];
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const found: string[] = [];
  for (const img of doc.querySelectorAll('img[src]')) {
    try {
      found.push(new URL(img.getAttribute('src')!, base).href);
    } catch {
      // An address that does not read names nothing to keep.
    }
  }
  return found;
}

/**
 * What a saved item shows: its title, the pictures its screen draws, and the other reading
 * requests its screen makes at once (related items and comments of an article, a topic's first
 * group page), asked exactly as the screen asks them, so that none of them finds no answer offline.
 */
export function contentsOf(kind: SavedKind, id: string, data: unknown, base: string): { title: string; pictures: string[]; extras: ApiRequest[] } {
  const picture = (file: string | null | undefined) => (file ? [FormatterUtils.getUrlById(file)] : []);
  if (kind === 'special') {
    const topic = SpecialModel.fromJson(data);
    const items = topic.anchorData.flatMap((group) => group.list ?? []);
    const first = topic.anchorData[0];
    const extras = first ? [specialGroupRequest(first.key, first.list?.at(-1)?.lastUpdateDate ?? null, id)] : [];
    return { title: topic.name ?? '', pictures: unique([...picture(topic.cover), ...items.flatMap((item) => picture(item.cover))]), extras };
  }
  const content = ContentModel.fromJson(data);
  if (kind === 'gallery') {
    return { title: content.title ?? '', pictures: unique([...(content.atlasUrls ?? []).flatMap((entry) => picture(entry)), ...picture(content.cover)]), extras: [] };
  }
  return {
    title: content.title ?? '',
    pictures: unique([...picture(content.cover), ...picturesInHtml(content.content, base)]),
    extras: [relationalRequest(id), commentPageRequest('news', id, 0, '0')],
  };
}

const addressOf = (request: ApiRequest) => AppConfig.apiBaseUrl + request.path + queryString(request.queryParameters);

/** Fetches a reading answer without the reader's credentials; null unless it is a success worth keeping. */
async function fetchKeepable(address: string): Promise<string | null> {
  const answer = await fetch(address, { credentials: 'omit', cache: 'no-store' }).catch(() => null);
  if (!answer?.ok) return null;
  const text = await answer.text();
  try {
    return isKeepableEnvelope(JSON.parse(text)) ? text : null;
  } catch {
    return null;
  }
}

function unique(list: string[]): string[] {
  return [...new Set(list)];
}

function answerAddress(kind: SavedKind, id: string): string {
  return AppConfig.apiBaseUrl + (kind === 'special' ? specialDetailPath(id) : contentInfoPath(id));
}

async function savedItems(cache: Cache): Promise<SavedItem[]> {
  const items: SavedItem[] = [];
  for (const key of await cache.keys()) {
    if (!isIndexKey(scope(), key.url)) continue;
    const item = readSavedItem(await (await cache.match(key))?.json().catch(() => null));
    if (item) items.push(item);
  }
  return items.sort((a, b) => b.savedAt - a.savedAt);
}

/** Bytes of every entry of a cache (what the reader frees by clearing it). */
async function bytesOf(name: string): Promise<number> {
  if (!(await caches.has(name))) return 0;
  const cache = await caches.open(name);
  let total = 0;
  for (const key of await cache.keys()) {
    const answer = await cache.match(key);
    // An opaque answer's size cannot be read; it counts as nothing here.
    if (answer && answer.type !== 'opaque') total += (await answer.blob()).size;
  }
  return total;
}

/**
 * The reader's saved reading on this device. Saving fetches the item's answer without the
 * reader's credentials (no one's flags in it) and its pictures (none in 无图模式), within a
 * budget of picture bytes; the list and the byte counts are read from the cache itself.
 */
export class SavedReading {
  /** Ids saved, by kind and id ("news:12"), for the screens' "已保存" state; filled by `refresh`. */
  static readonly saved = reactive(new Set<string>());

  static keyOf(kind: SavedKind, id: string): string {
    return `${kind}:${id}`;
  }

  static get available(): boolean {
    return typeof caches !== 'undefined';
  }

  /** The saved items, newest first. */
  static async list(): Promise<SavedItem[]> {
    if (!SavedReading.available || !(await caches.has(SAVED_CACHE))) {
      SavedReading.saved.clear();
      return [];
    }
    const items = await savedItems(await caches.open(SAVED_CACHE));
    SavedReading.saved.clear();
    for (const item of items) SavedReading.saved.add(SavedReading.keyOf(item.kind, item.id));
    return items;
  }

  /** Reads which items are saved, for the screens' controls. */
  static async refresh(): Promise<void> {
    await SavedReading.list();
  }

  /** Saves one item with its pictures; fails with a `SaveRefused` saying why. Saving again replaces it. */
  static async save(kind: SavedKind, id: string): Promise<SavedItem> {
    if (!SavedReading.available) throw new SaveRefused('此设备不支持离线阅读');
    const address = answerAddress(kind, id);
    const text = await fetchKeepable(address);
    if (text === null) throw new SaveRefused('保存失败，请检查网络后重试');
    const { title, pictures: addresses, extras } = contentsOf(kind, id, (JSON.parse(text) as { data: unknown }).data, location.href);
    const extraAnswers: { address: string; text: string }[] = [];
    for (const extra of extras) {
      const extraAddress = addressOf(extra);
      const extraText = await fetchKeepable(extraAddress);
      if (extraText !== null) extraAnswers.push({ address: extraAddress, text: extraText });
    }

    const cache = await caches.open(SAVED_CACHE);
    const others = (await savedItems(cache)).filter((item) => !(item.kind === kind && item.id === id));
    const kept = others.reduce((sum, item) => sum + item.pictureBytes, 0);
    const now = Date.now();
    const pictures: { address: string; body: Blob }[] = [];
    if (!NoPictures.on) {
      for (const picture of addresses) {
        const body = await fetch(picture, { credentials: 'omit' })
          .then((r) => (r.ok ? r.blob() : null))
          .catch(() => null);
        // A picture that cannot be fetched is left out; the item is still worth reading.
        if (body) pictures.push({ address: picture, body });
      }
    }
    const pictureBytes = pictures.reduce((sum, p) => sum + p.body.size, 0);
    if (!fitsPictureBudget(kept, pictureBytes)) throw new SaveRefused('离线空间已满，请先删除一些离线内容');

    const stamp = { [SAVED_AT_HEADER]: String(now) };
    for (const { address: picture, body } of pictures) {
      await cache.put(picture, new Response(body, { headers: { 'Content-Type': body.type || 'application/octet-stream', ...stamp } }));
    }
    for (const answer of [...extraAnswers, { address, text }]) {
      await cache.put(answer.address, new Response(answer.text, { headers: { 'Content-Type': 'application/json', ...stamp } }));
    }
    const item: SavedItem = {
      kind,
      id,
      title,
      cover: pictures[0]?.address ?? null,
      savedAt: now,
      answer: address,
      extras: extraAnswers.map((answer) => answer.address),
      pictures: pictures.map((p) => p.address),
      pictureBytes,
      answerBytes: [text, ...extraAnswers.map((answer) => answer.text)].reduce((sum, body) => sum + new Blob([body]).size, 0),
    };
    await cache.put(indexKeyOf(scope(), kind, id), new Response(JSON.stringify(item), { headers: { 'Content-Type': 'application/json' } }));
    SavedReading.saved.add(SavedReading.keyOf(kind, id));
    await keepScreenCode(kind);
    return item;
  }

  /** Removes one item; pictures another saved item still shows stay. */
  static async remove(kind: SavedKind, id: string): Promise<void> {
    if (!SavedReading.available || !(await caches.has(SAVED_CACHE))) return;
    const cache = await caches.open(SAVED_CACHE);
    const items = await savedItems(cache);
    const item = items.find((i) => i.kind === kind && i.id === id);
    SavedReading.saved.delete(SavedReading.keyOf(kind, id));
    if (!item) return;
    const entriesOf = (i: SavedItem) => [...i.pictures, ...i.extras, i.answer];
    const stillShown = new Set(items.filter((i) => i !== item).flatMap(entriesOf));
    for (const address of entriesOf(item)) if (!stillShown.has(address)) await cache.delete(address);
    await cache.delete(indexKeyOf(scope(), kind, id));
  }

  /** Bytes the reader frees with "清除缓存": saved reading and the recent copies kept for reading offline. */
  static async cacheBytes(): Promise<number> {
    if (!SavedReading.available) return 0;
    const sizes = await Promise.all([SAVED_CACHE, ...Object.values(READING_CACHES)].map(bytesOf));
    return sizes.reduce((a, b) => a + b, 0);
  }

  /** "清除缓存": saved reading and every recent copy go; the app's own code (screens' chunks, the shell) stays. */
  static async clear(): Promise<void> {
    if (!SavedReading.available) return;
    await AppWorker.forgetReader();
    await caches.delete(SAVED_CACHE);
    SavedReading.saved.clear();
  }
}

/** A size for people: "0 B", "12.3 KB", "4.5 MB". */
export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}
