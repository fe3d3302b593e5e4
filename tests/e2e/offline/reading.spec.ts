import type { Page, Response } from '@playwright/test';
import { expect, test } from '../fixtures';
import { expectArticleWithPictures, waitForWorker, waitUntilCached } from './worker';

test.use({ serviceWorkers: 'allow' });

/** The articles (type "0") of a feed page's answer. */
async function articlesOf(answer: Response): Promise<{ id: string; title: string }[]> {
  const body = (await answer.json()) as { data: { id: string; type: string; title: string }[] };
  return body.data.filter((item) => item.type === '0');
}

const isFeedPage = (response: Response) => /\/open\/super-body\/(smart|orderly)\//.test(response.url());

/** Opens an article of the home's feed by its title and waits for its body and its pictures. */
async function readArticle(page: Page, title: string): Promise<void> {
  await page.locator('[data-page]:not(.q-keep-alive--hidden) .news-item', { hasText: title }).first().tap();
  await expectArticleWithPictures(page, title);
  await expect(page).toHaveTitle(title);
}

async function backHome(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
}

test('the home and two read articles open without the network; an unread one lands on the offline page; back online the answers are fresh', async ({
  page,
  context,
  openApp,
}) => {
  const feedAnswer = page.waitForResponse(isFeedPage);
  await openApp('', { agreePrivacy: 'yes' });
  const articles = await articlesOf(await feedAnswer);
  expect(articles.length).toBeGreaterThanOrEqual(3);
  const [first, second, unread] = articles.map((item) => item.title);
  const home = page.locator('[data-page]:not(.q-keep-alive--hidden)');
  await expect(home.locator('.news-item', { hasText: unread }).first()).toBeVisible();
  await expect(page).toHaveTitle('Quillsand');

  // The first visit's answers came before the worker controlled the page: it keeps them once it does.
  await waitForWorker(page);
  await waitUntilCached(page, 'qs-feeds', '/open/super-body/news-first-screen/');
  await waitUntilCached(page, 'qs-feeds', '/open/super-body/smart/');

  await readArticle(page, first);
  await backHome(page);
  await readArticle(page, second);
  await backHome(page);

  await context.setOffline(true);
  await page.reload();
  const bar = page.getByRole('status').filter({ hasText: '网络不可用，正在显示离线内容' });
  await expect(bar).toBeVisible();
  // The same feed as before, from what was kept.
  await expect(home.locator('.news-item', { hasText: unread }).first()).toBeVisible();
  await expect(page.locator('[data-route="/unnetwork"]')).toHaveCount(0);

  for (const title of [first, second]) {
    await readArticle(page, title);
    await expect(page.getByRole('note').filter({ hasText: /^离线内容，保存于 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/ })).toBeVisible();
    await backHome(page);
  }

  // An article never opened cannot come from anywhere: the offline page, as without a worker.
  await home.locator('.news-item', { hasText: unread }).first().tap();
  const offline = page.locator('[data-route="/unnetwork"]');
  await expect(offline.getByText('请检查您的网络后重新加载')).toBeVisible();

  await context.setOffline(false);
  await expect(bar).toBeHidden();
  await offline.getByRole('button', { name: '重新加载' }).tap();
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  await expect(home.locator('.news-item').first()).toBeVisible();

  // Online the network answers first: an article read before comes fresh from the service.
  const fresh = page.waitForResponse((response) => response.url().endsWith(`/open/super-body/${articles[0].id}`));
  await page.goto(`${new URL(page.url()).origin}/app/news-detail?id=${articles[0].id}`);
  await expect(page.locator('main.news-detail .news-detail__title')).toHaveText(first);
  expect((await fresh).headers()['x-quillsand-saved-at']).toBeUndefined();
  await expect(page.getByRole('note').filter({ hasText: '离线内容' })).toHaveCount(0);
});
