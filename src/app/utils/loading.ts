import { showToast, type ToastWrapperInstance } from 'vant';
import { replaceToast } from './toast-util';

const indicator = `${import.meta.env.BASE_URL}assets/icons/loading.gif`;

/**
 * The one loading overlay of the app: a round animated indicator on a translucent dark box,
 * and the overlay's own short toast. It sits above every page.
 */
export class Loading {
  private static current: ToastWrapperInstance | undefined;

  /** Shows the loading indicator (with an optional status text) until `dismiss`. */
  static show(status = ''): void {
    Loading.dismiss();
    Loading.current = showToast({
      type: 'loading',
      message: status,
      icon: indicator,
      iconSize: 34,
      duration: 0,
      forbidClick: true,
      className: 'q-loading',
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
