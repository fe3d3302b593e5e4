import type { Binding } from '@/app/core/route';
import type { Scope } from '@/app/core/registry';
import { HomeController } from './home.controller';
import { HomeNewsController } from './news/home-news.controller';
import { HomeSettlementController } from './settlement/home-settlement.controller';
import { HomeUserController } from './user/home-user.controller';
import { HomeVideoController } from './video/home-video.controller';

/** The home shell and its four tab pages; each page's controller starts when the page is first shown. */
export class HomeBinding implements Binding {
  dependencies(scope: Scope): void {
    // The raw news controller, to read its selected channel without creating it.
    let news: HomeNewsController | undefined;
    scope.lazyPut(HomeController, () => new HomeController(() => news?.selected?.id ?? null));
    scope.lazyPut(HomeNewsController, () => (news = new HomeNewsController()));
    scope.lazyPut(HomeVideoController, () => new HomeVideoController());
    scope.lazyPut(HomeSettlementController, () => new HomeSettlementController());
    scope.lazyPut(HomeUserController, () => new HomeUserController());
  }
}
