import { expect, test } from '../fixtures';
import { pullDown } from './touch';

test('first start: consent (with an agreement read), the first channel, pull to refresh, a further page, channels and tabs kept, the channel sheet, a city', async ({
  page,
  openApp,
}) => {
  const settings: string[] = [];
  const firstScreens: string[] = [];
  const weather: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (url.includes('/open/app/setting')) settings.push(url);
    if (url.includes('/open/super-body/news-first-screen/')) firstScreens.push(url);
    if (url.includes('/open/city/ob-sky/')) weather.push(new URL(url).pathname);
  });
  await openApp();

  // First start: the consent dialog, and no settings request in this run.
  const dialog = page.getByRole('dialog', { name: '个人信息保护指引' });
  await expect(dialog).toBeVisible();
  // An agreement link opens its page uncovered; back returns to the dialog.
  await dialog.getByRole('link', { name: '《用户协议》' }).first().tap();
  await expect(page.locator('[data-route="/protocol"]')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await page.goBack();
  await expect(page.locator('[data-route="/protocol"]')).toHaveCount(0);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '同意', exact: true }).tap();
  await expect(dialog).toHaveCount(0);
  expect(settings).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.agreePrivacy'))).toBe('"yes"');

  // The first channel shows its first screen and its feed.
  const news = page.getByRole('region', { name: '新闻' });
  const channels = news.getByRole('tablist', { name: '频道' });
  await expect(channels.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
  const firstPage = news.locator('[data-page]:not(.q-keep-alive--hidden)');
  await expect(firstPage.locator('.news-item').first()).toBeVisible();
  const before = await firstPage.locator('.news-item').count();
  expect(before).toBeGreaterThan(0);

  // Pull down: the first screen is asked for again and the list is drawn anew from it.
  const scroller = firstPage.locator('.q-refresh');
  const feed = firstPage.locator('.feed-list');
  const firstChannel = firstScreens[0];
  expect(firstScreens).toEqual([firstChannel]);
  await expect(scroller).toHaveAttribute('data-status', 'idle');
  await pullDown(page, scroller);
  await expect.poll(() => firstScreens.length).toBe(2);
  expect(firstScreens[1]).toBe(firstChannel);
  await expect(scroller).toHaveAttribute('data-status', 'idle');
  await expect(firstPage.locator('.news-item').first()).toBeVisible();

  // Scroll to the end: a further page arrives.
  const count = Number(await feed.getAttribute('data-count'));
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(async () => Number(await feed.getAttribute('data-count'))).toBeGreaterThan(count);

  // Keep a scroll position, switch channel and tab, come back to the same place.
  await scroller.evaluate((el) => el.scrollTo(0, 600));
  const kept = await scroller.evaluate((el) => el.scrollTop);
  await channels.getByRole('tab').nth(1).tap();
  await expect(channels.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
  const bottom = page.getByRole('tablist', { name: '底部导航' });
  await bottom.getByRole('tab', { name: '视频' }).tap();
  await expect(news).toBeHidden();
  await bottom.getByRole('tab', { name: '首页' }).tap();
  await channels.getByRole('tab').nth(0).tap();
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(kept);

  // The channel sheet lists every channel but the first.
  const tabCount = await channels.getByRole('tab').count();
  await news.getByRole('button', { name: '频道管理' }).tap();
  const sheet = page.getByRole('dialog', { name: '我的频道' });
  await expect(sheet.getByText('拖动以排序')).toBeVisible();
  await expect(sheet.locator('.channel-sheet__chip')).toHaveCount(tabCount - 1);
  await sheet.getByRole('button', { name: '完成' }).tap();
  await expect(sheet).toHaveCount(0);

  // Pick a city: the weather is asked for that city and the header shows it.
  await news.getByRole('button', { name: /^天气 -?\d+°$/ }).tap();
  await expect(page.locator('[data-route="/city-select"]')).toBeVisible();
  const asked = weather.length;
  await page.getByRole('button', { name: '包头', exact: true }).tap();
  await expect(page.locator('[data-route="/city-select"]')).toHaveCount(0);
  await expect.poll(() => weather.slice(asked)).toEqual(['/open/city/ob-sky/150200']);
  await expect(news.getByRole('button', { name: /^天气 -?\d+°$/ })).toContainText('°');
});
