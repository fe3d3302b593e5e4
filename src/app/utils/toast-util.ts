import { allowMultipleToast, showToast, type ToastOptions, type ToastWrapperInstance } from 'vant';

// The loading overlay is a toast of its own and stays up while messages come and go.
allowMultipleToast();

let visible: ToastWrapperInstance | undefined;

/**
 * Shows a message toast in place of the one on screen: a burst of failures shows its latest
 * message, not a stack of them.
 */
export function replaceToast(options: ToastOptions): ToastWrapperInstance {
  visible?.close();
  visible = showToast(options);
  return visible;
}

/**
 * Vant draws a toast as an unnamed dialog; a toast is a message, so it is made a polite status
 * that a screen reader reads without moving focus.
 */
function announceToasts(): void {
  if (typeof MutationObserver === 'undefined' || !document.body) return;
  const mark = () => {
    for (const toast of document.querySelectorAll('.van-toast[role="dialog"]')) {
      toast.setAttribute('role', 'status');
      toast.setAttribute('aria-live', 'polite');
      toast.removeAttribute('tabindex');
    }
    // The loading picture is drawn by Vant without a text alternative.
    for (const picture of document.querySelectorAll('.van-toast img:not([alt])')) picture.setAttribute('alt', '加载中');
  };
  new MutationObserver(mark).observe(document.body, { childList: true, subtree: true });
}
announceToasts();

/** The app's toast: a short message over the current screen. */
export class ToastUtil {
  /** Shows the text and returns at once; it does not wait for the toast to go. */
  static show(text: string): Promise<void> {
    replaceToast({ message: text, className: 'q-toast', forbidClick: false, duration: 2000 });
    return Promise.resolve();
  }
}
