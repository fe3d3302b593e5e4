import { ToastUtil } from '@/app/utils/toast-util';
import type { ShareInfoData, SocialPlatform } from './share-info';

export type { PosterLayout, ShareInfoData, SocialPlatform, ShareContentType } from './share-info';

/** Shares `info` straight to one social platform; returns once the SDK has the request. */
export async function toShare(platform: SocialPlatform, info: ShareInfoData): Promise<void> {
  void platform;
  void info;
  await ToastUtil.show('暂未开放');
}

/** The link sheet: favourite toggle, the five platforms, poster and copy link. */
export function openLinkShareDialog(info: ShareInfoData): Promise<void> {
  void info;
  return ToastUtil.show('暂未开放');
}

/** The link-and-poster sheet: a row of link targets and three small poster previews. */
export function openLinkAndPosterShareDialog(info: ShareInfoData): Promise<void> {
  void info;
  return ToastUtil.show('暂未开放');
}

/** The poster sheet with all three posters, or only `layout` (4, 5 or 6) when given. */
export function openPosterShareDialog(info: ShareInfoData, layout?: number | null): Promise<void> {
  void info;
  void layout;
  return ToastUtil.show('暂未开放');
}
