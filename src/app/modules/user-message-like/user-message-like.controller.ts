/*
 * Supplies the likes request to the inherited message list; the offset is passed on unchanged.
 */
import { MessageListController } from '@/app/modules/message-list/message-list.controller';

/** Likes of the reader's comments. */
export class UserMessageLikeController extends MessageListController {
  protected queryPage(offset: number): Promise<unknown> {
    return this.messageProvider.queryLikeList(offset);
  }
}
