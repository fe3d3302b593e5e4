/*
 * Checks that text grows when the reader or the browser asks for it, and that narrow screens still
 * show all of it. The growth test measures each screen before and after the largest setting named
 * in it and reports the texts that lagged behind. The browser test compares an article under two
 * default font sizes. The layout tests open a list of screens in small viewports and gather lost
 * or overlapping text. The growth and layout tests collect their findings for all screens before
 * judging them, so the measuring is finished first.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { serviceLogin, firstNewsPage } from '../support/service-api';
import { expect, test } from '../fixtures';
import { lostText, overlapping, textSizes } from './layout';

const agreed = { agreePrivacy: 'yes' };

/** Chrome that keeps its size whatever the reader's text size: the bottom bar and the app bar's title (they follow zoom and the browser's text size). */
const CHROME = ['.home__tabbar', '.d-app-bar__title'];

/** The reading characters on screen that 特大 did not make at least 1.3 times larger, as "text size→size". */
async function notGrown(page: Page, root: string): Promise<{ total: number; missed: string[] }> {
  const before = await textSizes(page, root, CHROME.join(', '));
  // Sets the attribute directly on the open page, so both measurements see the same content
  // without a reload; it is removed again afterwards.
  await page.evaluate(() => (document.documentElement.dataset.textSize = 'xlarge'));
  const after = await textSizes(page, root, CHROME.join(', '));
  await page.evaluate(() => delete document.documentElement.dataset.textSize);
  let total = 0;
  const missed: string[] = [];
  for (const [key, { size, chars }] of Object.entries(before)) {
    const now = after[key];
    // A text whose key is gone after the change cannot be compared. It is left out of the total as
    // well, so the total counts the characters really checked.
    if (!now) continue;
    total += chars;
    // 16→22.4 is a factor of 1.4 and passes; 16→20 is 1.25 and is listed. The label keeps the last
    // two parts of the key, so "a/b/c" is shown as "b/c".
    if (now.size / size < 1.3) missed.push(`${key.split('/').slice(-2).join('/')} ${size}→${now.size}`);
  }
  return { total, missed };
}

test('特大 reaches every reading text of the reading screens', async ({ page, request, openApp }) => {
  const items = await firstNewsPage<{ id: string; type: string }>(request);
  const article = items.find((i) => i.type === '0')!.id;
  const { stored } = await serviceLogin(request, '13900005555');
  // Each entry is a name for the report, the path to open and a wait for its content. The void
  // drops the wait's result to fit Promise<void>.
  const screens: [string, string, (page: Page) => Promise<void>][] = [
    ['the home first screen', 'home', async () => void (await page.locator('.news-item').first().waitFor())],
    ['an article', `news-detail?id=${article}`, async () => void (await page.locator('.news-detail__title').waitFor())],
    ['the search results', `search?args=${encodeURIComponent(JSON.stringify({ keyword: '包头' }))}`, async () => void (await page.locator('.common-item').first().waitFor())],
    ['the sign-in calendar', 'user-sign', async () => void (await page.waitForLoadState('networkidle'))],
    ['the login', 'login', async () => void (await page.waitForLoadState('networkidle'))],
  ];
  const report: Record<string, { total: number; missed: string[] }> = {};
  for (const [name, path, ready] of screens) {
    // The login is opened without the stored session; the other screens get it, the sign-in
    // calendar among them.
    await openApp(path, { ...agreed, ...(path === 'login' ? {} : stored) });
    await ready(page);
    await page.waitForLoadState('networkidle');
    report[name] = await notGrown(page, '.q-page:last-child');
  }
  for (const tab of ['盟市', '视频']) {
    await openApp('home', agreed);
    await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: tab }).click();
    await page.waitForLoadState('networkidle');
    report[`the ${tab} tab`] = await notGrown(page, '.q-page:last-child');
  }
  for (const [name, { total, missed }] of Object.entries(report)) {
    // Guards against an empty pass: a screen that drew no text would have nothing missed either.
    expect(total, name).toBeGreaterThan(10);
    expect(missed, name).toEqual([]);
  }
});

test("the browser's own text size reaches the app's texts, reading and chrome alike", async ({ page, request, openApp }) => {
  const items = await firstNewsPage<{ id: string; type: string }>(request);
  const article = items.find((i) => i.type === '0')!.id;
  // Opens the article anew at each call, so the second measurement is of a page loaded under the
  // changed browser setting.
  const sizes = async () => {
    await openApp(`news-detail?id=${article}`, agreed);
    await page.locator('.news-detail__title').waitFor();
    return page.evaluate(() => ({
      title: parseFloat(getComputedStyle(document.querySelector('.news-detail__title')!).fontSize),
      body: parseFloat(getComputedStyle(document.querySelector('.article-body')!).fontSize),
    }));
  };
  const standard = await sizes();
  // The browser's font-size setting (what the phone's text size reaches with `text-scale`): 16 px → 24 px.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 24, fixed: 20 } });
  const larger = await sizes();
  // Within 0.05 of 24 / 16. A size fixed in px would stay at a ratio of 1.
  expect(larger.title / standard.title).toBeCloseTo(1.5, 1);
  expect(larger.body / standard.body).toBeCloseTo(1.5, 1);
});

/** The screens looked at for lost text, each with what shows it is drawn. */
async function layoutScreens(request: APIRequestContext): Promise<[string, string][]> {
  const items = await firstNewsPage<{ id: string; type: string }>(request);
  const article = items.find((i) => i.type === '0')!.id;
  return [
    ['home', '.news-item'],
    [`news-detail?id=${article}`, '.news-detail__byline'],
    ['setting', '.choice-group'],
    ['login', '.login__consent'],
    [`search?args=${encodeURIComponent(JSON.stringify({ keyword: '包头' }))}`, '.common-item'],
  ];
}

for (const [look, width, textSize] of [
  ['320 px wide with 超大 text', 320, 'xxlarge'],
  ['at 200 % zoom of a 390 px phone', 195, undefined],
  ['at 400 % zoom of a 390 px phone', 97.5, undefined],
] as const) {
  test(`nothing is cut off, sticks out or runs together ${look}`, async ({ page, request, openApp }) => {
    // Zoom is imitated by a smaller viewport with the phone's 390 by 844 proportions, rounded down
    // to whole pixels: 195 wide gives 422 high, and 97.5 becomes 97 by 211.
    await page.setViewportSize({ width: Math.floor(width), height: Math.floor((844 * width) / 390) });
    // Counts of a busy day: the seeded ones have a digit or two, and a longer count is what runs
    // out of a narrow row.
    await page.route(/\/open\/super-body\//, async (route) => {
      const response = await route.fetch();
      // Matches counts written as quoted digits; passing the fetched response to fulfill keeps its
      // status and headers while the body is replaced.
      const text = (await response.text()).replace(/"commentSize":"\d+"/g, '"commentSize":"1234"');
      await route.fulfill({ response, body: text });
    });
    const found: Record<string, string[]> = {};
    for (const [path, drawn] of await layoutScreens(request)) {
      await openApp(path, { ...agreed, ...(textSize ? { readerTextSize: textSize } : {}) });
      await page.locator(drawn).first().waitFor();
      await page.waitForLoadState('networkidle');
      const lost = await lostText(page);
      if (path === 'home') lost.push(...(await overlapping(page, '.home__label')));
      // Keyed by the path without its query, so "news-detail?id=7" is reported as "news-detail".
      // Screens with nothing lost add no entry, which is why an empty object means success.
      if (lost.length > 0) found[path.split('?')[0]] = lost;
    }
    expect(found).toEqual({});
  });
}
