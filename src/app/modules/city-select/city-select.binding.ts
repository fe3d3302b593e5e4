/*
 * Registers CitySelectController as a factory in the given scope; the city list is not requested
 * here.
 */
import type { Binding } from '@/app/core/route';
import type { Scope } from '@/app/core/registry';
import { CitySelectController } from './city-select.controller';

export class CitySelectBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(CitySelectController, () => new CitySelectController());
  }
}
