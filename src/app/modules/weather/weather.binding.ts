/*
 * Registers a factory for the forecast controller in the given scope, keyed by its class.
 */
import type { Binding } from '@/app/core/route';
import type { Scope } from '@/app/core/registry';
import { WeatherController } from './weather.controller';

export class WeatherBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(WeatherController, () => new WeatherController());
  }
}
