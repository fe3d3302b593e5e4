/*
 * Registers a factory for UserMessageFeedbackController under its own class, keeping it apart from
 * the other MessageListController subclasses.
 */
import type { Binding } from '@/app/core/route';
import type { Scope } from '@/app/core/registry';
import { UserMessageFeedbackController } from './user-message-feedback.controller';

export class UserMessageFeedbackBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(UserMessageFeedbackController, () => new UserMessageFeedbackController());
  }
}
