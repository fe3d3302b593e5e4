import { Registry } from '@/app/core/registry';
import type { ContentModel } from '@/app/data/models/content-model';
import { UserProvider } from '@/app/data/providers/user-provider';
import { UserListController } from '@/app/modules/user-lists/user-list.controller';
import { LoggerService } from '@/app/services/logger-service';

/** The reader's favourites; in edit mode entries are ticked and deleted together. */
export class UserFavoriteController extends UserListController<ContentModel> {
  isEdit = false;

  private readonly logger = Registry.find(LoggerService);
  private readonly provider = new UserProvider();
  /** True while a deletion waits for the service: a second tap would send it again. */
  private deleting = false;

  override onInit(): void {
    void this.start();
  }

  protected queryPage(cursor: number | null): Promise<ContentModel[]> {
    return this.provider.queryFavoritePage(cursor);
  }

  /**
   * The list wrapper's load. It always answers that more may follow, also after an empty page
   * or a failure (logged; the gateway has shown why), so the next arrival at the end asks again.
   */
  async getData(refresh: boolean): Promise<boolean> {
    try {
      await this.loadPage(refresh);
    } catch (error) {
      this.logger.error(error);
    }
    return true;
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
    if (!this.isEdit || this.deleting) return;
    const batch = this.entries.filter((entry) => entry.isSelected).map((entry) => ({ busId: entry.id }));
    if (batch.length > 0) {
      this.deleting = true;
      try {
        await this.provider.updateFavoriteBatch(batch);
      } catch (error) {
        this.logger.error(error);
        return;
      } finally {
        this.deleting = false;
      }
      void this.start();
    }
    this.isEdit = !this.isEdit;
  }

  private async start(): Promise<void> {
    try {
      await this.restart();
    } catch (error) {
      this.logger.error(error);
    }
  }
}
