import { Controller } from '@/app/core/controller';
import { Registry } from '@/app/core/registry';
import type { ContentModel } from '@/app/data/models/content-model';
import type { SpecialGroupModel } from '@/app/data/models/special-group-model';
import type { SpecialModel } from '@/app/data/models/special-model';
import { PAGE_SIZE } from '@/app/data/providers/provider-support';
import { SpecialProvider } from '@/app/data/providers/special-provider';
import { TabController } from '@/app/modules/home/tab-controller';
import { openLinkAndPosterShareDialog, type ShareInfoData } from '@/app/modules/share/share-handle';
import { LoggerService } from '@/app/services/logger-service';
import { HandlerUtils } from '@/app/utils/handler-utils';
import { overlayWhile } from '@/app/utils/overlay-while';
import { PagedList, byTime, shortPage } from '@/app/common/paged-list';

/** The share record of a special topic: its web page, with the share cover when it has one. */
export function specialShareInfo(info: SpecialModel): ShareInfoData {
  return {
    url: `/special-detail?id=${info.id}`,
    title: info.name,
    // An empty share cover is no share cover.
    cover: info.shareCover || info.cover,
    id: info.id,
    illustrate: info.describes,
    extendTitle1: info.extendTitle1,
    extendTitle2: info.extendTitle2,
    contentType: 'webpage',
  };
}

/**
 * One special topic: cover, lead, description and a tab per group. Each group pages on from
 * the items delivered with the topic, and keeps what was paged in while another is shown.
 */
export class SpecialDetailController extends Controller {
  readonly specialApi = new SpecialProvider();
  private readonly logger = Registry.find(LoggerService);

  tabController = new TabController(0);
  specialId = '';
  info: SpecialModel | null = null;
  /** The topic could not be loaded: the screen offers "重新加载" instead of a bare app bar. */
  loadFailed = false;
  /** One paged list per group, in tab order. */
  groupLists: PagedList<ContentModel, number | null>[] = [];
  private readonly noGroup = PagedList.none<ContentModel, number | null>();

  override onInit(): void {
    this.specialId = this.argumentText;
    HandlerUtils.closeSplash();
    this.tabController = new TabController(0);
    void this.getData();
  }

  /** The group of the selected tab, if the topic has any. */
  get selectedGroup(): SpecialGroupModel | null {
    return this.info?.anchorData[this.tabController.index] ?? null;
  }

  /** The list of the selected group; an empty one for a topic without groups. */
  get list(): PagedList<ContentModel, number | null> {
    return this.groupLists[this.tabController.index] ?? this.noGroup;
  }

  async getData(): Promise<void> {
    let info: SpecialModel;
    this.loadFailed = false;
    try {
      info = await this.specialApi.querySpecialDetail(this.specialId);
    } catch (error) {
      // The gateway has shown why; a topic already on screen stays.
      this.loadFailed = this.info === null;
      this.logger.error(error);
      return;
    }
    this.info = info;
    this.groupLists = info.anchorData.map((group) => this.groupList(group));
    this.tabController = new TabController(info.anchorData.length);
    await this.showSelected();
  }

  /** The selected tab changed: its group shows what it holds and asks for the page after it. */
  change(index: number): Promise<void> {
    this.tabController.animateTo(index);
    return this.showSelected();
  }

  shareLinkPoster(): Promise<void> | undefined {
    if (!this.info) return undefined;
    return openLinkAndPosterShareDialog(specialShareInfo(this.info));
  }

  private showSelected(): Promise<void> {
    const list = this.groupLists[this.tabController.index];
    if (!list) return Promise.resolve();
    return overlayWhile(() => (list.status === 'first' ? list.restart() : list.loadMore()));
  }

  /** A group's items by time, ten at a time; a short page is its end. */
  private groupList(group: SpecialGroupModel): PagedList<ContentModel, number | null> {
    const delivered = [...group.list];
    const last = delivered.at(-1);
    return new PagedList({
      first: null,
      start: last ? { items: delivered, cursor: last.lastUpdateDate } : undefined,
      fetch: byTime((cursor) => this.specialApi.querySpecialGroupList(group.key, cursor, this.specialId)),
      end: shortPage(PAGE_SIZE),
      onError: (error) => this.logger.error(error),
    });
  }
}
