import { markRaw } from 'vue';
import { Controller } from '@/app/core/controller';

/** What a user list holds when it has nothing: the view draws the empty picture in its place. */
export class EmptyEntry {
  readonly empty = true;

  constructor() {
    markRaw(this);
  }
}

export function isEmptyEntry(entry: unknown): entry is EmptyEntry {
  return entry instanceof EmptyEntry;
}

/** An entry of a time-ordered list: its time is the cursor of the page after it. */
export interface TimedEntry {
  lastUpdateDate: number;
}

/**
 * The reader's paged lists (favourites, history, follows): pages of ten asked for with the
 * time of the last entry held as the cursor. What differs between them — the request, the
 * loading overlay, what a failure does — lives in the screens' own controllers.
 */
export abstract class UserListController<T extends TimedEntry> extends Controller {
  /** True until the first page has arrived. */
  isLoading = true;
  list: (T | EmptyEntry)[] = [];
  /**
   * Bumped by loads the screen starts itself (opening, a tab change, after a deletion), not
   * by pulling down: the view keys its list wrapper on it, so the wrapper's end-of-list state
   * starts afresh with the new list.
   */
  session = 0;

  /** Bumped by every refresh: an answer to an older request belongs to a list that is gone. */
  private generation = 0;
  /** The request in flight; a further page waits for it, so no page is asked for twice. */
  private inFlight: Promise<unknown> | null = null;

  /** One page of the list after `cursor` (none: the first page). */
  protected abstract queryPage(cursor: number | null): Promise<T[]>;

  /** The cursor of the next page: the time of the last entry held; none for an empty list. */
  get cursor(): number | null {
    const last = this.list[this.list.length - 1];
    return last === undefined || isEmptyEntry(last) ? null : last.lastUpdateDate;
  }

  /** The entries, without the empty marker. */
  get entries(): T[] {
    return this.list.filter((entry): entry is T => !isEmptyEntry(entry));
  }

  /**
   * Loads one page: `refresh` empties the list and starts from the first. Answers whether the
   * page held entries; each screen decides what it tells the list wrapper.
   */
  protected async loadPage(refresh: boolean): Promise<boolean> {
    if (refresh) {
      this.generation += 1;
      this.list = [];
    } else {
      while (this.inFlight) await this.inFlight.catch(() => undefined);
    }
    const generation = this.generation;
    const request = this.queryPage(this.cursor);
    this.inFlight = request;
    let page: T[];
    try {
      page = await request;
    } catch (error) {
      // A failure of a request that a refresh has overtaken concerns nobody any more.
      if (generation !== this.generation) return true;
      throw error;
    } finally {
      if (this.inFlight === request) this.inFlight = null;
    }
    if (generation !== this.generation) return true;
    // A marker left by an empty answer gives way once entries arrive.
    if (page.length > 0 && this.list.some(isEmptyEntry)) this.list = this.entries;
    this.list.push(...page);
    if (this.list.length === 0) this.list.push(new EmptyEntry());
    this.isLoading = false;
    return page.length > 0;
  }

  /** A load the screen starts itself: the list and its wrapper start afresh. */
  protected restart(): Promise<boolean> {
    this.session += 1;
    return this.loadPage(true);
  }
}
