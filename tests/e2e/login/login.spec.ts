import { expect, test } from '../fixtures';
import { TEST_SMS_CODE } from '../support/service';

test('logged out, following asks for a login; an SMS login lands back on the same page, logged in', async ({ page, openApp }) => {
  const logins: Promise<unknown>[] = [];
  page.on('response', (response) => {
    if (response.request().method() === 'POST' && response.url().includes('/open/sms-login')) logins.push(response.json());
  });
  await openApp('settlement-channel', { agreePrivacy: 'yes' });
  const regional = page.locator('[data-route="/settlement-channel"]');
  const follow = regional.getByRole('button', { name: '关注' }).first();
  await follow.tap();

  const login = page.locator('[data-route="/login"]');
  await expect(login.getByRole('main', { name: '登录' })).toBeVisible();
  await login.getByRole('textbox', { name: '请输入手机号' }).fill('13900001111');
  const send = login.getByRole('button', { name: '获取验证码' });
  await send.tap();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await expect(login.getByRole('button', { name: /^\d+秒后重发$/ })).toBeVisible();
  await login.getByRole('textbox', { name: '验证码' }).fill(TEST_SMS_CODE);

  // Without the ticked box the consent comes first; "取消" sends nothing.
  const checkbox = login.getByRole('checkbox', { name: '同意并阅读《用户协议》和《隐私政策》' });
  await expect(checkbox).toHaveAttribute('aria-checked', 'false');
  await login.getByRole('button', { name: '登录', exact: true }).tap();
  const consent = page.getByRole('dialog', { name: '提示' });
  await expect(consent.getByText('同意并阅读《用户协议》和《隐私政策》')).toBeVisible();
  await consent.getByRole('button', { name: '取消' }).tap();
  await expect(consent).toHaveCount(0);
  await expect(checkbox).toHaveAttribute('aria-checked', 'false');
  expect(logins).toEqual([]);

  await login.getByRole('button', { name: '登录', exact: true }).tap();
  await consent.getByRole('button', { name: '确定' }).tap();

  // Back on the page the follow was tapped on, with the login stored.
  await expect(login).toHaveCount(0);
  await expect(regional).toBeVisible();
  expect(logins).toHaveLength(1);
  expect(await logins[0]).toMatchObject({ code: 0, data: { user: { mobile: '13900001111' } } });
  const auth = await page.evaluate(() => localStorage.getItem('CapacitorStorage.authInfo'));
  expect(JSON.parse(auth ?? 'null')).toMatchObject({ token: expect.any(String) });

  // Now the follow goes through.
  await follow.tap();
  await expect(follow).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('关注成功')).toBeVisible();
});

test('the agreement opens from the login; closing the login stores nothing', async ({ page, openApp }) => {
  await openApp('login', { agreePrivacy: 'yes' });
  const login = page.locator('[data-route="/login"]');
  await login.getByRole('link', { name: '《隐私政策》' }).tap();
  const protocol = page.locator('[data-route="/protocol"]');
  await expect(protocol.getByRole('heading', { name: '《隐私政策》' })).toBeVisible();
  await protocol.getByRole('button', { name: '返回' }).tap();
  await expect(protocol).toHaveCount(0);

  await login.getByRole('button', { name: '关闭' }).tap();
  await expect(login).toHaveCount(0);
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.authInfo'))).toBeNull();
});
