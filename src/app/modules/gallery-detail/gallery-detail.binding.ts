/*
 * Registers GalleryDetailController by factory; each instance it builds starts at picture 1 with
 * the description collapsed.
 */
import type { Binding } from '@/app/core/route';
import type { Scope } from '@/app/core/registry';
import { GalleryDetailController } from './gallery-detail.controller';

export class GalleryDetailBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(GalleryDetailController, () => new GalleryDetailController());
  }
}
