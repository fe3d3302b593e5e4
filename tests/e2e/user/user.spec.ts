/*
 * Journeys through the reader's own pages, logged in and logged out. The first test logs in on the
 * screen, takes the token the app has stored, and uses it to add a favourite through the service,
 * which it then deletes in the app. Its steps depend on their order: the token read after login
 * serves the later service calls, and after logout the same token must be refused. The second test
 * opens the same tab without a login and checks what is withheld.
 */
import type { Page } from '@playwright/test';
import { TEST_SMS_CODE } from '../support/service';
import { expect, test } from '../fixtures';

const FIRST_NEWS_CHANNEL = '1717563700000000001';

/**
 * The service's answer: code 0 means success, and data holds the payload.
 */
interface Envelope<T> {
  code: number;
  data: T;
}

/** The stored login token of the app in the page. */
async function storedToken(page: Page): Promise<string> {
  // The app's stored values are in localStorage under the CapacitorStorage. prefix, as JSON text.
  // Without a login the item is null, the parse gives null and reading token throws, so this may
  // only be called once the login is stored.
  const auth = await page.evaluate(() => localStorage.getItem('CapacitorStorage.authInfo'));
  return (JSON.parse(auth ?? 'null') as { token: string }).token;
}

test('an SMS login shows the profile in "我的"; a favourite appears in the favourites and is deleted; settings log out', async ({
  page,
  openApp,
}) => {
  await openApp('home', { agreePrivacy: 'yes' });
  const home = page.locator('[data-route="/home"]');
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '我的' }).tap();
  const centre = home.getByRole('region', { name: '我的' });
  await centre.getByRole('button', { name: '一键登录/注册' }).tap();

  const login = page.locator('[data-route="/login"]');
  await login.getByRole('textbox', { name: '请输入手机号' }).fill('13900002222');
  await login.getByRole('button', { name: '获取验证码' }).tap();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await login.getByRole('textbox', { name: '验证码' }).fill(TEST_SMS_CODE);
  await login.getByRole('checkbox', { name: '同意并阅读《用户协议》和《隐私政策》' }).tap();
  // The wait starts before the tap; started after it, a quick answer could be missed.
  const answer = page.waitForResponse((r) => r.url().includes('/open/sms-login'));
  await login.getByRole('button', { name: '登录', exact: true }).tap();
  const { data: signedIn } = (await (await answer).json()) as Envelope<{ user: { username: string } }>;

  // Back on the home, the header has changed without the tab being opened again.
  await expect(login).toHaveCount(0);
  await expect(centre.getByRole('button', { name: '一键登录/注册' })).toHaveCount(0);
  // The expected name comes from the login answer itself, so the test does not depend on how the
  // service names a new reader.
  await expect(centre.getByText(signedIn.user.username, { exact: true })).toBeVisible();
  await expect(centre.getByRole('button', { name: '签到' })).toBeVisible();

  // A favourite made through the service.
  const token = await storedToken(page);
  const headers = { Authorization: `Bearer ${token}` };
  const feed = (await (await page.request.get(`/open/super-body/orderly/${FIRST_NEWS_CHANNEL}?limit=10&lastDataTimestamp&signature`)).json()) as Envelope<
    { id: string; type: string; title: string }[]
  >;
  // The title of this entry finds its row and its checkbox in the favourites, and its id makes the
  // favourite.
  const article = feed.data.find((item) => item.type === '0')!;
  const stored = (await (await page.request.post('/store-up', { headers, data: { busCode: 'news', busId: article.id, deleted: 0 } })).json()) as Envelope<boolean>;
  expect(stored).toMatchObject({ code: 0, data: true });

  await centre.getByRole('button', { name: '收藏' }).tap();
  const favourites = page.locator('[data-route="/user-favorite"]');
  await expect(favourites.getByRole('heading', { name: '全部收藏' })).toBeVisible();
  const row = favourites.getByRole('link', { name: article.title });
  await expect(row).toBeVisible();
  await favourites.getByRole('button', { name: '编辑' }).tap();
  await favourites.getByRole('checkbox', { name: `选择${article.title}` }).tap();
  // The method is checked along with the path, so that only the posted batch counts as the
  // deletion.
  const deletion = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/store-up/batch'));
  await favourites.getByRole('button', { name: '删除收藏' }).tap();
  expect(await (await deletion).json()).toMatchObject({ code: 0, data: true });
  await expect(favourites.getByText('暂无数据')).toBeVisible();
  await expect(row).toHaveCount(0);
  // With the last favourite gone the list also leaves its editing state, so the delete button must
  // disappear.
  await expect(favourites.getByRole('button', { name: '删除收藏' })).toHaveCount(0);
  // The service must agree that the list is empty, not just the screen.
  const left = (await (await page.request.get('/store-up?limit=10&lastDataTimestamp&name=', { headers })).json()) as Envelope<unknown[]>;
  expect(left.data).toEqual([]);

  await favourites.getByRole('button', { name: '返回' }).tap();
  await centre.getByRole('button', { name: '设置' }).tap();
  const settings = page.locator('[data-route="/setting"]');
  await expect(settings.getByText(/^版本 v\d/)).toBeVisible();
  await settings.getByRole('button', { name: '退出登录' }).tap();
  const dialog = page.getByRole('dialog', { name: '提示' });
  await expect(dialog.getByText('确定退出登录吗')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).tap();

  await expect(settings).toHaveCount(0);
  await expect(centre.getByRole('button', { name: '一键登录/注册' })).toBeVisible();
  // Logout removes the login but keeps the privacy agreement. Both keys are in the same storage,
  // so a logout that cleared everything would fail on the next line.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.authInfo'))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.agreePrivacy'))).not.toBeNull();
  // The old token no longer opens the reader's paths.
  expect((await page.request.get('/store-up?limit=10&lastDataTimestamp&name=', { headers })).status()).toBe(401);
});

test('logged out, the reader lists ask for a login and the settings offer only the agreements', async ({ page, openApp }) => {
  await openApp('home', { agreePrivacy: 'yes' });
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '我的' }).tap();
  const centre = page.locator('[data-route="/home"]').getByRole('region', { name: '我的' });
  // The history needs a login, so this tap must lead to the login page; closing that page returns
  // to the same tab.
  await centre.getByRole('button', { name: '历史' }).tap();
  const login = page.locator('[data-route="/login"]');
  await expect(login.getByRole('main', { name: '登录' })).toBeVisible();
  await login.getByRole('button', { name: '关闭' }).tap();

  await centre.getByRole('button', { name: '设置' }).tap();
  const settings = page.locator('[data-route="/setting"]');
  await expect(settings.getByRole('button', { name: '隐私政策' })).toBeVisible();
  // A count of zero also holds on a page not drawn yet. The visible agreement button above shows
  // that the settings are there before the absences are checked.
  await expect(settings.getByText('注销账号')).toHaveCount(0);
  await expect(settings.getByRole('button', { name: '退出登录' })).toHaveCount(0);
  await settings.getByRole('button', { name: '用户协议' }).tap();
  await expect(page.locator('[data-route="/protocol"]').getByRole('heading', { name: '《用户协议》' })).toBeVisible();
});
