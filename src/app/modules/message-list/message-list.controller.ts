import { Controller } from '@/app/core/controller';
import { Registry } from '@/app/core/registry';
import { MessageProvider } from '@/app/data/providers/message-provider';
import { LoggerService } from '@/app/services/logger-service';
import { navToDetail } from '@/app/utils/nav-utils';
import { MessageItem } from './message-item';

/**
 * One message group's list, paged by offset. The four groups differ only in the provider
 * operation that answers a page, which each subclass names.
 */
export abstract class MessageListController extends Controller {
  /** True until the first page has been answered. */
  isLoading = true;
  list: MessageItem[] = [];

  protected readonly messageProvider = new MessageProvider();
  protected readonly logger = Registry.find(LoggerService);
  /** Bumped by every refresh, so a next page asked for before it cannot land on the new list. */
  private generation = 0;

  /** The group's page starting at `offset` (the service answers at most 10). */
  protected abstract queryPage(offset: number): Promise<unknown>;

  override onInit(): void {
    this.getList(true).catch((error: unknown) => this.logger.error(error));
  }

  /**
   * Loads from the start (`refresh`) or the page after the messages held; answers whether
   * the page held any message. A failed request leaves the list as it was and fails.
   */
  async getList(refresh: boolean): Promise<boolean> {
    const generation = refresh ? ++this.generation : this.generation;
    const offset = refresh ? 0 : this.list.length;
    try {
      const page = MessageItem.listFromJson(await this.queryPage(offset));
      if (generation !== this.generation) return page.length > 0;
      this.list = refresh ? page : [...this.list, ...page];
      return page.length > 0;
    } finally {
      if (generation === this.generation) this.isLoading = false;
    }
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
