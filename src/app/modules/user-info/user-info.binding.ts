/*
 * Registers a factory for UserInfoController, whose field initialisers look up LoggerService and
 * StorageService as it runs.
 */
import type { Binding } from '@/app/core/route';
import type { Scope } from '@/app/core/registry';
import { UserInfoController } from './user-info.controller';

export class UserInfoBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(UserInfoController, () => new UserInfoController());
  }
}
