/*
 * Walks through the SMS login, the binding of a social account and the social icons, against the
 * service. Pages lie over one another and are found by their `data-route`, so the tests check both
 * what opens and what remains when a page closes. Whether a login took place is read from the
 * network, from the `authInfo` entry in local storage, or from what the page then shows. Network
 * listeners and held routes are set before `openApp`, so no request can slip past them.
 */
import { expect, test } from '../fixtures';
import { TEST_SMS_CODE } from '../support/service';

test('logged out, following asks for a login; an SMS login lands back on the same page, logged in', async ({ page, openApp }) => {
  const logins: Promise<unknown>[] = [];
  page.on('response', (response) => {
    // The promise is stored without waiting for the body, so the length of the list is right as
    // soon as an answer arrives. The bodies are awaited later, where they are checked.
    if (response.request().method() === 'POST' && response.url().includes('/open/sms-login')) logins.push(response.json());
  });
  await openApp('settlement-channel', { agreePrivacy: 'yes' });
  const regional = page.locator('[data-route="/settlement-channel"]');
  // A locator is resolved anew at each use, so this one serves both the tap before the login and
  // the one after it.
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
  // Cancelling leaves the box unticked, which is why the next tap on "登录" brings the same dialog
  // again.
  await expect(checkbox).toHaveAttribute('aria-checked', 'false');
  expect(logins).toEqual([]);

  await login.getByRole('button', { name: '登录', exact: true }).tap();
  // Confirming also sends the login; no further tap on "登录" is needed.
  await consent.getByRole('button', { name: '确定' }).tap();

  // Back on the page the follow was tapped on, with the login stored.
  await expect(login).toHaveCount(0);
  await expect(regional).toBeVisible();
  // Exactly one: the cancelled attempt sent nothing and the confirmed one was not sent twice.
  expect(logins).toHaveLength(1);
  expect(await logins[0]).toMatchObject({ code: 0, data: { user: { mobile: '13900001111' } } });
  const auth = await page.evaluate(() => localStorage.getItem('CapacitorStorage.authInfo'));
  // With nothing stored, the text 'null' parses to null and the match fails with a readable
  // message.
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
  // Although the app was opened straight on the login, the home lies beneath it, so closing has a
  // page to return to.
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.authInfo'))).toBeNull();
});

test('a social account the service does not know is bound on "/bind" and then logs in by itself', async ({ page, openApp, request }) => {
  // The time makes the id new for each run. A fixed one would be bound after the first run, and
  // the -1000 expected below would not come again from a service that kept it.
  const openId = `e2e-wx-${Date.now()}`;
  const before = (await (await request.post(`/open/wx-login?openid=${openId}`)).json()) as { code: number };
  expect(before.code).toBe(-1000);

  // The arguments travel as JSON in a single query value, so they are encoded to keep quotes and
  // braces from breaking the URL.
  await openApp(`bind?args=${encodeURIComponent(JSON.stringify({ openId, type: 1 }))}`, { agreePrivacy: 'yes' });
  const bind = page.locator('[data-route="/bind"]');
  await expect(bind.getByRole('main', { name: '绑定手机号' })).toBeVisible();
  // Binding has no consent box, so its button sends at once, without the dialog that the login
  // shows.
  await expect(bind.getByRole('checkbox')).toHaveCount(0);
  await bind.getByRole('textbox', { name: '请输入手机号' }).fill('13900008181');
  await bind.getByRole('button', { name: '获取验证码' }).tap();
  await expect(bind.getByRole('button', { name: /^\d+秒后重发$/ })).toBeVisible();
  await bind.getByRole('textbox', { name: '验证码' }).fill(TEST_SMS_CODE);
  // The wait begins before the tap, because a quick answer could be over before a later wait
  // started listening. Binding posts to the same path as the SMS login.
  const answer = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().includes('/open/sms-login'));
  await bind.getByRole('button', { name: '绑定', exact: true }).tap();
  expect(await (await answer).json()).toMatchObject({ code: 0, data: { user: { mobile: '13900008181' } } });

  // The binding closes onto the home, logged in.
  await expect(bind).toHaveCount(0);
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '我的' }).tap();
  const centre = page.locator('[data-route="/home"]').getByRole('region', { name: '我的' });
  await expect(centre.getByRole('button', { name: '签到' })).toBeVisible();
  await expect(centre.getByRole('button', { name: '一键登录/注册' })).toHaveCount(0);

  // The account is known now: its own login goes through.
  const after = (await (await request.post(`/open/wx-login?openid=${openId}`)).json()) as { code: number; data: { user: { mobile: string } } };
  expect(after.code).toBe(0);
  expect(after.data.user.mobile).toBe('13900008181');
});

test('a social icon asks for the consent first; in a browser it says the login needs the app and sends nothing', async ({ page, openApp }) => {
  const logins: string[] = [];
  page.on('request', (r) => {
    // Covers the login paths of all three platforms, so the empty list at the end speaks for both
    // icons tapped here.
    if (/\/open\/(wx|qq|wb)-login/.test(r.url())) logins.push(r.url());
  });
  await openApp('login', { agreePrivacy: 'yes' });
  const login = page.locator('[data-route="/login"]');
  const checkbox = login.getByRole('checkbox', { name: '同意并阅读《用户协议》和《隐私政策》' });
  await login.getByRole('button', { name: 'QQ登录' }).tap();
  const consent = page.getByRole('dialog', { name: '提示' });
  await consent.getByRole('button', { name: '确定' }).tap();
  await expect(consent).toHaveCount(0);
  // Confirming the dialog ticks the box, so the second icon meets no dialog.
  await expect(checkbox).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('QQ登录需在App中使用')).toBeVisible();
  // Ticked now: the next icon goes straight on, and says the same for its platform.
  await login.getByRole('button', { name: '微博登录' }).tap();
  await expect(consent).toHaveCount(0);
  await expect(page.getByText('微博登录需在App中使用')).toBeVisible();
  await expect(login.getByRole('main', { name: '登录' })).toBeVisible();
  expect(logins).toEqual([]);
});

test('a login answered while an agreement page is open over it closes the login only; back then reaches the opener', async ({ page, openApp }) => {
  let release: () => void = () => undefined;
  // The promise runs its function at once, so `release` is the real resolver before any request
  // can arrive. Until it is called, the handler below keeps the login request from reaching the
  // service.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/open/sms-login', async (route) => {
    await held;
    await route.continue();
  });
  await openApp('login', { agreePrivacy: 'yes' });
  const login = page.locator('[data-route="/login"]');
  await login.getByRole('textbox', { name: '请输入手机号' }).fill('13900002222');
  await login.getByRole('textbox', { name: '验证码' }).fill(TEST_SMS_CODE);
  // Ticked beforehand, so that the tap on "登录" sends the request without a dialog in between.
  await login.getByRole('checkbox', { name: '同意并阅读《用户协议》和《隐私政策》' }).tap();
  // Created before the tap and awaited after it: awaiting it here would block, as the tap is what
  // sends the request. Once it resolves, the login is known to be on its way and held.
  const sent = page.waitForRequest('**/open/sms-login');
  await login.getByRole('button', { name: '登录', exact: true }).tap();
  await sent;

  // The answer is late: meanwhile the reader opens an agreement over the login.
  await login.getByRole('link', { name: '《用户协议》' }).tap();
  const protocol = page.locator('[data-route="/protocol"]');
  await expect(protocol.getByRole('heading', { name: '《用户协议》' })).toBeVisible();
  release();

  // The login is removed from under the agreement, which stays open on top.
  await expect(login).toHaveCount(0);
  await expect(protocol).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.authInfo'))).not.toBeNull();
  await page.goBack();
  await expect(protocol).toHaveCount(0);
  // Back must not bring up the login that was removed; the next page down is the home.
  await expect(login).toHaveCount(0);
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/app/home');
});
