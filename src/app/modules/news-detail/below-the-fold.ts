import { ref, watch, type Ref } from 'vue';
import { afterNextFrame, whenIdle } from '@/app/utils/when-idle';
import { whenPriorityPicturesDrawn } from '@/app/widgets/image/priority-pictures';

/** How long what lies below the text waits for a free moment once the text is drawn. */
const BELOW_WAIT_MS = 300;

/**
 * False until `ready()` has held for a drawn frame and the page's thread is free (or a short wait
 * has passed). A detail screen draws what the reader sees first (the title and the text) and
 * then, in a quiet moment, what lies below it (the share row, the carousel, related items,
 * comments), once the article's first picture is drawn (or has given up): that picture waits for
 * none of it. Mounting it all at once took as long again on a slow phone, and the carousel measures
 * itself, which laid the whole page out there and then.
 */
export function useBelowTheFold(ready: () => boolean): Ref<boolean> {
  const shown = ref(false);
  let asked = false;
  watch(
    ready,
    (now) => {
      if (!now || asked) return;
      asked = true;
      afterNextFrame(() =>
        void whenPriorityPicturesDrawn()
          .then(() => whenIdle(BELOW_WAIT_MS))
          .then(() => (shown.value = true)),
      );
    },
    { immediate: true },
  );
  return shown;
}
