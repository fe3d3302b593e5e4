/*
 * Plays through one gallery the way a reader would with their fingers, from the news feed to its
 * comments. Swipes and pinches are sent as raw touch events over Chromium's debugging protocol,
 * because Playwright's own touchscreen only taps. The steps build on each other: the pager must be
 * back on the first picture before each zoom, and the like needs the login done at the start.
 * Expected texts come from the feed, the page count and the service's record, not from fixed
 * values.
 */
import type { Page } from '@playwright/test';
import { serviceLogin, type Envelope } from '../support/service-api';
import { expect, test } from '../fixtures';

/** A finger swiping across the screen at the height `y`, as real touch events. */
async function swipe(page: Page, fromX: number, toX: number, y = 420): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let step = 1; step <= 12; step++) {
    // Moves in twelve equal steps so the app sees a drag and not a jump: from 340 to 50, each step
    // goes about 24 px left and the sixth is at 195.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * step) / 12, y }] });
  }
  // A touchEnd lists the fingers still down, so an empty list lifts them all.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Two fingers moving apart (or together) around the point (195, y). */
async function pinch(page: Page, fromGap: number, toGap: number, y = 420): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Each finger sits half the gap from the centre: a gap of 80 puts them at 155 and 235. The fixed
  // ids let the browser follow each finger from event to event.
  const points = (gap: number) => [
    { x: 195 - gap / 2, y, id: 0 },
    { x: 195 + gap / 2, y, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(fromGap) });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(fromGap + ((toGap - fromGap) * step) / 10) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a gallery from the news home\'s "图集" channel: swipe the pictures, expand the text, like once, open the comments', async ({
  page,
  request,
  openApp,
}) => {
  await openApp('home', { agreePrivacy: 'yes', ...(await serviceLogin(request, '13800138701')).stored });
  const news = page.getByRole('region', { name: '新闻' });
  await news.getByRole('tablist', { name: '频道' }).getByRole('tab', { name: '图集' }).tap();
  // Channels visited earlier stay in the document but hidden, so without the :not() the first item
  // could belong to another channel.
  const channel = news.locator('[data-page]:not(.q-keep-alive--hidden)');
  const first = channel.locator('.news-item__body').first();
  await expect(first).toBeVisible();
  const title = (await first.locator('.q-card-link').textContent())?.trim();
  await first.tap();

  const screen = page.locator('[data-route="/gallery-detail"]');
  await expect(screen.locator('.gallery-caption__title')).toHaveText(title!);
  const pages = screen.locator('.gallery-pager__page');
  const total = await pages.count();
  expect(total).toBeGreaterThan(1);
  const counter = screen.getByLabel('图片序号');
  await expect(counter).toHaveText(`1 / ${total}`);
  // The picture has to be loaded before it is swiped and zoomed.
  await expect(pages.first().locator('img')).toHaveJSProperty('complete', true);

  // A swipe to the left shows the next picture; one to the right the previous one again.
  await swipe(page, 340, 50);
  await expect(counter).toHaveText(`2 / ${total}`);
  await expect(pages.nth(1)).toHaveAttribute('aria-current', 'true');
  await swipe(page, 50, 340);
  await expect(counter).toHaveText(`1 / ${total}`);

  // Two fingers zoom the picture; while it is zoomed a swipe moves the picture, not the pager.
  const picture = pages.first().locator('img');
  await pinch(page, 80, 240);
  // The `a` of the matrix is the horizontal scale. The gap grows from 80 to 240, a factor of 3, so
  // more than 2 leaves room for movement lost while the gesture is recognised.
  await expect.poll(() => picture.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a)).toBeGreaterThan(2);
  await swipe(page, 300, 100);
  await expect(counter).toHaveText(`1 / ${total}`);
  await pinch(page, 240, 40);
  // Closing from 240 to 40 is a sixth, which would take a scale of 3 down to 0.5; the picture must
  // settle at exactly 1, after which swipes turn pages again.
  await expect.poll(() => picture.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a)).toBe(1);
  await swipe(page, 340, 50);
  await expect(counter).toHaveText(`2 / ${total}`);
  await swipe(page, 50, 340);
  await expect(counter).toHaveText(`1 / ${total}`);

  // The description opens and closes.
  const id = new URL(page.url()).searchParams.get('id');
  const record = ((await (await request.get(`/open/super-body/${id}`)).json()) as Envelope<{ illustrate?: string | null }>).data;
  // Makes sure this gallery has a description at all; without one the expand button and the text
  // check below would have nothing to work on.
  expect(record.illustrate).toBeTruthy();
  await screen.getByRole('button', { name: '展开' }).tap();
  await expect(screen.locator('.gallery-caption__illustrate')).toHaveText(record.illustrate!);
  await screen.getByRole('button', { name: '收起' }).tap();
  await expect(screen.locator('.gallery-caption__more')).toHaveCount(0);

  // Like once; the second tap only says so.
  const like = screen.getByRole('button', { name: /^点赞 / });
  // The button's text must be the bare count, since anything else becomes NaN and the check for
  // one more fails.
  const likes = Number(await like.textContent());
  await like.tap();
  await expect(page.getByText('点赞成功')).toBeVisible();
  await expect(like).toHaveText(String(likes + 1));
  await like.tap();
  await expect(page.getByText('已点赞')).toBeVisible();

  // The comment field opens this gallery's comment sheet.
  await screen.getByRole('button', { name: '写评论' }).tap();
  await expect(page.locator('.comment-dialog')).toBeVisible();
  await expect(page.getByRole('textbox', { name: '写评论' })).toBeVisible();
});
