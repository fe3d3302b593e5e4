import { Navigator } from '@/app/core/navigator';
import type { ContentModel } from '@/app/data/models/content-model';
import { FormatterUtils } from '@/app/utils/formatter-utils';
import { navToDetail } from '@/app/utils/nav-utils';
import { asset } from '@/app/utils/asset-url';

export { asset };

/** The address of a picture given by file id or address; none gives "". */
export function pictureUrl(id: string | null | undefined): string {
  return id ? FormatterUtils.getUrlById(id) : '';
}

/** Opens the item's detail screen. */
export function openContent(item: Pick<ContentModel, 'type' | 'id' | 'isLive'>): void {
  navToDetail(item.type, item.id, item.isLive);
}

/** Opens the category page of a regional category. */
export function openCategory(categoryId: string | null): void {
  if (!categoryId) return;
  void Navigator.to('/category', { arguments: { busCode: 'settle_news', categoryId }, preventDuplicates: false });
}

/** The badge of an item: "推荐" wins over "头条"; none unless badges are shown. */
export function badgeOf(item: Pick<ContentModel, 'suggest' | 'head'>, showBadges: boolean): string | null {
  if (!showBadges) return null;
  if (item.suggest === 1) return '推荐';
  if (item.head === 1) return '头条';
  return null;
}

export interface CoverBadge {
  icon: string;
  /** The text beside the icon, or null (a live stream shows no duration). */
  text: string | null;
}

/** The icon and text laid over a cover: videos show their duration (none when live), galleries their picture count. */
export function coverBadge(item: Pick<ContentModel, 'type' | 'isLive' | 'videoDuration' | 'atlasSize'>): CoverBadge | null {
  if (item.type === '1') {
    return item.isLive
      ? { icon: asset('assets/icons/ic_live.png'), text: null }
      : { icon: asset('assets/icons/ic_video.png'), text: FormatterUtils.convertTime(item.videoDuration ?? 0) };
  }
  if (item.type === '2') return { icon: asset('assets/icons/ic_picture.png'), text: String(item.atlasSize ?? 0) };
  return null;
}

/** "12评" for an item with comments; null without. */
export function commentText(commentSize: number): string | null {
  return commentSize > 0 ? `${commentSize}评` : null;
}

export function timeFromNow(ms: number): string {
  return FormatterUtils.getTimeFromNow(ms);
}
