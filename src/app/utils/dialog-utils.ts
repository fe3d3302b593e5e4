import { defineAsyncComponent, defineComponent, h, provide, type Component, type PropType } from 'vue';
import { Popup } from 'vant';
import type { DictItem } from '@/app/common/dict-item';
import { Navigator } from '@/app/core/navigator';
import { Registry } from '@/app/core/registry';
import { StorageService } from '@/app/services/storage-service';
import { advertisementName } from './advertisement-name';
import { NoPictures } from '@/app/utils/no-pictures';
import AdvertisementDialog from '@/app/widgets/biz/advertisement-dialog/AdvertisementDialog.vue';
import ActionsSheet from '@/app/widgets/dialog/ActionsSheet.vue';
import BottomSheetFrame from '@/app/widgets/dialog/BottomSheetFrame.vue';
import DConfirm from '@/app/widgets/dialog/DConfirm.vue';
import { CLOSE_SHEET_KEY } from '@/app/widgets/dialog/close-sheet';
import { openOverlay } from '@/app/widgets/dialog/open-overlay';
import { navToAdvertisement } from './nav-utils';

// Only the profile asks for a date: the picker and its styles load with the first date sheet.
const DatePickerSheet = defineAsyncComponent(() => import('@/app/widgets/dialog/DatePickerSheet.vue'));

/**
 * What the pop-up advertisement needs to know about the screen when its delay ends. The
 * home shell adds itself (`DialogUtils.setAdvertisementHost`); without a host no pop-up shows.
 * The reader's consent is not the host's business: the pop-up reads it from the device store.
 */
export interface AdvertisementHost {
  /** The top route's name ("/home" when the home shell is in front). */
  currentRoute(): string;
  /** The home shell's bottom tab; 0 is the news home. */
  tabIndex(): number;
  /** The id of the news home's selected channel, or null when it has none. */
  channelId(): string | null;
}

/** A channel's pop-up is looked at this long after its first screen was requested. */
export const ADVERTISEMENT_DELAY_MS = 6000;

/** The hosts in the order they came; the newest one decides. */
const advertisementHosts: AdvertisementHost[] = [];

/** Whether the reader has agreed to the privacy terms: no advertisement shows before. */
function consented(): boolean {
  return Registry.has(StorageService) && Registry.find(StorageService).getAgreePrivacy();
}

/** Channels whose pop-up advertisement has been shown in this run of the app. */
export const advertisementMap = new Map<string, boolean>();

/** Hands the sheet's closer to whatever the sheet holds. */
const SheetProvider = defineComponent({
  props: { close: { type: Function as PropType<() => void>, required: true } },
  setup(props, { slots }) {
    provide(CLOSE_SHEET_KEY, () => props.close());
    return () => slots.default?.();
  },
});

/** Closes every open dialog and sheet (the privacy consent stays), leaving the pages as they are. */
function closeOverlays(): void {
  Navigator.closeOverlays();
}

/** The birthday picker's range. */
export const DATE_MIN = new Date(1930, 0, 1);
export const DATE_MAX = new Date(2050, 0, 1);

/** Reads "YYYY-MM-DD" (also "YYYY-M-D") as a local date; anything else, or an impossible day, is null. */
export function parseDateText(text: string | null | undefined): Date | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec((text ?? '').trim());
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(y, m - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null;
  return date;
}

function clampDate(date: Date): Date {
  if (date < DATE_MIN) return DATE_MIN;
  if (date > DATE_MAX) return DATE_MAX;
  return date;
}

const bottomPopup = {
  position: 'bottom' as const,
  closeOnPopstate: false,
  lockScroll: true,
  safeAreaInsetBottom: false,
};

/** The modal interactions the screens share. */
export class DialogUtils {
  /** Asks a yes/no question under the title "提示"; tapping outside does not close it. */
  static confirm(message: string): Promise<boolean> {
    return openOverlay<boolean>(
      (control) =>
        h(
          Popup,
          {
            show: control.show,
            closeOnClickOverlay: false,
            closeOnPopstate: false,
            lockScroll: true,
            style: { background: 'transparent', overflow: 'visible' },
            onClosed: control.destroy,
          },
          () =>
            h(DConfirm, {
              title: '提示',
              message,
              onConfirm: () => control.finish(true),
              onCancel: () => {
                if (import.meta.env.DEV) console.debug('object');
                control.finish(false);
              },
            }),
        ),
      false,
    );
  }

  /**
   * Opens the comment sheet frame from the bottom with `content` (given `props`) below its
   * header; completes when the sheet closes. The content can close it through
   * `inject(CLOSE_SHEET_KEY)`.
   */
  static async bottomSheet(content: Component, props: Record<string, unknown> = {}): Promise<void> {
    await openOverlay<void>(
      (control) =>
        h(
          Popup,
          {
            ...bottomPopup,
            show: control.show,
            closeOnClickOverlay: true,
            class: 'q-bottom-sheet',
            style: { maxHeight: '100%', background: 'transparent', display: 'flex', flexDirection: 'column' },
            onClickOverlay: () => control.finish(undefined),
            onClosed: control.destroy,
          },
          () =>
            h(
              SheetProvider,
              { close: () => control.finish(undefined) },
              () => h(BottomSheetFrame, { onClose: () => control.finish(undefined) }, () => h(content, props)),
            ),
        ),
      undefined,
    );
  }

  /**
   * The action list sheet: resolves with the chosen item, or null for "取消", a tap outside,
   * a downward swipe or the back button. It resolves once.
   */
  static bottomActions<T>(items: readonly DictItem<T>[]): Promise<DictItem<T> | null> {
    return openOverlay<DictItem<T> | null>(
      (control) =>
        h(
          Popup,
          {
            ...bottomPopup,
            'aria-label': '请选择',
            show: control.show,
            closeOnClickOverlay: true,
            style: { background: 'transparent' },
            onClickOverlay: () => control.finish(null),
            onClosed: control.destroy,
          },
          () =>
            h(ActionsSheet<T>, {
              items,
              onChoose: (item: DictItem<T>) => control.finish(item),
              onCancel: () => control.finish(null),
            }),
        ),
      null,
    );
  }

  /**
   * The date wheel between 1930-01-01 and 2050-01-01, starting at `initial` ("YYYY-MM-DD")
   * or today. Resolves with the confirmed date as "YYYY-MM-DD", or null when closed without confirming.
   */
  static date(initial?: string | null): Promise<string | null> {
    const start = clampDate(parseDateText(initial) ?? new Date());
    return openOverlay<string | null>(
      (control) =>
        h(
          Popup,
          {
            ...bottomPopup,
            'aria-label': '选择日期',
            show: control.show,
            round: true,
            closeOnClickOverlay: true,
            onClickOverlay: () => control.finish(null),
            onClosed: control.destroy,
          },
          () =>
            h(DatePickerSheet, {
              initial: start,
              min: DATE_MIN,
              max: DATE_MAX,
              onConfirm: (text: string) => control.finish(text),
              onCancel: () => control.finish(null),
            }),
        ),
      null,
    );
  }

  /**
   * Adds a host for the pop-up advertisements and answers its remover, which takes away that
   * host only: a home shell that goes leaves another one (built before it went) in charge.
   */
  static setAdvertisementHost(host: AdvertisementHost): () => void {
    advertisementHosts.push(host);
    return () => {
      const index = advertisementHosts.indexOf(host);
      if (index >= 0) advertisementHosts.splice(index, 1);
    };
  }

  /**
   * Schedules a channel's pop-up advertisement and returns at once. When the delay ends, and
   * once no dialog covers the screen, it shows only if the reader has agreed to the privacy
   * terms, still looks at that channel of the news home and the channel's pop-up has not been
   * shown yet; otherwise it is dropped (a later load may show it).
   */
  static showAdvertisement(cover: string, time: number, src: string, funct: string, channelId: string): void {
    setTimeout(async () => {
      // Under the consent or the start-up advertisement its countdown would run unseen: it
      // waits until nothing covers the screen, and the reader must still be on that channel then.
      await Navigator.whenUncovered();
      const host = advertisementHosts.at(-1);
      if (host === undefined || !consented()) return;
      if (Navigator.hasOverlay) return;
      if (host.currentRoute() !== '/home') return;
      if (host.tabIndex() !== 0) return;
      if (host.channelId() !== channelId) return;
      if (advertisementMap.get(channelId) === true) return;
      // The pop-up is nothing but a picture: 无图模式 drops it (a later load may show it).
      if (NoPictures.on) return;
      advertisementMap.set(channelId, true);
      void DialogUtils.openAdvertisement(cover, time, advertisementName(funct, src)).then((tapped) => {
        if (tapped) navToAdvertisement(funct, src);
      });
    }, ADVERTISEMENT_DELAY_MS);
  }

  /** Shows the pop-up; resolves true when the picture was tapped, false when it was closed or ran out. */
  private static openAdvertisement(cover: string, second: number, name: string): Promise<boolean> {
    return openOverlay<boolean>(
      (control) =>
        h(
          Popup,
          {
            show: control.show,
            closeOnClickOverlay: false,
            closeOnPopstate: false,
            lockScroll: true,
            'aria-label': '广告',
            class: 'q-ad-popup',
            style: { background: 'transparent', overflow: 'visible' },
            onClosed: control.destroy,
          },
          () =>
            h(AdvertisementDialog, {
              cover,
              second,
              name,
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
