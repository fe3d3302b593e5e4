/*
 * Registers a factory for UserMessageLikeController, keyed by the concrete class and not by the
 * shared MessageListController base.
 */
import type { Binding } from '@/app/core/route';
import type { Scope } from '@/app/core/registry';
import { UserMessageLikeController } from './user-message-like.controller';

export class UserMessageLikeBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(UserMessageLikeController, () => new UserMessageLikeController());
  }
}
