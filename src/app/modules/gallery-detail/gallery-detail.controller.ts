import { Controller } from '@/app/core/controller';
import { Registry } from '@/app/core/registry';
import type { ContentModel } from '@/app/data/models/content-model';
import { ContentProvider } from '@/app/data/providers/content-provider';
import { UserProvider } from '@/app/data/providers/user-provider';
import { contentShareInfo } from '@/app/modules/share/handle/content-share-info';
import type { ShareInfoData } from '@/app/modules/share/share-handle';
import { LoggerService } from '@/app/services/logger-service';
import { HandlerUtils } from '@/app/utils/handler-utils';
import { likeArticle } from '@/app/utils/like-utils';
import { openCommentSheet } from '@/app/widgets/biz/comment/open-comment-sheet';
import { Exclusive } from '@/app/utils/exclusive';

/** The share record of a gallery, as every share entry of the gallery screen builds it. */
export function galleryShareInfo(info: ContentModel): ShareInfoData {
  return contentShareInfo(info, `/gallery-detail?id=${info.id}`);
}

/** Whether the gallery has anything to show beyond its title (and so a "展开" toggle). */
export function hasDescription(info: ContentModel): boolean {
  return Boolean(info.tail || info.illustrate || info.source);
}

/** The picture counter, "3 / 5"; a gallery without pictures counts "0 / 0". */
export function pictureCounter(currentIndex: number, total: number): string {
  return `${total > 0 ? currentIndex : 0} / ${total}`;
}

/** One gallery screen: the record, the number of the picture on screen and the description state. */
export class GalleryDetailController extends Controller {
  private readonly logger = Registry.find(LoggerService);
  readonly contentApi = new ContentProvider();
  readonly userApi = new UserProvider();

  currentId = '';
  info: ContentModel | null = null;
  /** Number of the picture on screen, counted from 1. */
  currentIndex = 1;
  isExpanded = false;
  /** The gallery could not be loaded: the screen offers "重新加载" instead of staying black. */
  loadFailed = false;
  /** A like on its way: a second tap before the answer must not send (and count) another. */
  readonly liking = new Exclusive();

  override onInit(): void {
    this.currentId = this.argumentText;
    HandlerUtils.closeSplash();
    void this.getData();
  }

  /** The gallery's pictures: file ids or full addresses, one per page. */
  get pictures(): readonly string[] {
    return this.info?.atlasUrls ?? [];
  }

  async getData(): Promise<void> {
    this.loadFailed = false;
    try {
      // The first load takes the request the navigator started at the tap; a reload asks again.
      this.info = await (this.takeFirstLoad<ContentModel>() ?? this.contentApi.queryContentInfo(this.currentId));
    } catch (error) {
      // The gateway has shown why; a gallery already on screen stays.
      this.loadFailed = this.info === null;
      this.logger.error(error);
    }
  }

  setCurrentIndex(n: number): void {
    this.currentIndex = n;
  }

  toggleExpanded(): void {
    this.isExpanded = !this.isExpanded;
  }

  async addLike(): Promise<void> {
    const info = this.info;
    if (!info) return;
    // Galleries are liked as news.
    await this.liking.run(() => likeArticle(info, () => this.userApi.createLike('news', this.currentId), this.logger));
  }

  /** The comment sheet of this gallery; a logged-out reader is sent to log in instead. */
  async openComment(): Promise<void> {
    const info = this.info;
    if (!info) return;
    // A comment posted in the sheet counts on the gallery's bar at once.
    await openCommentSheet(info.id, () => (info.commentSize += 1));
  }

  get shareInfo(): ShareInfoData | null {
    return this.info ? galleryShareInfo(this.info) : null;
  }
}
