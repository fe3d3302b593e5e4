/*
 * Checks which requests the home sends at its start and in what order: on a first start, on a
 * later one with the first channel's id kept in the store, and on one whose kept id is out of
 * date. The requests are recorded as they leave, and the channel list can be held back to show
 * what does not wait for it. Recorders and routes have to be in place before the page is opened.
 */
import type { Page, Request } from '@playwright/test';
import { expect, storageKey, test } from '../fixtures';

/**
 * Kept as a string because the value is beyond 2^53, where a number would lose its last digits.
 */
const FIRST_NEWS_CHANNEL = '1717563700000000001';

/** Every request of the home's start, in the order the page sent them, and when their answers came. */
function watchStart(page: Page) {
  const sent: { path: string; request: Request }[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/^\/open\/(app\/setting|user-super-channels\/news|super-body\/news-first-screen\/)/.test(path)) sent.push({ path, request });
  });
  return sent;
}

/** Holds the channel list's answer back by `ms`. */
async function slowChannelList(page: Page, ms: number): Promise<{ answeredAt: () => number | null }> {
  let answeredAt: number | null = null;
  await page.route('**/open/user-super-channels/news', async (route) => {
    // The wait comes before the request is passed on, so answeredAt is the time the real answer
    // came in, at least ms after the app asked.
    await new Promise((resolve) => setTimeout(resolve, ms));
    const response = await route.fetch();
    answeredAt = Date.now();
    await route.fulfill({ response });
  });
  return { answeredAt: () => answeredAt };
}

test.describe('the start of the home', () => {
  test('the document itself asks the home\'s first requests, each once, and the next start asks the kept first screen beside the list', async ({ page, openApp, origin }) => {
    const first = watchStart(page);
    await openApp('home', { agreePrivacy: 'yes' });
    await expect(page.locator('.feed-list__cell').first()).toBeVisible();
    // The early script is in the page: no file of its own.
    expect(await page.locator('script:not([src])').count()).toBe(1);
    expect(await page.locator('script[src*="early-start"], link[href*="early-start"]').count()).toBe(0);
    // Sorted because requests sent side by side have no fixed order; a repeated one would still
    // show as an extra entry. The copy is taken before the second start, since the first recorder
    // stays on the page and goes on filling its array.
    const firstPaths = first.map((r) => r.path).sort();
    expect(firstPaths).toEqual(['/open/app/setting', `/open/super-body/news-first-screen/${FIRST_NEWS_CHANNEL}`, '/open/user-super-channels/news']);
    expect(await page.evaluate((key) => localStorage.getItem(key), storageKey('newsFirstChannel'))).toBe(JSON.stringify(FIRST_NEWS_CHANNEL));

    // The next start: the kept channel's first screen leaves before the slow list has answered.
    const second = watchStart(page);
    const list = await slowChannelList(page, 1500);
    let screenSentAt: number | null = null;
    page.on('request', (request) => {
      if (request.url().includes('/news-first-screen/')) screenSentAt ??= Date.now();
    });
    await page.goto(`${origin}/app/home`);
    // The shell is drawn while the list is still on its way.
    await expect(page.getByRole('tablist', { name: '底部导航' })).toBeVisible();
    expect(list.answeredAt()).toBeNull();
    await expect(page.locator('.feed-list__cell').first()).toBeVisible();
    expect(screenSentAt).not.toBeNull();
    // Both times are taken by the test process, so they can be compared directly.
    expect(screenSentAt!).toBeLessThan(list.answeredAt()!);
    expect(second.map((r) => r.path).sort()).toEqual(firstPaths);
  });

  test('a kept first channel the list no longer opens first is given up, and the list\'s first channel is shown', async ({ page, openApp }) => {
    const sent = watchStart(page);
    await openApp('home', { agreePrivacy: 'yes', newsFirstChannel: 'gone-channel' });
    await expect(page.locator('.feed-list__cell').first()).toBeVisible();
    const screens = sent.filter((r) => r.path.includes('/news-first-screen/')).map((r) => r.path);
    // Not sorted here: the kept id has to be asked for first and the list's own first channel
    // after it.
    expect(screens).toEqual(['/open/super-body/news-first-screen/gone-channel', `/open/super-body/news-first-screen/${FIRST_NEWS_CHANNEL}`]);
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), storageKey('newsFirstChannel'))).toBe(JSON.stringify(FIRST_NEWS_CHANNEL));
  });
});
