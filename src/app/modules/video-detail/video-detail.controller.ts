import { Controller } from '@/app/core/controller';
import { Registry } from '@/app/core/registry';
import type { ContentModel } from '@/app/data/models/content-model';
import { ContentProvider } from '@/app/data/providers/content-provider';
import { FileProvider } from '@/app/data/providers/file-provider';
import { UserProvider } from '@/app/data/providers/user-provider';
import { contentShareInfo } from '@/app/modules/share/handle/content-share-info';
import { openLinkAndPosterShareDialog, openLinkShareDialog, type ShareInfoData } from '@/app/modules/share/share-handle';
import { EventService } from '@/app/services/event-service';
import { LoggerService } from '@/app/services/logger-service';
import { HandlerUtils } from '@/app/utils/handler-utils';
import { sendLike } from '@/app/utils/like-utils';
import { ToastUtil } from '@/app/utils/toast-util';
import { openCommentSheet } from '@/app/widgets/biz/comment/open-comment-sheet';
import { Exclusive } from '@/app/utils/exclusive';
import { playableVideo } from './playable-video';

/** Fewer pages than this ahead of the current one and the next batch is asked for. */
export const PRELOAD_AHEAD = 5;

const LOAD_FAILED = '视频加载失败';

/** The share record of a video in the feed; `localFileID` holds its playable address by then. */
export function videoShareInfo(item: ContentModel): ShareInfoData {
  return contentShareInfo(item, `/video-detail?id=${item.id}`, 'video');
}

/** True when the description block has more than the title to show (and so a toggle). */
export function hasMoreText(item: ContentModel): boolean {
  return Boolean(item.tail || item.illustrate || item.source);
}

/**
 * The endless video feed: the video the route was opened with, then batches the service
 * picks, each record's file reference replaced by its playable address.
 */
export class VideoDetailController extends Controller {
  readonly contentApi = new ContentProvider();
  readonly fileApi = new FileProvider();
  readonly userApi = new UserProvider();
  private readonly events = Registry.find(EventService);
  private readonly logger = Registry.find(LoggerService);

  videoId = '';
  videoList: ContentModel[] = [];
  info: ContentModel | null = null;
  /** One flag for the whole feed: expanding one page shows the later ones expanded too. */
  isExpanded = false;
  /** The page in view; only it (and its neighbours, as covers) is drawn in full. */
  currentIndex = 0;
  /** Videos whose like is on its way: a quick second tap must not count twice. */
  readonly liking = new Exclusive();

  override onInit(): void {
    this.videoId = this.argumentText;
    HandlerUtils.closeSplash();
    void this.start();
  }

  private async start(): Promise<void> {
    // The first video comes from the request the navigator started at the tap.
    await this.getData(this.videoId, this.takeFirstLoad<ContentModel>());
    await this.getList();
  }

  /** The video `id` (`started`: the same, already asked for) goes to the end of the feed. */
  async getData(id: string, started: Promise<ContentModel> | null = null): Promise<void> {
    try {
      const info = await (started ?? playableVideo(this.contentApi, this.fileApi, id));
      this.info = info;
      this.videoList.push(info);
    } catch (error) {
      this.logger.error(error);
      void ToastUtil.show(LOAD_FAILED);
    }
  }

  /** The batch on its way: one at a time, so two page changes never fetch (and append) two batches at once. */
  private batch: Promise<void> | null = null;

  /** One batch from the service; it is added whole or not at all. A call while one is on its way waits for that one. */
  getList(): Promise<void> {
    this.batch ??= this.fetchBatch().finally(() => {
      this.batch = null;
    });
    return this.batch;
  }

  private async fetchBatch(): Promise<void> {
    try {
      const batch = (await this.contentApi.queryContentListOnlyVideo()).filter((item) => Boolean(item.localFileID));
      const addresses = await Promise.all(batch.map((item) => this.fileApi.queryUrl(item.localFileID!)));
      batch.forEach((item, index) => {
        item.localFileID = addresses[index]!;
      });
      this.videoList.push(...batch);
    } catch (error) {
      this.logger.error(error);
      void ToastUtil.show(LOAD_FAILED);
    }
  }

  /** The pager settled on a new page (more than half of it is in view). */
  onPageChanged(index: number): void {
    this.currentIndex = index;
    // One batch at a time: a page change while one is on its way asks nothing more.
    if (this.videoList.length - index < PRELOAD_AHEAD) void this.getList();
  }

  toggleExpanded(): void {
    this.isExpanded = !this.isExpanded;
  }

  async like(item: ContentModel): Promise<void> {
    this.events.firePause();
    if (item.isLike === 1) {
      void ToastUtil.show('已点过赞');
      return;
    }
    await this.liking.run(() => sendLike(item, () => this.userApi.createLike('video', item.id), this.logger), item.id);
  }

  /** The item's comments in the comment sheet (a logged-out reader is sent to log in). */
  async openComment(item: ContentModel): Promise<void> {
    // A comment posted in the sheet counts on the video's page at once.
    await openCommentSheet(item.id, () => (item.commentSize += 1));
  }

  share(item: ContentModel): Promise<void> {
    return openLinkShareDialog(videoShareInfo(item));
  }

  shareLinkPoster(item: ContentModel): Promise<void> {
    return openLinkAndPosterShareDialog(videoShareInfo(item));
  }
}
