import type { Screen } from '@/app/core/screen';
import type { Middleware, RouteEntry } from '@/app/core/route';
import { AuthMiddleware } from './auth-middleware';
import { GlobalMiddleware } from './global-middleware';
import type { RouteName } from '@/app/core/route';
import { SCREENS } from './screens';

export { LOGIN_ROUTES } from './screens';

/** A screen's entry in the navigator's table: its guards (the login guard first), its checks and its code. */
export function routeOf(screen: Screen): RouteEntry {
  const middlewares: Middleware[] = [];
  if (screen.login) middlewares.push(new AuthMiddleware());
  middlewares.push(new GlobalMiddleware());
  return {
    name: screen.name,
    title: screen.title,
    page: screen.view,
    binding: () => screen.binding(),
    middlewares,
    argument: screen.args,
    firstLoad: screen.firstLoad as RouteEntry['firstLoad'],
  };
}

/**
 * Undefined until the routes are first read, then the same array for as long as the module lives;
 * nothing here clears it.
 */
let table: RouteEntry[] | undefined;

/** The route table, built the first time it is read; the first entry is the initial route. */
export const AppPages = {
  INITIAL: '/home' satisfies RouteName,
  get routes(): RouteEntry[] {
    return (table ??= SCREENS.map((screen) => routeOf(screen as unknown as Screen)));
  },
};
