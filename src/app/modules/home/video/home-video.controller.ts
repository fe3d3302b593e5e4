import { markRaw } from 'vue';
import { Controller } from '@/app/core/controller';
import { Registry } from '@/app/core/registry';
import { BusCode } from '@/app/constants/enum';
import type { ChannelModel } from '@/app/data/models/channel-model';
import { ContentModel } from '@/app/data/models/content-model';
import { ChannelProvider } from '@/app/data/providers/channel-provider';
import { ContentProvider } from '@/app/data/providers/content-provider';
import { UserProvider } from '@/app/data/providers/user-provider';
import { contentShareInfo } from '@/app/modules/share/handle/content-share-info';
import { openLinkAndPosterShareDialog, type ShareInfoData } from '@/app/modules/share/share-handle';
import { EventService, type Subscription } from '@/app/services/event-service';
import { LoggerService } from '@/app/services/logger-service';
import { FormatterUtils } from '@/app/utils/formatter-utils';
import { sendLike } from '@/app/utils/like-utils';
import { ToastUtil } from '@/app/utils/toast-util';
import { openCommentSheet } from '@/app/widgets/biz/comment/open-comment-sheet';
import { attachFeeds, fillChannel, videoFeedSource } from '../channel-feed';
import { TabController } from '../tab-controller';
import { Exclusive } from '@/app/utils/exclusive';

/** The share record of a video card, from the video's full record. */
export function homeVideoShareInfo(info: ContentModel): ShareInfoData {
  // A live stream is shared by its stream address; a stream without one has no link.
  const url = info.isLive ? (info.streamUrl ?? '') : `/video-detail?id=${info.id}`;
  const share = contentShareInfo(info, url, 'video');
  // The full record names its video by file id; the platforms need an address they can play.
  return { ...share, videoUrl: info.localFileID ? FormatterUtils.getUrlById(info.localFileID) : '' };
}

/** The video home: the video channels, each a first screen of videos followed by its feed. */
export class HomeVideoController extends Controller {
  tabController = new TabController(0);
  channelList: ChannelModel[] = [];
  /** The channels could not be loaded: the page offers to load them again. */
  channelListFailed = false;

  private loginSubscription: Subscription | null = null;
  /** Videos whose like is on its way: a quick second tap must not like twice. */
  readonly liking = new Exclusive();
  private readonly logger = Registry.find(LoggerService);
  private readonly events = Registry.find(EventService);
  private readonly channelProvider = new ChannelProvider();
  private readonly contentProvider = new ContentProvider();
  private readonly userProvider = new UserProvider();

  override onInit(): void {
    this.tabController = new TabController(0);
    this.startListen();
    void this.getChannel();
  }

  override onClose(): void {
    this.loginSubscription?.cancel();
    this.loginSubscription = null;
  }

  /** The selected channel, if there is one. */
  get selected(): ChannelModel | null {
    return this.channelList[this.tabController.index] ?? null;
  }

  /** Every login and logout starts the channels over. */
  startListen(): void {
    this.loginSubscription = this.events.onLogin(() => void this.getChannel());
  }

  /** A failure has been shown by the gateway and is logged; the previous channels stay. */
  async getChannel(): Promise<void> {
    this.channelListFailed = false;
    try {
      const channels = await this.channelProvider.queryChannelList(BusCode.video);
      attachFeeds(channels, () => videoFeedSource(this.contentProvider), (error) => this.logger.error(error));
      this.channelList = channels;
      this.tabController = new TabController(this.channelList.length, 0);
      void fillChannel(this.selected);
    } catch (error) {
      this.channelListFailed = this.channelList.length === 0;
      this.logger.error(error);
    }
  }

  tabChange(index: number): void {
    this.tabController.animateTo(index);
    void fillChannel(this.channelList[index]);
  }

  /** Likes a video once; a failed request (already shown by the gateway) changes nothing. */
  async like(item: ContentModel): Promise<void> {
    if (item.isLike === 1) {
      void ToastUtil.show('已点过赞');
      return;
    }
    const liked = await this.liking.run(() => sendLike(item, () => this.userProvider.createLike('video', item.id), this.logger), item.id);
    if (liked) this.redraw(item);
  }

  /** The video's comments in the comment sheet; a logged-out reader is sent to log in instead. */
  openComment(id: string): Promise<void> {
    // A comment posted in the sheet counts on the video's card at once.
    return openCommentSheet(id, () => {
      for (const channel of this.channelList) {
        const item = channel.feed.items.find((shown): shown is ContentModel => shown instanceof ContentModel && shown.id === id);
        if (!item) continue;
        item.commentSize += 1;
        this.redraw(item);
      }
    });
  }

  /** Shares the video from its full record; when that cannot be loaded no sheet opens. */
  async share(item: ContentModel): Promise<void> {
    let info: ContentModel;
    try {
      info = await this.contentProvider.queryContentInfo(item.id);
    } catch (error) {
      this.logger.error(error);
      return;
    }
    await openLinkAndPosterShareDialog(homeVideoShareInfo(info));
  }

  /**
   * Feed items are kept raw, so a change in place is not seen by the cards: the changed item
   * takes its own place again as a new record, which redraws just that card.
   */
  private redraw(item: ContentModel): void {
    const copy = markRaw(new ContentModel({ ...item }));
    for (const c of this.channelList) c.feed.replace(item, copy);
  }
}
