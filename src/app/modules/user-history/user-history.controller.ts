import { Controller } from '@/app/core/controller';
import { Registry } from '@/app/core/registry';
import { UserProvider } from '@/app/data/providers/user-provider';
import { timedList } from '@/app/modules/user-lists/timed-list';
import { LoggerService } from '@/app/services/logger-service';
import { DialogUtils } from '@/app/utils/dialog-utils';
import { Loading } from '@/app/utils/loading';
import { dismissOverlayRun, overlayWhile } from '@/app/utils/overlay-while';

/** The reader's reading history, newest first, with clearing. */
export class UserHistoryController extends Controller {
  private readonly logger = Registry.find(LoggerService);
  private readonly provider = new UserProvider();
  /** The first page loads under the loading overlay. An empty page does not end the list. */
  readonly list = timedList((cursor) => (cursor === null ? overlayWhile(() => this.provider.queryHistoryPage(null)) : this.provider.queryHistoryPage(cursor)), 'never', (error) =>
    this.logger.error(error),
  );

  override onInit(): void {
    void this.list.restart();
  }

  override onClose(): void {
    // A page that goes while its list loads leaves no overlay behind.
    dismissOverlayRun();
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
    void this.list.restart();
  }
}
