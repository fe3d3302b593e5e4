import { expect, type Page } from '@playwright/test';

/** Waits until the app's service worker controls the page. */
export async function waitForWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined);
}

/** The paths (with query) of what a cache of the page's origin holds. */
export async function cachedAddresses(page: Page, cache: string): Promise<string[]> {
  return page.evaluate(async (name) => {
    if (!(await caches.has(name))) return [];
    const keys = await (await caches.open(name)).keys();
    return keys.map((request) => {
      const url = new URL(request.url);
      return url.pathname + url.search;
    });
  }, cache);
}

/** Waits until the cache holds an entry whose address starts with `path`. */
export async function waitUntilCached(page: Page, cache: string, path: string): Promise<void> {
  await expect.poll(async () => (await cachedAddresses(page, cache)).some((address) => address.startsWith(path))).toBe(true);
}
