import * as v from 'valibot';
import { defineScreen } from '@/app/core/screen';
import HomeView from './HomeView.vue';
import { HOME_TABS, HomeController } from './home.controller';
import { HomeNewsController } from './news/home-news.controller';
import { HomeSettlementController } from './settlement/home-settlement.controller';
import { HomeUserController } from './user/home-user.controller';
import { HomeVideoController } from './video/home-video.controller';

// The home is the bottom page of every stack, so its code is always needed at once: it ships in the
// main bundle rather than a round of requests later.
export const HomeScreen = defineScreen({
  name: '/home',
  // true: grey mode; { tab }: the tab to open on (an installed app's shortcut); anything else: neither.
  args: v.fallback(v.optional(v.union([v.boolean(), v.object({ tab: v.picklist(HOME_TABS) })]), false), false),
  view: async () => ({ default: HomeView }),
  // The home shell and its four tab pages; each page's controller starts when the page is first shown.
  controller: async () => ({
    register(scope) {
      // The raw news controller, to read its selected channel without creating it.
      let news: HomeNewsController | undefined;
      scope.lazyPut(HomeController, () => new HomeController(() => news?.selected?.id ?? null));
      scope.lazyPut(HomeNewsController, () => (news = new HomeNewsController()));
      scope.lazyPut(HomeVideoController, () => new HomeVideoController());
      scope.lazyPut(HomeSettlementController, () => new HomeSettlementController());
      scope.lazyPut(HomeUserController, () => new HomeUserController());
    },
  }),
});
