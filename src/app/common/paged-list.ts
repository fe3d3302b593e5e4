import { reactive, toRaw } from 'vue';

/**
 * When a list has no further page: `never` (every arrival at the end asks again), `emptyPage`
 * (a page without items is the end), or `{ shortPage: n }` (a page of fewer than n items is the end).
 */
export type EndRule = 'never' | 'emptyPage' | { readonly shortPage: number };

export function shortPage(size: number): EndRule {
  return { shortPage: size };
}

/** One answered page: its items and the cursor of the page after it. */
export interface Page<T, C> {
  items: T[];
  next: C;
  /** How many items the end rule counts, when not all of them (a first screen heading a feed page). */
  counted?: number;
}

/**
 * `first`: nothing answered yet (or started afresh); `idle`: more may follow; `refreshing`: the
 * list is being reloaded from its first page; `loading`: the next page is on its way; `end`: no
 * page follows until a refresh.
 */
export type PagedStatus = 'first' | 'idle' | 'refreshing' | 'loading' | 'end';

export interface PagedListOptions<T, C> {
  /** The cursor of the first page. */
  first: C;
  /**
   * Asks for the page at `cursor`. A page that comes in parts (a first screen, then the feed
   * page after it) may hand its first part to `early`: an empty list shows it at once, with
   * the page's loading at its end, and the whole page replaces it when it comes.
   */
  fetch: (cursor: C, early: (part: Page<T, C>) => void) => Promise<Page<T, C>>;
  end: EndRule;
  /** Items already held (delivered with the screen's record) and the cursor of the page after them. */
  start?: { items: T[]; cursor: C };
  /** Told about every failed load (the gateway has shown its toast already). */
  onError?: (error: unknown) => void;
  clock?: () => number;
}

/** What the list wrapper reads and drives; every `PagedList` is one. */
export interface PagedView {
  readonly items: readonly unknown[];
  readonly status: PagedStatus;
  readonly error: unknown;
  readonly lastRefreshTime: number;
  /** Bumped by every answer that was taken in. */
  readonly answers: number;
  /** Items of the last page taken in. */
  readonly lastPageSize: number;
  readonly waiting: boolean;
  refresh(): Promise<void>;
  loadMore(options?: { byReader?: boolean }): Promise<void>;
}

function isEnd(rule: EndRule, size: number): boolean {
  if (rule === 'never') return false;
  if (rule === 'emptyPage') return size === 0;
  return size < rule.shortPage;
}

function sameCursor(a: unknown, b: unknown): boolean {
  return Object.is(a, b) || JSON.stringify(a) === JSON.stringify(b);
}

/**
 * A paged list: its items, the cursor of the next page, its status and the one request in
 * flight. Only the latest answer counts: a refresh outdates an end load on its way, and a late
 * answer of an older generation is dropped. Create it with `PagedList.create` (or inside a
 * reactive controller) so views redraw on its changes.
 */
export class PagedList<T, C> implements PagedView {
  items: T[] = [];
  status: PagedStatus = 'first';
  /** The failure of the last load; cleared by the next answer. */
  error: unknown = null;
  cursor: C;
  /** End of the last successful refresh (ms since the epoch); the creation time until then. */
  lastRefreshTime: number;
  answers = 0;
  lastPageSize = 0;

  /** Bumped by every refresh: an answer started before belongs to a list that is gone. */
  private generation = 0;
  /**
   * Set when the page at the current cursor came back empty and left the cursor where it
   * was: asking again would repeat the very same request, so the list asks nothing by itself
   * until it changes (a refresh, an item removed) or the reader arrives at its end anew.
   */
  private exhausted = false;
  private readonly options: PagedListOptions<T, C>;

  constructor(options: PagedListOptions<T, C>) {
    this.options = options;
    this.cursor = options.first;
    if (options.start) {
      this.items = options.start.items;
      this.cursor = options.start.cursor;
      this.status = 'idle';
    }
    this.lastRefreshTime = (options.clock ?? Date.now)();
  }

  static create<T, C>(options: PagedListOptions<T, C>): PagedList<T, C> {
    return reactive(new PagedList(options)) as PagedList<T, C>;
  }

  /** A list that holds nothing and asks for nothing (a screen with no list to show). */
  static none<T, C>(): PagedList<T, C> {
    // It never asks, so its cursor is never read.
    const nowhere = null as C;
    const list = PagedList.create<T, C>({ first: nowhere, fetch: async () => ({ items: [], next: nowhere }), end: 'emptyPage' });
    list.status = 'end';
    return list;
  }

  /** Nothing has been answered (or failed) yet: the view shows no empty state. */
  get waiting(): boolean {
    return this.status === 'first' && this.error === null;
  }

  /** Reloads from the first page; the items shown stay until its answer replaces them. */
  refresh(): Promise<void> {
    const before = this.status;
    // Shown as a refresh (its header in view) even when nothing has been answered yet.
    this.status = 'refreshing';
    return this.load(true, before);
  }

  /** Empties the list and loads its first page (a new search, another tab). */
  restart(): Promise<void> {
    return this.startAfresh();
  }

  /**
   * `restart`, settling as soon as something of the first page is on screen (its first part
   * may come before the rest) or the load is over.
   */
  restartUntilShown(): Promise<void> {
    return new Promise((shown) => void this.startAfresh(shown).finally(shown));
  }

  private startAfresh(shown?: () => void): Promise<void> {
    this.generation += 1;
    this.items = [];
    this.cursor = this.options.first;
    this.status = 'first';
    this.error = null;
    return this.load(true, 'first', shown);
  }

  /**
   * Loads the next page, unless one is on its way, a refresh runs, or the list has ended. The
   * list's own top-up never repeats a request that came back empty; `byReader` (the reader has
   * arrived at the end anew) asks again all the same: something may have been added since.
   */
  loadMore(options: { byReader?: boolean } = {}): Promise<void> {
    if (this.status !== 'idle' || (this.exhausted && !options.byReader)) return Promise.resolve();
    this.status = 'loading';
    return this.load(false, 'idle');
  }

  /** Removes the first item that matches; the list may ask again afterwards. */
  remove(match: (item: T) => boolean): void {
    const at = this.items.findIndex(match);
    if (at < 0) return;
    this.items.splice(at, 1);
    this.exhausted = false;
  }

  /** Replaces an item in place (a raw item changed and must be drawn again). */
  replace(old: T, next: T): void {
    const at = this.items.indexOf(old);
    if (at >= 0) this.items.splice(at, 1, next);
  }

  /** `before`: the status to return to when the load fails; `shown`: told when the first part is on screen. */
  private async load(fresh: boolean, before: PagedStatus, shown?: () => void): Promise<void> {
    if (fresh) this.generation += 1;
    const generation = this.generation;
    const cursor = fresh ? this.options.first : this.cursor;
    // Only a list with nothing on screen shows a first part: a refresh keeps what is shown until its answer.
    let partShown = false;
    const early = (part: Page<T, C>) => {
      if (!fresh || partShown || generation !== this.generation || this.items.length > 0 || part.items.length === 0) return;
      partShown = true;
      this.items = part.items;
      this.cursor = part.next;
      this.error = null;
      this.status = 'loading';
      shown?.();
    };
    let page: Page<T, C>;
    try {
      page = await this.options.fetch(cursor, early);
    } catch (error) {
      if (generation !== this.generation) return;
      this.error = error;
      // A failed refresh keeps what was shown; a failed end load lets the next arrival ask again,
      // and so does a first page whose first part is on screen (from that part's cursor).
      this.status = partShown ? 'idle' : before === 'first' || before === 'end' ? before : 'idle';
      this.options.onError?.(error);
      return;
    }
    if (generation !== this.generation) return;
    const counted = page.counted ?? page.items.length;
    const ended = isEnd(this.options.end, counted);
    if (fresh && partShown && startsWith(page.items, this.items)) {
      // The page goes on from the part on screen: the part's items stay where they are drawn
      // (replacing the list would draw them all again).
      this.items.push(...page.items.slice(this.items.length));
      this.lastRefreshTime = (this.options.clock ?? Date.now)();
    } else if (fresh) {
      this.items = page.items;
      this.lastRefreshTime = (this.options.clock ?? Date.now)();
    } else {
      this.items.push(...page.items);
    }
    this.exhausted = counted === 0 && sameCursor(page.next, cursor);
    this.cursor = page.next;
    this.error = null;
    this.status = ended ? 'end' : 'idle';
    this.lastPageSize = page.items.length;
    this.answers += 1;
  }
}

/** True when `list` begins with the items of `part`, in order (the same records). */
function startsWith<T>(list: readonly T[], part: readonly T[]): boolean {
  return part.length <= list.length && part.every((item, i) => toRaw(item) === toRaw(list[i]));
}

/** A time-ordered page: the time of its last item is the cursor of the next; an empty page keeps the cursor. */
export function byTime<T extends { lastUpdateDate: number }>(
  fetch: (cursor: number | null) => Promise<T[]>,
): (cursor: number | null) => Promise<Page<T, number | null>> {
  return async (cursor) => {
    const items = await fetch(cursor);
    return { items, next: items.length > 0 ? items[items.length - 1].lastUpdateDate : cursor };
  };
}

/** A page asked for by offset: the next starts after the items answered. */
export function byOffset<T>(fetch: (offset: number) => Promise<T[]>): (offset: number) => Promise<Page<T, number>> {
  return async (offset) => {
    const items = await fetch(offset);
    return { items, next: offset + items.length };
  };
}

/** A page asked for by number: the next number follows whatever the page held. */
export function byNumber<T>(fetch: (page: number) => Promise<T[]>): (page: number) => Promise<Page<T, number>> {
  return async (page) => ({ items: await fetch(page), next: page + 1 });
}
