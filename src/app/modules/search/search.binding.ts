/*
 * Hands the scope a factory filed under the SearchController class and builds nothing itself.
 */
import type { Binding } from '@/app/core/route';
import type { Scope } from '@/app/core/registry';
import { SearchController } from './search.controller';

export class SearchBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(SearchController, () => new SearchController());
  }
}
