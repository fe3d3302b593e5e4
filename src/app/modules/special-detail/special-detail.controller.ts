import { markRaw, toRaw } from 'vue';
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
import { Loading } from '@/app/utils/loading';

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
 * One special topic: cover, lead, description and a tab per group. Each group's own delivered
 * list is the working list while it is selected, so what was paged in stays with the group.
 */
export class SpecialDetailController extends Controller {
  readonly specialApi = new SpecialProvider();
  private readonly logger = Registry.find(LoggerService);
  /** The page request in flight per group list: a second request for the same list waits for it. */
  private readonly pending = markRaw(new WeakMap<ContentModel[], Promise<boolean>>());

  tabController = new TabController(0);
  specialId = '';
  info: SpecialModel | null = null;
  /** False once a page of the group has arrived. */
  isLoading = true;
  list: ContentModel[] = [];
  /** The latest reload of a group, whoever asked for it: its answer tells the paged list whether more may follow. */
  refreshRequest: Promise<boolean> | null = null;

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

  async getData(): Promise<void> {
    let info: SpecialModel;
    try {
      info = await this.specialApi.querySpecialDetail(this.specialId);
    } catch (error) {
      // The gateway has shown why; the screen keeps its bare app bar.
      this.logger.error(error);
      return;
    }
    this.info = info;
    this.tabController = new TabController(info.anchorData.length);
    this.startList();
  }

  /**
   * Loads a page of the selected group; true when it was full (more may follow). A refresh
   * makes the group's own list the working list and asks for what is older than its last item.
   */
  getList(isRefresh: boolean): Promise<boolean> {
    const group = this.selectedGroup;
    if (isRefresh) this.list = group ? group.list : [];
    const request = this.requestPage(group, isRefresh);
    if (isRefresh) this.refreshRequest = request;
    return request;
  }

  /** The selected tab changed. */
  change(index: number): Promise<boolean> {
    this.tabController.animateTo(index);
    return this.startList();
  }

  shareLinkPoster(): Promise<void> | undefined {
    if (!this.info) return undefined;
    return openLinkAndPosterShareDialog(specialShareInfo(this.info));
  }

  /** Starts a refresh of the selected group without waiting for it; a failure is logged. */
  private startList(): Promise<boolean> {
    const running = this.getList(true);
    running.catch((error: unknown) => this.logger.error(error));
    return running;
  }

  private async requestPage(group: SpecialGroupModel | null, isRefresh: boolean): Promise<boolean> {
    if (!group) {
      this.isLoading = false;
      return false;
    }
    // The items belong to the list they were asked for, even if another tab is selected by the time they arrive.
    const target = toRaw(this.list);
    const running = this.pending.get(target);
    if (running) return running;
    const request = this.loadPage(group.key, target, isRefresh);
    this.pending.set(target, request);
    try {
      return await request;
    } finally {
      this.pending.delete(target);
    }
  }

  private async loadPage(key: string, target: ContentModel[], withOverlay: boolean): Promise<boolean> {
    if (withOverlay) Loading.show();
    try {
      const last = target.at(-1);
      const page = await this.specialApi.querySpecialGroupList(key, last ? last.lastUpdateDate : null, this.specialId);
      // Through the reactive list, so the screen redraws.
      const shown = toRaw(this.list) === target ? this.list : target;
      shown.push(...page);
      this.isLoading = false;
      return page.length >= PAGE_SIZE;
    } finally {
      if (withOverlay) Loading.dismiss();
    }
  }
}
