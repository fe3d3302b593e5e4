import { beforeAll, describe, expect, it } from 'vitest';
import { Registry } from '@/app/core/registry';
import { AppPages, LOGIN_ROUTES } from '@/app/routes/app-pages';
import { AuthMiddleware } from '@/app/routes/auth-middleware';
import { GlobalMiddleware } from '@/app/routes/global-middleware';
import { StorageService } from '@/app/services/storage-service';
import { ROUTE_NAMES } from '@/app/routes/route-names';

beforeAll(async () => {
  await StorageService.init();
  Registry.put(StorageService, StorageService.instance);
});

describe('the route table', () => {
  it('starts with "/home" and holds every route once, each with a view and a binding', () => {
    const names = AppPages.routes.map((r) => r.name);
    expect(names[0]).toBe(AppPages.INITIAL);
    // The typed route names are exactly the table's.
    expect(names).toEqual([...ROUTE_NAMES]);
    expect(new Set(names).size).toBe(38);
    expect(AppPages.routes.every((r) => typeof r.page === 'function' && r.binding)).toBe(true);
  });

  it("loads each screen's binding with its view; the home and the offline page need no loading at all", async () => {
    for (const route of AppPages.routes) {
      const binding = typeof route.binding === 'function' ? await route.binding() : route.binding;
      expect(typeof binding?.dependencies, route.name).toBe('function');
      expect((await route.page()).default, route.name).toBeTruthy();
    }
    const inMainBundle = AppPages.routes.filter((r) => typeof r.binding === 'object').map((r) => r.name);
    expect(inMainBundle).toEqual(['/home', '/unnetwork']);
    // Every screen's code is compiled here: on a loaded machine that takes longer than one test usually may.
  }, 90_000);

  it('guards exactly the nine login routes, the login guard first and the global one last everywhere', () => {
    const logins: readonly string[] = LOGIN_ROUTES;
    const guards = (name: string) => AppPages.routes.find((r) => r.name === name)!.middlewares.map((m) => m.constructor);
    for (const route of AppPages.routes) {
      const expected = logins.includes(route.name) ? [AuthMiddleware, GlobalMiddleware] : [GlobalMiddleware];
      expect(guards(route.name)).toEqual(expected);
    }
    expect(LOGIN_ROUTES).toHaveLength(9);
    expect(AppPages.routes.filter((r) => logins.includes(r.name))).toHaveLength(9);
    for (const open of ['/setting', '/input-single', '/input-phone-num', '/user-message-replay', '/user-message-like', '/user-message-feedback', '/user-message-plus']) {
      expect(LOGIN_ROUTES).not.toContain(open);
    }
  });
});
