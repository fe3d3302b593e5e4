/*
 * Puts a factory for ContentDetailController into the scope, under the class itself as the lookup
 * key.
 */
import type { Binding } from '@/app/core/route';
import type { Scope } from '@/app/core/registry';
import { ContentDetailController } from './content-detail.controller';

export class ContentDetailBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(ContentDetailController, () => new ContentDetailController());
  }
}
