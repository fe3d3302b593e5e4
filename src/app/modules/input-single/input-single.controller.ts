import { markRaw } from 'vue';
import { Controller } from '@/app/core/controller';
import { Registry } from '@/app/core/registry';
import { AuthProvider } from '@/app/data/providers/auth-provider';
import { LoggerService } from '@/app/services/logger-service';
import { ToastUtil } from '@/app/utils/toast-util';
import { Exclusive } from '@/app/utils/exclusive';

/** The text of the field; gone once the route has closed. */
export interface TextController {
  text: string;
}

/**
 * One profile text (user name, address): sent under `prop` on save, and the route goes back
 * with the text once the service took it. A refusal keeps the route open with what was typed,
 * so the profile never shows or stores a text the service does not have.
 */
export class InputSingleController extends Controller {
  title = '';
  prop = '';
  value = '';
  textController: TextController | null = { text: '' };

  protected readonly logger: LoggerService = Registry.find(LoggerService);
  protected readonly authProvider: AuthProvider = markRaw(new AuthProvider());
  /** The send key and "保存" tapped together save once. */
  readonly saving = new Exclusive();

  override onInit(): void {
    const args = this.argumentMap;
    const read = (key: string) => (typeof args[key] === 'string' ? (args[key] as string) : '');
    this.title = read('title');
    this.prop = read('prop');
    this.value = read('value');
    if (this.textController) this.textController.text = this.value;
  }

  changeHandle(text: string): void {
    this.value = text;
    if (this.textController) this.textController.text = text;
  }

  async submitHandle(): Promise<void> {
    if (this.value === '') {
      void ToastUtil.show('请输入内容');
      return;
    }
    const value = this.value;
    const accepted = await this.saving.run(() => this.editUserInfo({ [this.prop]: value }));
    if (accepted) this.closePage(value);
  }

  /** Sends the change; answers whether the service took it. A refusal is logged, not passed on. */
  async editUserInfo(changes: Record<string, string>): Promise<boolean> {
    try {
      await this.authProvider.updateUserInfo(changes);
      void ToastUtil.show('修改成功');
      return true;
    } catch (error) {
      // The gateway has shown the service's message.
      this.logger.error(error);
      return false;
    }
  }

  override onClose(): void {
    this.textController = null;
  }
}
