import { expect, storageKey, test } from '../fixtures';

test('first start: the pop-up waits under the unanswered consent, which nothing but its own buttons closes', async ({ page, openApp }) => {
  await openApp('');
  const consent = page.getByRole('dialog', { name: '个人信息保护指引' });
  await expect(consent).toBeVisible();
  const close = page.getByRole('button', { name: '关闭广告' });
  // Well past the pop-up's 6 s after the first screen: it has not come over the consent.
  await page.waitForFunction(() => performance.now() > 8_000, undefined, { timeout: 20_000, polling: 250 });
  await expect(close).toHaveCount(0);
  await expect(consent).toBeVisible();

  await consent.getByRole('button', { name: '同意', exact: true }).tap();
  await expect(consent).toHaveCount(0);
  // Uncovered now, the pop-up starts its countdown; closing it leaves the consent given.
  await expect(close).toBeVisible();
  await close.tap();
  await expect(close).toHaveCount(0);
  expect(await page.evaluate((key) => localStorage.getItem(key), storageKey('agreePrivacy'))).not.toBeNull();
});

test('on the home, back closes the open sheet and stays in the app', async ({ page, openApp }) => {
  await openApp('', { agreePrivacy: 'yes' });
  const news = page.getByRole('region', { name: '新闻' });
  await news.getByRole('button', { name: '频道管理' }).tap();
  const sheet = page.getByRole('dialog', { name: '我的频道' });
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(news).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/app/home');

  // Closed by its own control and a page opened at once: back then returns to the home, not to a sheet.
  await news.getByRole('button', { name: '频道管理' }).tap();
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '关闭' }).tap();
  await news.getByRole('button', { name: /^搜索：/ }).tap();
  const search = page.locator('[data-route="/search"]');
  await expect(search).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/app/search');
  await page.goBack();
  await expect(search).toHaveCount(0);
  await expect(news).toBeVisible();
  await expect(sheet).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/app/home');
});
