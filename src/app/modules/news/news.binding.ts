/*
 * Hands the scope a factory filed under the NewsController class, so the binding itself builds no
 * controller.
 */
import type { Binding } from '@/app/core/route';
import type { Scope } from '@/app/core/registry';
import { NewsController } from './news.controller';

export class NewsBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(NewsController, () => new NewsController());
  }
}
