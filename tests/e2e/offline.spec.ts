import { expect, test } from './fixtures';

test('a request without network lands on the offline page; reload opens a fresh home with no way back', async ({
  page,
  context,
  openApp,
}) => {
  await openApp('', { agreePrivacy: 'yes' });
  const news = page.getByRole('region', { name: '新闻' });
  const channels = news.getByRole('tablist', { name: '频道' });
  const shownChannel = news.locator('[data-page]:not(.q-keep-alive--hidden)');
  await expect(shownChannel.locator('.news-item').first()).toBeVisible();

  // Leave an older page behind in the browser's history: open a page over the home, then back.
  await page.getByRole('button', { name: /^搜索/ }).tap();
  await expect(page.locator('[data-route]')).toHaveCount(2);
  await page.goBack();
  await expect(page.locator('[data-route]')).toHaveCount(1);

  // A channel not shown yet asks the service for its first screen, which fails offline.
  await context.setOffline(true);
  const failed = page.waitForEvent('requestfailed', (request) => request.url().includes('/open/super-body/news-first-screen/'));
  await channels.getByRole('tab', { name: '要闻' }).tap();
  await failed;
  const offline = page.locator('[data-route="/unnetwork"]');
  await expect(offline.getByText('请检查您的网络后重新加载')).toBeVisible();
  await expect(offline.getByRole('heading', { name: 'Quillsand' })).toBeVisible();
  // The offline page replaced the whole stack.
  await expect(page.locator('[data-route]')).toHaveCount(1);

  await context.setOffline(false);
  await offline.getByRole('button', { name: '重新加载' }).tap();
  const home = page.locator('[data-route="/home"]');
  await expect(home).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(shownChannel.locator('.news-item').first()).toBeVisible();

  // The history entry of the old stack (home + the page over it) no longer leads anywhere.
  await page.goForward();
  await expect(home).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.locator('[data-route="/search"]')).toHaveCount(0);
});
