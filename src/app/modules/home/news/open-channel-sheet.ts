import { defineAsyncComponent, h, watch } from 'vue';
import { Popup } from 'vant';
import { Navigator } from '@/app/core/navigator';
import { openOverlay } from '@/app/widgets/dialog/open-overlay';
import type { HomeNewsController } from './home-news.controller';

// The sheet and its drag-and-drop library come when the sheet first opens, not with the home.
const ChannelSheet = defineAsyncComponent(() => import('./ChannelSheet.vue'));

/**
 * Opens the channel-order sheet from the bottom; it closes by its close icon, "完成", a tap
 * outside or back. It also closes when a page opens over the home (the login screen of a
 * logged-out drag), which would otherwise open underneath it.
 */
export function openChannelSheet(controller: HomeNewsController): void {
  const below = Navigator.top;
  let close: () => void = () => undefined;
  const stop = watch(
    () => Navigator.top,
    (top) => {
      if (top !== below) close();
    },
  );
  void openOverlay<void>((control) => {
    close = () => control.finish(undefined);
    return h(
      Popup,
      {
        show: control.show,
        position: 'bottom',
        round: true,
        closeOnClickOverlay: true,
        closeOnPopstate: false,
        safeAreaInsetBottom: true,
        'onClick-overlay': close,
        onClosed: control.destroy,
      },
      () => h(ChannelSheet, { controller, onClose: close }),
    );
  }, undefined).then(stop);
}
