/*
 * Registers a factory for UserSignController; the moment it runs fixes the controller's reference
 * day for today.
 */
import type { Binding } from '@/app/core/route';
import type { Scope } from '@/app/core/registry';
import { UserSignController } from './user-sign.controller';

export class UserSignBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(UserSignController, () => new UserSignController());
  }
}
