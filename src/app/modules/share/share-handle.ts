/**
 * How screens share content: pack it into a `ShareInfoData` and share it straight to one
 * platform (`toShare`) or open one of the share sheets.
 */
export type { PosterLayout, ShareContentType, ShareInfoData, SocialPlatform } from './handle/share-info';
export { toShare } from './handle/social-share';
export { openLinkAndPosterShareDialog, openLinkShareDialog, openPosterShareDialog } from './handle/share-dialogs';
export { ShareController } from './controllers/share.controller';
export { ShareModel } from './handle/share-model';
