import { Navigator } from '@/app/core/navigator';
import { Controller } from '@/app/core/controller';
import { Registry } from '@/app/core/registry';
import type { UserModel } from '@/app/data/models/user-model';
import { MessageProvider } from '@/app/data/providers/message-provider';
import { EventService, type Subscription } from '@/app/services/event-service';
import { LoggerService } from '@/app/services/logger-service';
import { StorageService } from '@/app/services/storage-service';

/**
 * The user centre ("我的"): who is logged in, and the entries to the account screens. It
 * reads the login state from the device store again on every login event, so it follows
 * logins and logouts made anywhere in the app.
 */
export class HomeUserController extends Controller {
  isLogin = false;
  userInfo: UserModel | null = null;
  unreadCount = 0;
  loginSubscription: Subscription | null = null;

  private readonly storage = Registry.find(StorageService);
  private readonly logger = Registry.find(LoggerService);
  private readonly events = Registry.find(EventService);
  private readonly messages = new MessageProvider();

  override onInit(): void {
    this.startListen();
    this.getInfo();
    void this.getAuth();
  }

  override onClose(): void {
    this.loginSubscription?.cancel();
    this.loginSubscription = null;
  }

  /** Every login event, whatever it carries, reads the login state again. */
  startListen(): void {
    this.loginSubscription = this.events.onLogin(() => this.getInfo());
  }

  getInfo(): void {
    this.isLogin = this.storage.isLogin();
    try {
      this.userInfo = this.storage.getUserInfo();
    } catch (error) {
      // A stored profile that no longer reads: the header goes without it rather than the tab going blank.
      this.logger.error(error);
      this.userInfo = null;
    }
    this.logger.info(`用户登录状态：${this.isLogin}`);
  }

  /** The unread message count, asked once at start; a failure keeps the count as it was. */
  async getAuth(): Promise<void> {
    if (!this.isLogin) {
      this.unreadCount = 0;
      return;
    }
    try {
      this.unreadCount = await this.messages.queryUnreadCount();
    } catch (error) {
      this.logger.error(error);
    }
  }

  navUserFavorite(): void {
    void Navigator.to('/user-favorite');
  }

  navUserHistory(): void {
    void Navigator.to('/user-history');
  }

  navUserAttention(): void {
    void Navigator.to('/user-attention');
  }

  navUserMessage(): void {
    void Navigator.to('/user-message');
  }

  /** The profile screen; its edits show here as soon as it closes. */
  async navUserInfo(): Promise<void> {
    await Navigator.to('/user-info');
    this.getInfo();
  }

  navSetting(): void {
    void Navigator.to('/setting');
  }

  /** What the reader saved for offline on this device; no login needed. */
  navOfflineReading(): void {
    void Navigator.to('/offline-reading');
  }

  navExpose(): void {
    void Navigator.to('/user-expose');
  }

  navFeedback(): void {
    void Navigator.to('/feedback');
  }

  navUserSign(): void {
    void Navigator.to('/user-sign');
  }

  navLogin(): void {
    void Navigator.to('/login');
  }
}
