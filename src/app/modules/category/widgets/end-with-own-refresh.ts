import { nextTick, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue';
import type { RefreshController } from '@/app/widgets/refresh/refresh-controller';

/**
 * The screen reloads its feed itself (on opening, on a tab change), outside the paged list.
 * The list must still learn when that page was the last one, or reaching its end would ask the
 * service for a page that cannot come. Only the latest reload counts; a list that is busy
 * with a load of its own decides for itself.
 */
export function endWithOwnRefresh(
  latest: MaybeRefOrGetter<Promise<boolean> | null>,
  refresher: Ref<{ state?: RefreshController } | null>,
): void {
  watch(
    () => toValue(latest),
    (request) => {
      request?.then(
        async (more) => {
          // The list drawn for a new tab may not be mounted yet.
          await nextTick();
          const state = refresher.value?.state;
          if (more || !state || toValue(latest) !== request) return;
          if (state.footer === 'idle' && state.header !== 'refreshing') state.footer = 'noMore';
        },
        // A failed reload leaves the list able to ask again; the gateway has said why.
        () => undefined,
      );
    },
    { immediate: true },
  );
}
