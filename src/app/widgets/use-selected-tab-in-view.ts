import { nextTick, watch, type Ref, type WatchSource } from 'vue';

/**
 * Keeps the selected tab of a sideways-scrolling tab bar in view: whenever `source` changes
 * (the selection, the number of tabs) the tab of `bar` marked aria-selected is scrolled to.
 */
export function useSelectedTabInView(bar: Ref<HTMLElement | null>, source: WatchSource<unknown>): void {
  watch(
    source,
    () =>
      void nextTick(() => {
        const tab = bar.value?.querySelector<HTMLElement>('[aria-selected="true"]');
        tab?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
      }),
  );
}
