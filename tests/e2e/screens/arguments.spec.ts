/*
 * Checks how screens opened by address treat their arguments, and that a follow button takes a
 * double tap as one. Requests are collected by page listeners set up before the action under test,
 * then compared with what was allowed to be sent.
 */
import { expect, test } from '../fixtures';
import { serviceLogin } from '../support/service-api';

/**
 * Builds the query a screen reads its argument from: { id: '1' } becomes
 * ?args=%7B%22id%22%3A%221%22%7D.
 */
const args = (value: unknown) => `?args=${encodeURIComponent(JSON.stringify(value))}`;

test('a screen linked without the argument it needs, or with a wrong one, says "参数不正确", shows the home and asks nothing of it', async ({ page, openApp }) => {
  // What the refused screens would load: details, related items, comments, topics, forecasts, categories.
  const screenLoad = /^\/open\/(super-body\/(?!orderly|smart|news-first-screen|video-first-screen|video\/)|settlers\/(?!channels)|special-column|same-level|city\/forecast2d|comment)/;
  const asked: string[] = [];
  page.on('request', (r) => {
    // The pattern is anchored to the path, so host and query play no part. Its lookaheads let
    // through lists such as /open/super-body/orderly, while /open/super-body/1 counts.
    if (screenLoad.test(new URL(r.url()).pathname)) asked.push(r.url());
  });
  const addresses = [
    'news-detail',
    'news-detail?id=',
    `news-detail${args({ id: '1' })}`,
    'gallery-detail',
    'settlement-detail',
    'special-detail',
    'category',
    `category${args({ categoryId: null })}`,
    'weather',
    `weather${args({ cityName: '呼和浩特' })}`,
    'protocol',
    `protocol${args({ title: '《隐私政策》', code: 'other' })}`,
    'bind',
    `video-detail${args({ id: '1' })}`,
  ];
  for (const address of addresses) {
    // Emptied in place because the listener holds this same array; each address then answers only
    // for its own requests.
    asked.length = 0;
    await openApp(address, { agreePrivacy: 'yes' });
    await expect(page.getByText('参数不正确'), address).toBeVisible();
    await expect(page.getByRole('region', { name: '新闻' }), address).toBeVisible();
    // The refused screen must not remain in the page beneath or above the home.
    await expect(page.locator('[data-route]:not([data-route="/home"])'), address).toHaveCount(0);
    expect(asked, address).toEqual([]);
  }
});

// Unlike the argument without a usable form in the list above, leaving it out altogether is
// allowed here.
test('"/video-detail" without an id is no refusal: the feed opens on the service\'s own batch', async ({ page, openApp }) => {
  await openApp('video-detail', { agreePrivacy: 'yes' });
  const feed = page.locator('[data-route="/video-detail"]');
  await expect(feed).toBeVisible();
  await expect(page.getByText('参数不正确')).toHaveCount(0);
  await expect(feed.getByRole('button', { name: /^点赞/ }).first()).toBeVisible();
});

test('a double tap on a category\'s "关注" follows it once', async ({ page, openApp, request }) => {
  await openApp('home', { agreePrivacy: 'yes', ...(await serviceLogin(request, '13900002231')).stored });
  const follows: string[] = [];
  page.on('request', (r) => {
    // Reads of the follow state are left out; only requests that could change it count.
    if (r.url().includes('/user-follow') && r.method() !== 'GET') follows.push(r.method());
  });
  const news = page.getByRole('region', { name: '新闻' });
  await news.getByRole('tablist', { name: '频道' }).getByRole('tab', { name: '要闻' }).tap();
  // Channel pages kept alive stay in the document while hidden, so they are filtered out before
  // the first item is taken.
  const header = news.locator('[data-page]:not(.q-keep-alive--hidden) .news-item .category-header').first();
  await header.locator('.category-header__name').tap();
  const category = page.locator('[data-route="/category"]');
  const follow = category.locator('.d-app-bar').getByRole('button', { name: '关注' });
  // The test needs a category not yet followed, or the first tap would undo a follow.
  await expect(follow).toHaveAttribute('aria-pressed', 'false');
  // A network a little slow: the answer comes between the two taps of a double tap.
  await page.route('**/user-follow', async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    await new Promise((resolve) => setTimeout(resolve, 30));
    return route.fallback();
  });
  await follow.click();
  // Longer than the 30 ms delay, so the second tap is meant to land after the answer, when a
  // button released too early would unfollow.
  await page.waitForTimeout(250);
  // Forced: a guarded button is disabled, and a tap on it must simply do nothing.
  await follow.click({ force: true });
  await expect(follow).toHaveAttribute('aria-pressed', 'true');
  // Leaves time for a late second request to show up before the count is taken.
  await page.waitForTimeout(600);
  expect(follows).toHaveLength(1);
  await expect(follow).toHaveAttribute('aria-pressed', 'true');
});
