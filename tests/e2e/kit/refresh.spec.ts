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
  for (let step = 1; step <= 12; step++) {
    await touch('touchMove', [{ x, y: y + (distance * step) / 12 }]);
  }
  await touch('touchEnd', []);
  await cdp.detach();
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId('feed').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

const calls = (page: Page) => page.getByTestId('calls');

test('a refresh answering false stops end-of-list loads until a refresh answers true', async ({ page }) => {
  await page.goto(`${harness.origin}/?refresh=false,true`);
  await expect(calls(page)).toHaveText('refresh:0 more:0');

  await pullDown(page);
  await expect(calls(page)).toHaveText('refresh:1 more:0');
  await expect(page.getByTestId('refresh-time')).toHaveText('刚刚');
  await expect(page.getByTestId('feed')).toHaveAttribute('data-header', 'idle');
  await expect(page.getByTestId('feed')).toHaveAttribute('data-footer', 'noMore');

  await scrollToEnd(page);
  await page.waitForTimeout(400);
  await expect(calls(page)).toHaveText('refresh:1 more:0');

  await page.getByTestId('feed').evaluate((el) => (el.scrollTop = 0));
  await pullDown(page);
  await expect(calls(page)).toHaveText('refresh:2 more:0');
  await expect(page.getByTestId('feed')).toHaveAttribute('data-footer', 'idle');

  await scrollToEnd(page);
  await expect(calls(page)).toHaveText('refresh:2 more:1');
  await expect(page.getByTestId('feed')).toHaveAttribute('data-footer', 'idle');
  await scrollToEnd(page);
  await expect(calls(page)).toHaveText('refresh:2 more:2');
});

test('the first show refreshes once, with the header in view, and not again after switching away and back', async ({ page }) => {
  await page.goto(`${harness.origin}/?initial=1`);
  await expect(page.getByTestId('refresh-time')).toBeVisible();
  await expect(calls(page)).toHaveText('refresh:1 more:0');
  await expect(page.getByTestId('feed')).toHaveAttribute('data-header', 'idle');

  const scrolled = await page.getByTestId('feed').evaluate((el) => {
    el.scrollTop = 100;
    return el.scrollTop;
  });
  expect(scrolled).toBe(100);
  await page.getByRole('button', { name: '其他' }).tap();
  await expect(page.getByText('其他页')).toBeVisible();
  await page.getByRole('button', { name: '列表' }).tap();
  await expect(page.getByText('第 1 条')).toBeAttached();
  await expect.poll(() => page.getByTestId('feed').evaluate((el) => el.scrollTop)).toBe(100);
  await page.waitForTimeout(400);
  // Scrolling near the end may load a page; what matters is that no second refresh ran.
  await expect(calls(page)).toHaveText(/^refresh:1 /);
});

test('with pulling turned off a pull does nothing and the end still loads', async ({ page }) => {
  await page.goto(`${harness.origin}/?nopull=1`);
  await pullDown(page);
  await page.waitForTimeout(400);
  await expect(calls(page)).toHaveText('refresh:0 more:0');
  await scrollToEnd(page);
  await expect(calls(page)).toHaveText('refresh:0 more:1');
});

test('a refreshed list too short to scroll goes on to load its next pages', async ({ page }) => {
  await page.goto(`${harness.origin}/?page=2`);
  await pullDown(page);
  // No scrolling: the footer is in view after the refresh, so the next page is asked for.
  await expect(calls(page)).toHaveText(/^refresh:1 more:[1-9]\d*$/);
  await expect(page.getByTestId('feed')).toHaveAttribute('data-footer', 'idle');
});

test.describe('an end-of-list load that brings nothing is not repeated on its own', () => {
  for (const ends of ['empty', 'fail']) {
    test(`when it is ${ends}; the next scroll asks again`, async ({ page }) => {
      await page.goto(`${harness.origin}/?ends=${ends}`);
      await scrollToEnd(page);
      await expect(calls(page)).toHaveText('refresh:0 more:1');
      await expect(page.getByTestId('feed')).toHaveAttribute('data-footer', 'idle');
      // Without the guard the list, its footer still in view, asks again and again by itself.
      await page.waitForTimeout(600);
      await expect(calls(page)).toHaveText('refresh:0 more:1');
      await page.getByTestId('feed').evaluate((el) => el.scrollBy(0, -30));
      await scrollToEnd(page);
      await expect(calls(page)).toHaveText(/^refresh:0 more:[2-9]$/);
    });
  }
});
