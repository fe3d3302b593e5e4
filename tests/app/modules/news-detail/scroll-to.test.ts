/*
 * Checks the ease curve and the scroll animation with a hand-driven clock, so no real time passes.
 * The element is a plain object with a `scrollTop`, which the animation moves frame by frame.
 */
import { describe, expect, it } from 'vitest';
import { animateScrollTo, ease, type FrameClock } from '@/app/modules/news-detail/scroll-to';

/** A clock that moves 100 ms per frame. */
function steppingClock(): FrameClock & { frames: number } {
  let now = 0;
  const clock = {
    frames: 0,
    now: () => now,
    frame: (callback: () => void) => {
      clock.frames += 1;
      now += 100;
      // Runs the callback after `frame` has returned, as a real frame would, not inside the call.
      queueMicrotask(callback);
    },
  };
  return clock;
}

describe('scrolling to the comments', () => {
  it.each([
    [0, 0],
    [0.5, 0.8024],
    [1, 1],
  ])('the ease curve at %f is %f', (t, y) => {
    expect(ease(t)).toBeCloseTo(y, 3);
  });

  it('moves along the curve and lands exactly on the offset after 500 ms', async () => {
    const box = { scrollTop: 100 } as Element;
    const clock = steppingClock();
    const seen: number[] = [];
    const frame = clock.frame;
    // The saved `frame` does the work; calling `clock.frame` here would recurse. The position is
    // noted after the callback has moved the box.
    clock.frame = (callback) => frame(() => (callback(), seen.push(box.scrollTop)));
    await animateScrollTo(box, 1100, 500, clock);
    expect(box.scrollTop).toBe(1100);
    expect(clock.frames).toBe(5);
    expect(seen.every((v, i) => i === 0 || v > seen[i - 1]!)).toBe(true);
    // At 200 of 500 ms a straight line would have covered exactly 400 of the 1000, so more than
    // that proves the easing.
    expect(seen[1]! - 100).toBeGreaterThan(400);
  });

  it('follows a target that moves on the way (pictures loading above it)', async () => {
    const box = { scrollTop: 0 } as Element;
    const clock = steppingClock();
    // Passed as a function below, so a change part-way is picked up and the end is 1400, not 1000.
    let target = 1000;
    const frame = clock.frame;
    clock.frame = (callback) => frame(() => (callback(), clock.frames === 2 && (target = 1400)));
    await animateScrollTo(box, () => target, 500, clock);
    expect(box.scrollTop).toBe(1400);
  });
});
