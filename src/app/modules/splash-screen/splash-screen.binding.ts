/*
 * Hands the scope a factory for the splash page's controller, whose `onClose` stops a running
 * countdown.
 */
import type { Binding } from '@/app/core/route';
import type { Scope } from '@/app/core/registry';
import { SplashScreenController } from './splash-screen.controller';

export class SplashScreenBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(SplashScreenController, () => new SplashScreenController());
  }
}
