import { markRaw } from 'vue';
import { Controller } from '@/app/core/controller';
import { Registry } from '@/app/core/registry';
import { AuthProvider } from '@/app/data/providers/auth-provider';
import { EventService } from '@/app/services/event-service';
import { LoggerService } from '@/app/services/logger-service';
import { ToastUtil } from '@/app/utils/toast-util';

/** Seconds before another SMS code may be requested. */
export const CODE_COUNTDOWN = 60;

/**
 * What the login and the binding screens share: the phone and code fields and the SMS code
 * request with its countdown. At most one countdown runs per screen, and it dies with it.
 */
export abstract class SmsCodeController extends Controller {
  phone = '';
  code = '';
  /** Seconds left before another code may be requested; 0 means one may be requested now. */
  countdown = 0;
  timer: ReturnType<typeof setInterval> | null = null;

  protected readonly logger: LoggerService = Registry.find(LoggerService);
  protected readonly eventService: EventService = Registry.find(EventService);
  protected readonly authProvider: AuthProvider = markRaw(new AuthProvider());
  /** Set once the screen has left the stack: late answers must not act on the screens below. */
  protected closed = false;

  /** The text of the code button. */
  get codeLabel(): string {
    return this.countdown < 1 ? '获取验证码' : `${this.countdown}秒后重发`;
  }

  /**
   * Requests a code for the phone as typed (the service judges it). Taps while the first
   * request is pending send again; taps during the countdown are ignored.
   */
  async getCode(): Promise<void> {
    if (this.countdown >= 1) return;
    try {
      await this.authProvider.queryCode(this.phone);
    } catch (error) {
      // The gateway has shown the service's message; no countdown starts.
      this.logger.error(error);
      return;
    }
    void ToastUtil.show('验证码已发送');
    this.showTimer();
  }

  protected showTimer(): void {
    if (this.timer !== null || this.closed) return;
    this.countdown = CODE_COUNTDOWN;
    this.timer = setInterval(() => {
      this.countdown -= 1;
      if (this.countdown <= 0) {
        this.countdown = 0;
        this.stopTimer();
      }
    }, 1000);
  }

  override onClose(): void {
    this.closed = true;
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
  }
}
