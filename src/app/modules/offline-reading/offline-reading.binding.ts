/*
 * Hands the scope a factory for the controller, so the scope decides when to build it.
 */
import type { Binding } from '@/app/core/route';
import type { Scope } from '@/app/core/registry';
import { OfflineReadingController } from './offline-reading.controller';

export class OfflineReadingBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(OfflineReadingController, () => new OfflineReadingController());
  }
}
