import type { Binding } from '@/app/core/route';
import type { Scope } from '@/app/core/registry';
import { HomeController } from './home.controller';

export class HomeBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(HomeController, () => new HomeController());
  }
}
