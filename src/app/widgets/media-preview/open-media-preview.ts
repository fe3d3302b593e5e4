import { h } from 'vue';
import type { MediaItem } from '@/app/common/media-item';
import { openOverlay } from '@/app/widgets/dialog/open-overlay';
import DMediaPreview from './DMediaPreview.vue';

/** Shows the media full screen as a dialog; completes when it closes (close icon or back). */
export async function openMediaPreview(list: readonly MediaItem[], initialIndex = 0): Promise<void> {
  await openOverlay<void>(
    (control) =>
      h(DMediaPreview, {
        list,
        initialIndex,
        show: control.show,
        onClose: () => control.finish(undefined),
        onClosed: control.destroy,
      }),
    undefined,
  );
}
