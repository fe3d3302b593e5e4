import { nextTick, watch, type Ref, type WatchSource } from 'vue';

/**
 * A paged list drawn anew for every tab (so its end-of-list state starts fresh) keeps the
 * reader's scroll position: taken from the old scroller before the redraw, given to the new one
 * after it (the browser shortens it when the new content is shorter).
 */
export function keepScrollAcross(key: WatchSource<unknown>, scroller: Ref<{ $el?: unknown } | null>): void {
  let top = 0;
  watch(
    key,
    () => {
      const el = scroller.value?.$el;
      top = el instanceof HTMLElement ? el.scrollTop : 0;
      void nextTick(() => {
        const next = scroller.value?.$el;
        if (next instanceof HTMLElement) next.scrollTop = top;
      });
    },
    { flush: 'pre' },
  );
}
