import { showToast, type ToastWrapperInstance } from 'vant';
import { Navigator } from '@/app/core/navigator';
import { replaceToast } from './toast-util';
import { asset } from '@/app/utils/asset-url';

const indicator = asset('assets/icons/loading.gif');
/** How long the overlay's short toast stays. */
const TOAST_MS = 1500;

/**
 * The one loading overlay of the app: a round animated indicator on a translucent dark box,
 * and the overlay's own short toast. It sits above every page but leaves the app bar free, so
 * the reader can always go back from a slow page, and it ends when the page it was shown
 * over leaves.
 */
export class Loading {
  private static current: ToastWrapperInstance | undefined;
  /** When the short toast on screen goes (0: none). */
  private static toastEnds = 0;
  /** A loading that waits for the short toast to go. */
  private static waiting: ReturnType<typeof setTimeout> | undefined;

  /** Shows the loading indicator (with an optional status text) until `dismiss` or until the page leaves. */
  static show(status = ''): void {
    // The short toast says something the reader must get to read (a refused screen, a bad
    // address): a loading asked for meanwhile comes when it has gone, unless it is over by then.
    const wait = Loading.toastEnds - Date.now();
    if (wait > 0) {
      clearTimeout(Loading.waiting);
      Loading.waiting = setTimeout(() => {
        Loading.waiting = undefined;
        Loading.toastEnds = 0;
        Loading.show(status);
      }, wait);
      return;
    }
    Loading.dismiss();
    const shown = showToast({
      type: 'loading',
      message: status,
      icon: indicator,
      iconSize: 34,
      duration: 0,
      // Not `forbidClick`: that turns off every tap in the document, the back arrow's too.
      overlay: true,
      overlayClass: 'q-loading-mask',
      className: 'q-loading',
    });
    Loading.current = shown;
    void Navigator.top?.result.then(() => {
      if (Loading.current === shown) Loading.dismiss();
    });
  }

  /** The overlay's short toast. */
  static showToast(text: string): void {
    Loading.dismiss();
    Loading.current = replaceToast({ message: text, duration: TOAST_MS, className: 'q-loading q-loading--toast' });
    Loading.toastEnds = Date.now() + TOAST_MS;
  }

  /** Ends the overlay; a loading still waiting for the short toast never shows, and the toast stays. */
  static dismiss(): void {
    if (Loading.waiting !== undefined) {
      clearTimeout(Loading.waiting);
      Loading.waiting = undefined;
      return;
    }
    Loading.current?.close();
    Loading.current = undefined;
    Loading.toastEnds = 0;
  }
}
