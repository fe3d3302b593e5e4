/*
 * Exercises PagedList without a view by deciding when, and in which order, its fetches answer. One
 * helper hands every request to the test, so a refresh can overtake an older load; other tests use
 * the `byTime` and `byNumber` fetches with prepared answers and compare the recorded cursors. The
 * second group has a first page that arrives as an early head and a later rest. Calls marked
 * `void` are left pending on purpose: awaiting them before their answer is given would hang the
 * test.
 */
import { describe, expect, it } from 'vitest';
import { PagedList, byNumber, byTime, shortPage, type EndRule, type Page } from '@/app/common/paged-list';

/**
 * One request the list has made: the cursor it asked with, and a function that settles it with
 * items or, given an Error, makes it fail.
 */
interface Ask {
  cursor: number;
  answer: (items: string[] | Error) => Promise<void>;
}

/** A list over numbered pages whose answers the test gives one by one, in any order. */
function scripted(end: EndRule) {
  // Indexed by the order of asking, not of answering, so `asked[1]` stays the second request even
  // when it is answered last.
  const asked: Ask[] = [];
  const errors: unknown[] = [];
  const list = PagedList.create<string, number>({
    first: 0,
    end,
    onError: (error) => errors.push(error),
    fetch: (cursor) =>
      new Promise<Page<string, number>>((resolve, reject) => {
        // The promise's executor runs at once, so the request is recorded as soon as the list
        // calls fetch. The tests rely on that when they use `asked[0]` right after an unawaited
        // refresh.
        asked.push({
          cursor,
          // An empty page moves the cursor on as well, since `next` is always one more than the
          // cursor asked with.
          answer: async (items) => {
            if (items instanceof Error) reject(items);
            else resolve({ items, next: cursor + 1 });
            // Let the list take the answer in.
            await new Promise((r) => setTimeout(r, 0));
          },
        });
      }),
  });
  return { list, asked, errors, cursors: () => asked.map((a) => a.cursor) };
}

const tens = (from: string) => Array.from({ length: 10 }, (_, i) => `${from}${i}`);

describe('PagedList', () => {
  // Under `shortPage(10)` ten items leave the list idle, while a single 'b' is below ten and ends
  // it. Rows with null end on their first page, so no further page is asked and only one status is
  // compared.
  it.each([
    // rule, first page, further page, status after each, asks again after the further page
    ['never', tens('a'), [], ['idle', 'idle'], true],
    ['emptyPage', tens('a'), [], ['idle', 'end'], false],
    ['emptyPage', tens('a'), ['b'], ['idle', 'idle'], true],
    ['shortPage(10)', tens('a'), ['b'], ['idle', 'end'], false],
    ['shortPage(10)', tens('a'), tens('b'), ['idle', 'idle'], true],
    ['shortPage(10) with a short first page', ['a'], null, ['end'], false],
    ['emptyPage with an empty first page', [], null, ['end'], false],
  ] as const)('%s: pages end by the rule', async (name, first, further, statuses, asksAgain) => {
    // The rows name their rule in words, and the start of the name picks it; whatever is left over
    // is the short page rule of ten.
    const rule: EndRule = name.startsWith('never') ? 'never' : name.startsWith('emptyPage') ? 'emptyPage' : shortPage(10);
    const { list, asked } = scripted(rule);
    void list.refresh();
    await asked[0].answer([...first]);
    const seen = [list.status];
    if (further) {
      void list.loadMore();
      await asked[1].answer([...further]);
      seen.push(list.status);
    }
    expect(seen).toEqual(statuses);
    const before = asked.length;
    void list.loadMore();
    // Compared without waiting for an answer: a list that has ended makes no request at all, so
    // the count stays the same.
    expect(asked.length > before).toBe(asksAgain);
  });

  it('a refresh during an end load outdates it: the late page is dropped and paging goes on from the refresh', async () => {
    const { list, asked, cursors } = scripted('never');
    void list.refresh();
    await asked[0].answer(['a']);
    void list.loadMore();
    expect(list.status).toBe('loading');
    void list.refresh();
    expect(list.status).toBe('refreshing');
    // Request 0 was the first refresh, 1 the end load and 2 the second refresh. Answering 2 before
    // 1 makes the end load arrive late.
    await asked[2].answer(['fresh']);
    await asked[1].answer(['late']);
    // The cursor is 1, taken from the refresh (0 + 1). Had the late page been let in, it would be
    // 2 and a page would be skipped.
    expect([list.items, list.status, list.cursor]).toEqual([['fresh'], 'idle', 1]);
    void list.loadMore();
    expect(cursors()).toEqual([0, 1, 0, 1]);
  });

  it('a late first page of an older generation does not overwrite a restarted list', async () => {
    const { list, asked } = scripted('never');
    void list.refresh();
    // Unlike a refresh, a restart empties the list and returns it to 'first' at once, before any
    // answer.
    void list.restart();
    expect([list.items, list.status]).toEqual([[], 'first']);
    await asked[1].answer(['new']);
    await asked[0].answer(['old']);
    expect(list.items).toEqual(['new']);
    // A failure of the outdated request is nobody's concern either.
    const { list: other, asked: otherAsked, errors } = scripted('never');
    void other.refresh();
    void other.refresh();
    // The newer request succeeds first; the older one's failure must then reach neither `error`
    // nor the callback.
    await otherAsked[1].answer(['b']);
    await otherAsked[0].answer(new Error('late'));
    expect([other.items, other.error, errors]).toEqual([['b'], null, []]);
  });

  it('asks for one further page at a time', async () => {
    const { list, asked } = scripted('never');
    void list.refresh();
    // While the refresh is under way its next cursor is not known, so the call is dropped and not
    // queued: nothing is asked for it later.
    void list.loadMore();
    expect(asked).toHaveLength(1);
    await asked[0].answer(['a']);
    void list.loadMore();
    void list.loadMore();
    expect(asked).toHaveLength(2);
  });

  it('a failed end load keeps the items and the cursor, and the next arrival retries the same page', async () => {
    const { list, asked, errors, cursors } = scripted('emptyPage');
    void list.refresh();
    await asked[0].answer(['a']);
    void list.loadMore();
    const failure = new Error('服务繁忙');
    await asked[1].answer(failure);
    // The failure is both kept on the list and passed to the callback, and the status is back to
    // 'idle' so that loading can be tried again.
    expect([list.items, list.status, list.error, errors]).toEqual([['a'], 'idle', failure, [failure]]);
    void list.loadMore();
    await asked[2].answer(['b']);
    // Cursor 1 is asked twice because the failure did not move it, and the success clears the
    // error.
    expect([cursors(), list.items, list.error]).toEqual([[0, 1, 1], ['a', 'b'], null]);
  });

  it.each([
    ['nothing answered yet', [], 'first', []],
    ['an ended list', [['a'], []], 'end', ['a']],
    ['a list that may go on', [['a']], 'idle', ['a']],
  ] as const)('a failed refresh of %s keeps its status and items', async (_name, pages, status, items) => {
    const { list, asked } = scripted('emptyPage');
    for (const [at, page] of pages.entries()) {
      // The first page of a row comes from a refresh and the later ones from end loads. A row
      // without pages skips the loop, so its failing refresh is the first request of all.
      void (at === 0 ? list.refresh() : list.loadMore());
      await asked[at].answer([...page]);
    }
    void list.refresh();
    await asked[asked.length - 1].answer(new Error('down'));
    expect([list.status, list.items]).toEqual([status, items]);
    // Until an answer or a failure, the view shows no empty state.
    expect(list.waiting).toBe(false);
  });

  // With `byTime` the cursor is the date of the last item, here 5. An empty page has no date to
  // move it, so asking again would send the very same request.
  it('never repeats a request that came back empty with the same cursor until the list changes', async () => {
    const dates: (number | null)[] = [];
    const answers = [[{ id: 'a', lastUpdateDate: 5 }], [], [{ id: 'b', lastUpdateDate: 4 }]];
    const list = PagedList.create({
      first: null,
      end: 'never',
      fetch: byTime(async (cursor: number | null) => {
        dates.push(cursor);
        return answers.shift() ?? [];
      }),
    });
    await list.refresh();
    await list.loadMore();
    await list.loadMore();
    await list.loadMore();
    expect(dates).toEqual([null, 5]);
    // Nothing matches this id, so the list has not changed and the block stays.
    list.remove((item) => item.id === 'zz');
    await list.loadMore();
    expect(dates).toEqual([null, 5]);
    // A removal that takes something out lifts the block. The cursor stays 5 although the item it
    // came from is gone.
    list.remove((item) => item.id === 'a');
    await list.loadMore();
    expect(dates).toEqual([null, 5, 5]);
    // A refresh starts from the first cursor again, whatever the end of the list was waiting for.
    await list.refresh();
    expect(dates).toEqual([null, 5, 5, null]);
  });

  it('after an empty page the reader arriving at the end anew asks the same page again; the top-up still does not', async () => {
    const dates: (number | null)[] = [];
    const answers = [[{ id: 'a', lastUpdateDate: 5 }], [], [{ id: 'b', lastUpdateDate: 4 }]];
    const list = PagedList.create({
      first: null,
      end: 'never',
      fetch: byTime(async (cursor: number | null) => {
        dates.push(cursor);
        return answers.shift() ?? [];
      }),
    });
    await list.refresh();
    await list.loadMore({ byReader: true });
    // A call without `byReader` is the automatic top-up. It must not repeat the empty request, or
    // it could go on asking without anyone scrolling.
    await list.loadMore();
    expect(dates).toEqual([null, 5]);
    await list.loadMore({ byReader: true });
    expect([dates, list.items.map((item) => item.id)]).toEqual([[null, 5, 5], ['a', 'b']]);
  });

  // Here the number goes up even after an empty page, so no two requests are alike and the block
  // on repeating never applies: 1, 2, 3.
  it('a page-numbered list that never ends asks the following number after an empty page', async () => {
    const numbers: number[] = [];
    const list = PagedList.create({
      first: 1,
      end: 'never',
      fetch: byNumber(async (page: number) => {
        numbers.push(page);
        return page === 1 ? ['a'] : [];
      }),
    });
    await list.refresh();
    await list.loadMore();
    await list.loadMore();
    expect([numbers, list.status]).toEqual([[1, 2, 3], 'idle']);
  });

  it('keeps the time of the last successful refresh', async () => {
    let now = 100;
    const list = PagedList.create({ first: 0, end: 'never', clock: () => now, fetch: byNumber(async () => ['a']) });
    // Before any refresh the time is that of creation.
    expect(list.lastRefreshTime).toBe(100);
    now = 200;
    await list.loadMore();
    await list.refresh();
    now = 300;
    await list.loadMore();
    // The end load at 300 leaves the time alone; only the refresh made at 200 counts.
    expect(list.lastRefreshTime).toBe(200);
  });
});

describe('a first page that comes in parts', () => {
  /** A list whose first page is a head (handed early) and a page after it, each answered by the test. */
  function inParts() {
    // One entry per request, in order of asking: `head` lets the early part through and `rest`
    // settles the remainder, with items or an Error.
    const gates: { head: (items: string[]) => void; rest: (items: string[] | Error) => void }[] = [];
    const errors: unknown[] = [];
    const cursors: (number | 'start')[] = [];
    const list = PagedList.create<string, number | 'start'>({
      first: 'start',
      end: 'never',
      onError: (error) => errors.push(error),
      fetch: async (cursor, early) => {
        cursors.push(cursor);
        let head: string[] = [];
        let release!: (items: string[] | Error) => void;
        // Created before the gate is pushed, so `release` is already set when it is handed out and
        // the test may settle the rest even before the head.
        const rest = new Promise<string[] | Error>((r) => (release = r));
        if (cursor === 'start') {
          head = await new Promise<string[]>((r) => gates.push({ head: r, rest: release }));
          // The cursor given with the head is what the list goes on from if the rest fails: 0, the
          // page directly after the head.
          early({ items: head, next: 0, counted: 0 });
        } else {
          gates.push({ head: () => undefined, rest: release });
        }
        const page = await rest;
        if (page instanceof Error) throw page;
        // The final answer repeats the head, so it is the whole first page and not an addition.
        // `counted` leaves the head out: a head of 2 and a page of 2 give 4 items with 2 counted.
        return { items: [...head, ...page], next: (cursor === 'start' ? 0 : cursor) + 1, counted: page.length };
      },
    });
    return { list, gates, errors, cursors };
  }
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('an empty list shows the head at once with the rest loading at its end, then the whole page', async () => {
    const { list, gates } = inParts();
    let shown = false;
    // Settles as soon as the head is on screen; a promise for the whole page would still be
    // pending at the await below, where the rest has not been released.
    const whole = list.restartUntilShown().then(() => (shown = true));
    gates[0].head(['h1', 'h2']);
    await whole;
    expect([shown, list.items, list.status]).toEqual([true, ['h1', 'h2'], 'loading']);
    // Keeps the reference itself, so that identity and not just equal content can be compared
    // later.
    const drawn = list.items;
    gates[0].rest(['a', 'b']);
    await settle();
    expect([list.items, list.status]).toEqual([['h1', 'h2', 'a', 'b'], 'idle']);
    // The rest goes on after the head on screen: the list is the same, so nothing drawn is drawn again.
    expect(list.items).toBe(drawn);
  });

  it('a failed rest keeps the head, and the next arrival at the end asks the page after the head', async () => {
    const { list, gates, errors, cursors } = inParts();
    void list.restart();
    gates[0].head(['h1']);
    await settle();
    gates[0].rest(new Error('offline'));
    await settle();
    expect([list.items, list.status, errors.length]).toEqual([['h1'], 'idle', 1]);
    void list.loadMore();
    await settle();
    // The retry asks 0, the cursor that came with the head, and not 'start', which would fetch the
    // head a second time.
    expect(cursors).toEqual(['start', 0]);
    gates[1].rest(['a']);
    await settle();
    expect([list.items, list.error]).toEqual([['h1', 'a'], null]);
  });

  it('a refresh over items on screen keeps them until the whole page comes; an outdated head is dropped', async () => {
    const { list, gates } = inParts();
    void list.restart();
    gates[0].head(['old']);
    gates[0].rest([]);
    await settle();
    void list.refresh();
    // An early head is shown only when the list is empty; here it would replace the old items with
    // a shorter list in the middle of reading.
    gates[1].head(['new head']);
    await settle();
    expect(list.items).toEqual(['old']);
    // A restart while the refresh's page is on its way: the refresh's late parts count for nothing.
    void list.restart();
    // Gate 0 belongs to the first restart, 1 to the refresh and 2 to the second restart, so this
    // answer comes from a request already outdated.
    gates[1].rest(['late']);
    await settle();
    expect([list.items, list.status]).toEqual([[], 'first']);
    gates[2].head(['fresh']);
    await settle();
    expect(list.items).toEqual(['fresh']);
  });
});
