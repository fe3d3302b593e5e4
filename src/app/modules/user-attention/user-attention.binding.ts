/*
 * Puts a factory for UserAttentionController into the scope; running it also looks up
 * LoggerService through the Registry.
 */
import type { Binding } from '@/app/core/route';
import type { Scope } from '@/app/core/registry';
import { UserAttentionController } from './user-attention.controller';

export class UserAttentionBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(UserAttentionController, () => new UserAttentionController());
  }
}
