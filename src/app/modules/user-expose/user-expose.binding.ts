/*
 * Registers a factory for UserExposeController, so each instance built starts with a blank title
 * and phone.
 */
import type { Binding } from '@/app/core/route';
import type { Scope } from '@/app/core/registry';
import { UserExposeController } from './user-expose.controller';

export class UserExposeBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(UserExposeController, () => new UserExposeController());
  }
}
