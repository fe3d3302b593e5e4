import { Navigator } from '@/app/core/navigator';
import { Controller } from '@/app/core/controller';
import { Registry } from '@/app/core/registry';
import { AuthProvider } from '@/app/data/providers/auth-provider';
import { LogoutOutbox } from '@/app/services/logout-outbox';
import { EventService } from '@/app/services/event-service';
import { LoggerService } from '@/app/services/logger-service';
import { StorageService } from '@/app/services/storage-service';
import { DialogUtils } from '@/app/utils/dialog-utils';
import { HandlerUtils } from '@/app/utils/handler-utils';
import { ToastUtil } from '@/app/utils/toast-util';
import { SavedReading, formatBytes } from '@/app/services/saved-reading';
import { NoPictures, applyNoPictures } from '@/app/utils/no-pictures';
import { applyNightMode, applyTextSize, type NightMode, type TextSize } from '@/app/utils/reader-settings';

/** The settings: version, agreements, logout and account cancellation. */
export class SettingController extends Controller {
  /** Read once when the screen opens. */
  isLogin = false;
  version = '1.0.0';
  /** True while a logout waits for the dialog or the service. */
  isLoading = false;
  /** What "清除缓存" frees: saved reading and the copies kept for reading offline; "" until counted. */
  cacheSize = '';
  textSize: TextSize = 'standard';
  nightMode: NightMode = 'system';

  /** 无图模式 as it is now, whether the reader switched it or the browser's data saving did. */
  get noPictures(): boolean {
    return NoPictures.on;
  }

  /** Says why the mode is on when the reader did not switch it. */
  get noPicturesHint(): string {
    if (NoPictures.chosen === null && NoPictures.on) return '已随浏览器的省流量设置开启';
    return '图片点按后才加载，视频不自动播放';
  }

  private readonly storage = Registry.find(StorageService);
  private readonly logger = Registry.find(LoggerService);
  private readonly events = Registry.find(EventService);
  private readonly auth = new AuthProvider();

  override onInit(): void {
    this.isLogin = this.storage.isLogin();
    this.textSize = this.storage.getReaderTextSize();
    this.nightMode = this.storage.getNightMode();
    void this.getVersion();
    void this.countCache();
  }

  async countCache(): Promise<void> {
    try {
      this.cacheSize = formatBytes(await SavedReading.cacheBytes());
    } catch (error) {
      this.logger.error(error);
    }
  }

  /** Asks, then empties saved reading ("离线阅读") and every copy kept for reading offline. */
  async clearCache(): Promise<void> {
    if (!(await DialogUtils.confirm('确定清除缓存吗？离线阅读的内容也会删除'))) return;
    try {
      await SavedReading.clear();
      void ToastUtil.show('缓存已清除');
    } catch (error) {
      this.logger.error(error);
    }
    await this.countCache();
  }

  async getVersion(): Promise<void> {
    try {
      this.version = await HandlerUtils.getVersion();
    } catch (error) {
      this.logger.error(error);
    }
  }

  /** Changes the reader's text size at once and keeps it on the device. */
  async chooseTextSize(size: TextSize): Promise<void> {
    this.textSize = size;
    applyTextSize(size);
    await this.storage.setReaderTextSize(size).catch((error: unknown) => this.logger.error(error));
  }

  /** Changes night mode at once and keeps it on the device. */
  async chooseNightMode(mode: NightMode): Promise<void> {
    this.nightMode = mode;
    applyNightMode(mode);
    await this.storage.setNightMode(mode).catch((error: unknown) => this.logger.error(error));
  }

  /** Switches 无图模式 at once and keeps the reader's choice on the device (it then outweighs the browser's wish). */
  async chooseNoPictures(on: boolean): Promise<void> {
    const choice = on ? 'on' : 'off';
    applyNoPictures(choice);
    await this.storage.setNoPictures(choice).catch((error: unknown) => this.logger.error(error));
  }

  openUserProtocol(): void {
    void Navigator.to('/protocol', { arguments: { title: '《用户协议》', code: 'userProtocol' } });
  }

  openPrivacyPolicy(): void {
    void Navigator.to('/protocol', { arguments: { title: '《隐私政策》', code: 'privacyPolicy' } });
  }

  /**
   * Asks, erases the device's state (the privacy consent stays) and closes the settings. The
   * device forgets the login at once, also offline; the service is told through the logout
   * outbox, now or as soon as it can be reached.
   */
  async logout(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    try {
      if (!(await DialogUtils.confirm('确定退出登录吗'))) return;
      const token = this.storage.getAuthInfo()?.token ?? null;
      await this.storage.clear();
      this.events.fireLogin(false);
      // A short wait for the service, so that online the session has ended there when the settings close.
      if (token !== null) await LogoutOutbox.add(this.storage, token);
      this.closePage();
    } catch (error) {
      this.logger.info(error);
    } finally {
      this.isLoading = false;
    }
  }

  /** Asks, cancels the account on the service, then erases the device's state as logout does. */
  async cancel(): Promise<void> {
    if (!(await DialogUtils.confirm('确定要注销您的登录账号吗'))) return;
    try {
      await this.auth.cancelUser();
      await this.storage.clear();
    } catch (error) {
      // The gateway has shown the service's reason; nothing is cleared when it refused.
      this.logger.info(error);
      return;
    }
    this.events.fireLogin(false);
    this.closePage();
    void ToastUtil.show('注销账号成功');
  }
}
