/*
 * Drives the controller that guards a list's refreshes and end loads and derives the header and
 * footer states. A load is passed in with each call, is told whether it is a refresh, and answers
 * whether more can follow; false puts the footer on 'noMore'. The tests pin down which calls are
 * ignored while another runs, what a failure leaves untouched, and which result wins when a
 * refresh overtakes an end load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { COMPLETED_MS, RefreshController, type LoadOperation } from '@/app/widgets/refresh/refresh-controller';

/** A load whose answers are given per call; records what was asked. */
function scripted(...answers: (boolean | Error)[]) {
  const calls: boolean[] = [];
  const load: LoadOperation = async (isRefresh) => {
    calls.push(isRefresh);
    // Answers are used up in call order; once they run out, a load reports that more can follow.
    const answer = answers.shift() ?? true;
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { load, calls };
}

/**
 * A load that stays open until the test resolves it, which makes overlapping calls possible.
 */
function deferred() {
  let resolve!: (more: boolean) => void;
  const promise = new Promise<boolean>((r) => (resolve = r));
  return { promise, resolve };
}

// Put back after each test, also when one fails halfway, so faked timers do not leak into the
// next.
afterEach(() => vi.useRealTimers());

describe('RefreshController', () => {
  it('a refresh answering false stops end loads until a refresh answers true', async () => {
    const c = RefreshController.create();
    const { load, calls } = scripted(false, true, true);
    await c.refresh(load);
    expect(c.footer).toBe('noMore');
    await c.loadMore(load);
    await c.loadMore(load);
    expect(calls).toEqual([true]);
    await c.refresh(load);
    expect(c.footer).toBe('idle');
    await c.loadMore(load);
    // The flags tell the loads apart: two refreshes, then one end load. The two calls made while
    // the footer said 'noMore' never reached the load.
    expect(calls).toEqual([true, true, false]);
  });

  it.each([
    ['always true: every arrival loads again', [true, true, true], 3, 'idle'],
    ['the end reached on the second page', [true, false, true], 2, 'noMore'],
    ['a failed page returns the footer to idle', [new Error('x'), true, true], 3, 'idle'],
  ] as const)('%s', async (_name, answers, loads, footer) => {
    const c = RefreshController.create();
    const { load, calls } = scripted(...answers);
    // Three arrivals, one after another. With the end reached on the second page, the third is not
    // passed on, hence 2 loads.
    for (let n = 0; n < 3; n++) await c.loadMore(load);
    expect(calls).toEqual(Array(loads).fill(false));
    expect(c.footer).toBe(footer);
  });

  it("heeds the owner's own first-page load: no more ends the list, unless the list is busy", async () => {
    const idle = RefreshController.create();
    idle.ownerLoaded(true);
    expect(idle.footer).toBe('idle');
    idle.ownerLoaded(false);
    expect(idle.footer).toBe('noMore');

    const busy = RefreshController.create();
    const page = deferred();
    const loading = busy.loadMore(() => page.promise);
    // The footer belongs to the running end load, so the owner's answer is ignored, and the page's
    // own answer decides afterwards.
    busy.ownerLoaded(false);
    expect(busy.footer).toBe('loading');
    page.resolve(true);
    await loading;
    expect(busy.footer).toBe('idle');
  });

  it('shows completed for 600 ms after a refresh and stamps the time', async () => {
    // Has to come before the refresh, so that the timer which closes the header is a faked one.
    vi.useFakeTimers();
    let now = 1_000;
    const c = RefreshController.create(() => now);
    expect(c.lastRefreshTime).toBe(1_000);
    now = 5_000;
    await c.refresh(async () => true);
    expect(c.header).toBe('completed');
    expect(c.lastRefreshTime).toBe(5_000);
    // Checks both sides of the limit: still completed one millisecond before it, idle exactly at
    // it.
    vi.advanceTimersByTime(COMPLETED_MS - 1);
    expect(c.header).toBe('completed');
    vi.advanceTimersByTime(1);
    expect(c.header).toBe('idle');
  });

  it('a failed refresh closes the header at once and keeps the time and the footer', async () => {
    let now = 1_000;
    const c = RefreshController.create(() => now);
    await c.refresh(async () => false);
    now = 9_000;
    await c.refresh(async () => {
      throw new Error('offline');
    });
    expect(c.header).toBe('idle');
    expect(c.lastRefreshSucceeded).toBe(false);
    // The time is still that of the successful refresh, not 9000, and 'noMore' also comes from
    // that one.
    expect(c.lastRefreshTime).toBe(1_000);
    expect(c.footer).toBe('noMore');
  });

  it('ignores a second refresh and end loads while one runs', async () => {
    const c = RefreshController.create();
    const pending = deferred();
    const load = vi.fn<LoadOperation>(() => pending.promise);
    const first = c.refresh(load);
    await c.refresh(load);
    await c.loadMore(load);
    expect(load.mock.calls).toEqual([[true]]);
    pending.resolve(true);
    await first;
    expect(c.header).toBe('completed');
  });

  it('an end load that finishes after a refresh does not override the refresh', async () => {
    const c = RefreshController.create();
    const page = deferred();
    const more = c.loadMore(() => page.promise);
    await c.refresh(async () => false);
    // The overtaken load answers that more can follow, but the refresh has already found the end.
    page.resolve(true);
    await more;
    expect(c.footer).toBe('noMore');
  });
});
