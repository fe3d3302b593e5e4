/*
 * Hands the scope a factory for the demonstration page's controller, which holds no state.
 */
import type { Binding } from '@/app/core/route';
import type { Scope } from '@/app/core/registry';
import { SpecialController } from './special.controller';

export class SpecialBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(SpecialController, () => new SpecialController());
  }
}
