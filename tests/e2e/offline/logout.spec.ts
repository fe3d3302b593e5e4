import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { serviceData, serviceLogin } from '../support/service-api';
import { cachedAddresses, waitForWorker, waitUntilCached } from './worker';

test.use({ serviceWorkers: 'allow' });

const FIRST_NEWS_CHANNEL = '1717563700000000001';

/** Every address held by the app's reading caches. */
async function readingEntries(page: Page): Promise<string[]> {
  const lists = await Promise.all(['qs-feeds', 'qs-details', 'qs-detail-extras', 'qs-pictures'].map((name) => cachedAddresses(page, name)));
  return lists.flat();
}

test('a logged-in reader’s kept answers are theirs alone and are gone after logout', async ({ page, context, request, openApp }) => {
  const items = await serviceData<{ id: string; type: string; title: string }[]>(
    request,
    `/open/super-body/orderly/${FIRST_NEWS_CHANNEL}?limit=10&lastDataTimestamp&signature`,
  );
  const article = items.find((item) => item.type === '0')!;
  // A phone of its own (one per repeat): a second login of the same phone would end this one.
  const login = await serviceLogin(request, `1380013840${test.info().repeatEachIndex % 10}`);

  await openApp(`news-detail?id=${article.id}`, { agreePrivacy: 'yes', ...login.stored });
  await expect(page.locator('main.news-detail .news-detail__title')).toHaveText(article.title);
  await waitForWorker(page);
  // Like it, so that this reader's answer differs from anyone else's, then read it again.
  // (A journey run again finds it liked already: the answer is this reader's all the same.)
  await page.getByRole('button', { name: /^点赞 / }).tap();
  await expect(page.getByText(/^(点赞成功|已点赞)$/)).toBeVisible();
  await page.reload();
  await expect(page.locator('main.news-detail .news-detail__title')).toHaveText(article.title);
  await waitUntilCached(page, 'qs-details', `/open/super-body/${article.id}?__reader=`);
  // Kept under the reader's key only: never where an anonymous request would find it.
  expect(await cachedAddresses(page, 'qs-details')).not.toContain(`/open/super-body/${article.id}`);
  expect((await readingEntries(page)).join(' ')).not.toContain(login.token);

  await page.goto(`${new URL(page.url()).origin}/app/setting`);
  const settings = page.locator('[data-route="/setting"]');
  await settings.getByRole('button', { name: '退出登录' }).tap();
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).tap();
  await expect(settings).toHaveCount(0);
  await expect.poll(async () => (await readingEntries(page)).filter((address) => address.includes('__reader='))).toEqual([]);
  expect(await cachedAddresses(page, 'qs-details')).toEqual([]);

  // Offline, the article the reader had read cannot be shown to whoever holds the phone now.
  await context.setOffline(true);
  await page.goto(`${new URL(page.url()).origin}/app/news-detail?id=${article.id}`);
  await expect(page.locator('[data-route="/unnetwork"]').getByText('请检查您的网络后重新加载')).toBeVisible();
  await expect(page.locator('main.news-detail')).toHaveCount(0);
});
