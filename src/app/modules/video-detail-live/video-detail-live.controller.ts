import { Controller } from '@/app/core/controller';
import { Registry } from '@/app/core/registry';
import type { ContentModel } from '@/app/data/models/content-model';
import { ContentProvider } from '@/app/data/providers/content-provider';
import { LoggerService } from '@/app/services/logger-service';
import { HandlerUtils } from '@/app/utils/handler-utils';

/** A live stream: the item's stream page in a web view. */
export class VideoDetailLiveController extends Controller {
  readonly contentApi = new ContentProvider();
  private readonly logger = Registry.find(LoggerService);

  id = '';
  info: ContentModel | null = null;
  /** The stream could not be loaded: the screen offers "重新加载" instead of an empty body. */
  loadFailed = false;

  override onInit(): void {
    this.id = this.argumentText;
    HandlerUtils.closeSplash();
    void this.getData(this.id);
  }

  async getData(id: string): Promise<void> {
    this.loadFailed = false;
    try {
      // The first load takes the request the navigator started at the tap; a reload asks again.
      this.info = await (this.takeFirstLoad<ContentModel>() ?? this.contentApi.queryContentInfo(id));
    } catch (error) {
      // The gateway has shown why; a stream already on screen stays.
      this.loadFailed = this.info === null;
      this.logger.error(error);
    }
  }

  /** "重新加载" after a failed load. */
  reload(): Promise<void> {
    return this.getData(this.id);
  }
}
