import { createApp, ref, type VNode } from 'vue';
import { Navigator, type OverlayOptions } from '@/app/core/navigator';
import { PAGE_KEY } from '@/app/core/use-controller';
import { holdFocus } from './overlay-focus';

export interface OverlayControl<R> {
  /** False once the overlay is closing; bind it to the popup's `show`. */
  readonly show: boolean;
  /** Settles the overlay's result (only the first call counts) and starts closing it. */
  finish(result: R): void;
  /** Removes the overlay from the document; call it when the closing animation has ended. */
  destroy(): void;
}

/** How long a closing overlay may take before it is removed anyway. */
const REMOVE_AFTER_MS = 600;

/**
 * Shows a dialog or sheet above every page and resolves with its result. The overlay is its
 * own little app attached to the body; it sees the page it was opened over (so views inside
 * find that page's controllers), and it registers with the navigator while open, so the
 * back button closes it (resolving with `dismissed`) before the page goes.
 */
export function openOverlay<R>(
  render: (control: OverlayControl<R>) => VNode,
  dismissed: R,
  options: OverlayOptions = {},
): Promise<R> {
  return new Promise<R>((resolve) => {
    const show = ref(true);
    const host = document.createElement('div');
    host.className = 'q-overlay-host';
    document.body.appendChild(host);

    let settled = false;
    let removed = false;
    let unregister: () => void = () => undefined;
    let release: () => void = () => undefined;

    const destroy = () => {
      if (removed) return;
      removed = true;
      release();
      app.unmount();
      host.remove();
    };
    const finish = (result: R) => {
      if (settled) return;
      settled = true;
      unregister();
      release();
      show.value = false;
      resolve(result);
      setTimeout(destroy, REMOVE_AFTER_MS);
    };

    const control: OverlayControl<R> = {
      get show() {
        return show.value;
      },
      finish,
      destroy,
    };
    const app = createApp({ render: () => render(control) });
    const page = Navigator.top;
    if (page) app.provide(PAGE_KEY, page);
    unregister = Navigator.registerOverlay(() => finish(dismissed), options);
    app.mount(host);
    release = holdFocus(host);
  });
}
