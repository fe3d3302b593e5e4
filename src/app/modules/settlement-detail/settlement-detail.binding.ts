/*
 * Hands the scope a factory filed under the SettlementDetailController class, so running the
 * binding starts no requests.
 */
import type { Binding } from '@/app/core/route';
import type { Scope } from '@/app/core/registry';
import { SettlementDetailController } from './settlement-detail.controller';

export class SettlementDetailBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(SettlementDetailController, () => new SettlementDetailController());
  }
}
