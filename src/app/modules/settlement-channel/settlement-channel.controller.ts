/*
 * Loads the regional channels and pairs each with a paged list of its categories. Opening starts
 * the channel request without waiting for it; the answer fills both arrays, matched by index, and
 * replaces the tab controller with one sized to them. Each list then fetches by its own channel's
 * id through the shared provider and logs its own failures.
 */
import { Controller } from '@/app/core/controller';
import { Registry } from '@/app/core/registry';
import type { SettlementChannelModel } from '@/app/data/models/settlement-channel-model';
import { SettlementProvider } from '@/app/data/providers/settlement-provider';
import { LoggerService } from '@/app/services/logger-service';
import { PagedList, shortPage } from '@/app/common/paged-list';
import type { CategoryModel } from '@/app/data/models/category-model';
import { TabController } from '../home/tab-controller';

/** The regional channels, each with its list of categories to follow. */
export class SettlementChannelController extends Controller {
  tabController = new TabController(0);
  channelList: SettlementChannelModel[] = [];
  /** Each channel's categories, in channel order; they come in one piece, so one page is the end. */
  categoryLists: PagedList<CategoryModel, null>[] = [];

  private readonly logger = Registry.find(LoggerService);
  private readonly settlementProvider = new SettlementProvider();

  override onInit(): void {
    this.tabController = new TabController(0);
    void this.getChannel();
  }

  /** A failure is logged and changes nothing. */
  async getChannel(): Promise<void> {
    try {
      const channels = await this.settlementProvider.queryChannelList();
      // Both arrays are set with no await between them, so index 2 means the same channel in each.
      this.categoryLists = channels.map((c) => this.categoryList(c));
      this.channelList = channels;
      // The tab count is known only now: five channels give (5, 0). `tabChange` reads the field at
      // each call, so it reaches this replacement.
      this.tabController = new TabController(this.channelList.length, 0);
    } catch (error) {
      this.logger.error(error);
    }
  }

  private categoryList(c: SettlementChannelModel): PagedList<CategoryModel, null> {
    return new PagedList<CategoryModel, null>({
      first: null,
      fetch: async () => ({ items: await this.settlementProvider.queryCategoryList(c.id), next: null }),
      end: shortPage(Number.POSITIVE_INFINITY),
      onError: (error) => this.logger.error(error),
    });
  }

  tabChange(index: number): void {
    this.tabController.animateTo(index);
  }
}
