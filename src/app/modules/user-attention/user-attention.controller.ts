import { Navigator } from '@/app/core/navigator';
import { Registry } from '@/app/core/registry';
import type { DictItem } from '@/app/common/dict-item';
import { AppDict } from '@/app/constants/app-dict';
import type { AttentionModel } from '@/app/data/models/attention-model';
import { UserProvider } from '@/app/data/providers/user-provider';
import { UserListController, isEmptyEntry, EmptyEntry } from '@/app/modules/user-lists/user-list.controller';
import { LoggerService } from '@/app/services/logger-service';

/** The channels the reader follows, one business kind per tab. */
export class UserAttentionController extends UserListController<AttentionModel> {
  index = 0;
  readonly tabs: readonly DictItem<string>[] = AppDict.busType;

  private readonly logger = Registry.find(LoggerService);
  private readonly provider = new UserProvider();

  override onInit(): void {
    this.start();
  }

  protected queryPage(cursor: number | null): Promise<AttentionModel[]> {
    return this.provider.queryAttentionList(this.tabs[this.index].value, cursor);
  }

  /** The list wrapper's load; a failure goes to the wrapper. */
  getList(refresh: boolean): Promise<boolean> {
    return this.loadPage(refresh);
  }

  /** Selects a tab and loads the first page of its kind. */
  tabChange(i: number): void {
    if (!Number.isInteger(i) || i < 0 || i >= this.tabs.length) return;
    this.index = i;
    this.start();
  }

  /** Drops the first row of the channel (after an unfollow); the last one leaves the empty marker. */
  removeItem(id: string): void {
    const at = this.list.findIndex((entry) => !isEmptyEntry(entry) && entry.id === id);
    if (at < 0) return;
    this.list.splice(at, 1);
    if (this.list.length === 0) this.list.push(new EmptyEntry());
  }

  /** Opens the followed channel's category page. */
  open(item: AttentionModel): void {
    void Navigator.to('/category', {
      arguments: { busCode: item.busCode, channelId: item.channelId, categoryId: item.id, isAttention: true },
    });
  }

  private start(): void {
    this.restart().catch((error: unknown) => this.logger.error(error));
  }
}
