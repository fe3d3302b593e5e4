import { SmsCodeController } from '@/app/modules/login/sms-code.controller';
import { Exclusive } from '@/app/utils/exclusive';

/** A new phone number confirmed by an SMS code; the route goes back with the number. */
export class InputPhoneNumController extends SmsCodeController {
  readonly saving = new Exclusive();

  submitHandler(): Promise<void> {
    return this.saving.run(async () => {
      const phone = this.phone;
      try {
        await this.authProvider.updatePhoneNumber(phone, this.code);
      } catch (error) {
        // The gateway has shown why; the route stays open with what was typed.
        this.logger.error(error);
        return;
      }
      this.closePage(phone);
    });
  }
}
