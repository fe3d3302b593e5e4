/*
 * Checks how the app presents itself to the browser: the manifest and its shortcuts, and the
 * title, description and theme colour that follow the screen. The install test launches a browser
 * profile of its own, while the others use the shared page and openApp. Expected values are mostly
 * read from the manifest, the service or the screen itself, then compared with what the browser
 * reports.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { serviceData as data, firstNewsPage } from '../support/service-api';
import { expect, test } from '../fixtures';


/**
 * Parsed JSON is cast to this without a check, so a missing field shows only where a test reads
 * it.
 */
interface AppManifest {
  id: string;
  description: string;
  shortcuts: { name: string; url: string }[];
  screenshots: { src: string; sizes: string; form_factor: string }[];
}

// Chromium judges installability only outside incognito, so this journey runs in a profile of its own
// (Playwright's contexts are incognito), with the app's service worker as an installed app has it.
test('Chromium reads the whole manifest and reports nothing that stops the install', async ({ origin }, testInfo) => {
  const profile = mkdtempSync(join(tmpdir(), 'quillsand-install-'));
  // A context launched by hand does not take the project's settings, so the browser path,
  // viewport, touch and locale are given again. The sandbox is switched off for root only, as
  // Chromium refuses to start as root with it; getuid does not exist on Windows, hence the
  // optional call.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.QS_CHROMIUM,
    args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    viewport: testInfo.project.use.viewport ?? undefined,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'allow',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${origin}/app/`);
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
    // The worker has to control the page, not just be registered; null (no controller yet) and
    // undefined (no service worker support) both keep the wait going.
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined);
    const cdp = await context.newCDPSession(page);
    const read = (await cdp.send('Page.getAppManifest')) as { url: string; errors: { message: string }[]; data?: string };
    expect(read.url).toBe(`${origin}/app/manifest.webmanifest`);
    expect(read.errors).toEqual([]);
    const manifest = JSON.parse(read.data!) as AppManifest;
    expect(manifest.id).toBe('/app/');
    expect(manifest.description).toContain('新闻');
    expect(manifest.shortcuts.map((s) => s.name)).toEqual(['搜索', '视频']);
    expect(manifest.screenshots.length).toBeGreaterThan(0);
    // Chromium's own reading of the id.
    const { appId } = (await cdp.send('Page.getAppId')) as { appId?: string };
    // The manifest's id is only a path, and Chromium resolves it against the origin.
    expect(appId).toBe(`${origin}/app/`);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
    expect(installabilityErrors).toEqual([]);
    // Every screenshot it names is really served, as a picture.
    for (const shot of manifest.screenshots) {
      const answer = await page.request.get(new URL(shot.src, origin).href);
      // The second argument names the screenshot in the failure message.
      expect(answer.status(), shot.src).toBe(200);
      expect(answer.headers()['content-type']).toContain('image/png');
    }
  } finally {
    // The browser is closed first because it still uses the profile folder that is removed next.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the shortcuts open the search and the video tab', async ({ page, openApp }) => {
  const manifest = (await (await page.request.get('/app/manifest.webmanifest')).json()) as AppManifest;
  // openApp adds the "/app/" itself, so it is cut off here: "/app/search" becomes "search".
  const address = (name: string) => manifest.shortcuts.find((s) => s.name === name)!.url.replace(/^\/app\//, '');
  await openApp(address('视频'), { agreePrivacy: 'yes' });
  await expect(page.getByRole('region', { name: '视频' })).toBeVisible();
  await expect(page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '视频' })).toHaveAttribute('aria-selected', 'true');
  // No stored values this time: the consent written by the first openApp is still in this
  // context's storage.
  await openApp(address('搜索'));
  await expect(page.locator('[data-route="/search"]')).toBeVisible();
});

test('an article describes itself, the video screen turns the browser’s bar black, video and weather have titles of their own', async ({
  page,
  request,
  openApp,
}) => {
  // These are functions so that a poll reads the tag anew at each try.
  const themeColour = () => page.locator('meta[name="theme-color"]').getAttribute('content');
  const description = () => page.locator('meta[name="description"]').getAttribute('content');
  const items = await firstNewsPage<{ id: string; type: string; title: string }>(request);
  const article = items.find((item) => item.type === '0')!;
  const info = await data<{ illustrate: string | null; content: string | null }>(request, `/open/super-body/${article.id}`);

  await openApp('', { agreePrivacy: 'yes' });
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  const appDescription = await description();
  expect(appDescription).toContain('Quillsand');
  expect(await themeColour()).toBe('#ffffff');

  await openApp(`news-detail?id=${article.id}`);
  await expect(page).toHaveTitle(article.title);
  // The description changes some time after the page opens, so the lead is read only once it
  // differs from the app's own.
  await expect.poll(description).not.toBe(appDescription);
  const lead = (await description())!;
  // The article's lead, or the opening of its body when it has none, as plain text.
  const expected = (info.illustrate?.trim() || info.content?.replace(/<[^>]*>/g, '').trim() || '').replace(/\s+/g, ' ');
  // The lead may be cut short with an ellipsis, so it is compared as a beginning: a body of
  // "<p>Rain  today</p>" becomes "Rain today", and a lead of "Rain to…" matches it.
  expect(expected.startsWith(lead.replace(/…$/, ''))).toBe(true);
  expect(lead).not.toMatch(/[<>]/);

  const video = (await data<{ id: string; title: string }[]>(request, '/open/super-body/video/smart-roll')).find((item) => item.title)!;
  await openApp(`video-detail?id=${video.id}`);
  const current = page.locator('[data-route="/video-detail"] [aria-current="true"]');
  await expect(current).toBeVisible();
  // The expected title comes from the item marked as current on the screen, not from the one that
  // was asked for.
  await expect(page).toHaveTitle((await current.getAttribute('aria-label'))!);
  await expect.poll(themeColour).toBe('#000000');
  // Back over the home: white again, and the app's own description.
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.locator('[data-route="/video-detail"]')).toHaveCount(0);
  await expect.poll(themeColour).toBe('#ffffff');
  expect(await description()).toBe(appDescription);

  const cities = await data<{ cityId: string; name: string }[]>(request, '/open/city');
  const city = cities.find((c) => c.name === '呼和浩特')!;
  // The id is looked up under 呼和浩特 but the address passes the name 呼和浩特市, and the title and
  // heading are expected to show the passed one. The JSON must be encoded to fit into a query
  // parameter.
  await openApp(`weather?args=${encodeURIComponent(JSON.stringify({ cityName: '呼和浩特市', cityId: city.cityId }))}`);
  await expect(page).toHaveTitle('呼和浩特市天气');
  await expect(page.getByRole('heading', { name: '呼和浩特市' })).toBeVisible();
});
