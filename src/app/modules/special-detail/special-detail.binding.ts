/*
 * Hands the scope a factory for the topic page's controller, which loads its topic in `onInit`.
 */
import type { Binding } from '@/app/core/route';
import type { Scope } from '@/app/core/registry';
import { SpecialDetailController } from './special-detail.controller';

export class SpecialDetailBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(SpecialDetailController, () => new SpecialDetailController());
  }
}
