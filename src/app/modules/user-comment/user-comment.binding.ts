/*
 * Registers how to build UserCommentController; each instance the factory makes starts its counter
 * at zero.
 */
import type { Binding } from '@/app/core/route';
import type { Scope } from '@/app/core/registry';
import { UserCommentController } from './user-comment.controller';

export class UserCommentBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(UserCommentController, () => new UserCommentController());
  }
}
