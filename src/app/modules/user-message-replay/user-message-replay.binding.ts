/*
 * Registers a factory for UserMessageReplayController; the class is both the lookup key and what
 * the factory constructs.
 */
import type { Binding } from '@/app/core/route';
import type { Scope } from '@/app/core/registry';
import { UserMessageReplayController } from './user-message-replay.controller';

export class UserMessageReplayBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(UserMessageReplayController, () => new UserMessageReplayController());
  }
}
