import { showToast, type ToastWrapperInstance } from 'vant';
import { Navigator } from '@/app/core/navigator';
import { replaceToast } from './toast-util';
import { asset } from '@/app/utils/asset-url';

const indicator = asset('assets/icons/loading.gif');

/**
 * The one loading overlay of the app: a round animated indicator on a translucent dark box,
 * and the overlay's own short toast. It sits above every page but leaves the app bar free, so
 * the reader can always go back from a slow page, and it ends when the page it was shown
 * over leaves.
 */
export class Loading {
  private static current: ToastWrapperInstance | undefined;

  /** Shows the loading indicator (with an optional status text) until `dismiss` or until the page leaves. */
  static show(status = ''): void {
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
    Loading.current = replaceToast({ message: text, duration: 1500, className: 'q-loading q-loading--toast' });
  }

  static dismiss(): void {
    Loading.current?.close();
    Loading.current = undefined;
  }
}
