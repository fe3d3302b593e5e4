/*
 * Gives the route's scope a factory for BindController, so no instance is constructed in this
 * method.
 */
import type { Binding } from '@/app/core/route';
import type { Scope } from '@/app/core/registry';
import { BindController } from './bind.controller';

export class BindBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(BindController, () => new BindController());
  }
}
