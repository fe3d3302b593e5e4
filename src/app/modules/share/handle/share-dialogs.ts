import { h, markRaw, type VNode } from 'vue';
import { Popup } from 'vant';
import { LoggerService } from '@/app/services/logger-service';
import { FormatterUtils } from '@/app/utils/formatter-utils';
import { HandlerUtils } from '@/app/utils/handler-utils';
import { openOverlay, type OverlayControl } from '@/app/widgets/dialog/open-overlay';
import { ShareController } from '../controllers/share.controller';
import ShareLinkPosterView from '../views/ShareLinkPosterView.vue';
import ShareLinkView from '../views/ShareLinkView.vue';
import SharePosterView from '../views/SharePosterView.vue';
import { FullPosterView4, FullPosterView5, FullPosterView6, PosterView4, PosterView5, PosterView6 } from '../widget/posters';
import { FULL_SCALE, PREVIEW_SCALE } from '../widget/posters';
import { choosePosters, SLOT_OF_LAYOUT, startIndexOf, type IFullPosterView } from './poster-list';
import { holdShareController } from './share-controllers';
import type { ShareInfoData } from './share-info';
import { COLLECT_NAME, COLLECTED_NAME, COPY_LINK_NAME, POSTER_NAME, sharePlatformOf, type ShareModel } from './share-model';
import { toShare } from './social-share';

const sheetPopup = {
  position: 'bottom' as const,
  closeOnPopstate: false,
  lockScroll: true,
  safeAreaInsetBottom: false,
};

/** A white bottom sheet with rounded top corners that may grow past half the screen. */
function whiteSheet(control: OverlayControl<void>, content: () => VNode): VNode {
  return h(
    Popup,
    {
      ...sheetPopup,
      show: control.show,
      closeOnClickOverlay: true,
      style: { maxHeight: '92%', overflowY: 'auto', background: 'var(--q-surface)', borderRadius: '10px 10px 0 0' },
      onClickOverlay: () => control.finish(undefined),
      onClosed: control.destroy,
    },
    content,
  );
}

async function copyLink(info: ShareInfoData): Promise<void> {
  try {
    await HandlerUtils.copy(FormatterUtils.getShareUrl(info.url));
  } catch (error) {
    LoggerService.instance.error(error);
  }
}

/**
 * Lets one tap act per sheet: a second tap while the sheet is closing (a double tap) would
 * share, copy or toggle the favourite again.
 */
function firstTapOnly<A extends unknown[]>(action: (...args: A) => void): (...args: A) => void {
  let acted = false;
  return (...args: A) => {
    if (acted) return;
    acted = true;
    action(...args);
  };
}

function shareTo(target: ShareModel, info: ShareInfoData): void {
  toShare(sharePlatformOf(target), info).catch((error: unknown) => LoggerService.instance.error(error));
}

/** The link sheet: favourite toggle, the five platforms, poster and copy link. Resolves when it has closed. */
export function openLinkShareDialog(info: ShareInfoData): Promise<void> {
  // This sheet's controller is its own and goes with it.
  const controller = ShareController.create(info.id, true);
  const tap = firstTapOnly(async (target: ShareModel, close: () => void) => {
    switch (target.name) {
      case COLLECT_NAME:
      case COLLECTED_NAME:
        close();
        await controller.addFavorite();
        return;
      case POSTER_NAME:
        close();
        void openPosterShareDialog(info);
        return;
      case COPY_LINK_NAME:
        await copyLink(info);
        close();
        return;
      default:
        shareTo(target, info);
        close();
    }
  });
  return openOverlay<void>(
    (control) =>
      whiteSheet(
        control,
        () =>
          h(ShareLinkView, {
            controller,
            onTap: (target: ShareModel) => void tap(target, () => control.finish(undefined)),
            onClose: () => control.finish(undefined),
          }),
      ),
    undefined,
  ).then(() => controller.onClose());
}

const PREVIEWS = [PosterView5, PosterView4, PosterView6];
const FULL_POSTERS = [FullPosterView5, FullPosterView4, FullPosterView6];
const LAYOUTS = [5, 4, 6] as const;

function posterList(info: ShareInfoData, full: boolean): IFullPosterView[] {
  return LAYOUTS.map((layout, index) => ({
    layout,
    slot: SLOT_OF_LAYOUT[layout],
    info,
    scale: full ? FULL_SCALE : PREVIEW_SCALE,
    component: markRaw(full ? FULL_POSTERS[index] : PREVIEWS[index]),
  }));
}

/** The link-and-poster sheet: link targets and three small poster previews. Resolves when it has closed. */
export function openLinkAndPosterShareDialog(info: ShareInfoData): Promise<void> {
  const { controller, release } = holdShareController(info.id);
  const previews = posterList(info, false);
  const act = firstTapOnly((action: () => void) => action());
  return openOverlay<void>(
    (control) =>
      whiteSheet(
        control,
        () =>
          h(ShareLinkPosterView, {
            controller,
            previews,
            onTap: (target: ShareModel) =>
              act(() => {
                control.finish(undefined);
                if (target.name === COPY_LINK_NAME) void copyLink(info);
                else shareTo(target, info);
              }),
            onPreview: (poster: IFullPosterView) =>
              act(() => {
                controller.currentIndex = poster.slot;
                control.finish(undefined);
                void openPosterShareDialog(info, poster.layout);
              }),
            onClose: () => control.finish(undefined),
          }),
      ),
    undefined,
    // A poster sheet opened from a preview has taken hold of the controller by now.
  ).then(release);
}

/**
 * The poster sheet with all three full posters (starting on layout 4), or only `layout` when
 * given (a number that is no layout shows layout 5). Resolves when it has closed.
 */
export function openPosterShareDialog(info: ShareInfoData, layout?: number | null): Promise<void> {
  // The controller of a sheet still on screen for this content, else a new one.
  const { controller, release } = holdShareController(info.id);
  const posters = choosePosters(posterList(info, true), (poster) => poster.layout, layout);
  const startIndex = startIndexOf(posters.length);
  const share = firstTapOnly((target: ShareModel, close: () => void) => {
    const key = controller.globalKeyList[controller.currentIndex];
    // The poster is copied for the capture before the sheet starts closing.
    controller.sharePoster(sharePlatformOf(target), key, info).catch((error: unknown) => LoggerService.instance.error(error));
    close();
  });
  return openOverlay<void>(
    (control) =>
      h(
        Popup,
        {
          ...sheetPopup,
          show: control.show,
          closeOnClickOverlay: true,
          style: { maxHeight: '100%', background: 'transparent', overflow: 'visible' },
          onClickOverlay: () => control.finish(undefined),
          onClosed: control.destroy,
        },
        () =>
          h(SharePosterView, {
            controller,
            posters,
            startIndex,
            onSelect: (index: number) => {
              const poster = posters[index];
              if (poster) controller.currentIndex = poster.slot;
            },
            onTap: (target: ShareModel) => share(target, () => control.finish(undefined)),
            onClose: () => control.finish(undefined),
          }),
      ),
    undefined,
  ).then(release);
}
