import { Registry } from '@/app/core/registry';
import type { ContentModel } from '@/app/data/models/content-model';
import { UserProvider } from '@/app/data/providers/user-provider';
import { UserListController } from '@/app/modules/user-lists/user-list.controller';
import { LoggerService } from '@/app/services/logger-service';
import { DialogUtils } from '@/app/utils/dialog-utils';
import { Loading } from '@/app/utils/loading';

/** The reader's reading history, newest first, with clearing. */
export class UserHistoryController extends UserListController<ContentModel> {
  private readonly logger = Registry.find(LoggerService);
  private readonly provider = new UserProvider();
  /** Numbers the refreshes: only the latest one hides the loading overlay. */
  private overlaySerial = 0;

  override onInit(): void {
    void this.reload();
  }

  override onClose(): void {
    // A page that goes while its list loads leaves no overlay behind.
    if (this.overlaySerial > 0) Loading.dismiss();
  }

  protected queryPage(cursor: number | null): Promise<ContentModel[]> {
    return this.provider.queryHistoryPage(cursor);
  }

  /**
   * The list wrapper's load; a refresh shows the loading overlay until it ends. It always
   * answers that more may follow, also after an empty page or a failure (logged; the gateway
   * has shown why), so the next arrival at the end asks again.
   */
  async getData(refresh: boolean): Promise<boolean> {
    await this.load(refresh, () => this.loadPage(refresh));
    return true;
  }

  /** Asks first; then clears the whole history on the service and reloads the list. */
  async clearHandle(): Promise<void> {
    if (!(await DialogUtils.confirm('确定清空所有阅读历史吗此操作不可撤销'))) return;
    Loading.show();
    try {
      await this.provider.clearHistory();
    } catch (error) {
      this.logger.error(error);
      Loading.dismiss();
      return;
    }
    // The reload keeps the overlay up until the emptied list has arrived.
    void this.reload();
  }

  private reload(): Promise<boolean> {
    return this.load(true, () => this.restart());
  }

  private async load(refresh: boolean, run: () => Promise<boolean>): Promise<boolean> {
    const serial = refresh ? ++this.overlaySerial : 0;
    if (refresh) Loading.show();
    try {
      return await run();
    } catch (error) {
      this.logger.error(error);
      return true;
    } finally {
      if (refresh && serial === this.overlaySerial) {
        Loading.dismiss();
        this.overlaySerial = 0;
      }
    }
  }
}
