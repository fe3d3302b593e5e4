import { watch, type Ref, type WatchSource } from 'vue';
import { afterNextFrame } from '@/app/utils/when-idle';

/**
 * Keeps the selected tab of a sideways-scrolling tab bar in view: whenever `source` changes
 * (the selection, the number of tabs) the bar scrolls sideways just enough to show the tab
 * marked aria-selected. It looks once the change is drawn: reading places in the middle of a redraw
 * (the home's first screen) would make the browser lay the page out an extra time.
 */
export function useSelectedTabInView(bar: Ref<HTMLElement | null>, source: WatchSource<unknown>): void {
  watch(
    source,
    () =>
      afterNextFrame(() => {
        const strip = bar.value;
        const tab = strip?.querySelector<HTMLElement>('[aria-selected="true"]');
        if (!strip || !tab) return;
        // Scrolled by hand: the browser's scrollIntoView also moves where the next Tab starts from.
        const left = tab.getBoundingClientRect().left - strip.getBoundingClientRect().left + strip.scrollLeft;
        const right = left + tab.getBoundingClientRect().width;
        if (left < strip.scrollLeft) strip.scrollLeft = left;
        else if (right > strip.scrollLeft + strip.clientWidth) strip.scrollLeft = right - strip.clientWidth;
      }),
  );
}
