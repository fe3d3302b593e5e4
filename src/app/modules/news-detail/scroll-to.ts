/** The "ease" curve: a cubic Bézier from (0, 0) to (1, 1) through (0.25, 0.1) and (0.25, 1). */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const [x1, y1, x2, y2] = [0.25, 0.1, 0.25, 1];
  const bezier = (s: number, a: number, b: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // Find the curve parameter whose x is t (x grows monotonically), then answer its y.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, x1, x2) < t) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, y1, y2);
}

/** The scroll offset of `container` that puts the top edge of `target` at the container's top edge. */
export function offsetToTop(container: Element, target: Element): number {
  const delta = target.getBoundingClientRect().top - container.getBoundingClientRect().top;
  const max = container.scrollHeight - container.clientHeight;
  return Math.max(0, Math.min(container.scrollTop + delta, Math.max(0, max)));
}

export interface FrameClock {
  now(): number;
  frame(callback: () => void): void;
}

const browserClock: FrameClock = {
  now: () => performance.now(),
  frame: (callback) => requestAnimationFrame(callback),
};

/**
 * Scrolls `container` to `top` over `duration` ms along the ease curve; resolves when it is
 * there. A `top` given as a function is asked again every frame, so pictures that load on
 * the way and move the target do not make the scroll stop short.
 */
export function animateScrollTo(
  container: Element,
  top: number | (() => number),
  duration = 500,
  clock: FrameClock = browserClock,
): Promise<void> {
  const target = typeof top === 'function' ? top : () => top;
  const from = container.scrollTop;
  const start = clock.now();
  return new Promise((resolve) => {
    const step = () => {
      const t = duration <= 0 ? 1 : Math.min(1, (clock.now() - start) / duration);
      container.scrollTop = from + (target() - from) * ease(t);
      if (t < 1) clock.frame(step);
      else resolve();
    };
    clock.frame(step);
  });
}
