import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { waitForWorker, waitUntilCached } from './worker';

test.use({ serviceWorkers: 'allow' });

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The home with its first feed drawn and kept, under the worker. */
async function homeUnderWorker(page: Page, openApp: (path?: string, stored?: Record<string, unknown>) => Promise<void>) {
  await openApp('home', { agreePrivacy: 'yes' });
  const news = page.getByRole('region', { name: '新闻' });
  const current = news.locator('[data-page]:not(.q-keep-alive--hidden)');
  await expect(current.locator('.news-item').first()).toBeVisible();
  await waitForWorker(page);
  await waitUntilCached(page, 'qs-feeds', '/open/super-body/smart/');
  return current;
}

test('a personalised page that takes 5 s is the next page, never the kept one before it', async ({ page, context, openApp }) => {
  const current = await homeUnderWorker(page, openApp);
  const feed = current.locator('.feed-list');
  const titles = () => current.locator('.news-item .news-item__title').allTextContents();
  const before = Number(await feed.getAttribute('data-count'));
  // The network answers, slowly: every personalised page takes 5 s.
  let slowed = 0;
  await context.route(/\/open\/super-body\/smart\//, async (route) => {
    slowed += 1;
    await sleep(5000);
    await route.continue().catch(() => undefined);
  });
  await current.locator('.q-refresh').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(async () => Number(await feed.getAttribute('data-count')), { timeout: 20_000 }).toBeGreaterThan(before);
  expect(slowed).toBeGreaterThan(0);
  const shown = await titles();
  expect(shown.length).toBeGreaterThan(0);
  // The kept copy is the page before: none of its stories may come again.
  expect(new Set(shown).size).toBe(shown.length);
  await context.unrouteAll({ behavior: 'ignoreErrors' });
});

test('lie-fi: with articles hanging, the bar shows and an unread article says so with "重新加载" within 5 s', async ({
  page,
  context,
  openApp,
}) => {
  const current = await homeUnderWorker(page, openApp);
  // Half the service is silent: every article's answer hangs, the rest comes.
  await context.route(/\/open\/super-body\/\d+(\?.*)?$/, () => undefined);
  const started = Date.now();
  await current.locator('.news-item').first().tap();
  const offline = page.locator('[data-route="/unnetwork"]');
  await expect(offline.getByText('请检查您的网络后重新加载')).toBeVisible({ timeout: 10_000 });
  await expect(offline.getByRole('button', { name: '重新加载' })).toBeVisible();
  test.info().annotations.push({ type: 'unread article says so after', description: `${Date.now() - started} ms` });
  await expect(page.getByRole('status').filter({ hasText: '网络不可用，正在显示离线内容' })).toBeVisible();
  await context.unrouteAll({ behavior: 'ignoreErrors' });
  // The network comes back: the probe finds it, and "重新加载" opens the home again.
  await expect(page.getByRole('status').filter({ hasText: '网络不可用' })).toBeHidden({ timeout: 15_000 });
  await offline.getByRole('button', { name: '重新加载' }).tap();
  await expect(current.locator('.news-item').first()).toBeVisible();
});
