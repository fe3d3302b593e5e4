import type { RouteArguments } from '@/app/core/route';
import { Controller } from '@/app/core/controller';
import { Navigator } from '@/app/core/navigator';
import { Registry } from '@/app/core/registry';
import type { DictItem } from '@/app/common/dict-item';
import { AppDict } from '@/app/constants/app-dict';
import type { AttentionModel } from '@/app/data/models/attention-model';
import { UserProvider } from '@/app/data/providers/user-provider';
import { timedList } from '@/app/modules/user-lists/timed-list';
import { LoggerService } from '@/app/services/logger-service';

/** The channels the reader follows, one business kind per tab. */
export class UserAttentionController extends Controller {
  index = 0;
  readonly tabs: readonly DictItem<string>[] = AppDict.busType;

  private readonly logger = Registry.find(LoggerService);
  private readonly provider = new UserProvider();
  /** The follows of the selected kind; an empty page is the end. */
  readonly list = timedList(
    (cursor) => this.provider.queryAttentionList(this.tabs[this.index].value, cursor),
    'emptyPage',
    (error) => this.logger.error(error),
  );

  override onInit(): void {
    void this.list.restart();
  }

  /** Selects a tab and loads the first page of its kind. */
  tabChange(i: number): void {
    if (!Number.isInteger(i) || i < 0 || i >= this.tabs.length) return;
    this.index = i;
    void this.list.restart();
  }

  /** Drops the row of the channel at once (after an unfollow), without a reload. */
  removeItem(id: string): void {
    this.list.remove((entry) => entry.id === id);
  }

  /** Opens the followed channel's category page. */
  open(item: AttentionModel): void {
    void Navigator.to('/category', {
      arguments: categoryArguments(item),
    });
  }
}

/** The category page's arguments for a followed channel. */
function categoryArguments(item: AttentionModel): RouteArguments['/category'] {
  return { busCode: item.busCode, channelId: item.channelId, categoryId: item.id, isAttention: true };
}

/** The address of a followed channel's category page, for the row's link. */
export function categoryHref(item: AttentionModel): string {
  return Navigator.urlOf('/category', categoryArguments(item));
}
