import type { ContentModel } from '@/app/data/models/content-model';
import type { ShareContentType, ShareInfoData } from './share-info';

/**
 * The share record of a content item (article, gallery, video) under the page `url`: its
 * title, cover, summary and first two extended-reading titles. Only a video carries its
 * playable address, which `localFileID` holds by the time it is shared.
 */
export function contentShareInfo(info: ContentModel, url: string, contentType: ShareContentType = 'webpage'): ShareInfoData {
  return {
    url,
    title: info.title,
    cover: info.cover,
    id: info.id,
    videoUrl: contentType === 'video' ? (info.localFileID ?? '') : '',
    contentType,
    illustrate: info.illustrate,
    extendTitle1: info.extendTitle1,
    extendTitle2: info.extendTitle2,
  };
}
