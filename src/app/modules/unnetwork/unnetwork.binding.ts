/*
 * Hands the scope a factory for UnnetworkController, whose one action resets navigation to the
 * home page.
 */
import type { Binding } from '@/app/core/route';
import type { Scope } from '@/app/core/registry';
import { UnnetworkController } from './unnetwork.controller';

export class UnnetworkBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(UnnetworkController, () => new UnnetworkController());
  }
}
