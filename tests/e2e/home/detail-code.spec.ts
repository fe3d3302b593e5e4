/*
 * Records the script and style requests of a start at the home and checks that opening the first
 * article adds none to them.
 */
import { expect, test } from '../fixtures';

test("the detail screens' code comes while the home is idle: opening the first article fetches no code", async ({ page, openApp }) => {
  const code: string[] = [];
  page.on('request', (request) => {
    if (/\.(js|css)$/.test(new URL(request.url()).pathname)) code.push(new URL(request.url()).pathname);
  });
  // The wait is set up before the app opens, as it would miss a response that came earlier.
  const prefetched = page.waitForResponse((response) => /\/assets\/detail-screens-[\w-]+\.js$/.test(response.url()));
  await openApp('home', { agreePrivacy: 'yes' });
  await expect(page.locator('.feed-list__cell').first()).toBeVisible();
  await prefetched;
  // Nothing is opened by it.
  await expect(page).toHaveURL(/\/app\/home$/);
  // Lets requests still under way finish, so the click is not charged with them.
  await page.waitForLoadState('networkidle');

  const before = code.length;
  await page.locator('.feed-list__cell a[href*="news-detail"]').first().click();
  await expect(page.locator('.news-detail__title').first()).toBeVisible();
  expect(code.slice(before)).toEqual([]);
});
