import { firstNewsPage } from '../support/service-api';
import { expect, test } from '../fixtures';


test("the app's own code runs under its Content-Security-Policy without a single violation", async ({ page, request, openApp }) => {
  const violations: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`Content Security Policy violation: ${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  const items = await firstNewsPage<{ id: string; type: string }>(request);
  const article = items.find((i) => i.type === '0')!.id;

  await openApp('home', { agreePrivacy: 'yes' });
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("object-src 'none'");
  await expect(page.getByRole('tab').first()).toBeVisible();

  // An article with its pictures and video, and a poster drawn from it (a DOM picture to PNG).
  await openApp(`news-detail?id=${article}`, { agreePrivacy: 'yes' });
  await expect(page.locator('.news-detail__title').first()).toBeVisible();
  // The icon font (the bar's "更多" is one of its glyphs) comes from the app's own bundle.
  await expect
    .poll(() => page.evaluate(() => [...document.fonts].filter((f) => f.family === 'vant-icon').map((f) => f.status)))
    .toEqual(['loaded']);
  await page.getByRole('button', { name: '分享', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: '分享' });
  await sheet.getByRole('button', { name: '海报6' }).click();
  const posters = page.getByRole('dialog', { name: '分享海报' });
  await expect(posters.locator('[data-layout="6"]').getByRole('img', { name: '二维码' })).toBeVisible();
  const download = page.waitForEvent('download');
  await posters.getByRole('button', { name: '微信' }).click();
  await download;

  // The agreement page in its web page element, and the login screen.
  await openApp('login');
  await page.getByText('《隐私政策》').first().click();
  await expect(page.locator('iframe.d-web-view')).toBeVisible();
  await expect(page.frameLocator('iframe.d-web-view').getByText('隐私政策').first()).toBeVisible();

  expect(violations).toEqual([]);
});
