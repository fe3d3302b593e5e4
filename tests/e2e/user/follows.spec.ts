/*
 * Journeys over the list of followed categories. Both log a phone in and post the follows through
 * the service, then open the app with that login already stored, so the browser part covers only
 * the list. The first filters by kind, opens a category and unfollows it; the second follows 19
 * categories and scrolls until they are all listed. Each uses its own phone, which keeps one
 * test's follows out of the other's list.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from '../fixtures';
import { serviceData, serviceLogin } from '../support/service-api';

const FIRST_NEWS_CHANNEL = '1717563700000000001';

test('a followed category is listed under its kind, opens its page, and an unfollow leaves "暂无数据"', async ({ page, openApp, request }) => {
  const login = await serviceLogin(request, '13900004444');
  const headers = { Authorization: `Bearer ${login.token}` };
  const feed = await serviceData<{ categorizeId: string | null; categorizeName: string | null; categorizeBusCode: string | null }[]>(
    request,
    `/open/super-body/orderly/${FIRST_NEWS_CHANNEL}?limit=10&lastDataTimestamp&signature`,
  );
  // Feed entries may have no category. The first with both an id and a name is taken: the id makes
  // the follow, the name finds the row later.
  const item = feed.find((entry) => entry.categorizeId && entry.categorizeName)!;
  const followed = await request.post('/user-follow', { headers, data: { busId: item.categorizeId, deleted: 0 } });
  expect(((await followed.json()) as { code: number }).code).toBe(0);

  await openApp('home', { agreePrivacy: 'yes', ...login.stored });
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '我的' }).tap();
  await page.locator('[data-route="/home"]').getByRole('region', { name: '我的' }).getByRole('button', { name: '关注' }).tap();
  const follows = page.locator('[data-route="/user-attention"]');
  // A row: the category's link, named by the category, and its follow button.
  const row = follows.locator('.attention__row').filter({ has: page.getByRole('link', { name: item.categorizeName!, exact: true }) });
  await expect(row).toBeVisible();

  // A kind the category does not belong to has nothing; its own kind lists it again.
  const otherKind = item.categorizeBusCode === 'video' ? '新闻' : '视频';
  // This is the reader's only follow, so the tab of another kind must be empty: a video category
  // is checked under 新闻, one of any other kind under 视频.
  await follows.getByRole('tab', { name: otherKind }).tap();
  await expect(follows.getByText('暂无数据')).toBeVisible();
  await follows.getByRole('tab', { name: '全部' }).tap();
  await expect(row).toBeVisible();

  await row.getByText(item.categorizeName!).tap();
  await expect(page.locator('[data-route="/category"]')).toBeVisible();
  await page.locator('[data-route="/category"]').getByRole('button', { name: '返回' }).first().tap();

  await row.getByRole('button', { name: '关注' }).tap();
  await expect(follows.getByText('暂无数据')).toBeVisible();
  await expect(row).toHaveCount(0);
  // The service is asked as well, so an unfollow that only cleared the screen would fail here.
  const left = await serviceData<unknown[]>(request, '/user-follow?busCode=&lastDataTimestamp&name=&limit=10', login.token);
  expect(left).toEqual([]);
});

/** Every category of the demo content, found through the channels of the three kinds. */
async function allCategories(request: APIRequestContext): Promise<string[]> {
  // The same category can be reached through several channels; the set keeps each id once, so no
  // follow below is a repeat.
  const ids = new Set<string>();
  for (const bus of ['news', 'video', 'settle_news']) {
    for (const channel of await serviceData<{ id: string }[]>(request, `/open/user-super-channels/${bus}`)) {
      const feed = await serviceData<{ categorizeId: string | null }[]>(
        request,
        `/open/super-body/orderly/${channel.id}?limit=10&lastDataTimestamp&signature`,
      );
      // One category per channel is enough, as its same-level list brings in the others. A channel
      // whose fetched entries name no category adds nothing.
      const one = feed.find((entry) => entry.categorizeId)?.categorizeId;
      if (!one) continue;
      for (const sibling of await serviceData<{ id: string }[]>(request, `/open/same-level/categorize/${one}`)) ids.add(sibling.id);
    }
  }
  return [...ids];
}

test('a reader following 19 categories reaches all 19 by scrolling alone', async ({ page, openApp, request }) => {
  const login = await serviceLogin(request, '13900004445');
  const headers = { Authorization: `Bearer ${login.token}` };
  const categories = (await allCategories(request)).slice(0, 19);
  // slice gives fewer when the content has fewer, so the count is checked before the scrolling
  // relies on it.
  expect(categories).toHaveLength(19);
  for (const busId of categories) {
    const followed = await request.post('/user-follow', { headers, data: { busId, deleted: 0 } });
    expect(((await followed.json()) as { code: number }).code).toBe(0);
  }

  await openApp('user-attention', { agreePrivacy: 'yes', ...login.stored });
  const follows = page.locator('[data-route="/user-attention"]');
  const rows = follows.getByRole('main', { name: '我的关注' }).getByRole('link');
  await expect(rows.first()).toBeVisible();
  // Ten rows do not fill the phone's screen; the reader only scrolls down, never pulls.
  const list = follows.locator('.q-refresh');
  await expect
    .poll(async () => {
      // Loaded rows make the list longer, so each poll scrolls to the new end before counting.
      // Scrolling by the whole height is always far enough, as the browser stops at the end.
      await list.evaluate((el) => el.scrollBy(0, el.scrollHeight));
      return rows.count();
    })
    .toBe(19);
  // nth counts from zero, so 18 is the nineteenth row.
  await rows.nth(18).scrollIntoViewIfNeeded();
  await expect(rows.nth(18)).toBeInViewport();
  await expect(list).toHaveAttribute('data-status', 'end');
});
