import { Controller } from '@/app/core/controller';
import { Navigator } from '@/app/core/navigator';
import { Registry } from '@/app/core/registry';
import { BusCode } from '@/app/constants/enum';
import type { ChannelModel } from '@/app/data/models/channel-model';
import { ChannelProvider } from '@/app/data/providers/channel-provider';
import { ContentProvider } from '@/app/data/providers/content-provider';
import { PAGE_SIZE } from '@/app/data/providers/provider-support';
import { EventService, type Subscription } from '@/app/services/event-service';
import { LoggerService } from '@/app/services/logger-service';
import { loadChannel } from '../channel-feed';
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
    return this.channelList[this.tabController.index] ?? null;
  }

  startListen(): void {
    this.loginSubscription = this.events.onLogin(() => void this.getChannel().catch((error) => this.logger.error(error)));
  }

  /** A failure has been shown by the gateway; the previous channels stay. */
  /** Loads the channels; a failure is passed on and leaves the page offering to load them again. */
  async getChannel(): Promise<void> {
    this.channelListFailed = false;
    try {
      this.channelList = await this.channelProvider.queryChannelList(BusCode.settle_news);
    } catch (error) {
      this.channelListFailed = this.channelList.length === 0;
      throw error;
    }
    this.tabController = new TabController(this.channelList.length, 0);
    void this.getData(true).catch((error) => this.logger.error(error));
  }

  /** Further pages may follow while a page comes back full. */
  async getData(isRefresh: boolean): Promise<boolean> {
    const c = this.selected;
    if (!c) return false;
    const length = await loadChannel(c, isRefresh, {
      content: this.contentProvider,
      ownFeeds: false,
      resetCursorOnEmptyPage: true,
    });
    return length >= PAGE_SIZE;
  }

  tabChange(index: number): void {
    this.tabController.animateTo(index);
    const c = this.channelList[index];
    if (c && c.list.length === 0) void this.getData(true).catch((error) => this.logger.error(error));
  }

  navSearch(): void {
    void Navigator.to('/search', { arguments: { index: 3 } });
  }
}
