import { Controller } from '@/app/core/controller';
import { Registry } from '@/app/core/registry';
import type { ContentModel } from '@/app/data/models/content-model';
import type { SearchHotModel } from '@/app/data/models/search-hot-model';
import { SearchProvider } from '@/app/data/providers/search-provider';
import { LoggerService } from '@/app/services/logger-service';
import { StorageService } from '@/app/services/storage-service';
import { DialogUtils } from '@/app/utils/dialog-utils';
import { dismissOverlayRun, overlayWhile } from '@/app/utils/overlay-while';
import { PagedList, byNumber } from '@/app/common/paged-list';

/** The text of the search field; every query reads its keyword from here. */
export class KeywordController {
  text = '';
}

export interface SearchTab {
  label: string;
  /** Sent as the query's `type`: "" all kinds, "0" articles, "1" videos, "2" galleries. */
  prop: string;
}

export const SEARCH_TABS: readonly SearchTab[] = Object.freeze([
  { label: '全部', prop: '' },
  { label: '新闻', prop: '0' },
  { label: '视频', prop: '1' },
  { label: '图集', prop: '2' },
]);

/**
 * The search screen: history and hot list until a search runs, then the results of the
 * selected kind, page by page. Opened with nothing, with {"index"} (a tab to start on) or
 * with {"keyword"} (searched at once).
 */
export class SearchController extends Controller {
  keywordController = new KeywordController();
  historyList: string[] = [];
  hotList: SearchHotModel[] = [];
  /** True while the history and hot list cover the results. */
  showPlaceholder = true;
  index = 0;
  tabs: SearchTab[] = SEARCH_TABS.map((tab) => ({ ...tab }));
  private readonly storage = Registry.find(StorageService);
  private readonly logger = Registry.find(LoggerService);
  private readonly provider = new SearchProvider();
  /**
   * The results of the field's text and the selected tab, by page number from 1. An empty
   * page does not end them: the next arrival at the end asks for the page after it.
   */
  readonly list = new PagedList<ContentModel, number>({
    first: 1,
    fetch: byNumber((page) => (page === 1 ? overlayWhile(() => this.queryPage(1)) : this.queryPage(page))),
    end: 'never',
    onError: (error) => this.logger.error(error),
  });

  override onInit(): void {
    const args = this.argumentMap;
    const index = args.index;
    if (typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < this.tabs.length) {
      this.index = index;
    }
    const keyword = args.keyword;
    if (typeof keyword === 'string') {
      this.keywordController.text = keyword;
      void this.search(keyword);
    }
    void this.getHisttoryList().catch((error: unknown) => this.logger.error(error));
    void this.getHotList();
  }

  override onClose(): void {
    // A page that goes away while its search runs leaves no overlay behind.
    dismissOverlayRun();
  }

  /** The hot list, in one piece (no further page). */
  async getHotList(): Promise<void> {
    try {
      this.hotList = await this.provider.queryHotList();
    } catch (error) {
      // The gateway has shown the toast; the hot list stays as it was.
      this.logger.error(error);
    }
  }

  /** Runs a search for `keyword` from the field, a history chip or a hot entry. */
  async search(keyword: string): Promise<void> {
    this.keywordController.text = keyword;
    this.hidePlaceholder();
    const history = this.getHisttoryList(keyword).catch((error: unknown) => this.logger.error(error));
    await Promise.all([history, this.list.restart()]);
  }

  private queryPage(page: number): Promise<ContentModel[]> {
    return this.provider.queryList(page, this.keywordController.text, this.tabs[this.index].prop);
  }

  /** Reads the history again, after adding `keyword` to its front when one is given. */
  async getHisttoryList(keyword?: string): Promise<void> {
    if (keyword !== undefined) await this.storage.setSearchHistoryList(keyword);
    this.historyList = this.storage.getSearchHistoryList();
  }

  async clearHistoryList(): Promise<void> {
    if (!(await DialogUtils.confirm('清空历史搜索记录'))) return;
    await this.storage.clearSearchHistoryList();
    await this.getHisttoryList();
  }

  tabChange(index: number): void {
    this.index = index;
    void this.list.restart();
  }

  /** Brings the history and hot list back over the results (the reader tapped into the field). */
  displayPlaceholder(): void {
    this.showPlaceholder = true;
  }

  hidePlaceholder(): void {
    this.showPlaceholder = false;
  }
}
