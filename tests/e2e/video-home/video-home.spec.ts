import type { APIRequestContext } from '@playwright/test';
import { serviceLogin, type Envelope } from '../support/service-api';
import { expect, test } from '../fixtures';

async function isLiked(request: APIRequestContext, id: string, token: string): Promise<number> {
  const envelope = (await (await request.get(`/open/super-body/${id}`, { headers: { Authorization: `Bearer ${token}` } })).json()) as Envelope<{
    isLike: number;
  }>;
  return envelope.data.isLike;
}

test('the "视频" tab: switch channels, play a card, like it once, open its comments and its share sheet', async ({ page, request, openApp }) => {
  const { stored, token } = await serviceLogin(request, '13800138711');
  await openApp('home', { agreePrivacy: 'yes', ...stored });

  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '视频' }).tap();
  const home = page.getByRole('region', { name: '视频' });
  const bar = home.getByRole('tablist', { name: '视频频道' });
  const tabs = bar.getByRole('tab');
  await expect(tabs).toHaveCount(4);
  // Four channels share the bar's width: it does not scroll and the tabs reach its right end.
  // (Polled: the bar may still be laying out its labels when the tabs first appear.)
  const fits = () =>
    bar.evaluate((el) => {
      const last = el.lastElementChild!.getBoundingClientRect();
      return el.scrollWidth <= el.clientWidth && Math.abs(last.right - el.getBoundingClientRect().right) < 2;
    });
  await expect.poll(fits).toBe(true);

  const shown = home.locator('[data-page]:not(.q-keep-alive--hidden)');
  await expect(shown.locator('article.video-item').first()).toBeVisible();
  const firstChannelTitle = (await shown.locator('article.video-item .q-card-link').first().textContent())?.trim();

  // Another channel loads its own videos; coming back keeps the first channel as it was.
  await tabs.nth(1).tap();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  const card = shown.locator('article.video-item').first();
  await expect(card).toBeVisible();
  // (Polled: the pager may still show the first channel's page for a moment after the tap.)
  await expect.poll(async () => (await card.locator('.q-card-link').textContent())?.trim()).not.toBe(firstChannelTitle);
  const title = (await card.locator('.q-card-link').textContent())!.trim();

  // A tap on the card plays the video on the video screen.
  await card.tap();
  const detail = page.locator('[data-route="/video-detail"]');
  const current = detail.getByRole('feed', { name: '视频' }).locator('[aria-current="true"]');
  await expect(current).toHaveAttribute('aria-label', title);
  await expect.poll(() => current.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);
  const id = (await current.getAttribute('data-id'))!;
  await page.goBack();
  await expect(detail).toHaveCount(0);
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');

  // Like: the card shows the filled heart and one more; the service has it; a second tap says so.
  const like = card.getByRole('button', { name: '点赞' });
  const count = like.locator('.video-item__count');
  const before = Number(await count.textContent());
  expect(await isLiked(request, id, token)).toBe(0);
  await like.tap();
  await expect(count).toHaveText(String(before + 1));
  await expect(like.locator('img')).toHaveAttribute('src', /like_selected\.png$/);
  await expect.poll(() => isLiked(request, id, token)).toBe(1);
  await like.tap();
  await expect(page.getByText('已点过赞')).toBeVisible();
  await expect(count).toHaveText(String(before + 1));

  // Comments open in the sheet for this video.
  await card.getByRole('button', { name: '评论' }).tap();
  await expect(page.locator('.q-bottom-sheet .comment-dialog')).toBeVisible();
  await expect(page.getByRole('textbox', { name: '写评论' })).toBeVisible();
  await page.locator('.q-bottom-sheet').getByRole('button', { name: '关闭' }).tap();
  await expect(page.locator('.q-bottom-sheet .comment-dialog')).toHaveCount(0);

  // Share opens the link-and-poster sheet.
  await card.getByRole('button', { name: '分享' }).tap();
  const share = page.getByRole('dialog', { name: '分享' });
  await expect(share).toBeVisible();
  await expect(share.getByRole('button', { name: '海报5' })).toBeVisible();
});

test('a logged-out reader who taps a card’s comments is sent to log in', async ({ page, openApp }) => {
  await openApp('home', { agreePrivacy: 'yes' });
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '视频' }).tap();
  const home = page.getByRole('region', { name: '视频' });
  const card = home.locator('[data-page]:not(.q-keep-alive--hidden) article.video-item').first();
  await card.getByRole('button', { name: '评论' }).tap();
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await expect(page.locator('.q-bottom-sheet .comment-dialog')).toHaveCount(0);
});
