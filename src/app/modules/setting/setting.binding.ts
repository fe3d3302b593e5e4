/*
 * Hands the scope a factory filed under the SettingController class and builds nothing itself.
 */
import type { Binding } from '@/app/core/route';
import type { Scope } from '@/app/core/registry';
import { SettingController } from './setting.controller';

export class SettingBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(SettingController, () => new SettingController());
  }
}
