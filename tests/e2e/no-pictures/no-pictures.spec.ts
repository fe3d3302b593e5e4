import type { APIRequestContext, Page, Request } from '@playwright/test';
import { serviceData as data, firstNewsPage } from '../support/service-api';
import { expect, storageKey, test } from '../fixtures';


/** A picture of the service asked for by the page (a file id's redirect to its file is the same picture). */
const isPicture = (request: Request) =>
  request.resourceType() === 'image' &&
  request.redirectedFrom() === null &&
  /\/(open\/file-view-redirect|media)\/[^/]+$/.test(new URL(request.url()).pathname);

/** Counts the picture requests the page makes from now on; `pictures()` answers their paths. */
function countPictures(page: Page): () => string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (isPicture(request)) seen.push(new URL(request.url()).pathname);
  });
  return () => [...seen];
}

/** An article of the first channel whose body holds at least two pictures. */
async function articleWithPictures(request: APIRequestContext): Promise<{ id: string; title: string }> {
  const items = await firstNewsPage<{ id: string; type: string; title: string }>(request);
  for (const item of items.filter((i) => i.type === '0')) {
    const info = await data<{ content: string | null }>(request, `/open/super-body/${item.id}`);
    if ((info.content?.match(/<img\b/g) ?? []).length >= 2) return item;
  }
  throw new Error('no article with two body pictures in the first channel');
}

/** Lets the page finish what it fetches by itself (lazy pictures in view included). */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
}

test('无图模式 switched on in the settings: the feed and an article fetch no picture until one is tapped, and then only that one', async ({
  page,
  request,
  openApp,
}) => {
  const article = await articleWithPictures(request);
  await openApp('setting', { agreePrivacy: 'yes' });
  const toggle = page.getByRole('switch', { name: /无图模式/ });
  await expect(toggle).not.toBeChecked();
  await toggle.tap();
  await expect(toggle).toBeChecked();
  expect(await page.evaluate((key) => localStorage.getItem(key), storageKey('noPictures'))).toBe('"on"');

  // A fresh start with the choice kept: the home's feed, with its carousel and covers, asks for no picture.
  await settle(page);
  const pictures = countPictures(page);
  await openApp('home');
  const home = page.locator('[data-route="/home"] [data-page]:not(.q-keep-alive--hidden)').first();
  await expect(home.locator('.news-item').first()).toBeVisible();
  await settle(page);
  expect(pictures()).toEqual([]);
  const held = page.locator('[data-route="/home"] .q-image[data-state="held"]');
  await expect.poll(() => held.count()).toBeGreaterThan(1);

  // A tap on one placeholder loads that picture, and only it; the card is not opened.
  const first = held.first();
  await first.getByRole('button', { name: /^加载图片/ }).tap();
  await expect(page.locator('[data-route="/news-detail"]')).toHaveCount(0);
  await expect.poll(() => pictures().length).toBe(1);
  // Past the pop-up advertisement's delay (6 s after the first screen): still that one picture.
  await page.waitForTimeout(6500);
  await settle(page);
  expect(pictures()).toHaveLength(1);
  await expect(page.getByRole('dialog', { name: '广告' })).toHaveCount(0);

  // The article: placeholders for its pictures, none fetched, until one is tapped.
  await openApp(`news-detail?id=${article.id}`);
  const body = page.locator('[data-route="/news-detail"] .article-body');
  await expect(body).toBeVisible();
  const holds = body.getByRole('button', { name: /^加载图片/ });
  await expect.poll(() => holds.count()).toBeGreaterThanOrEqual(2);
  const before = pictures().length;
  await settle(page);
  expect(pictures().slice(before)).toEqual([]);
  await holds.first().scrollIntoViewIfNeeded();
  await holds.first().tap();
  await expect.poll(() => pictures().length).toBe(before + 1);
  await expect.poll(() => body.locator('img:not([hidden])').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await settle(page);
  expect(pictures()).toHaveLength(before + 1);
});

test('the browser’s data saving switches 无图模式 on by itself; the reader may still switch it off', async ({ page, openApp }) => {
  // Chromium's own data-saver setting, as a phone in data-saving mode reports it to the page.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setDataSaverOverride', { dataSaverEnabled: true });
  const pictures = countPictures(page);
  await openApp('home', { agreePrivacy: 'yes' });
  expect(await page.evaluate(() => (navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData)).toBe(true);
  await expect(page.locator('[data-route="/home"] .news-item').first()).toBeVisible();
  await settle(page);
  expect(pictures()).toEqual([]);
  await expect.poll(() => page.locator('.q-image[data-state="held"]').count()).toBeGreaterThan(0);

  await openApp('setting');
  const toggle = page.getByRole('switch', { name: /无图模式/ });
  await expect(toggle).toBeChecked();
  await expect(page.getByText('已随浏览器的省流量设置开启')).toBeVisible();
  await toggle.tap();
  await expect(toggle).not.toBeChecked();
  // The reader's word now outweighs the browser's: the home's pictures load again.
  await openApp('home');
  await expect.poll(() => pictures().length).toBeGreaterThan(0);
  await cdp.detach();
});
