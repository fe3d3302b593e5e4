import { computed, inject, type InjectionKey, type Ref } from 'vue';

/** Whether the page a view is on has been on top yet (provided by the page's host). */
export const PAGE_SHOWN_KEY: InjectionKey<Readonly<Ref<boolean>>> = Symbol('page shown');

/**
 * True once the view's page has been on top. A page built covered (the home under an article
 * opened by its address) may leave its heavy parts for then: its pictures and its mounting would
 * take the phone's downlink and thread from the page the reader is looking at. Outside a page, true.
 */
export function usePageShown(): Readonly<Ref<boolean>> {
  const shown = inject(PAGE_SHOWN_KEY, null);
  return shown ?? computed(() => true);
}
