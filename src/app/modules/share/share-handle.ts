/**
 * How screens share content: pack it into a `ShareInfoData` and share it straight to one
 * platform (`toShare`) or open one of the share sheets.
 */
export type { PosterLayout, ShareContentType, ShareInfoData, SocialPlatform } from './handle/share-info';
import type { ShareInfoData, SocialPlatform } from './handle/share-info';

// The sheets, posters, QR codes and the screenshot library load when a sheet first opens.
const sheets = () => import('./handle/share-dialogs');

/** The link sheet; resolves when it has closed. */
export async function openLinkShareDialog(info: ShareInfoData): Promise<void> {
  return (await sheets()).openLinkShareDialog(info);
}

/** The link and poster sheet; resolves when it has closed. */
export async function openLinkAndPosterShareDialog(info: ShareInfoData): Promise<void> {
  return (await sheets()).openLinkAndPosterShareDialog(info);
}

/** The poster sheet, starting on a layout when given; resolves when it has closed. */
export async function openPosterShareDialog(info: ShareInfoData, layout?: number | null): Promise<void> {
  return (await sheets()).openPosterShareDialog(info, layout);
}

/** Shares `info` straight to one platform (the share code loads on the first share). */
export async function toShare(platform: SocialPlatform, info: ShareInfoData): Promise<void> {
  return (await import('./handle/social-share')).toShare(platform, info);
}
