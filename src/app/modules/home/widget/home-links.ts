import { usePage } from '@/app/core/use-controller';
import type { Ctor } from '@/app/core/registry';
import { HomeController } from '../home.controller';
import { HomeNewsController } from '../news/home-news.controller';

/**
 * The home controllers a block may call, when the block is drawn on the home route (blocks
 * also appear on other screens, where these do nothing).
 */
export function useHomeLinks(): { changeTabIndex(index: number): void; tabChangeToAtlas(): void } {
  const scope = usePage()?.scope;
  const find = <T,>(type: Ctor<T>): T | undefined => {
    if (!scope || scope.isClosed) return undefined;
    return scope.tryFind(type);
  };
  return {
    changeTabIndex: (index) => find(HomeController)?.changeTabIndex(index),
    tabChangeToAtlas: () => find(HomeNewsController)?.tabChangeToAtlas(),
  };
}
