import { Controller } from '@/app/core/controller';
import { Registry } from '@/app/core/registry';
import type { ContentModel } from '@/app/data/models/content-model';
import { UserProvider } from '@/app/data/providers/user-provider';
import { timedList } from '@/app/modules/user-lists/timed-list';
import { LoggerService } from '@/app/services/logger-service';
import { SaveRefused, SavedReading, savedKindOfContent } from '@/app/services/saved-reading';
import { Exclusive } from '@/app/utils/exclusive';
import { ToastUtil } from '@/app/utils/toast-util';

/** The reader's favourites; in edit mode entries are ticked and deleted together. */
export class UserFavoriteController extends Controller {
  isEdit = false;

  private readonly logger = Registry.find(LoggerService);
  private readonly provider = new UserProvider();
  /** An empty page does not end the list: the next arrival at the end asks again. */
  readonly list = timedList((cursor) => this.provider.queryFavoritePage(cursor), 'never', (error) => this.logger.error(error));
  /** A deletion waiting for the service: a second tap would send it again. */
  readonly deleting = new Exclusive();
  /** Saving the favourites for offline: one run at a time. */
  readonly savingOffline = new Exclusive();

  override onInit(): void {
    void this.list.restart();
  }

  /**
   * Saves the favourites shown (articles and galleries; videos are too large to keep) for offline
   * reading on this device, one after another, and says how many were saved.
   */
  async saveOffline(): Promise<void> {
    await this.savingOffline.run(async () => {
      const savable = this.list.items.flatMap((item) => {
        const kind = savedKindOfContent(item.type);
        return kind ? [{ kind, id: item.id }] : [];
      });
      if (savable.length === 0) {
        void ToastUtil.show('没有可离线保存的文章或图集');
        return;
      }
      let saved = 0;
      for (const { kind, id } of savable) {
        try {
          await SavedReading.save(kind, id);
          saved += 1;
        } catch (error) {
          this.logger.error(error);
          if (error instanceof SaveRefused) {
            void ToastUtil.show(saved > 0 ? `已保存 ${saved} 条，${error.message}` : error.message);
            return;
          }
        }
      }
      void ToastUtil.show(`已保存 ${saved} 条离线阅读`);
    });
  }

  edit(): void {
    this.isEdit = !this.isEdit;
  }

  /** Ticks or unticks an entry (edit mode). */
  select(item: ContentModel, selected: boolean): void {
    item.isSelected = selected;
  }

  /**
   * Deletes the ticked entries in one request and reloads the first page; edit mode ends.
   * With nothing ticked it only ends edit mode. A refused deletion keeps edit mode and ticks.
   */
  async delete(): Promise<void> {
    if (!this.isEdit || this.deleting.running) return;
    const batch = this.list.items.filter((entry) => entry.isSelected).map((entry) => ({ busId: entry.id }));
    if (batch.length > 0) {
      const deleted = await this.deleting.run(async () => {
        try {
          await this.provider.updateFavoriteBatch(batch);
          return true;
        } catch (error) {
          this.logger.error(error);
          return false;
        }
      });
      if (!deleted) return;
      void this.list.restart();
    }
    this.isEdit = !this.isEdit;
  }
}
