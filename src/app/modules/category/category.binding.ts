/*
 * Registers CategoryController through a factory; its providers and feed are created only when
 * that factory runs.
 */
import type { Binding } from '@/app/core/route';
import type { Scope } from '@/app/core/registry';
import { CategoryController } from './category.controller';

export class CategoryBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(CategoryController, () => new CategoryController());
  }
}
