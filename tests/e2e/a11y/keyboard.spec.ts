import type { Locator, Page } from '@playwright/test';
import { serviceLogin } from '../support/service-api';
import { TEST_SMS_CODE } from '../support/service';
import { expect, test } from '../fixtures';

const agreed = { agreePrivacy: 'yes' };

/** What has focus now, as a short description for failure messages. */
const focusedNow = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '(body)';
    return `${el.tagName.toLowerCase()}[${el.getAttribute('role') ?? ''}] ${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30)}`;
  });

/** Presses Tab (or Shift+Tab) until `target` has focus; fails after `limit` presses, naming every stop. */
async function tabTo(page: Page, target: Locator, { back = false, limit = 80 } = {}): Promise<void> {
  const stops: string[] = [];
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    stops.push(await focusedNow(page));
  }
  expect(await target.evaluate((el) => el === document.activeElement), `Tab stops: ${stops.join(' / ')}`).toBe(true);
}

test('by keyboard: past the channel strip to the first article, its heading takes focus, and back returns to the same card', async ({ page, openApp }) => {
  await openApp('home', agreed);
  const news = page.getByRole('region', { name: '新闻' });
  const first = news.locator('.news-item__title a[href*="/news-detail?"]').first();
  await expect(first).toBeVisible();
  const title = (await first.textContent())!.trim();

  // The strip is one stop; the skip link before it leads into the channel's page.
  const skip = news.getByRole('button', { name: '跳过频道栏' });
  await tabTo(page, skip, { limit: 10 });
  await expect(skip).toBeVisible();
  await page.keyboard.press('Enter');
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.home-pager'))).toBe(true);
  await tabTo(page, first, { limit: 40 });
  await page.keyboard.press('Enter');

  const article = page.locator('[data-route="/news-detail"]');
  const heading = article.getByRole('heading', { level: 1 });
  await expect(heading).toHaveText(title);
  await expect(heading).toBeFocused();
  // One heading of the first level, the article's own: the title-less bar draws none.
  await expect(article.locator('h1')).toHaveCount(1);

  // Back by keyboard: the bar's back button, then focus is on the card that opened the article.
  await tabTo(page, article.getByRole('button', { name: '返回' }), { back: true, limit: 5 });
  await page.keyboard.press('Enter');
  await expect(article).toHaveCount(0);
  await expect(first).toBeFocused();
});

test('by keyboard: the bottom bar is a tab list; the arrows move along it, Enter and Space select 视频 and 我的', async ({ page, openApp }) => {
  await openApp('home', agreed);
  const bar = page.getByRole('tablist', { name: '底部导航' });
  const tab = (name: string) => bar.getByRole('tab', { name });
  await expect(page.getByRole('region', { name: '新闻' })).toBeVisible();

  // The bar is the last stop of the page: Shift+Tab from the start reaches its selected tab.
  await tabTo(page, tab('首页'), { back: true, limit: 3 });
  // Only the selected tab is in the Tab order.
  expect(await bar.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => (t as HTMLElement).tabIndex))).toEqual([0, -1, -1, -1]);

  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(tab('视频')).toBeFocused();
  // Moving is not choosing.
  await expect(tab('首页')).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Enter');
  await expect(tab('视频')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('region', { name: '视频' })).toBeVisible();

  await page.keyboard.press('End');
  await expect(tab('我的')).toBeFocused();
  await page.keyboard.press('Space');
  await expect(tab('我的')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: '一键登录/注册' })).toBeVisible();

  // Wrapping round: right from the last is the first; Home goes there too.
  await page.keyboard.press('ArrowRight');
  await expect(tab('首页')).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(tab('我的')).toBeFocused();
  await page.keyboard.press('Home');
  await expect(tab('首页')).toBeFocused();
  // Leaving the bar gives its stop back to the selected tab.
  await page.keyboard.press('Shift+Tab');
  expect(await bar.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => (t as HTMLElement).tabIndex))).toEqual([-1, -1, -1, 0]);
});

test('by keyboard: log in from the user centre; the consent line is one check box Space and Enter tick', async ({ page, openApp }) => {
  await openApp('home', agreed);
  const bar = page.getByRole('tablist', { name: '底部导航' });
  await tabTo(page, bar.getByRole('tab', { name: '首页' }), { back: true, limit: 3 });
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  const open = page.getByRole('button', { name: '一键登录/注册' });
  await tabTo(page, open, { back: true, limit: 20 });
  await page.keyboard.press('Enter');

  const login = page.locator('[data-route="/login"]');
  await expect(login).toBeVisible();
  const phone = login.getByRole('textbox', { name: '请输入手机号' });
  await tabTo(page, phone, { limit: 10 });
  await page.keyboard.type('13900002222');
  await tabTo(page, login.getByRole('button', { name: '获取验证码' }), { limit: 3 });
  await page.keyboard.press('Enter');
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await tabTo(page, login.getByRole('textbox', { name: '验证码' }), { back: true, limit: 3 });
  await page.keyboard.type(TEST_SMS_CODE);

  const consent = login.getByRole('checkbox', { name: '同意并阅读《用户协议》和《隐私政策》' });
  await tabTo(page, consent, { limit: 5 });
  await expect(consent).toHaveAttribute('aria-checked', 'false');
  await page.keyboard.press('Space');
  await expect(consent).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Enter');
  await expect(consent).toHaveAttribute('aria-checked', 'false');
  await page.keyboard.press('Space');
  await expect(consent).toHaveAttribute('aria-checked', 'true');

  // The whole line is its hit area: a tap on the text (not on a link) ticks it, and it is 44 px high or more.
  const box = (await login.locator('.login__agreement').boundingBox())!;
  expect(box.height).toBeGreaterThanOrEqual(44);
  await page.mouse.click(box.x + box.width - 20, box.y + box.height - 8);
  await expect(consent).toHaveAttribute('aria-checked', 'false');
  await consent.focus();
  await page.keyboard.press('Space');

  await tabTo(page, login.getByRole('button', { name: '登录', exact: true }), { limit: 5 });
  await page.keyboard.press('Enter');
  await expect(login).toHaveCount(0);
  await expect(page.getByRole('button', { name: '一键登录/注册' })).toHaveCount(0);
  // The button that opened the login is gone: focus lands on the page, not on nothing.
  await expect.poll(() => focusedNow(page)).not.toBe('(body)');
});

test('by keyboard: write and post a comment, focus comes back to 写评论', async ({ page, request, openApp }) => {
  const { stored } = await serviceLogin(request, '13900003333');
  await openApp('home', { ...agreed, ...stored });
  const first = page.getByRole('region', { name: '新闻' }).locator('.news-item__title a[href*="/news-detail?"]').first();
  await first.focus();
  await page.keyboard.press('Enter');
  const article = page.locator('[data-route="/news-detail"]');
  await expect(article.getByRole('heading', { level: 1 })).toBeFocused();

  const write = article.getByRole('button', { name: '写评论' });
  await tabTo(page, write, { limit: 120 });
  await page.keyboard.press('Enter');
  const field = page.getByRole('textbox', { name: '写评论' });
  await expect(field).toBeFocused();
  await page.keyboard.type('键盘也能评论');
  await tabTo(page, page.getByRole('button', { name: '发表' }), { limit: 5 });
  await page.keyboard.press('Enter');
  await expect(page.getByText('评论发表成功')).toBeVisible();
  await expect(article.locator('.comment-item__content', { hasText: '键盘也能评论' })).toBeVisible();
  await expect.poll(() => focusedNow(page)).toBe('button[] 写评论');
});

test('by keyboard: search from the home; the number of results is said', async ({ page, openApp }) => {
  await openApp('home', agreed);
  const news = page.getByRole('region', { name: '新闻' });
  await expect(news.locator('.news-item').first()).toBeVisible();
  const field = news.getByRole('button', { name: /搜索/ }).first();
  await tabTo(page, field, { limit: 5 });
  await page.keyboard.press('Enter');

  const search = page.locator('[data-route="/search"]');
  const box = search.getByRole('searchbox').or(search.getByRole('textbox')).first();
  await expect(box).toBeFocused();
  await page.keyboard.type('包头');
  await page.keyboard.press('Enter');
  const results = search.getByRole('list', { name: '搜索结果' });
  await expect(results.getByRole('listitem').first()).toBeVisible();
  // The status says as many results as the list holds (a short first screen fills itself, so wait for it to rest).
  await expect
    .poll(async () => {
      const said = (await search.getByRole('status').textContent())?.match(/^(?:已找到|共)(\d+)条结果$/)?.[1];
      return said !== undefined && Number(said) === (await results.getByRole('listitem').count());
    })
    .toBe(true);
  // The field let go (the phone's keyboard goes): focus is on the results, whose next stop is the first tab.
  await expect(search.getByRole('region', { name: '搜索结果区域' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(search.getByRole('tab', { name: '全部' })).toBeFocused();

  // A word nothing matches says so.
  await box.focus();
  await box.fill('');
  await page.keyboard.type('zzzz没有这样的词');
  await page.keyboard.press('Enter');
  await expect(search.getByRole('status')).toHaveText('没有找到相关结果');
});
