import { Controller } from '@/app/core/controller';
import { Navigator } from '@/app/core/navigator';
import { Registry } from '@/app/core/registry';
import { ModelError } from '@/app/data/models/json-reader';
import { MessageProvider } from '@/app/data/providers/message-provider';
import { LoggerService } from '@/app/services/logger-service';
import { DialogUtils } from '@/app/utils/dialog-utils';

/** The unread count fields and the key each one is read from in the group counts. */
const COUNT_KEYS = {
  replyCount: 'comment_data',
  likeCount: 'comment_like',
  feedbackCount: 'feedback',
  pushCount: 'body_push',
} as const;
type CountField = keyof typeof COUNT_KEYS;

/** The message centre: unread counts of the four message groups, and marking all read. */
export class UserMessageController extends Controller {
  /** Unread counts as the service sends them, decimal texts. */
  replyCount = '0';
  likeCount = '0';
  feedbackCount = '0';
  pushCount = '0';

  private readonly messageProvider = new MessageProvider();
  private readonly logger = Registry.find(LoggerService);

  override onInit(): void {
    void this.getCount();
  }

  /** Reads the four counts; an answer missing one of them changes none. */
  async getCount(): Promise<void> {
    try {
      const groups = await this.messageProvider.queryUnreadGroupCount();
      const counts = {} as Record<CountField, string>;
      for (const [field, key] of Object.entries(COUNT_KEYS) as [CountField, string][]) {
        const value = groups[key];
        if (typeof value !== 'string') throw new ModelError(`unread group counts: "${key}" expected a text`);
        counts[field] = value;
      }
      Object.assign(this, counts);
    } catch (error) {
      this.logger.error(error);
    }
  }

  async readAllHandle(): Promise<void> {
    if (!(await DialogUtils.confirm('确定执行当前操作吗'))) return;
    try {
      await this.messageProvider.updateReadAll();
    } catch (error) {
      this.logger.error(error);
      return;
    }
    await this.getCount();
  }

  navReply(): void {
    void Navigator.to('/user-message-replay');
  }

  navLike(): void {
    void Navigator.to('/user-message-like');
  }

  navFeedback(): void {
    void Navigator.to('/user-message-feedback');
  }

  navPlus(): void {
    void Navigator.to('/user-message-plus');
  }
}
