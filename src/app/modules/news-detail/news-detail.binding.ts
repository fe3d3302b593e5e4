import type { Binding } from '@/app/core/route';
import type { Scope } from '@/app/core/registry';
import { NewsDetailController } from './news-detail.controller';

export class NewsDetailBinding implements Binding {
  dependencies(scope: Scope): void {
    // A new controller for every article page, so articles can stack.
    scope.create(NewsDetailController, () => new NewsDetailController());
  }
}
