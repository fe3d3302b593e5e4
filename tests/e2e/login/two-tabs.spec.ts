import type { Page } from '@playwright/test';
import { expect, seedStorage, storageKey, test } from '../fixtures';
import { TEST_SMS_CODE } from '../support/service';

/**
 * The user centre of a tab, opened on "我的". The tab comes to the front first, as a reader's would: a
 * hidden tab runs no animation frames, so its dialogs would never finish opening or closing.
 */
async function userCentre(page: Page) {
  await page.bringToFront();
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '我的' }).tap();
  return page.locator('[data-route="/home"]').getByRole('region', { name: '我的' });
}

/** Logs a phone in through the tab's own login screen; answers the user name the service gave it. */
async function logInThrough(page: Page, phone: string): Promise<string> {
  const centre = await userCentre(page);
  await centre.getByRole('button', { name: '一键登录/注册' }).tap();
  const login = page.locator('[data-route="/login"]');
  await login.getByRole('textbox', { name: '请输入手机号' }).fill(phone);
  await login.getByRole('button', { name: '获取验证码' }).tap();
  await login.getByRole('textbox', { name: '验证码' }).fill(TEST_SMS_CODE);
  await login.getByRole('checkbox', { name: '同意并阅读《用户协议》和《隐私政策》' }).tap();
  const answer = page.waitForResponse((r) => r.url().includes('/open/sms-login'));
  await login.getByRole('button', { name: '登录', exact: true }).tap();
  const body = (await (await answer).json()) as { data: { user: { username: string } } };
  await expect(login).toHaveCount(0);
  return body.data.user.username;
}

/** Logs the tab out from the settings. */
async function logOutThrough(page: Page): Promise<void> {
  const centre = await userCentre(page);
  await centre.getByRole('button', { name: '设置' }).tap();
  const settings = page.locator('[data-route="/setting"]');
  await settings.getByRole('button', { name: '退出登录' }).tap();
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).tap();
  await expect(settings).toHaveCount(0);
}

const storedToken = async (page: Page) =>
  (JSON.parse((await page.evaluate((key) => localStorage.getItem(key), storageKey('authInfo'))) ?? 'null') as { token: string } | null)?.token ?? null;

test('two tabs share one login: each follows the other\'s login and logout, and an old login never ends a newer one', async ({ context, origin }) => {
  const first = await context.newPage();
  const second = await context.newPage();
  await seedStorage(first, origin, { agreePrivacy: 'yes' });
  for (const page of [first, second]) await page.goto(`${origin}/app/home`);
  const firstCentre = await userCentre(first);
  const secondCentre = await userCentre(second);
  await expect(secondCentre.getByRole('button', { name: '一键登录/注册' })).toBeVisible();

  // A logs in in the first tab; the second shows A without being reloaded.
  const a = await logInThrough(first, '13900007001');
  await expect(secondCentre.getByText(a, { exact: true })).toBeVisible();
  const tokenA = await storedToken(first);

  // The first tab logs A out and B in; the second follows both.
  await logOutThrough(first);
  await expect(secondCentre.getByRole('button', { name: '一键登录/注册' })).toBeVisible();
  const b = await logInThrough(first, '13900007002');
  await expect(secondCentre.getByText(b, { exact: true })).toBeVisible();
  const tokenB = await storedToken(first);
  expect(tokenB).not.toBe(tokenA);

  // The second tab's next reader request carries B's login. It is held on its way until the first tab has
  // logged B out and C in, so its answer refuses B's login while C's is the stored one.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await second.route((url) => url.pathname.endsWith('/store-up'), async (route) => {
    await held;
    await route.continue();
  });
  const favourites = second.waitForRequest((r) => r.url().includes('/store-up?'));
  await second.bringToFront();
  await secondCentre.getByRole('button', { name: '收藏' }).tap();
  expect((await favourites).headers().authorization).toBe(`Bearer ${tokenB}`);
  await logOutThrough(first);
  const c = await logInThrough(first, '13900007003');
  const tokenC = await storedToken(first);
  const refusal = second.waitForResponse((r) => r.url().includes('/store-up?'));
  release();
  expect((await refusal).status()).toBe(401);
  await expect(second.getByText('登录认证失败, 请重新登录')).toBeVisible();

  // C stays logged in, in both tabs.
  expect([await storedToken(first), await storedToken(second)]).toEqual([tokenC, tokenC]);
  await expect(firstCentre.getByText(c, { exact: true })).toBeVisible();
  await second.bringToFront();
  await second.locator('[data-route="/user-favorite"]').getByRole('button', { name: '返回' }).tap();
  await expect(secondCentre.getByText(c, { exact: true })).toBeVisible();
  expect(await storedToken(second)).toBe(tokenC);
});

test('logging out offline forgets the login at once in every tab and ends it on the service once back online', async ({ context, origin, request }) => {
  const first = await context.newPage();
  const second = await context.newPage();
  await seedStorage(first, origin, { agreePrivacy: 'yes' });
  for (const page of [first, second]) await page.goto(`${origin}/app/home`);
  const name = await logInThrough(first, '13900007004');
  const secondCentre = await userCentre(second);
  await expect(secondCentre.getByText(name, { exact: true })).toBeVisible();
  const token = await storedToken(first);
  const asReader = async () =>
    (await request.get('/store-up?limit=10&lastDataTimestamp&name=', { headers: { Authorization: `Bearer ${token}` } })).status();

  const centre = await userCentre(first);
  await centre.getByRole('button', { name: '设置' }).tap();
  const settings = first.locator('[data-route="/setting"]');
  await expect(settings.getByRole('button', { name: '退出登录' })).toBeVisible();
  await context.setOffline(true);
  await settings.getByRole('button', { name: '退出登录' }).tap();
  await first.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).tap();
  await expect(settings).toHaveCount(0);
  expect(await storedToken(first)).toBeNull();
  // The service has not heard of it yet: the login still works there.
  expect(await asReader()).toBe(200);

  await context.setOffline(false);
  await expect.poll(asReader).toBe(401);
  await expect.poll(() => first.evaluate((key) => localStorage.getItem(key), storageKey('pendingLogouts'))).toBeNull();
  // The screens reloaded on the logout while offline, and may have given way to the offline page; back
  // online, both tabs show no login.
  for (const page of [first, second]) {
    await page.bringToFront();
    const retry = page.getByRole('button', { name: '重新加载' });
    if (await retry.isVisible()) await retry.tap();
    await expect((await userCentre(page)).getByRole('button', { name: '一键登录/注册' })).toBeVisible();
  }
});
