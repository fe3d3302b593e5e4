/*
 * Hands the scope a factory filed under the ProtocolController class; running the binding does not
 * construct one.
 */
import type { Binding } from '@/app/core/route';
import type { Scope } from '@/app/core/registry';
import { ProtocolController } from './protocol.controller';

export class ProtocolBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(ProtocolController, () => new ProtocolController());
  }
}
