import { nextTick, watch } from 'vue';
import type { Page } from '@/app/core/navigator';
import { afterNextFrame, whenIdle } from '@/app/utils/when-idle';

/** How long a new page may take to draw its heading (an article's title comes with its answer). */
const HEADING_WAIT_MS = 3000;
/** How long focus waits for a free moment once a new page's heading is drawn. */
const FOCUS_WAIT_MS = 300;
/** When focus given back on going back is looked at once more. */
const RECHECK_MS = 400;

const pageElement = (key: number) => document.querySelector<HTMLElement>(`.q-page[data-page-key="${key}"]`);

/** The place a page is announced from: its heading, else its tab panel, else its main region. */
function landmarkOf(page: HTMLElement): HTMLElement | null {
  const heading = Array.from(page.querySelectorAll<HTMLElement>('h1')).find((h) => h.textContent?.trim());
  return heading ?? page.querySelector<HTMLElement>('[role="tabpanel"], main');
}

function focusQuietly(element: HTMLElement): void {
  if (!element.matches('a[href], button, input, select, textarea, [tabindex]')) element.tabIndex = -1;
  element.focus({ preventScroll: true });
}

/** Whether the reader has put focus somewhere of their own on the page since it opened. */
const readerMoved = (page: HTMLElement, start: Element | null) => {
  const now = document.activeElement;
  return !!now && now !== document.body && now !== start && page.contains(now);
};

/**
 * Moves focus to a new page's heading as soon as it shows, unless the reader has moved on. Until
 * the heading is there (an article's title comes with its answer) focus waits on the page's main
 * region, so the keyboard is on the new page at once.
 */
function focusNewPage(key: number): void {
  const start = document.activeElement;
  const deadline = Date.now() + HEADING_WAIT_MS;
  let waiting: HTMLElement | null = null;
  const attempt = () => {
    const page = pageElement(key);
    if (!page || !page.isConnected || page.classList.contains('q-page--covered')) return;
    if (document.activeElement !== waiting && readerMoved(page, start)) return;
    const heading = Array.from(page.querySelectorAll<HTMLElement>('h1')).find((h) => h.textContent?.trim());
    if (heading) {
      // Once the frame that shows it is drawn and the thread is free: focus lays the page out, which
      // costs little then and would hold that very frame back (a whole article) if done before it.
      afterNextFrame(() =>
        void whenIdle(FOCUS_WAIT_MS).then(() => {
          if (!heading.isConnected || page.classList.contains('q-page--covered')) return;
          if (document.activeElement !== waiting && readerMoved(page, start)) return;
          focusQuietly(heading);
        }),
      );
      return;
    }
    const landmark = landmarkOf(page);
    if (landmark && document.activeElement !== landmark && !readerMoved(page, start)) {
      focusQuietly(landmark);
      waiting = landmark;
    }
    if (Date.now() < deadline) setTimeout(attempt, 50);
  };
  void nextTick(attempt);
}

/**
 * Keeps the keyboard's place across the page stack: a page that opens takes focus on its heading;
 * going back gives focus to what had it on the page below when it was covered (the card that
 * opened the article), or to that page's heading when that element is gone.
 */
export function usePageFocus(pages: readonly Page[]): void {
  const saved = new Map<number, HTMLElement>();
  watch(
    () => pages.map((p) => p.key),
    (keys, before) => {
      const top = keys[keys.length - 1];
      const previousTop = before[before.length - 1];
      // The first pages (a start, a reload rebuilding its stack) leave focus where the browser puts it.
      if (top === undefined || top === previousTop || before.length === 0) return;
      for (const key of saved.keys()) if (!keys.includes(key)) saved.delete(key);
      if (!before.includes(top)) {
        // A page opened (or replaced the top one): remember where the page below had focus.
        const below = keys[keys.length - 2];
        const focused = document.activeElement;
        if (below !== undefined && focused instanceof HTMLElement && pageElement(below)?.contains(focused)) saved.set(below, focused);
        focusNewPage(top);
        return;
      }
      // Back to a page below.
      const element = saved.get(top);
      saved.delete(top);
      const restore = () => {
        const page = pageElement(top);
        if (!page || page.classList.contains('q-page--covered')) return;
        if (element?.isConnected && page.contains(element) && !element.closest('[inert]')) return focusQuietly(element);
        const landmark = landmarkOf(page);
        if (landmark) focusQuietly(landmark);
      };
      void nextTick(restore);
      // What the page shows may change as it comes back (a login redraws the user centre): a
      // control that had focus and is gone leaves it on nothing, and it goes to the page instead.
      setTimeout(() => {
        if (document.activeElement === document.body || !document.activeElement) restore();
      }, RECHECK_MS);
    },
    { flush: 'pre' },
  );
}
