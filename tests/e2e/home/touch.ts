import type { Locator, Page } from '@playwright/test';

/** A finger moving from one point to another in small steps, as real touch events. */
export async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, holdMs = 0): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [from]);
  // A press held before moving (the chips of the channel sheet start dragging after a short hold).
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  for (let step = 1; step <= 12; step++) {
    await touch('touchMove', [{ x: from.x + ((to.x - from.x) * step) / 12, y: from.y + ((to.y - from.y) * step) / 12 }]);
  }
  await touch('touchEnd', []);
  await cdp.detach();
}

/** Pulls a list down from near its top, far enough to refresh it. */
export async function pullDown(page: Page, list: Locator, distance = 260): Promise<void> {
  const box = (await list.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + 40 };
  await drag(page, from, { x: from.x, y: from.y + distance });
}

export function centre(box: { x: number; y: number; width: number; height: number }): { x: number; y: number } {
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
