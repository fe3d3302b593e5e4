import { allowMultipleToast, showToast } from 'vant';

allowMultipleToast();

/** The app's toast: a short message over the current screen. */
export class ToastUtil {
  /** Shows the text and returns at once; it does not wait for the toast to go. */
  static show(text: string): Promise<void> {
    showToast({ message: text, className: 'q-toast', forbidClick: false, duration: 2000 });
    return Promise.resolve();
  }
}
