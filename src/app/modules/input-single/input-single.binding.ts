/*
 * Registers the controller that edits one profile text, handing the scope a factory and not an
 * instance.
 */
import type { Binding } from '@/app/core/route';
import type { Scope } from '@/app/core/registry';
import { InputSingleController } from './input-single.controller';

export class InputSingleBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(InputSingleController, () => new InputSingleController());
  }
}
