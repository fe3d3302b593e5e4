/*
 * Registers a factory for UserFavoriteController; a new instance starts outside edit mode, with no
 * deletion running.
 */
import type { Binding } from '@/app/core/route';
import type { Scope } from '@/app/core/registry';
import { UserFavoriteController } from './user-favorite.controller';

export class UserFavoriteBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(UserFavoriteController, () => new UserFavoriteController());
  }
}
