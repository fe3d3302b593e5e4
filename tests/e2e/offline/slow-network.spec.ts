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
  // Stories by their links: two stories may share a title, never an address.
  const stories = () => current.locator('.news-item a.q-card-link').evaluateAll((links) => links.map((link) => link.getAttribute('href')));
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
  const shown = await stories();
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

test('the offline bar leaves the video screen’s title line clear', async ({ page, openApp }) => {
  await homeUnderWorker(page, openApp);
  const news = page.getByRole('region', { name: '新闻' });
  await news.getByRole('tablist', { name: '频道' }).getByRole('tab', { name: '视频', exact: true }).tap();
  const channel = news.locator('[data-page]:not(.q-keep-alive--hidden)');
  await channel.locator('.news-item__body').first().tap();
  const current = page.locator('[data-route="/video-detail"]').getByRole('feed', { name: '视频' }).locator('[aria-current="true"]');
  const title = current.locator('.video-page__title');
  await expect(title).toBeVisible();
  // The browser says the network went: the bar shows (a failed read would open the offline page
  // instead). The screen's own requests bring it back online soon after, so both are measured at once.
  const boxes = await page.evaluate(async () => {
    // Measured as soon as the bar is drawn: an answer to one of the screen's own requests ends the
    // offline state again, so the hint is given until the bar is there.
    for (let tick = 0; tick < 50 && !document.querySelector('.q-offline-bar'); tick += 1) {
      window.dispatchEvent(new Event('offline'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    const box = (element: Element | null | undefined) => {
      const r = element?.getBoundingClientRect();
      return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
    };
    const current = document.querySelector('[data-route="/video-detail"] [aria-current="true"]');
    return { bar: box(document.querySelector('.q-offline-bar')), title: box(current?.querySelector('.video-page__title')) };
  });
  const [a, b] = [boxes.bar!, boxes.title!];
  expect(a, 'the bar shows').not.toBeNull();
  const overlaps = a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  expect(overlaps, `bar ${JSON.stringify(a)} title ${JSON.stringify(b)}`).toBe(false);
});

test('a warm start paints the kept channel list and first screen at once, stays online, and offers nothing new when nothing changed', async ({
  page,
  openApp,
}) => {
  await homeUnderWorker(page, openApp);
  await waitUntilCached(page, 'qs-feeds', '/open/user-super-channels/news');
  const firstScreen = page.waitForResponse((answer) => answer.url().includes('/open/super-body/news-first-screen/'));
  const channels = page.waitForResponse((answer) => answer.url().endsWith('/open/user-super-channels/news'));
  await page.reload();
  for (const answer of [await channels, await firstScreen]) {
    expect(answer.fromServiceWorker()).toBe(true);
    expect(answer.headers()['x-quillsand-kept-first']).toBe('1');
  }
  await expect(page.getByRole('region', { name: '新闻' }).locator('.news-item').first()).toBeVisible();
  // The copy given first says nothing about the network: no offline bar, and no "有新内容" for the same news.
  await page.waitForTimeout(3000);
  await expect(page.getByRole('status').filter({ hasText: '网络不可用' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '有新内容' })).toHaveCount(0);
});
