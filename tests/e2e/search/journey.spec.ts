import { expect, test } from '../fixtures';

test('search from the news home: marked results, a further page, the word kept in the history', async ({ page, openApp }) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (/^\/open\/search\/\d+$/.test(url.pathname)) asked.push(`${url.pathname} ${url.searchParams.get('text')}`);
  });
  await openApp('home', { agreePrivacy: 'yes' });

  const news = page.getByRole('region', { name: '新闻' });
  await news.getByRole('button', { name: /^搜索：/ }).tap();
  const screen = page.locator('[data-route="/search"]');
  await expect(screen).toBeVisible();

  // Before a search: the hot list, no history yet.
  await expect(screen.getByRole('region', { name: '热搜' }).locator('.search-hot-item').first()).toBeVisible();
  await expect(screen.getByText('搜索历史')).toHaveCount(0);

  const field = screen.getByRole('searchbox', { name: '搜索' });
  await field.fill('乳业');
  await field.press('Enter');

  const items = screen.locator('.search__items');
  await expect(screen.locator('.common-item').first()).toBeVisible();
  await expect.poll(async () => Number(await items.getAttribute('data-count'))).toBeGreaterThanOrEqual(10);
  await expect(screen.locator('.common-item mark', { hasText: '乳业' }).first()).toBeVisible();
  expect(asked[0]).toBe('/open/search/1 乳业');

  // The end of the list asks for the next page (one within a screen of the end asks by itself); it arrives below the first.
  const results = screen.locator('.search__list .q-refresh');
  await results.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(async () => Number(await items.getAttribute('data-count'))).toBeGreaterThan(10);
  expect(asked.slice(0, 2)).toEqual(['/open/search/1 乳业', '/open/search/2 乳业']);

  // At the very end an empty page arrives, and the list stops asking while it sits there.
  await results.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(() => asked.includes('/open/search/3 乳业')).toBe(true);
  await page.waitForLoadState('networkidle');
  const settled = asked.length;
  await page.waitForTimeout(500);
  expect(asked).toHaveLength(settled);

  // The reader scrolls to the end again: the empty page did not end the paging, the next one is asked for.
  await results.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200));
  await results.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(() => asked.length).toBe(settled + 1);
  await page.waitForLoadState('networkidle');
  expect(asked[settled]).toBe(`/open/search/${settled + 1} 乳业`);

  await screen.getByRole('button', { name: '取消' }).tap();
  await expect(screen).toHaveCount(0);

  // Back on the search screen the word leads the history, and a tap on it searches again.
  await news.getByRole('button', { name: /^搜索：/ }).tap();
  const history = page.locator('[data-route="/search"]').getByRole('region', { name: '搜索历史' });
  await expect(history.getByRole('button', { name: '乳业' })).toBeVisible();
  await history.getByRole('button', { name: '乳业' }).tap();
  await expect(page.locator('[data-route="/search"] .common-item mark', { hasText: '乳业' }).first()).toBeVisible();
});
