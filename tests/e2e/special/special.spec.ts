import { expect, test } from '../fixtures';

test('a special topic from the news home: its groups, their pages and the share sheet', async ({ page, openApp }) => {
  const bodies: URL[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/open/special-column-body/')) bodies.push(new URL(request.url()));
  });
  await openApp('home', { agreePrivacy: 'yes' });

  const news = page.getByRole('region', { name: '新闻' });
  await news.getByRole('tablist', { name: '频道' }).getByRole('tab', { name: '专题' }).tap();
  const card = news.locator('[data-page]:not(.q-keep-alive--hidden) .special-item').first();
  await card.tap();

  const detail = page.locator('[data-route="/special-detail"]');
  await expect(detail.getByText('导读')).toBeVisible();
  await expect(detail.getByText(/^阅读量：\d+$/)).toBeVisible();
  const tabs = detail.getByRole('tablist', { name: '专题分组' }).getByRole('tab');
  expect(await tabs.count()).toBeGreaterThan(1);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');

  // The first group: its delivered items, then the page older than the last of them.
  const items = detail.locator('.special-detail__items');
  await expect(items.locator('.news-item').first()).toBeVisible();
  await expect.poll(() => bodies.length).toBe(1);
  expect(bodies[0]!.pathname).toMatch(/\/sg1$/);
  expect(Number(bodies[0]!.searchParams.get('lastDataTimestamp'))).toBeGreaterThan(0);

  // The second group: its delivered items and the page older than them. No seeded group holds a
  // full page beyond what comes with the topic, so that page is the last: reaching the end asks nothing more.
  const secondPage = page.waitForResponse((response) => /\/open\/special-column-body\/[^/]+\/sg2\?/.test(response.url()));
  await tabs.nth(1).tap();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => bodies.length).toBe(2);
  expect(bodies[1]!.pathname).toMatch(/\/sg2$/);
  expect(Number(bodies[1]!.searchParams.get('lastDataTimestamp'))).toBeGreaterThan(0);
  await secondPage;
  // The loading overlay goes once the page has been added.
  await expect(page.locator('.q-loading:visible')).toHaveCount(0);
  await expect(items.locator('.news-item').first()).toBeVisible();
  const scroller = detail.locator('.q-refresh');
  await expect(scroller).toHaveAttribute('data-status', 'end');
  // A group shorter than the screen cannot scroll: the scroll event stands for the reader's push at the end.
  await scroller.evaluate((el) => {
    el.scrollTo(0, el.scrollHeight);
    el.dispatchEvent(new Event('scroll'));
  });

  // An item opens its article; back returns to the same group.
  await items.locator('.news-item__body').first().tap();
  await expect(page.locator('[data-route="/news-detail"]')).toBeVisible();
  await page.locator('[data-route="/news-detail"]').getByRole('button', { name: '返回' }).tap();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  expect(bodies).toHaveLength(2);

  await detail.getByRole('button', { name: '分享' }).tap();
  await expect(page.getByRole('dialog', { name: '分享' })).toBeVisible();
});
