/*
 * Registers a factory for UnknownController in the given scope, with the class itself as key.
 */
import type { Binding } from '@/app/core/route';
import type { Scope } from '@/app/core/registry';
import { UnknownController } from './unknown.controller';

export class UnknownBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(UnknownController, () => new UnknownController());
  }
}
