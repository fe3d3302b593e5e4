import { registerController, type ControllerClass } from '@/app/core/screen';
import type { Binding } from '@/app/core/route';

/** A screen's controller registered at once, as its declaration registers it once its code has come. */
export function bindingOf(type: ControllerClass, perFind = false): Binding {
  return { dependencies: (scope) => registerController(scope, type, perFind) };
}
