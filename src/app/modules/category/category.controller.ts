import { Controller } from '@/app/core/controller';
import { Registry } from '@/app/core/registry';
import type { CategoryModel } from '@/app/data/models/category-model';
import type { ContentModel } from '@/app/data/models/content-model';
import { ChannelProvider } from '@/app/data/providers/channel-provider';
import { ContentProvider } from '@/app/data/providers/content-provider';
import { PAGE_SIZE } from '@/app/data/providers/provider-support';
import { UserProvider } from '@/app/data/providers/user-provider';
import { TabController } from '@/app/modules/home/tab-controller';
import { EventService, type Subscription } from '@/app/services/event-service';
import { LoggerService } from '@/app/services/logger-service';
import { StorageService } from '@/app/services/storage-service';
import { PagedList, byTime, shortPage } from '@/app/common/paged-list';

/**
 * One category: its same-level siblings as tabs, the follow state, and the time-ordered feed
 * of the selected one. The follow button shows `isAttention` whichever tab is selected.
 */
/** What the screen is opened with, as its declaration checked it. */
export interface CategoryArguments {
  categoryId: string;
  busCode?: string;
  channelId?: string;
  isAttention?: boolean;
}

export class CategoryController extends Controller<CategoryArguments> {
  private readonly logger = Registry.find(LoggerService);
  private readonly storage = Registry.find(StorageService);
  private readonly events = Registry.find(EventService);
  readonly userApi = new UserProvider();
  readonly channelApi = new ChannelProvider();
  readonly contentApi = new ContentProvider();

  tabController = new TabController(0);
  categoryId = '';
  isAttention = false;
  /** Counts the follow states learnt from the service: the follow button is drawn anew for each. */
  attentionLearnt = 0;
  categoryList: CategoryModel[] = [];
  /** The time-ordered feed of the selected category; a page of fewer than ten ends it. */
  readonly contentList = new PagedList<ContentModel, number | null>({
    first: null,
    fetch: byTime((cursor) => this.contentApi.queryContentListByCategory(this.categoryId, cursor)),
    end: shortPage(PAGE_SIZE),
    onError: (error) => this.logger.error(error),
  });
  private loginSubscription: Subscription | null = null;

  override onInit(): void {
    this.categoryId = this.arguments.categoryId;
    this.isAttention = this.arguments.isAttention === true;
    this.tabController = new TabController(0);
    this.startListen();
    void this.getAttentionStatus();
    void this.getCategoryList();
  }

  override onClose(): void {
    this.loginSubscription?.cancel();
    this.loginSubscription = null;
  }

  /** The category whose icon and name the header shows. */
  get selectedCategory(): CategoryModel | null {
    return this.categoryList[this.tabController.index] ?? null;
  }

  startListen(): void {
    this.loginSubscription?.cancel();
    this.loginSubscription = this.events.onLogin(() => void this.getAttentionStatus());
  }

  async getAttentionStatus(): Promise<void> {
    if (!this.storage.isLogin()) return;
    try {
      this.isAttention = await this.userApi.queryAttentionStatus(this.categoryId);
      this.attentionLearnt += 1;
    } catch (error) {
      // The gateway has shown why; the button keeps what it showed.
      this.logger.error(error);
    }
  }

  /** The follow button toggled: the shown state follows it. */
  attentionChanged(follow: boolean): void {
    this.isAttention = follow;
  }

  async getCategoryList(): Promise<void> {
    let list: CategoryModel[];
    try {
      list = await this.channelApi.queryCategorylListByCategory(this.categoryId);
    } catch (error) {
      // No tabs, no header, and no feed is asked for.
      this.logger.error(error);
      return;
    }
    this.categoryList = list;
    // A category missing from its own level: the first tab is shown, so tabs, header and feed agree.
    const found = list.findIndex((category) => category.id === this.categoryId);
    const index = found >= 0 ? found : 0;
    if (found < 0 && list.length > 0) this.categoryId = list[0]!.id;
    this.tabController = new TabController(list.length, index);
    void this.contentList.restart();
  }

  /** Shows the feed of the category at `index`, from its first page. */
  change(index: number): Promise<void> {
    const category = this.categoryList[index];
    if (!category) return Promise.resolve();
    this.tabController.animateTo(index);
    this.categoryId = category.id;
    return this.contentList.restart();
  }
}
