import type { Page } from '@playwright/test';
import { serviceData as data, serviceLogin } from '../support/service-api';
import { expect, test } from '../fixtures';

/**
 * An upward finger swipe over the screen, as touch events of the browser, once the video screen has
 * slid in: a finger put down while it is still coming in from the right lands on the page below it
 * (under load the slide could still be running when the screen's feed was ready).
 */
async function swipeUp(page: Page): Promise<void> {
  await page.locator('[data-route="/video-detail"]').evaluate((screen) => Promise.all(screen.getAnimations().map((a) => a.finished)));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 600 }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: 600 - step * 45 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a video from the news home’s "视频" channel, the next one by a swipe, and a like', async ({ page, request, openApp }) => {
  const { stored, token } = await serviceLogin(request, '13800138601');
  await openApp('home', { agreePrivacy: 'yes', ...stored });

  const news = page.getByRole('region', { name: '新闻' });
  await news.getByRole('tablist', { name: '频道' }).getByRole('tab', { name: '视频', exact: true }).tap();
  // Visited channels stay in the document while hidden, so the page on show is the one without the
  // hidden class.
  const channel = news.locator('[data-page]:not(.q-keep-alive--hidden)');
  const first = channel.locator('.news-item__body').first();
  await expect(first).toBeVisible();
  const title = (await first.locator('.q-card-link').textContent())?.trim();
  await first.tap();

  const screen = page.locator('[data-route="/video-detail"]');
  const feed = screen.getByRole('feed', { name: '视频' });
  const current = feed.locator('[aria-current="true"]');
  // The opened video comes first and plays; the server's batch follows it.
  await expect(current).toHaveAttribute('data-index', '0');
  await expect(current).toHaveAttribute('aria-label', title!);
  await expect(current.locator('video')).toHaveCount(1);
  await expect.poll(() => feed.locator('.video-detail__page').count()).toBeGreaterThan(1);
  // Counted over the whole screen: the pages that follow are present but hold no player yet.
  await expect(screen.locator('video')).toHaveCount(1);

  await swipeUp(page);
  await expect(current).toHaveAttribute('data-index', '1');
  // The page left behind has given up its player; only the new page holds one, and it plays.
  await expect(screen.locator('video')).toHaveCount(1);
  await expect(current.locator('video')).toHaveCount(1);
  await expect.poll(() => current.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);

  // Read after the swipe, so this is the id of the second video, the one being liked.
  const id = await current.getAttribute('data-id');
  const before = await data<{ likeSize: string | number; isLike: number }>(request, `/open/super-body/${id}`, token);
  // The like must start unset, or the first tap would not raise the count.
  expect(before.isLike).toBe(0);
  const like = current.getByRole('button', { name: '点赞' });
  // The button's text is just the count, so a shown 12 must become 13 after the tap.
  const count = Number(await like.textContent());
  await like.tap();
  await expect(like).toHaveText(String(count + 1));
  await expect(like.locator('img')).toHaveAttribute('src', /like_selected\.png$/);
  // Liking pauses the video.
  await expect.poll(() => current.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  // Polled, since the screen may show the like before the service has recorded it.
  await expect.poll(async () => (await data<{ isLike: number }>(request, `/open/super-body/${id}`, token)).isLike).toBe(1);

  // A second tap says so and sends nothing.
  await like.tap();
  await expect(page.getByText('已点过赞')).toBeVisible();
  await expect(like).toHaveText(String(count + 1));
});

test('a live item found by search opens the live page with its stream in the web page element', async ({ page, origin, openApp }) => {
  await openApp('home', { agreePrivacy: 'yes' });
  await page.getByRole('region', { name: '新闻' }).getByRole('button', { name: /^搜索：/ }).tap();
  const search = page.locator('[data-route="/search"]');
  const field = search.getByRole('searchbox', { name: '搜索' });
  await field.fill('那达慕大会开幕式');
  await field.press('Enter');
  const live = search.locator('.common-item', { hasText: '直播' }).first();
  await expect(live).toBeVisible();
  // Keeps only the part of the row's text from 直播｜ to 开幕式, without a space between, leaving out
  // whatever else the row shows. The frame's heading must contain it.
  const title = (await live.textContent())!.match(/直播｜\S+开幕式/)![0];
  await live.tap();

  const screen = page.locator('[data-route="/video-detail-live"]');
  const frame = screen.locator('iframe');
  await expect(frame).toHaveAttribute('src', new RegExp(`^${origin}/live\\?id=\\d+$`));
  await expect(page.frameLocator('[data-route="/video-detail-live"] iframe').getByRole('heading')).toContainText(title!);
});
