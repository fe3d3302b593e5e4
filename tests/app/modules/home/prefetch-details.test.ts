/*
 * Checks that prefetching loads the code of the detail routes without opening a page. Fake routes
 * log their loads, and the list is compared after repeated calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { Navigator } from '@/app/core/navigator';
import type { RouteEntry } from '@/app/core/route';
import { DETAIL_ROUTES } from '@/app/core/detail-routes';
import { prefetchDetailScreens } from '@/app/modules/home/prefetch-details';

const View = defineComponent({ render: () => null });

describe("the detail screens' code, fetched while the home is idle", () => {
  it('loads each detail screen\'s view and binding once, opens nothing, and a failed file troubles nobody', async () => {
    const loads: string[] = [];
    const route = (name: string, fails = false): RouteEntry => ({
      name,
      page: async () => {
        // Logged before the failure, so the failing view counts as a load too.
        loads.push(`${name} view`);
        if (fails) throw new TypeError('Failed to fetch dynamically imported module');
        return { default: View };
      },
      binding: async () => {
        loads.push(`${name} binding`);
        return { dependencies: vi.fn() };
      },
      middlewares: [],
    });
    // The second detail route fails; home and login are installed to show that other routes are
    // not fetched.
    Navigator.install([route('/home'), ...DETAIL_ROUTES.map((name, i) => route(name, i === 1)), route('/login')], '/');
    // Two overlapping calls and a later one must still load everything just once.
    await Promise.all([prefetchDetailScreens(), prefetchDetailScreens()]);
    await prefetchDetailScreens();
    expect(loads.sort()).toEqual(DETAIL_ROUTES.flatMap((name) => [`${name} binding`, `${name} view`]).sort());
    expect(Navigator.pages).toHaveLength(0);
  });
});
