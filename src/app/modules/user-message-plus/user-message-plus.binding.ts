/*
 * Registers a factory for UserMessagePlusController; a new instance shows the subscription as off
 * until its status query answers.
 */
import type { Binding } from '@/app/core/route';
import type { Scope } from '@/app/core/registry';
import { UserMessagePlusController } from './user-message-plus.controller';

export class UserMessagePlusBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(UserMessagePlusController, () => new UserMessagePlusController());
  }
}
