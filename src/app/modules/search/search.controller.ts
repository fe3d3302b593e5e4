import { Controller } from '@/app/core/controller';
import { Registry } from '@/app/core/registry';
import type { ContentModel } from '@/app/data/models/content-model';
import type { SearchHotModel } from '@/app/data/models/search-hot-model';
import { SearchProvider } from '@/app/data/providers/search-provider';
import { LoggerService } from '@/app/services/logger-service';
import { StorageService } from '@/app/services/storage-service';
import { DialogUtils } from '@/app/utils/dialog-utils';
import { Loading } from '@/app/utils/loading';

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
  /** True until the first result page has arrived. */
  isLoading = true;
  list: ContentModel[] = [];
  /** The page to ask for next. */
  page = 1;
  /** Changes with every new search and tab change: the result list starts afresh, scrolled to the top. */
  session = 0;

  private readonly storage = Registry.find(StorageService);
  private readonly logger = Registry.find(LoggerService);
  private readonly provider = new SearchProvider();
  /**
   * Bumped by every new search and tab change. An answer for an older one arrives into a
   * list it no longer belongs to, so it is dropped.
   */
  private generation = 0;
  /** The result request in flight; further pages wait for it, so no page is asked for twice. */
  private inFlight: Promise<unknown> | null = null;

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
    void this.getHotList(true);
  }

  override onClose(): void {
    // A page that goes away while its search runs leaves no overlay behind.
    if (this.inFlight) Loading.dismiss();
    this.generation++;
  }

  /** The hot list; it has one page only, so the list wrapper is told there is nothing further. */
  async getHotList(_refresh: boolean): Promise<boolean> {
    try {
      this.hotList = await this.provider.queryHotList();
    } catch (error) {
      // The gateway has shown the toast; the hot list stays as it was.
      this.logger.error(error);
    }
    return false;
  }

  /** Runs a search for `keyword` from the field, a history chip or a hot entry. */
  async search(keyword: string): Promise<void> {
    this.keywordController.text = keyword;
    this.hidePlaceholder();
    const history = this.getHisttoryList(keyword).catch((error: unknown) => this.logger.error(error));
    const results = this.getList(true).catch((error: unknown) => this.logger.error(error));
    await Promise.all([history, results]);
  }

  /**
   * One page of results for the field's text and the selected tab: `refresh` starts again
   * from page 1. Always answers that more may follow, so every arrival at the end asks for
   * the following page, even after an empty one (the list wrapper itself waits for the
   * reader to scroll again after a load that added nothing).
   */
  async getList(refresh: boolean): Promise<boolean> {
    if (refresh) {
      this.generation++;
      this.session = this.generation;
      Loading.show();
      this.page = 1;
      this.list = [];
    }
    const generation = this.generation;
    if (!refresh) {
      while (this.inFlight) await this.inFlight.catch(() => undefined);
      // A further page asked for by the list of an older search.
      if (generation !== this.generation) return true;
    }
    const page = this.page;
    const request = this.provider.queryList(page, this.keywordController.text, this.tabs[this.index].prop);
    this.inFlight = request;
    try {
      const records = await request;
      if (generation !== this.generation) return true;
      this.page = page + 1;
      this.list.push(...records);
      this.isLoading = false;
      return true;
    } catch (error) {
      // A stale failure is nobody's concern any more; a current one ends this load.
      if (generation === this.generation) throw error;
      return true;
    } finally {
      if (this.inFlight === request) this.inFlight = null;
      if (generation === this.generation) Loading.dismiss();
    }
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
    void this.getList(true).catch((error: unknown) => this.logger.error(error));
  }

  /** Brings the history and hot list back over the results (the reader tapped into the field). */
  displayPlaceholder(): void {
    this.showPlaceholder = true;
  }

  hidePlaceholder(): void {
    this.showPlaceholder = false;
  }
}
