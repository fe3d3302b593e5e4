import { Controller } from '@/app/core/controller';
import { Registry } from '@/app/core/registry';
import { MessageProvider } from '@/app/data/providers/message-provider';
import { LoggerService } from '@/app/services/logger-service';
import { navToDetail } from '@/app/utils/nav-utils';
import { PagedList, byOffset } from '@/app/common/paged-list';
import { MessageItem } from './message-item';

/**
 * One message group's list, paged by offset; an empty page is its end. The four groups
 * differ only in the provider operation that answers a page, which each subclass names.
 */
export abstract class MessageListController extends Controller {
  protected readonly messageProvider = new MessageProvider();
  protected readonly logger = Registry.find(LoggerService);
  /** A pull-down asks again from offset 0 and replaces what is held; a failure leaves it as it was. */
  readonly list = new PagedList<MessageItem, number>({
    first: 0,
    fetch: byOffset(async (offset) => MessageItem.listFromJson(await this.queryPage(offset))),
    end: 'emptyPage',
    onError: (error) => this.logger.error(error),
  });

  /** The group's page starting at `offset` (the service answers at most 10). */
  protected abstract queryPage(offset: number): Promise<unknown>;

  override onInit(): void {
    void this.list.restart();
  }

  /** Whether a message names content the reader can open. */
  canOpen(item: MessageItem): boolean {
    return !!item.busId && !!item.contentType;
  }

  /** Opens the content a message is about. */
  open(item: MessageItem): void {
    if (item.busId && item.contentType) navToDetail(item.contentType, item.busId);
  }
}
