/*
 * Registers the login screen's controller with the scope it is given, through a factory function.
 */
import type { Binding } from '@/app/core/route';
import type { Scope } from '@/app/core/registry';
import { LoginController } from './login.controller';

export class LoginBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(LoginController, () => new LoginController());
  }
}
