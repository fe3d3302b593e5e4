/*
 * Fetches the regional channel list at start and again on a login, then shows its first channel.
 * Feeds are attached before the list is published, since filling a channel reads its feed. The tab
 * index picks the selected channel out of the list, so the two are replaced together. A channel's
 * content loads only when it is shown while still empty.
 */
import { Controller } from '@/app/core/controller';
import { Navigator } from '@/app/core/navigator';
import { Registry } from '@/app/core/registry';
import { BusCode } from '@/app/constants/enum';
import type { ChannelModel } from '@/app/data/models/channel-model';
import { ChannelProvider } from '@/app/data/providers/channel-provider';
import { ContentProvider } from '@/app/data/providers/content-provider';
import { EventService, type Subscription } from '@/app/services/event-service';
import { LoggerService } from '@/app/services/logger-service';
import { attachFeeds, fillChannel, regionalFeedSource } from '../channel-feed';
import { TabController } from '../tab-controller';

/** The regional home: regional news channels, each a first screen followed by its feed. */
export class HomeSettlementController extends Controller {
  tabController = new TabController(0);
  channelList: ChannelModel[] = [];
  /** The channels could not be loaded: the page offers to load them again. */
  channelListFailed = false;

  private loginSubscription: Subscription | null = null;
  private readonly logger = Registry.find(LoggerService);
  private readonly events = Registry.find(EventService);
  private readonly channelProvider = new ChannelProvider();
  private readonly contentProvider = new ContentProvider();

  override onInit(): void {
    this.tabController = new TabController(0);
    this.startListen();
    void this.getChannel().catch((error) => this.logger.error(error));
  }

  override onClose(): void {
    this.loginSubscription?.cancel();
    this.loginSubscription = null;
  }

  get selected(): ChannelModel | null {
    // With no channels loaded, index 0 finds nothing and this gives null, which fillChannel
    // accepts.
    return this.channelList[this.tabController.index] ?? null;
  }

  startListen(): void {
    this.loginSubscription = this.events.onLogin(() => void this.getChannel().catch((error) => this.logger.error(error)));
  }

  /** Loads the channels; a failure is passed on and leaves the page offering to load them again. */
  async getChannel(): Promise<void> {
    this.channelListFailed = false;
    try {
      const channels = await this.channelProvider.queryChannelList(BusCode.settle_news);
      attachFeeds(channels, () => regionalFeedSource(this.contentProvider), (error) => this.logger.error(error));
      this.channelList = channels;
    } catch (error) {
      // Only an empty page offers the retry: if a reload at login fails with five channels held, 5
      // === 0 is false and they stay.
      this.channelListFailed = this.channelList.length === 0;
      // Rethrowing also skips the tab reset below, so the reader keeps the current tab.
      throw error;
    }
    this.tabController = new TabController(this.channelList.length, 0);
    void fillChannel(this.selected);
  }

  tabChange(index: number): void {
    this.tabController.animateTo(index);
    // Coming back to a channel that already holds items requests nothing; an index outside the
    // list resolves at once.
    void fillChannel(this.channelList[index]);
  }

  navSearch(): void {
    void Navigator.to('/search', { arguments: { index: 3 } });
  }
}
