import { MessageListController } from '@/app/modules/message-list/message-list.controller';

/** Answers to the reader's questions and tips. */
export class UserMessageFeedbackController extends MessageListController {
  protected queryPage(offset: number): Promise<unknown> {
    return this.messageProvider.queryFeedbackList(offset);
  }
}
