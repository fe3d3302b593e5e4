/*
 * Plugs the replies query into the inherited message list, which passes in the offset to load
 * from.
 */
import { MessageListController } from '@/app/modules/message-list/message-list.controller';

/** Replies to the reader's comments. */
export class UserMessageReplayController extends MessageListController {
  protected queryPage(offset: number): Promise<unknown> {
    return this.messageProvider.queryReplyList(offset);
  }
}
