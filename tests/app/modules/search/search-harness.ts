import { defineComponent, h } from 'vue';
import { vi } from 'vitest';
import { Navigator } from '@/app/core/navigator';
import { Registry } from '@/app/core/registry';
import type { RouteEntry } from '@/app/core/route';
import { SearchController } from '@/app/modules/search/search.controller';
import { HttpService, type Envelope, type RequestOptions } from '@/app/services/http-service';
import { LoggerService } from '@/app/services/logger-service';
import { StorageService } from '@/app/services/storage-service';
import { bindingOf } from '../../../support/screen-binding';

/** One result query as the service saw it. */
export interface Asked {
  /**
   * What follows "/open/search/" in the path.
   */
  page: string;
  type: unknown;
  text: unknown;
}

/** The stand-in gateway: answers the hot list and the result pages the test sets. */
export const service = {
  hot: [] as unknown[],
  hotFails: false,
  asked: [] as Asked[],
  /** Answers one result query; the default is an empty page. */
  results: vi.fn<(asked: Asked) => Promise<unknown[]>>(),
};

const gateway = {
  async request(path: string, options: RequestOptions = {}): Promise<Envelope> {
    // Checked before the pattern below, which would match this path too and record it as a result
    // query.
    if (path === '/open/search/rank') {
      if (service.hotFails) throw new Error('热搜加载失败');
      return { code: 0, data: service.hot };
    }
    const match = /^\/open\/search\/(.+)$/.exec(path);
    if (!match) throw new Error(`unexpected request ${path}`);
    const q = options.queryParameters ?? {};
    const asked = { page: match[1], type: q.type, text: q.text };
    // Recorded before the answer is awaited, so a query shows up even while it is held back or
    // when it fails.
    service.asked.push(asked);
    return { code: 0, data: await service.results(asked) };
  },
};

export const content = (id: string, title = `标题${id}`, type = '0') => ({ id, type, title, lastUpdateDate: '1700000000000' });
export const hot = (title: string, subject: string, level: string) => ({ title, subject, level });

const Blank = defineComponent({ render: () => h('div') });
const routes: RouteEntry[] = [
  { name: '/home', page: async () => ({ default: Blank }), middlewares: [] },
  { name: '/search', page: async () => ({ default: Blank }), binding: bindingOf(SearchController), middlewares: [] },
];

export async function setUpServices(): Promise<void> {
  await StorageService.init();
  Registry.put(StorageService, StorageService.instance);
  Registry.put(LoggerService, LoggerService.instance);
  LoggerService.instance.enabled = false;
  Registry.put(HttpService, gateway as unknown as HttpService);
  Navigator.install(routes);
}

export async function resetState(): Promise<void> {
  service.hot = [];
  service.hotFails = false;
  service.asked = [];
  // Resetting also drops the default answer, so the empty page is set again.
  service.results.mockReset().mockResolvedValue([]);
  await StorageService.instance.clearSearchHistoryList();
  Navigator.reset();
  // Replaced before the start, or the navigator would rebuild the previous test's pages.
  history.replaceState(null, '', '/');
  Navigator.start('/home');
}

/** Opens "/search" on top of the home with the given argument and gives its controller. */
export function openSearch(argument?: unknown): SearchController {
  // Not awaited: the page is on top as soon as `to` returns, so a test can look at the controller
  // before its first answers arrive.
  void Navigator.to('/search', { arguments: argument as never });
  return Navigator.top!.find(SearchController);
}

export { deferred } from '../../../support/deferred';
