import { MessageListController } from '@/app/modules/message-list/message-list.controller';
import { ToastUtil } from '@/app/utils/toast-util';

/** The pushed headlines, and the reader's subscription to them. */
export class UserMessagePlusController extends MessageListController {
  /** The headline push subscription is on. */
  isOpen = false;
  /** A switch on its way: another tap must not send the opposite request on a stale state. */
  private switching = false;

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
    if (this.switching) return;
    this.switching = true;
    try {
      if (this.isOpen) await this.messageProvider.closePlusStatus();
      else await this.messageProvider.openPlusStatus();
    } catch (error) {
      this.logger.error(error);
      return;
    } finally {
      this.switching = false;
    }
    this.isOpen = !this.isOpen;
    void ToastUtil.show('修改成功');
  }
}
