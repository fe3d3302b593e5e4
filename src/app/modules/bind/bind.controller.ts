import { socialIdsFor } from '@/app/modules/login/social-login';
import { SmsCodeController } from '@/app/modules/login/sms-code.controller';

/**
 * Ties a social account the service does not know yet to a phone number. The route's
 * argument names the account: `openId` and `type` (1 WeChat, 2 QQ, 3 Weibo).
 */
export class BindController extends SmsCodeController {
  /** Logs in with the phone and the code, attaching the social account; closes with true. */
  async bind(): Promise<void> {
    const args = this.argumentMap;
    const openId = typeof args.openId === 'string' ? args.openId : '';
    try {
      await this.authProvider.loginByCode(this.phone, this.code, socialIdsFor(args.type, openId));
    } catch (error) {
      // The gateway has shown why; the screen stays with what was typed.
      this.logger.error(error);
      return;
    }
    this.eventService.fireLogin(true);
    this.closePage(true);
  }
}
