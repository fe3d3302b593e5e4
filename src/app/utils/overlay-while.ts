import { Loading } from './loading';

/** Numbers the runs under the overlay: of overlapping runs, only the latest hides it. */
let serial = 0;
let running = 0;

/** Shows the loading overlay while `work` runs. */
export async function overlayWhile<T>(work: () => Promise<T>): Promise<T> {
  const mine = ++serial;
  running += 1;
  Loading.show();
  try {
    return await work();
  } finally {
    running -= 1;
    if (mine === serial) Loading.dismiss();
  }
}

/** Takes the overlay away if a run still holds it (its page is going away). */
export function dismissOverlayRun(): void {
  if (running > 0) Loading.dismiss();
}
