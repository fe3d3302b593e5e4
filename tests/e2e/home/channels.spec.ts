/*
 * Drives the home's channels by touch and checks both what the reader sees and what the app asks
 * of the service. Each test starts the app with the consent already stored, then works through a
 * tab list and the channel page that is not hidden. Tests that count requests collect them in
 * arrays, through listeners set before the app opens. The two reordering tests make the same drag
 * of the third chip onto the first, once logged out and once logged in.
 */
import { expect, storageKey, test } from '../fixtures';
import { TEST_SMS_CODE } from '../support/service';
import { centre, drag } from './touch';

/**
 * openApp writes this to the store before the app starts; without it the consent dialog would
 * cover the home and hold back the first channel's pop-up.
 */
const agreed = { agreePrivacy: 'yes' };

test('the first channel pop-up, the gallery and special-topics feeds, and a feed end whose top-up does not repeat an empty page', async ({ page, openApp }) => {
  // Only the query strings are kept, since the paging shows there; the listener is set before
  // openApp so that the first page is caught too.
  const specialPages: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/open/special-column')) specialPages.push(new URL(request.url()).search);
  });
  await openApp('', agreed);
  const news = page.getByRole('region', { name: '新闻' });
  const channels = news.getByRole('tablist', { name: '频道' });
  // Visited channels stay in the document, hidden by a class, so a plain search would find their
  // items as well. The locator is resolved at each use and so follows a channel switch.
  const shown = news.locator('[data-page]:not(.q-keep-alive--hidden)');

  // The first channel's pop-up shows 6 s after its first screen while the reader stays on it.
  const close = page.getByRole('button', { name: '关闭广告' });
  await expect(close).toBeVisible({ timeout: 15_000 });
  await close.tap();
  await expect(close).toHaveCount(0);

  // The gallery channel: its block's more icon keeps it selected; its feed holds galleries.
  await channels.getByRole('tab', { name: '图集' }).tap();
  await expect(shown.getByRole('region', { name: '图集' })).toBeVisible();
  await shown.getByRole('button', { name: '更多图集' }).tap();
  await expect(channels.getByRole('tab', { name: '图集' })).toHaveAttribute('aria-selected', 'true');
  await expect(shown.locator('.news-item').first()).toBeVisible();
  await expect(shown.locator('[data-testid="cover-overlay"]').first()).toBeVisible();

  // The special-topics channel: topic cards after its first screen, paged by the last topic's time.
  await channels.getByRole('tab', { name: '专题' }).tap();
  await expect(shown.locator('.special-item').first()).toBeVisible();
  // The first page has no topic to continue from, so its lastTimestamp goes out as a bare key with
  // no value.
  expect(specialPages[0]).toContain('lastTimestamp&');
  const scroller = shown.locator('.q-refresh');
  // Scrolls to the end until a round of 600 ms sends nothing new. With requests counted 1, 2, 3, 3
  // the loop sets asked to 1, 2 and 3 and stops after the third scroll, when the length is still
  // 3.
  for (let asked = 0; asked !== specialPages.length; ) {
    asked = specialPages.length;
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(600);
  }
  // At the end the feed brought nothing: it does not ask again by itself...
  const settled = specialPages.length;
  await page.waitForTimeout(1500);
  expect(specialPages.length).toBe(settled);
  // ...but the reader arriving at the end anew asks once more (something may have come since), and only once.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollTop - 300));
  // Gives the page time to notice that it has left the end; two scrolls in one go would end where
  // they began.
  await page.waitForTimeout(200);
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(() => specialPages.length).toBe(settled + 1);
  await page.waitForTimeout(1500);
  expect(specialPages.length).toBe(settled + 1);
  // The empty page did not move the paging time, so the repeated request carries the same query.
  expect(specialPages.at(-1)).toBe(specialPages.at(-2));
});

test('a logged-out drag in the channel sheet opens the login screen above everything and keeps the order', async ({ page, openApp }) => {
  await openApp('', agreed);
  const news = page.getByRole('region', { name: '新闻' });
  const tabs = news.getByRole('tablist', { name: '频道' }).getByRole('tab');
  await expect(tabs.nth(1)).toBeVisible();
  const order = await tabs.evaluateAll((all) => all.map((tab) => tab.getAttribute('aria-label')));

  await news.getByRole('button', { name: '频道管理' }).tap();
  const sheet = page.getByRole('dialog', { name: '我的频道' });
  const chips = sheet.locator('.channel-sheet__chip');
  await expect(chips).toHaveCount(order.length - 1);
  const third = (await chips.nth(2).boundingBox())!;
  const first = (await chips.nth(0).boundingBox())!;
  await drag(page, centre(third), centre(first), 300);

  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  expect(await page.evaluate((key) => localStorage.getItem(key), storageKey('authInfo'))).toBeNull();
  await page.goBack();
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
  await expect(news).toBeVisible();
  expect(await tabs.evaluateAll((all) => all.map((tab) => tab.getAttribute('aria-label')))).toEqual(order);
});

test('logged in, moving the third chip first sends the new order without the first channel, and it stays', async ({
  page,
  origin,
  openApp,
}) => {
  const phone = '13900000006';
  await page.request.get(`${origin}/open/send-code?phone=${phone}`);
  const login = await (await page.request.post(`${origin}/open/sms-login`, { data: { phone, code: TEST_SMS_CODE } })).json();
  const orders: string[] = [];
  page.on('requestfinished', (request) => {
    // requestfinished fires once the answer has arrived, so a count of 1 also means the service
    // has dealt with the order and can be asked for it.
    if (request.url().endsWith('/super-channel/user-order') && request.method() === 'POST') orders.push(request.url());
  });
  await openApp('', { ...agreed, authInfo: login.data.token });
  const news = page.getByRole('region', { name: '新闻' });
  const tabs = news.getByRole('tablist', { name: '频道' }).getByRole('tab');
  // labels() reads once without retrying, so the tabs must be drawn before the order is taken.
  await expect(tabs.nth(4)).toBeVisible();
  const labels = () => tabs.evaluateAll((all) => all.map((tab) => tab.getAttribute('aria-label')!));
  const before = await labels();

  await news.getByRole('button', { name: '频道管理' }).tap();
  const chips = page.getByRole('dialog', { name: '我的频道' }).locator('.channel-sheet__chip');
  await drag(page, centre((await chips.nth(2).boundingBox())!), centre((await chips.nth(0).boundingBox())!), 300);

  // The first channel has no chip, so the third chip is the tab at index 3. From A B C D E the
  // sheet shows B C D E, and moving D first gives A D B C E.
  const after = [before[0], before[3], before[1], before[2], ...before.slice(4)];
  await expect(chips).toHaveText(after.slice(1));
  await expect.poll(() => orders.length).toBe(1);
  // The service now answers the new order for this reader.
  const saved = await page.request.get(`${origin}/open/user-super-channels/news`, {
    headers: { Authorization: `Bearer ${login.data.token.token}` },
  });
  expect(((await saved.json()).data as { name: string }[]).map((c) => c.name)).toEqual(after);
  await page.getByRole('button', { name: '完成' }).tap();
  expect(await labels()).toEqual(after);

  // The service keeps the order: a fresh start shows it.
  await page.reload();
  await expect(tabs.nth(4)).toBeVisible();
  expect(await labels()).toEqual(after);
});

test('the regional home: its channels with first screens, and the search icon opening the gallery results', async ({ page, openApp }) => {
  await openApp('', agreed);
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '盟市' }).tap();
  const regional = page.getByRole('region', { name: '盟市' });
  const channels = regional.getByRole('tablist', { name: '盟市频道' });
  await expect(channels.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
  const shown = regional.locator('[data-page]:not(.q-keep-alive--hidden)');
  await expect(shown.getByRole('region', { name: '轮播' })).toBeVisible();

  // A second channel loads when first tapped and keeps the first one's page.
  await channels.getByRole('tab').nth(1).tap();
  await expect(channels.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(shown.getByRole('region', { name: '轮播' })).toBeVisible();

  await regional.getByRole('button', { name: '搜索' }).tap();
  await expect(page.locator('[data-route="/search"]')).toBeVisible();
  // The choice of results travels as JSON in the single args parameter; searchParams undoes the
  // percent-encoding, leaving {"index":3}.
  expect(new URL(page.url()).searchParams.get('args')).toBe(JSON.stringify({ index: 3 }));
});
