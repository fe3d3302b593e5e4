/**
 * The articles of the feed an article was opened from, in the feed's order, so that "朗读" can
 * go on with the next one. A feed records its articles when one of its cards is opened.
 */
let order: readonly string[] = [];
/** Set when a reading goes on by itself: the next article screen starts reading when it shows. */
let readOnArrival = false;

export const ReadingQueue = {
  /** The ids of the feed's articles, in order (only articles: galleries and videos are not read). */
  remember(ids: readonly string[]): void {
    order = ids.slice();
  },

  /** The article after `id` in the remembered feed, or null at its end or for an article not in it. */
  nextAfter(id: string): string | null {
    const at = order.indexOf(id);
    return at >= 0 && at + 1 < order.length ? order[at + 1] : null;
  },

  /** Marks that the next article screen should start reading as soon as it shows. */
  readNextOnArrival(): void {
    readOnArrival = true;
  },

  /** Whether the screen now showing should start reading (asked once). */
  takeReadOnArrival(): boolean {
    const read = readOnArrival;
    readOnArrival = false;
    return read;
  },

  reset(): void {
    order = [];
    readOnArrival = false;
  },
};
