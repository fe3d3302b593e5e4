import { markRaw } from 'vue';
import { MediaItem } from '@/app/common/media-item';
import { Controller } from '@/app/core/controller';
import { Registry } from '@/app/core/registry';
import { FileProvider } from '@/app/data/providers/file-provider';
import { UserProvider } from '@/app/data/providers/user-provider';
import { LoggerService } from '@/app/services/logger-service';
import { MediaService, readableSource, releasePicked } from '@/app/services/media-service';
import { FormatterUtils } from '@/app/utils/formatter-utils';
import { Loading } from '@/app/utils/loading';
import { ToastUtil } from '@/app/utils/toast-util';

/** A form carries at most this many pictures. */
export const MAX_MEDIA = 5;

/**
 * What the feedback and the news-tip forms share: the description, the pictures (uploaded one
 * by one as they are chosen) and the submission, which closes the form once the service took it.
 */
export abstract class MediaFormController extends Controller {
  describes = '';
  mediaList: MediaItem[] = [];

  protected readonly logger: LoggerService = Registry.find(LoggerService);
  protected readonly mediaService: MediaService = markRaw(new MediaService());
  protected readonly userProvider: UserProvider = markRaw(new UserProvider());
  protected readonly fileProvider: FileProvider = markRaw(new FileProvider());
  /** Set once the form has left the stack: a late answer must not close the page below it. */
  protected closed = false;

  /** Sends the form with the joined picture addresses. */
  protected abstract send(images: string): Promise<void>;
  /** The toast once the service has taken the form. */
  protected abstract readonly successText: string;

  /** The picture addresses in the order they were added, joined by ","; "" without pictures. */
  get images(): string {
    return this.mediaList.map((item) => item.url).join(',');
  }

  /** Lets the reader take or choose a photo and uploads it; a failed upload adds nothing. */
  async addMedia(): Promise<void> {
    if (this.mediaList.length >= MAX_MEDIA) return;
    const picked = await this.mediaService.pickerMedia();
    if (!picked) return;
    Loading.show();
    try {
      const id = await this.fileProvider.upload(readableSource(picked.url));
      this.mediaList.push(new MediaItem('image', FormatterUtils.getUrlById(id)));
    } catch (error) {
      this.logger.error(error);
    } finally {
      releasePicked(picked.url);
      Loading.dismiss();
    }
  }

  removeMedia(index: number): void {
    if (index >= 0 && index < this.mediaList.length) this.mediaList.splice(index, 1);
  }

  /** Sends the form; on success it closes, on a failure it stays filled. */
  async submit(): Promise<void> {
    Loading.show();
    try {
      await this.send(this.images);
      void ToastUtil.show(this.successText);
      this.closePage();
    } catch (error) {
      this.logger.error(error);
    } finally {
      Loading.dismiss();
    }
  }

  override onClose(): void {
    this.closed = true;
  }
}
