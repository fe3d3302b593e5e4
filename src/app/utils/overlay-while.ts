import { Loading } from './loading';

/**
 * For work whose answer is often already here (asked ahead by the page or at the tap: the home's
 * first channel, an article): the overlay comes only for work still running after this long, so it
 * does not flash over what is drawn at once (its coming and going cost a layout of the page on a
 * slow phone).
 */
export const OVERLAY_AFTER_MS = 200;

/** Numbers the runs under the overlay: of overlapping runs, only the latest hides it. */
let serial = 0;
let running = 0;
/** The overlay is up for a run of these. */
let shown = false;

/** Shows the loading overlay while `work` runs (once it has run for `after` ms). */
export async function overlayWhile<T>(work: () => Promise<T>, after = 0): Promise<T> {
  const mine = ++serial;
  running += 1;
  const showIt = () => {
    if (mine !== serial) return;
    shown = true;
    Loading.show();
  };
  const timer = after > 0 ? setTimeout(showIt, after) : undefined;
  if (after <= 0) showIt();
  try {
    return await work();
  } finally {
    clearTimeout(timer);
    running -= 1;
    if (mine === serial && shown) {
      shown = false;
      Loading.dismiss();
    }
  }
}

/** Takes the overlay away if a run still holds it (its page is going away). */
export function dismissOverlayRun(): void {
  if (running > 0 && shown) {
    shown = false;
    Loading.dismiss();
  }
}
