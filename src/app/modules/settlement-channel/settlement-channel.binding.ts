/*
 * Hands the scope a factory filed under the SettlementChannelController class, leaving the
 * construction to whoever calls that factory.
 */
import type { Binding } from '@/app/core/route';
import type { Scope } from '@/app/core/registry';
import { SettlementChannelController } from './settlement-channel.controller';

export class SettlementChannelBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(SettlementChannelController, () => new SettlementChannelController());
  }
}
