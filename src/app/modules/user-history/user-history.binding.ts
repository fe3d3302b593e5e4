/*
 * Gives the scope a factory for UserHistoryController; the first page is requested in onInit, not
 * during construction.
 */
import type { Binding } from '@/app/core/route';
import type { Scope } from '@/app/core/registry';
import { UserHistoryController } from './user-history.controller';

export class UserHistoryBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(UserHistoryController, () => new UserHistoryController());
  }
}
