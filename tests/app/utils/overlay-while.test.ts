/*
 * Checks when overlayWhile shows and removes the loading overlay around a piece of work. Loading
 * is replaced by spies and the clock is fake, so the tests count calls at exact moments.
 * Overlapping runs share one overlay, and the cases settle which run may take it away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '@/app/utils/loading';
import { dismissOverlayRun, OVERLAY_AFTER_MS, overlayWhile } from '@/app/utils/overlay-while';

describe('overlayWhile', () => {
  let show: ReturnType<typeof vi.spyOn>;
  let dismiss: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    vi.useFakeTimers();
    show = vi.spyOn(Loading, 'show').mockImplementation(() => undefined);
    dismiss = vi.spyOn(Loading, 'dismiss').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  // Work that ends on command. The promise executor runs at once, so the resolver is already set
  // when done() is called.
  const later = () => {
    let done!: () => void;
    return { work: new Promise<void>((resolve) => (done = resolve)), done: () => done() };
  };

  it('shows the overlay at once unless asked to wait', async () => {
    await overlayWhile(async () => 'here');
    expect([show.mock.calls.length, dismiss.mock.calls.length]).toEqual([1, 1]);
  });

  it('asked to wait, never shows the overlay for work done at once, and never takes away an overlay it did not show', async () => {
    await overlayWhile(async () => 'here', OVERLAY_AFTER_MS);
    // Going well past the delay shows that the pending overlay was cancelled, not merely late.
    await vi.advanceTimersByTimeAsync(OVERLAY_AFTER_MS * 2);
    expect([show.mock.calls.length, dismiss.mock.calls.length]).toEqual([0, 0]);
  });

  it('shows it for slow work and takes it away when the work ends, failed or not', async () => {
    for (const outcome of ['done', 'failed'] as const) {
      // Both outcomes share the same spies, so their counts are reset for each round.
      show.mockClear();
      dismiss.mockClear();
      const slow = later();
      const run = overlayWhile(() => slow.work.then(() => (outcome === 'failed' ? Promise.reject(new Error('x')) : undefined)), OVERLAY_AFTER_MS);
      await vi.advanceTimersByTimeAsync(OVERLAY_AFTER_MS - 1);
      expect(show).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(show).toHaveBeenCalledTimes(1);
      slow.done();
      // The failed run rejects as its work did; the rejection is swallowed so that the dismiss
      // count can still be checked.
      await run.catch(() => undefined);
      expect(dismiss).toHaveBeenCalledTimes(1);
    }
  });

  it('of overlapping runs only the latest takes the overlay away; a page going away takes it with it', async () => {
    const first = later();
    const second = later();
    const a = overlayWhile(() => first.work, OVERLAY_AFTER_MS);
    await vi.advanceTimersByTimeAsync(OVERLAY_AFTER_MS);
    // The second run starts while the first one's overlay is up and becomes its owner, so the end
    // of the first must not dismiss it.
    const b = overlayWhile(() => second.work, OVERLAY_AFTER_MS);
    first.done();
    await a;
    expect(dismiss).not.toHaveBeenCalled();
    dismissOverlayRun();
    expect(dismiss).toHaveBeenCalledTimes(1);
    // The overlay is already gone through dismissOverlayRun, so the end of the second run must not
    // dismiss it again.
    second.done();
    await b;
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
