/*
 * Registers the controller of the phone number change with the given scope, as a factory for
 * lazyPut.
 */
import type { Binding } from '@/app/core/route';
import type { Scope } from '@/app/core/registry';
import { InputPhoneNumController } from './input-phone-num.controller';

export class InputPhoneNumBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(InputPhoneNumController, () => new InputPhoneNumController());
  }
}
