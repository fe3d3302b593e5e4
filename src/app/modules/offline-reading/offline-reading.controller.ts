/*
 * Keeps the screen's `items` in step with what the device holds. Opening the page, a finished
 * navigation to an item and a removal all lead to `load()`, which replaces the list whole and logs
 * a failure instead of throwing.
 */
import { Controller } from '@/app/core/controller';
import { Navigator } from '@/app/core/navigator';
import { Registry } from '@/app/core/registry';
import { LoggerService } from '@/app/services/logger-service';
import { SAVED_ROUTES, SavedReading, type SavedItem } from '@/app/services/saved-reading';
import { Exclusive } from '@/app/utils/exclusive';
import { ToastUtil } from '@/app/utils/toast-util';

/** "离线阅读": what the reader saved on this device, newest first; each opens without the network. */
export class OfflineReadingController extends Controller {
  items: SavedItem[] = [];
  /** True until the list has been read once. */
  isLoading = true;
  readonly removing = new Exclusive();

  private readonly logger = Registry.find(LoggerService);

  override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      this.items = await SavedReading.list();
    } catch (error) {
      this.logger.error(error);
    } finally {
      // Also runs after a failed read: loading ends and `items` stays as it was.
      this.isLoading = false;
    }
  }

  open(item: SavedItem): void {
    void Navigator.to(SAVED_ROUTES[item.kind], { arguments: item.id, preventDuplicates: false }).then(() => this.load());
  }

  async remove(item: SavedItem): Promise<void> {
    await this.removing.run(async () => {
      try {
        await SavedReading.remove(item.kind, item.id);
        void ToastUtil.show('已删除');
      } catch (error) {
        this.logger.error(error);
      }
      // Outside the try, so a failed removal also rereads the list and shows what is still saved.
      await this.load();
    });
  }
}
