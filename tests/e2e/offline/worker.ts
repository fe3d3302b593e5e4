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

/** The article screen on top shows its title and every body picture really drawn (they load lazily, so each is brought into view). */
export async function expectArticleWithPictures(page: Page, title: string): Promise<void> {
  const article = page.locator('[data-route="/news-detail"] main.news-detail');
  await expect(article.locator('.news-detail__title')).toHaveText(title);
  const pictures = article.locator('.article-body img');
  await expect.poll(() => pictures.count()).toBeGreaterThan(0);
  for (const picture of await pictures.all()) {
    await picture.scrollIntoViewIfNeeded();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  }
}
