import { reactive, watch } from 'vue';
import { afterNextFrame } from '@/app/utils/when-idle';

/**
 * The pictures a screen is first seen by (`DImage` with `priority`) come before the others: while
 * one is on its way the other pictures wait, so on a slow network the lead picture of the first
 * screen has the downlink to itself instead of sharing it with the pictures around and below it.
 * A priority picture holds the others until it is drawn, fails or leaves, and never longer than
 * `PRIORITY_HOLD_MS`.
 */
export const PRIORITY_HOLD_MS = 3000;

export const PriorityPictures = reactive({ pending: 0 });

/** Holds the other pictures back; the function returned lets them go (once; later calls do nothing). */
export function holdOtherPictures(): () => void {
  PriorityPictures.pending += 1;
  let held = true;
  const timer = setTimeout(() => release(), PRIORITY_HOLD_MS);
  function release(): void {
    if (!held) return;
    held = false;
    clearTimeout(timer);
    PriorityPictures.pending -= 1;
  }
  // Let go once the picture is on the screen: its load is drawn in the next frame, and the others
  // start after the one following it, when that frame has surely been shown.
  return () => afterNextFrame(() => afterNextFrame(release));
}

/** Resolves once no priority picture holds the others back. */
export function whenPriorityPicturesDrawn(): Promise<void> {
  if (PriorityPictures.pending === 0) return Promise.resolve();
  return new Promise((drawn) => {
    const stop = watch(
      () => PriorityPictures.pending,
      (pending) => {
        if (pending > 0) return;
        stop();
        drawn();
      },
    );
  });
}

/** The name a picture is watched by until it is on the screen. */
const PAINT_WATCH = 'priority-picture';

/**
 * Resolves once `img` has been drawn on the screen, or has failed: the moment to let go of the hold
 * it took (whose release still waits the frames after it). Where the browser reports when a marked
 * picture is painted (element timing), that report is awaited: a picture loaded and decoded may
 * still come to the screen several frames later, in a heavy first frame. Elsewhere its decoding
 * stands in.
 */
export function whenPainted(img: HTMLImageElement): Promise<void> {
  const reported = typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('element');
  if (!reported) return img.decode().catch(() => undefined);
  img.setAttribute('elementtiming', PAINT_WATCH);
  return new Promise((drawn) => {
    const done = () => {
      observer.disconnect();
      drawn();
    };
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((entry) => (entry as PerformanceEntry & { element?: Element | null }).element === img)) done();
    });
    observer.observe({ type: 'element', buffered: true });
    img.addEventListener('error', done, { once: true });
  });
}
