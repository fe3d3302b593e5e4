/*
 * Tries the kit's sheets, picture, advertisement and media preview on the harness page, without
 * the app around them. One server is shared by the tests, and the gallery is loaded anew before
 * each, so the answer text starts empty. The interactive tests act on an element by touch and then
 * read in `answer` what it reported. Drags are sent through the DevTools protocol, as
 * `page.touchscreen` offers a tap but no drag.
 */
import type { Locator, Page } from '@playwright/test';
import type { ViteDevServer } from 'vite';
import { expect, test } from '../fixtures';
import { startHarness } from './harness-server';

let harness: { origin: string; server: ViteDevServer };

test.beforeAll(async () => {
  harness = await startHarness();
});
test.afterAll(async () => {
  await harness?.server.close();
});

/** A finger dragging from the middle of `target` straight down by `distance` pixels. */
async function dragDown(page: Page, target: Locator, distance: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // CDP sessions exist only in Chromium-based browsers, so a test that drags cannot run in another
  // engine.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x, y }]);
  // Eight equal moves, 18.75 px apart for a distance of 150, so the element sees a drag under way
  // and not one jump.
  for (let step = 1; step <= 8; step++) await touch('touchMove', [{ x, y: y + (distance * step) / 8 }]);
  // The list holds the fingers still down, so it is empty once the only one lifts.
  await touch('touchEnd', []);
  await cdp.detach();
}

const answer = (page: Page) => page.getByTestId('answer');

test.beforeEach(async ({ page }) => {
  await page.goto(`${harness.origin}/?view=gallery`);
});

test('the action sheet and the comment sheet close when dragged down, and answer as closed', async ({ page }) => {
  await page.getByRole('button', { name: '动作', exact: true }).tap();
  const sheet = page.getByTestId('actions-sheet');
  await expect(sheet).toBeVisible();
  // 20 px is too short to close the sheet and 150 px is enough, so the limit lies between the two.
  await dragDown(page, page.getByRole('menuitem', { name: '拍照' }), 20);
  await expect(sheet).toBeVisible();
  await dragDown(page, page.getByRole('menuitem', { name: '拍照' }), 150);
  await expect(answer(page)).toHaveText('actions:none');
  await expect(sheet).toBeHidden();

  await page.getByRole('button', { name: '评论框', exact: true }).tap();
  const header = page.getByTestId('sheet-header');
  await expect(header).toBeVisible();
  await dragDown(page, header, 150);
  await expect(answer(page)).toHaveText('sheet:closed');
  await expect(header).toBeHidden();
});

test('a picture that fails to load leaves its grey box at the given size with the picture icon', async ({ page }) => {
  const broken = page.getByTestId('image-broken');
  await expect(broken).toHaveAttribute('data-state', 'failed');
  await expect(broken.locator('.q-image__fallback')).toBeVisible();
  // 200 by 150 design units of a 390-pixel-wide column.
  const box = (await broken.boundingBox())!;
  // The design is 750 units wide: 200 units give 200 × 390 / 750 = 104 px and 150 give 78 px. The
  // measured size is rounded so that a fraction of a pixel does not matter.
  expect(Math.round(box.width)).toBe(Math.round((200 * 390) / 750));
  expect(Math.round(box.height)).toBe(Math.round((150 * 390) / 750));
  expect(await broken.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0.12)');
  await expect(page.getByTestId('image-circle')).toHaveCSS('border-radius', '10000px');
});

test('the pop-up advertisement: its countdown ignores taps, the picture and the close box answer', async ({ page }) => {
  const countdown = page.getByTestId('ad-countdown');
  await countdown.scrollIntoViewIfNeeded();
  await expect(countdown).toHaveText(/^\d+$/);
  // A finger on the countdown's place, whatever element is on top there.
  const box = (await countdown.boundingBox())!;
  // Tapped by coordinates, because a locator's `tap` waits until the element itself would receive
  // the touch and would time out if another one lies on top.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.getByRole('button', { name: '关闭广告' }).scrollIntoViewIfNeeded();
  await expect(answer(page)).toHaveText('');
  await page.getByRole('button', { name: '广告', exact: true }).tap({ position: { x: 150, y: 200 } });
  await expect(answer(page)).toHaveText('ad:tap');
  await page.getByRole('button', { name: '关闭广告' }).tap();
  await expect(answer(page)).toHaveText('ad:close');
});

test('the media preview counts the page it is on, also after swiping back to the first', async ({ page }) => {
  await page.getByRole('button', { name: '预览', exact: true }).tap();
  const counter = page.getByTestId('preview-counter');
  // It opens on the second of three pages, so one swipe to the right leads to the first.
  await expect(counter).toHaveText('2/3');
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  // The pager may still be settling from its opening on a busy machine: swipe until it turns (it cannot pass the first page).
  await expect(async () => {
    await touch('touchStart', [{ x: 60, y: 400 }]);
    // The finger goes right from x = 60 to 60 + 8 × 30 = 300.
    for (let step = 1; step <= 8; step++) await touch('touchMove', [{ x: 60 + step * 30, y: 400 }]);
    await touch('touchEnd', []);
    // The short limit makes a swipe that did not turn the page fail quickly, which leaves `toPass`
    // time for further swipes within its 10 s.
    await expect(counter).toHaveText('1/3', { timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  await cdp.detach();
  await page.getByRole('button', { name: '关闭', exact: true }).tap();
  await expect(answer(page)).toHaveText('preview:closed');
});
