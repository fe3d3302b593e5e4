import { Controller } from '@/app/core/controller';
import { Navigator } from '@/app/core/navigator';
import { Registry } from '@/app/core/registry';
import { HttpService } from '@/app/services/http-service';
import { LoggerService } from '@/app/services/logger-service';
import { StorageService } from '@/app/services/storage-service';
import { readSad, readStartupAdvertisement } from '@/app/widgets/biz/splash-dialog/startup-settings';

/** The stand-alone splash page: the start-up advertisement as a page, then the home. */
export class SplashScreenController extends Controller {
  isSad = false;
  /** Advertisement picture; "" while there is none. */
  cover = '';
  second = 3;

  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly api = Registry.find(HttpService);
  private readonly logger = Registry.find(LoggerService);

  override onInit(): void {
    void this.getBase();
  }

  override onClose(): void {
    this.stop();
  }

  async getBase(): Promise<void> {
    // No advertisement before the reader has agreed to the privacy terms: the home asks for them.
    if (!Registry.find(StorageService).getAgreePrivacy()) {
      this.toHome();
      return;
    }
    try {
      const envelope = await this.api.request('/open/app/setting');
      const data = envelope.data as Record<string, unknown> | null;
      this.logger.info(data?.sad);
      this.logger.info(data?.startupAdvertisement);
      this.isSad = readSad(data);
      // The advertisement's target is read and not used: the page's picture has none.
      const ad = readStartupAdvertisement(data);
      if (ad) {
        this.cover = ad.cover;
        this.second = ad.second;
        this.start();
      } else {
        this.toHome();
      }
    } catch (error) {
      this.logger.error(error);
      this.toHome();
    }
  }

  start(): void {
    this.stop();
    this.timer = setInterval(() => {
      if (this.second > 0) {
        this.second -= 1;
      } else {
        this.stop();
        this.toHome();
      }
    }, 1000);
  }

  toHome(): void {
    this.stop();
    if (Navigator.current === '/home') return;
    void Navigator.off('/home', this.isSad);
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
