import { Controller } from '@/app/core/controller';
import { Registry } from '@/app/core/registry';
import type { SettlementChannelModel } from '@/app/data/models/settlement-channel-model';
import { SettlementProvider } from '@/app/data/providers/settlement-provider';
import { LoggerService } from '@/app/services/logger-service';
import { TabController } from '../home/tab-controller';

/** The regional channels, each with its list of categories to follow. */
export class SettlementChannelController extends Controller {
  tabController = new TabController(0);
  channelList: SettlementChannelModel[] = [];

  private readonly logger = Registry.find(LoggerService);
  private readonly settlementProvider = new SettlementProvider();

  override onInit(): void {
    this.tabController = new TabController(0);
    void this.getChannel();
  }

  /** A failure is logged and changes nothing. */
  async getChannel(): Promise<void> {
    try {
      this.channelList = await this.settlementProvider.queryChannelList();
      this.tabController = new TabController(this.channelList.length, 0);
    } catch (error) {
      this.logger.error(error);
    }
  }

  /** A channel's categories come in one piece, so there is never a further page. */
  async getData(isRefresh: boolean): Promise<boolean> {
    void isRefresh;
    const c = this.channelList[this.tabController.index];
    if (!c) return false;
    c.categoryList = await this.settlementProvider.queryCategoryList(c.id);
    return false;
  }

  tabChange(index: number): void {
    this.tabController.animateTo(index);
  }
}
