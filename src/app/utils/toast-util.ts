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
 * that a screen reader reads without moving focus. Vant puts every toast straight into the body,
 * so only the body's own children are watched: a feed drawing cells deep in the page costs
 * nothing here. What changes inside a toast later (its picture) is watched on the toast itself.
 */
function announceToasts(): void {
  if (typeof MutationObserver === 'undefined' || !document.body) return;
  // The loading picture is drawn by Vant without a text alternative.
  const namePictures = (toast: Element) => {
    for (const picture of toast.querySelectorAll('img:not([alt])')) picture.setAttribute('alt', '加载中');
  };
  const inside = new MutationObserver((records) => {
    for (const record of records) {
      const toast = record.target instanceof Element ? record.target.closest('.van-toast') : null;
      if (toast) namePictures(toast);
    }
  });
  const mark = (toast: Element) => {
    if (toast.getAttribute('role') === 'dialog') {
      toast.setAttribute('role', 'status');
      toast.setAttribute('aria-live', 'polite');
      toast.removeAttribute('tabindex');
    }
    namePictures(toast);
    inside.observe(toast, { childList: true, subtree: true });
  };
  const added = (records: MutationRecord[]) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        if (node.matches('.van-toast')) mark(node);
        for (const toast of node.querySelectorAll('.van-toast')) mark(toast);
      }
    }
  };
  new MutationObserver(added).observe(document.body, { childList: true });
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
