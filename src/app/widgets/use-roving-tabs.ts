import { onMounted, onUpdated, type Ref } from 'vue';

const TABS = ':scope > [role="tab"], :scope > * > [role="tab"]';

/**
 * A tab list that is one stop of the Tab key: the selected tab takes focus, the arrow keys (and
 * Home / End) move it along the tabs, and Enter or Space selects the focused one (the tabs are
 * buttons, so the browser clicks them). Leaving the list hands the stop back to the selected tab.
 */
export function useRovingTabs(list: Ref<HTMLElement | null>, vertical = false): { onKeydown: (event: KeyboardEvent) => void; onFocusout: (event: FocusEvent) => void } {
  const tabs = () => Array.from(list.value?.querySelectorAll<HTMLElement>(TABS) ?? []);

  /** Exactly one tab in the Tab order: `current`, else the selected one, else the first. */
  const settle = (current?: HTMLElement) => {
    const all = tabs();
    const stop = current ?? all.find((tab) => tab.getAttribute('aria-selected') === 'true') ?? all[0];
    for (const tab of all) tab.tabIndex = tab === stop ? 0 : -1;
  };
  onMounted(() => settle());
  onUpdated(() => {
    if (!list.value?.contains(document.activeElement)) settle();
  });

  const onKeydown = (event: KeyboardEvent) => {
    const all = tabs();
    const at = all.indexOf(document.activeElement as HTMLElement);
    if (at < 0 || event.altKey || event.ctrlKey || event.metaKey) return;
    const [back, forth] = vertical ? ['ArrowUp', 'ArrowDown'] : ['ArrowLeft', 'ArrowRight'];
    let next: number;
    if (event.key === forth) next = (at + 1) % all.length;
    else if (event.key === back) next = (at - 1 + all.length) % all.length;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = all.length - 1;
    else return;
    event.preventDefault();
    settle(all[next]);
    all[next].focus();
  };
  const onFocusout = (event: FocusEvent) => {
    if (!list.value?.contains(event.relatedTarget as Node | null)) settle();
  };
  return { onKeydown, onFocusout };
}
