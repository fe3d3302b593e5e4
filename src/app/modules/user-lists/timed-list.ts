import { PagedList, byTime, type EndRule } from '@/app/common/paged-list';

/** An entry of a time-ordered list: its time is the cursor of the page after it. */
export interface TimedEntry {
  lastUpdateDate: number;
}

/**
 * A reader's list (favourites, history, follows): pages of ten asked for with the time of
 * the last entry held as the cursor, none for the first page.
 */
export function timedList<T extends TimedEntry>(
  fetch: (cursor: number | null) => Promise<T[]>,
  end: EndRule,
  onError: (error: unknown) => void,
): PagedList<T, number | null> {
  return new PagedList({ first: null, fetch: byTime(fetch), end, onError });
}
