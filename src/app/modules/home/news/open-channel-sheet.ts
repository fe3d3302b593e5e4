import { h } from 'vue';
import { Popup } from 'vant';
import { openOverlay } from '@/app/widgets/dialog/open-overlay';
import ChannelSheet from './ChannelSheet.vue';
import type { HomeNewsController } from './home-news.controller';

/** Opens the channel-order sheet from the bottom; it closes by its close icon, "完成", a tap outside or back. */
export function openChannelSheet(controller: HomeNewsController): void {
  void openOverlay<void>(
    (control) =>
      h(
        Popup,
        {
          show: control.show,
          position: 'bottom',
          round: true,
          closeOnClickOverlay: true,
          closeOnPopstate: false,
          safeAreaInsetBottom: true,
          'onClick-overlay': () => control.finish(undefined),
          onClosed: control.destroy,
        },
        () => h(ChannelSheet, { controller, onClose: () => control.finish(undefined) }),
      ),
    undefined,
  );
}
