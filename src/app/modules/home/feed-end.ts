/** A channel page's load operation: with `isRefresh` the first screen and first page, else one further page. */
export type ChannelLoad = (isRefresh: boolean) => Promise<boolean>;

/**
 * A feed that never reports its end (the news home) would be asked for the next page again
 * the moment a load at the end brings nothing, since the end is still in view: a stream of
 * requests with the same cursor. After such a load the next one goes only once the reader has
 * moved the list (`readerMoves`, watched from the moment the empty load ended, so a move made
 * before the list asks again counts). A refresh is never held.
 */
export function holdAfterEmptyPage(load: ChannelLoad, count: () => number, readerMoves: () => Promise<void>): ChannelLoad {
  let hold: Promise<void> | null = null;
  return async (isRefresh) => {
    if (isRefresh) hold = null;
    else if (hold) await hold;
    const before = count();
    let grew = false;
    try {
      const result = await load(isRefresh);
      grew = count() !== before;
      return result;
    } finally {
      // A failed load at the end is held too: asking again at once would fail again at once.
      hold = !isRefresh && !grew ? readerMoves() : null;
    }
  };
}

// A touch counts when the finger lifts, so one drag asks once.
const MOVES = ['touchend', 'wheel', 'scroll', 'keydown'] as const;

/** Resolves at the reader's next touch, wheel turn, scroll or key press on `element`. */
export function nextMove(element: HTMLElement | null): Promise<void> {
  if (!element) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      for (const type of MOVES) element.removeEventListener(type, done);
      resolve();
    };
    for (const type of MOVES) element.addEventListener(type, done, { passive: true });
  });
}
