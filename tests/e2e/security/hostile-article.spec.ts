import path from 'node:path';
import Database from 'better-sqlite3';
import { test, expect, seedStorage, storageKey, stubOutsideBrowser } from '../fixtures';
import { startService, TEST_SMS_CODE, type RunningService } from '../support/service';
import { HIT_PATH, NAV_PATH, xssVectors } from '../../support/xss-vectors';
import { DB_FILE } from '../../../server/db/database';
import type { Page } from '@playwright/test';

// A service of its own: the journey writes a hostile article body straight into its database.
let service: RunningService;
let articleId: string;
let stored: Record<string, unknown>;

test.beforeAll(async ({ playwright }) => {
  service = await startService();
  const db = new Database(path.join(service.dataDir, DB_FILE));
  articleId = (db.prepare("SELECT id FROM contents WHERE type = '0' AND bus_code = 'news' AND content IS NOT NULL LIMIT 1").get() as { id: string }).id;
  const body = '<p id="kept">正文段落</p>' + xssVectors(service.origin).map((v) => v.html).join('\n');
  db.prepare('UPDATE contents SET content = ? WHERE id = ?').run(body, articleId);
  db.close();
  const api = await playwright.request.newContext({ baseURL: service.origin });
  const login = await (
    await api.post('/open/sms-login', { data: { phone: '13800139001', code: TEST_SMS_CODE, socialize: { qqOpenid: '', wbOpenid: '', wxOpenid: '' } } })
  ).json();
  stored = { agreePrivacy: 'yes', authInfo: login.data.token, userInfo: login.data.user };
  await api.dispose();
});
test.afterAll(() => service.stop());

/** Every request a vector makes when it works: script run (HIT_PATH) or window moved (NAV_PATH). */
function watchVectors(page: Page): string[] {
  const worked: string[] = [];
  page.context().on('request', (r) => {
    const p = new URL(r.url()).pathname;
    if (p.startsWith(HIT_PATH) || p.startsWith(NAV_PATH)) worked.push(p);
  });
  return worked;
}

/** Taps every link-like element and button of `scope` the way a reader could (areas have no box: a click event). */
async function tapAll(page: Page, scope: string): Promise<number> {
  const targets = page.locator(`${scope} a, ${scope} area, ${scope} button, ${scope} input[type=submit]`);
  const n = await targets.count();
  for (let i = 0; i < n; i++) await targets.nth(i).dispatchEvent('click');
  return n;
}

test('a hostile article runs nothing and moves nothing on the app article screen', async ({ page }) => {
  const worked = watchVectors(page);
  const openedOutside = await stubOutsideBrowser(page);
  await seedStorage(page, service.origin, stored);
  await page.goto(`${service.origin}/app/news-detail?id=${articleId}`);
  const body = page.locator('.article-body');
  await expect(body.locator('#kept')).toHaveText('正文段落');
  await page.waitForLoadState('load');
  expect(await tapAll(page, '.article-body')).toBeGreaterThan(0);
  // Taps on web addresses go to the outside browser (the stub) and nowhere else.
  const opened = await openedOutside();
  expect(opened.every((u) => new URL(u).pathname.startsWith(NAV_PATH))).toBe(true);
  expect(opened).toContainEqual(expect.stringContaining('area-navigation'));
  expect(worked).toEqual([]);
  await expect(page).toHaveURL(new RegExp(`/app/news-detail\\?id=${articleId}$`));
});

test('the share page of a hostile article runs no script, sits in an opaque origin and cannot read the app storage', async ({ page }) => {
  const worked = watchVectors(page);
  await seedStorage(page, service.origin, stored);
  expect(await page.evaluate((k) => localStorage.getItem(k), storageKey('authInfo'))).not.toBeNull();
  const violations: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|sandboxed/i.test(m.text())) violations.push(m.text());
  });
  await page.goto(`${service.origin}/news-detail?id=${articleId}`, { waitUntil: 'load' });
  await expect(page.locator('#kept')).toHaveText('正文段落');
  expect(await page.locator('script, [onerror], [onload], iframe:not([sandbox])').count()).toBe(0);
  // The page's own origin is opaque, so the app's storage on the same host is out of reach.
  expect(await page.evaluate(() => self.origin)).toBe('null');
  expect(
    await page.evaluate(() => {
      try {
        return String(localStorage.length);
      } catch (e) {
        return (e as Error).name;
      }
    }),
  ).toBe('SecurityError');
  expect(worked).toEqual([]);
  expect(page.url()).toBe(`${service.origin}/news-detail?id=${articleId}`);
});
