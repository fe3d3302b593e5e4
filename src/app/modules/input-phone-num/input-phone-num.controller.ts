import { SmsCodeController } from '@/app/modules/login/sms-code.controller';

/** A new phone number confirmed by an SMS code; the route goes back with the number. */
export class InputPhoneNumController extends SmsCodeController {
  private saving = false;

  async submitHandler(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    const phone = this.phone;
    try {
      await this.authProvider.updatePhoneNumber(phone, this.code);
    } catch (error) {
      // The gateway has shown why; the route stays open with what was typed.
      this.logger.error(error);
      return;
    } finally {
      this.saving = false;
    }
    this.closePage(phone);
  }
}
