/*
 * Tests when the paged list loads: at its first show, on a pull, at its end, and when its rows do
 * not fill the screen. The query string of each URL sets how the harness list behaves, and the
 * tests read the result from the `calls` text, which counts first-page and further loads, and from
 * the list's `data-status`. They wait for `idle` before the first gesture, so that the opening
 * load cannot mix into the counts. Where nothing may happen, they wait a fixed time and check the
 * counts again.
 */
import type { Page } from '@playwright/test';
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

/** A finger dragging the list down from near its top. */
async function pullDown(page: Page, distance = 260): Promise<void> {
  const box = (await page.getByTestId('feed').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x, y }]);
  // Twelve equal moves; at the default 260 px they are about 21.7 px apart.
  for (let step = 1; step <= 12; step++) {
    await touch('touchMove', [{ x, y: y + (distance * step) / 12 }]);
  }
  await touch('touchEnd', []);
  await cdp.detach();
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId('feed').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    // Setting `scrollTop` fires a scroll event only if the position changes. The extra event
    // reaches a list that is already at its end or too short to scroll, where a check for "no
    // load" would otherwise prove nothing.
    el.dispatchEvent(new Event('scroll'));
  });
}

const calls = (page: Page) => page.getByTestId('calls');
const feed = (page: Page) => page.getByTestId('feed');

test('a refresh whose page is empty ends the list: no end-of-list loads until a refresh brings a page', async ({ page }) => {
  // The three words answer the first-page loads in turn: the opening one, the first pull and the
  // second pull.
  await page.goto(`${harness.origin}/?refresh=full,empty,full`);
  await expect(feed(page)).toHaveAttribute('data-status', 'idle');
  await expect(calls(page)).toHaveText('first:1 more:0');

  await pullDown(page);
  await expect(calls(page)).toHaveText('first:2 more:0');
  await expect(page.getByTestId('refresh-time')).toHaveText('刚刚');
  await expect(feed(page)).toHaveAttribute('data-status', 'end');
  await expect(page.getByText('暂无数据')).toBeVisible();
  // The header shows that the refresh is done, then closes; a pull only counts after that.
  await expect(page.getByTestId('refresh-time')).toHaveCount(0);

  await scrollToEnd(page);
  // The counts are already as expected, so a check made at once would pass before an unwanted load
  // could show.
  await page.waitForTimeout(400);
  await expect(calls(page)).toHaveText('first:2 more:0');

  // Back at the top, where a pull can start a refresh instead of scrolling the list.
  await feed(page).evaluate((el) => (el.scrollTop = 0));
  await pullDown(page);
  await expect(calls(page)).toHaveText('first:3 more:0');
  await expect(feed(page)).toHaveAttribute('data-status', 'idle');

  await scrollToEnd(page);
  await expect(calls(page)).toHaveText('first:3 more:1');
  // Waits out the running load, so that the next scroll asks for a page of its own and the count
  // reaches 2.
  await expect(feed(page)).toHaveAttribute('data-status', 'idle');
  await scrollToEnd(page);
  await expect(calls(page)).toHaveText('first:3 more:2');
});

test('the first show refreshes once, with the header in view, and not again after switching away and back', async ({ page }) => {
  await page.goto(`${harness.origin}/?initial=1`);
  await expect(page.getByTestId('refresh-time')).toBeVisible();
  await expect(calls(page)).toHaveText('first:1 more:0');
  await expect(feed(page)).toHaveAttribute('data-status', 'idle');

  const scrolled = await feed(page).evaluate((el) => {
    el.scrollTop = 100;
    return el.scrollTop;
  });
  // Shows that the list is tall enough to hold this position; a shorter one would clamp it, and
  // the comparison after the switch would fail for the wrong reason.
  expect(scrolled).toBe(100);
  await page.getByRole('button', { name: '其他' }).tap();
  await expect(page.getByText('其他页')).toBeVisible();
  await page.getByRole('button', { name: '列表' }).tap();
  // Attached rather than visible, since the list is scrolled by 100 px and its first row may be
  // out of view.
  await expect(page.getByText('第 1 条')).toBeAttached();
  await expect.poll(() => feed(page).evaluate((el) => el.scrollTop)).toBe(100);
  await page.waitForTimeout(400);
  // Scrolling near the end may load a page; what matters is that no second refresh ran.
  await expect(calls(page)).toHaveText(/^first:1 /);
});

test('with pulling turned off a pull does nothing and the end still loads', async ({ page }) => {
  await page.goto(`${harness.origin}/?nopull=1`);
  await expect(feed(page)).toHaveAttribute('data-status', 'idle');
  await pullDown(page);
  await page.waitForTimeout(400);
  await expect(calls(page)).toHaveText('first:1 more:0');
  await scrollToEnd(page);
  await expect(calls(page)).toHaveText('first:1 more:1');
});

test('a first page too short to scroll goes on to load its next pages until the screen is filled', async ({ page }) => {
  await page.goto(`${harness.origin}/?page=2`);
  // No scrolling: the last row is within a screen of the viewport, so the next page is asked for.
  await expect.poll(async () => (await feed(page).evaluate((el) => el.scrollHeight - el.clientHeight)) > 844).toBe(true);
  await expect(feed(page)).toHaveAttribute('data-status', 'idle');
  // How many loads fill the screen depends on the row height, so the text at rest is compared with
  // itself instead of with a fixed count.
  const asked = await calls(page).textContent();
  await page.waitForTimeout(400);
  // Filled: it stops asking by itself.
  await expect(calls(page)).toHaveText(asked!);
});

test.describe('an end-of-list load that brings nothing is not repeated on its own', () => {
  for (const ends of ['empty', 'fail']) {
    test(`when it is ${ends}; the next scroll asks again`, async ({ page }) => {
      await page.goto(`${harness.origin}/?ends=${ends}`);
      await expect(feed(page)).toHaveAttribute('data-status', 'idle');
      await scrollToEnd(page);
      await expect(calls(page)).toHaveText('first:1 more:1');
      // The status goes back to `idle`, not `end`, after an empty or failed load, so the status
      // alone would not hold back another one.
      await expect(feed(page)).toHaveAttribute('data-status', 'idle');
      // Without the guard the list, its footer still in view, asks again and again by itself.
      await page.waitForTimeout(600);
      await expect(calls(page)).toHaveText('first:1 more:1');
      // Moving up 30 px first makes the way back a real scroll.
      await feed(page).evaluate((el) => el.scrollBy(0, -30));
      await scrollToEnd(page);
      // Both movements happen near the end and may each ask, so 2 to 9 loads are accepted rather
      // than exactly 2.
      await expect(calls(page)).toHaveText(/^first:1 more:[2-9]$/);
    });
  }
});
