import { getCurrentInstance, inject, onMounted, type InjectionKey } from 'vue';
import { Controller } from './controller';
import type { Page } from './navigator';
import { Registry, type Ctor } from './registry';

export const PAGE_KEY: InjectionKey<Page> = Symbol('page');

/** The page the calling component is drawn in, if any. */
export function usePage(): Page | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined;
}

/**
 * Finds a registered object from a view: in the view's page first, then globally. A
 * controller found this way is told when the view has mounted (its `onReady`, once).
 */
export function useController<T>(type: Ctor<T>): T {
  const page = usePage();
  const found = page ? page.find(type) : Registry.find(type);
  if (found instanceof Controller) {
    onMounted(() => found.markReady());
  }
  return found;
}
