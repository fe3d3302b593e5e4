/*
 * Checks that the route table, the screen list and the login guards agree, and that each screen's
 * argument schema accepts and refuses the right values. The table tests compare AppPages.routes
 * with ROUTE_NAMES and LOGIN_ROUTES, then load each entry of SCREENS and run its binding in a
 * scope of its own. The argument tests look a screen up by name in ARGUMENTS and feed those
 * samples to its schema. Storage is set up once for the whole run, before any binding can ask for
 * it.
 */
import * as v from 'valibot';
import { beforeAll, describe, expect, it } from 'vitest';
import { Registry, Scope } from '@/app/core/registry';
import { AppPages, LOGIN_ROUTES } from '@/app/routes/app-pages';
import { AuthMiddleware } from '@/app/routes/auth-middleware';
import { GlobalMiddleware } from '@/app/routes/global-middleware';
import { StorageService } from '@/app/services/storage-service';
import type { RouteName } from '@/app/core/route';
import { ROUTE_NAMES, SCREENS } from '@/app/routes/screens';

beforeAll(async () => {
  // Initialisation is awaited before the registration, so a binding that looks up StorageService
  // gets one that is ready.
  await StorageService.init();
  Registry.put(StorageService, StorageService.instance);
});

describe('the route table', () => {
  it('starts with "/home" and holds every route once, each with a view and a binding', () => {
    const names = AppPages.routes.map((r) => r.name);
    expect(names[0]).toBe(AppPages.INITIAL);
    // The typed route names are exactly the table's.
    expect(names).toEqual([...ROUTE_NAMES]);
    // The comparison above would still pass if both lists held the same duplicate; the size of the
    // set would not. A new screen has to raise this number.
    expect(new Set(names).size).toBe(38);
    expect(AppPages.routes.every((r) => typeof r.page === 'function' && typeof r.binding === 'function')).toBe(true);
  });

  it("loads each screen's view and controller when the screen opens, and registers the controller in the page's scope", async () => {
    for (const screen of SCREENS) {
      expect((await screen.view()).default, screen.name).toBeTruthy();
      // A new scope per screen keeps a registration left by an earlier screen from satisfying the
      // check below. It is closed before the next screen is loaded.
      const scope = new Scope(`test ${screen.name}`, Registry);
      // The binding has to run before the scope is asked for the controller, since it is what puts
      // it there.
      (await screen.binding()).dependencies(scope);
      const controller = await screen.controller();
      // The home registers its shell and tab controllers itself; every other screen one controller class.
      if (typeof controller === 'function') expect(scope.has(controller), screen.name).toBe(true);
      else expect(screen.name).toBe('/home');
      scope.close();
    }
    // Every screen's code is compiled here: on a loaded machine that takes longer than one test usually may.
  }, 90_000);

  it('guards exactly the nine login routes, the login guard first and the global one last everywhere', () => {
    // Widened to plain strings so that includes accepts any route name, not just the names the
    // list itself is typed with.
    const logins: readonly string[] = LOGIN_ROUTES;
    // Middlewares are instances, so their constructors are compared. The lookup cannot miss
    // because the names passed in come from the same table.
    const guards = (name: string) => AppPages.routes.find((r) => r.name === name)!.middlewares.map((m) => m.constructor);
    for (const route of AppPages.routes) {
      // toEqual on arrays is sensitive to order, so a global guard placed before the login guard
      // fails as well as a missing one.
      const expected = logins.includes(route.name) ? [AuthMiddleware, GlobalMiddleware] : [GlobalMiddleware];
      expect(guards(route.name)).toEqual(expected);
    }
    expect(LOGIN_ROUTES).toHaveLength(9);
    // The length above counts list entries, this one counts routes they match. A name listed twice
    // or absent from the table would leave nine entries but only eight routes.
    expect(AppPages.routes.filter((r) => logins.includes(r.name))).toHaveLength(9);
    // These names are spelled out because the loop above takes its expectation from LOGIN_ROUTES
    // itself: adding "/setting" there would move the guard and the expectation together and go
    // unnoticed.
    for (const open of ['/setting', '/input-single', '/input-phone-num', '/user-message-replay', '/user-message-like', '/user-message-feedback', '/user-message-plus']) {
      expect(LOGIN_ROUTES).not.toContain(open);
    }
  });
});

/**
 * Every screen's argument shape: what it opens with (and what its controller then reads), what
 * it is refused with. A screen listed with no wrong arguments takes anything.
 */
const ARGUMENTS: Record<RouteName, { right: [unknown, unknown][]; wrong: unknown[] }> = {
  '/home': { right: [[undefined, false], [true, true], ['x', false]], wrong: [] },
  '/login': { right: [[undefined, undefined]], wrong: [] },
  '/bind': { right: [[{ openId: 'o1', type: 2 }, { openId: 'o1', type: 2 }]], wrong: [undefined, { openId: 'o1' }, { openId: '', type: 1 }, { openId: 'o1', type: 4 }, { openId: 'o1', type: '1' }, 'o1'] },
  '/search': {
    right: [[undefined, {}], [{ keyword: '草原' }, { keyword: '草原' }], [{ index: 3 }, { index: 3 }], [{ index: 7 }, { index: undefined }], [{ index: '3' }, { index: undefined }], [[3], {}]],
    wrong: [],
  },
  '/news': { right: [[undefined, undefined]], wrong: [] },
  '/news-detail': { right: [['12', '12']], wrong: [undefined, '', 12, { id: '12' }, null] },
  '/user-info': { right: [[undefined, undefined]], wrong: [] },
  '/user-sign': { right: [[undefined, undefined]], wrong: [] },
  '/user-comment': { right: [[undefined, undefined]], wrong: [] },
  '/feedback': { right: [[undefined, undefined]], wrong: [] },
  // Without an id the video feed opens on the service's own batch.
  '/video-detail': { right: [['12', '12'], [undefined, ''], ['', '']], wrong: [12, { id: '12' }] },
  '/settlement-channel': { right: [[undefined, undefined]], wrong: [] },
  '/user-message': { right: [[undefined, undefined]], wrong: [] },
  '/user-history': { right: [[undefined, undefined]], wrong: [] },
  '/setting': { right: [[undefined, undefined]], wrong: [] },
  '/user-favorite': { right: [[undefined, undefined]], wrong: [] },
  '/input-single': {
    right: [
      [{ title: '用户名', prop: 'username', value: 'a' }, { title: '用户名', prop: 'username', value: 'a' }],
      [{ title: '地址', prop: 'address' }, { title: '地址', prop: 'address' }],
    ],
    wrong: [undefined, { title: '用户名' }, { title: '', prop: 'username' }, { title: '用户名', prop: 'username', value: 3 }, 'username'],
  },
  '/user-message-replay': { right: [[undefined, undefined]], wrong: [] },
  '/user-message-like': { right: [[undefined, undefined]], wrong: [] },
  '/unknown': { right: [[undefined, undefined]], wrong: [] },
  '/user-expose': { right: [[undefined, undefined]], wrong: [] },
  '/protocol': {
    right: [[{ title: '《隐私政策》', code: 'privacyPolicy' }, { title: '《隐私政策》', code: 'privacyPolicy' }]],
    wrong: [undefined, { title: '《隐私政策》' }, { title: '', code: 'userProtocol' }, { title: 'x', code: 'other' }, 'userProtocol'],
  },
  '/settlement-detail': { right: [['5', '5']], wrong: [undefined, '', 5] },
  '/input-phone-num': { right: [[undefined, undefined]], wrong: [] },
  '/special': { right: [[undefined, undefined]], wrong: [] },
  '/weather': { right: [[{ cityName: '呼和浩特', cityId: '101080101' }, { cityName: '呼和浩特', cityId: '101080101' }]], wrong: [undefined, { cityName: '呼和浩特' }, { cityName: '', cityId: '1' }, { cityName: 'x', cityId: 1 }] },
  '/city-select': { right: [[undefined, undefined]], wrong: [] },
  '/video-detail-live': { right: [['12', '12'], [undefined, '']], wrong: [12, { id: '12' }] },
  '/special-detail': { right: [['3', '3']], wrong: [undefined, '', 3] },
  '/user-attention': { right: [[undefined, undefined]], wrong: [] },
  '/user-message-feedback': { right: [[undefined, undefined]], wrong: [] },
  '/user-message-plus': { right: [[undefined, undefined]], wrong: [] },
  '/category': {
    right: [
      [{ categoryId: '7' }, { categoryId: '7' }],
      [{ categoryId: '7', busCode: 'settle_news', isAttention: true }, { categoryId: '7', busCode: 'settle_news', isAttention: true }],
    ],
    wrong: [undefined, {}, { categoryId: null }, { categoryId: '' }, { categoryId: 7 }, '7'],
  },
  '/gallery-detail': { right: [['9', '9']], wrong: [undefined, '', 9] },
  '/content-detail': { right: [[undefined, undefined]], wrong: [] },
  '/splash-screen': { right: [[undefined, undefined]], wrong: [] },
  '/unnetwork': { right: [[undefined, undefined]], wrong: [] },
  '/offline-reading': { right: [[undefined, undefined]], wrong: [] },
};

describe("every screen's argument shape", () => {
  // Each screen becomes its own test, titled by its name. The tuple typing keeps name a RouteName,
  // so ARGUMENTS can be indexed without a cast.
  it.each(SCREENS.map((screen) => [screen.name, screen] as const))('%s opens with what it can read and refuses the rest', (name, screen) => {
    const { right, wrong } = ARGUMENTS[name];
    for (const [given, read] of right) {
      // The parsed output is checked, not just acceptance, because a schema may change the value:
      // "/video-detail" turns undefined into "", and "/search" accepts { index: 7 } but drops the
      // 7. toEqual treats an undefined property and an absent one alike, so either form of the
      // dropped index passes.
      const result = v.safeParse(screen.args, given);
      expect(result.success, `${name} with ${JSON.stringify(given)}`).toBe(true);
      // The expectation above has already thrown on a refusal; this condition only lets TypeScript
      // see that output exists.
      if (result.success) expect(result.output, `${name} with ${JSON.stringify(given)}`).toEqual(read);
    }
    // A screen with an empty wrong list passes here without a check, which is how ARGUMENTS marks
    // screens that refuse nothing.
    for (const given of wrong) expect(v.is(screen.args, given), `${name} with ${JSON.stringify(given)}`).toBe(false);
  });

});
