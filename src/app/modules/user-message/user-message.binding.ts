/*
 * Registers a factory for UserMessageController, whose four unread counts read '0' until the first
 * answer arrives.
 */
import type { Binding } from '@/app/core/route';
import type { Scope } from '@/app/core/registry';
import { UserMessageController } from './user-message.controller';

export class UserMessageBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(UserMessageController, () => new UserMessageController());
  }
}
