import { h } from 'vue';
import { Popup } from 'vant';
import { Navigator } from '@/app/core/navigator';
import AdvertisementDialog from '@/app/widgets/biz/advertisement-dialog/AdvertisementDialog.vue';
import { openOverlay } from '@/app/widgets/dialog/open-overlay';
import { navToAdvertisement } from './nav-utils';

/**
 * What the pop-up advertisement needs to know about the screen when its delay ends. The
 * home shell fills it in (`DialogUtils.setAdvertisementHost`); until then no pop-up shows.
 */
export interface AdvertisementHost {
  /** The top route's name ("/home" when the home shell is in front). */
  currentRoute(): string;
  /** The home shell's bottom tab; 0 is the news home. */
  tabIndex(): number;
  /** The id of the news home's selected channel, or null when it has none. */
  channelId(): string | null;
}

const noHost: AdvertisementHost = {
  currentRoute: () => Navigator.current,
  tabIndex: () => -1,
  channelId: () => null,
};

/** A channel's pop-up is looked at this long after its first screen was requested. */
export const ADVERTISEMENT_DELAY_MS = 6000;

let advertisementHost: AdvertisementHost = noHost;

/** Channels whose pop-up advertisement has been shown in this run of the app. */
export const advertisementMap = new Map<string, boolean>();

/** Closes every open dialog and sheet, leaving the pages as they are. */
function closeOverlays(): void {
  // Each back closes (and unregisters) the top overlay; the bound guards against a closer that re-registers.
  for (let n = 0; n < 50 && Navigator.hasOverlay; n++) Navigator.back();
}

/** The modal interactions the screens share. */
export class DialogUtils {
  static setAdvertisementHost(host: AdvertisementHost | null): void {
    advertisementHost = host ?? noHost;
  }

  /**
   * Schedules a channel's pop-up advertisement and returns at once. When the delay ends it
   * shows only if the reader still looks at that channel of the news home and the channel's
   * pop-up has not been shown yet; otherwise it is dropped (a later load may show it).
   */
  static showAdvertisement(cover: string, time: number, src: string, funct: string, channelId: string): void {
    setTimeout(() => {
      const host = advertisementHost;
      if (host.currentRoute() !== '/home') return;
      if (host.tabIndex() !== 0) return;
      if (host.channelId() !== channelId) return;
      if (advertisementMap.get(channelId) === true) return;
      advertisementMap.set(channelId, true);
      void DialogUtils.openAdvertisement(cover, time).then((tapped) => {
        if (tapped) navToAdvertisement(funct, src);
      });
    }, ADVERTISEMENT_DELAY_MS);
  }

  /** Shows the pop-up; resolves true when the picture was tapped, false when it was closed or ran out. */
  private static openAdvertisement(cover: string, second: number): Promise<boolean> {
    return openOverlay<boolean>(
      (control) =>
        h(
          Popup,
          {
            show: control.show,
            closeOnClickOverlay: false,
            closeOnPopstate: false,
            lockScroll: true,
            class: 'q-ad-popup',
            style: { background: 'transparent', overflow: 'visible' },
            onClosed: control.destroy,
          },
          () =>
            h(AdvertisementDialog, {
              cover,
              second,
              onTap: () => {
                control.finish(true);
                closeOverlays();
              },
              onClose: () => {
                control.finish(false);
                closeOverlays();
              },
              onFinish: () => {
                control.finish(false);
                closeOverlays();
              },
            }),
        ),
      false,
    );
  }
}
