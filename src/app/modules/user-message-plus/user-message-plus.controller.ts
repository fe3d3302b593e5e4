import { MessageListController } from '@/app/modules/message-list/message-list.controller';
import { ToastUtil } from '@/app/utils/toast-util';
import { Exclusive } from '@/app/utils/exclusive';

/** The pushed headlines, and the reader's subscription to them. */
export class UserMessagePlusController extends MessageListController {
  /** The headline push subscription is on. */
  isOpen = false;
  /** A switch on its way: another tap must not send the opposite request on a stale state. */
  readonly switching = new Exclusive();

  protected queryPage(offset: number): Promise<unknown> {
    return this.messageProvider.queryPlusList(offset);
  }

  override onInit(): void {
    void this.getStatus();
    super.onInit();
  }

  async getStatus(): Promise<void> {
    try {
      this.isOpen = await this.messageProvider.queryPlusStatus();
    } catch (error) {
      this.logger.error(error);
    }
  }

  /** Turns the subscription off when on, on when off; a failure keeps the state and says nothing more. */
  async updateStatus(): Promise<void> {
    const switched = await this.switching.run(async () => {
      try {
        if (this.isOpen) await this.messageProvider.closePlusStatus();
        else await this.messageProvider.openPlusStatus();
        return true;
      } catch (error) {
        this.logger.error(error);
        return false;
      }
    });
    if (!switched) return;
    this.isOpen = !this.isOpen;
    void ToastUtil.show('修改成功');
  }
}
