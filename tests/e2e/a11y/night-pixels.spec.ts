/*
 * Measures contrast from screenshots, for gradients, vector drawings, icons and a framed page.
 * Each test finds an article or a live video through the service, opens it with openApp, waits
 * until the target is drawn and passes its locator to inkContrast. That decodes the PNG and
 * reduces it to a background luminance and the best contrast against it. A background under 0.05
 * counts as dark; the contrast must reach 4.5 for text and 3 for icons.
 */
import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { serviceData, firstNewsPage } from '../support/service-api';
import { expect, test } from '../fixtures';


/** Relative luminance of 0–255 channels. */
function luminance(r: number, g: number, b: number): number {
  // Undoes the sRGB curve before weighting: #333333 has channels of 51 / 255 = 0.2, each about
  // 0.033 when linear, and as the weights add up to 1 its luminance is 0.033 too.
  const [lr, lg, lb] = [r, g, b].map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}

/**
 * The larger value goes on top, so argument order does not matter, and 0.05 keeps black from
 * dividing by zero. White on black gives 1.05 / 0.05 = 21.
 */
const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/**
 * What the pixels of a box say: the colour most of them have (the background), and the contrast
 * of the pixel furthest from it (the ink of the text or icon drawn on it). Axe cannot see these:
 * they are pictures, gradients and vector drawings.
 */
async function inkContrast(box: Locator): Promise<{ background: number; contrast: number }> {
  const png = PNG.sync.read(await box.screenshot({ animations: 'disabled' }));
  const counts = new Map<number, number>();
  const lum: number[] = [];
  for (let i = 0; i < png.data.length; i += 4) {
    const l = luminance(png.data[i], png.data[i + 1], png.data[i + 2]);
    lum.push(l);
    // Groups luminances in steps of 0.005, so slight shades of one background are counted
    // together. 0.033 falls under key 7 and is reported as 0.035; the tests' limit of 0.05
    // therefore admits keys up to 9.
    const key = Math.round(l * 200);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const commonest = [...counts.entries()].sort((a, b) => b[1] - a[1])[0][0] / 200;
  // A single pixel is enough to set the result, so the softened edges of letters do not lower it.
  const contrast = lum.reduce((best, l) => Math.max(best, ratio(l, commonest)), 1);
  return { background: commonest, contrast };
}

async function firstArticle(page: Page): Promise<string> {
  const items = await firstNewsPage<{ id: string; type: string }>(page.request);
  return items.find((i) => i.type === '0')!.id;
}

test('night mode, measured in pixels: a white gradient box and the text of a vector picture in article markup stay readable', async ({ page, openApp }) => {
  const id = await firstArticle(page);
  // Registered before openApp so that the article's first request is caught; the rest of the
  // service's answer is kept behind the added markup.
  await page.route(`**/open/super-body/${id}`, async (route) => {
    const answer = await (await route.fetch()).json();
    answer.data.content =
      '<div class="box" style="background-image:linear-gradient(#ffffff,#fafafa);padding:8px"><p>渐变框里的正文</p></div>' +
      '<svg class="chart" viewBox="0 0 200 40" width="200" height="40"><text x="4" y="28" fill="#333333" font-size="20">矢量图里的字</text></svg>' +
      '<svg class="glyph" viewBox="0 0 200 40" width="200" height="40"><text x="4" y="28" fill="currentColor" font-size="20">跟随字色的字</text></svg>' +
      answer.data.content;
    await route.fulfill({ json: answer });
  });
  await openApp(`news-detail?id=${id}`, { agreePrivacy: 'yes', nightMode: 'on' });
  const body = page.locator('[data-route="/news-detail"] .article-body');
  await expect(body.getByText('渐变框里的正文')).toBeVisible();

  const box = await inkContrast(body.locator('.box'));
  expect(box.background, 'the gradient box is dark like the page').toBeLessThan(0.05);
  expect(box.contrast).toBeGreaterThanOrEqual(4.5);
  for (const picture of ['.chart', '.glyph']) {
    const drawn = await inkContrast(body.locator(picture));
    expect(drawn.contrast, picture).toBeGreaterThanOrEqual(4.5);
  }
});

for (const night of [false, true]) {
  test(`the like, comment and share pictures of the article bar are 3:1 or better on it${night ? ' in night mode' : ''}`, async ({ page, openApp }) => {
    const id = await firstArticle(page);
    await openApp(`news-detail?id=${id}`, { agreePrivacy: 'yes', ...(night ? { nightMode: 'on' } : {}) });
    const bar = page.locator('[data-route="/news-detail"] .detail-bar');
    await expect(bar).toBeVisible();
    for (const icon of ['.detail-bar__icon >> nth=0', '.detail-bar__icon >> nth=1', '.detail-bar__share']) {
      const picture = bar.locator(icon);
      await expect(picture).toBeVisible();
      // The picture's own box: its transparent parts show the bar.
      const measured = await inkContrast(picture);
      expect(measured.contrast, icon).toBeGreaterThanOrEqual(3);
      // Compared with the flag so that both directions are checked: by day a background under 0.05
      // fails.
      expect(measured.background < 0.05, 'the bar is dark in night mode, light by day').toBe(night);
    }
  });
}

test('night mode, measured in pixels: the live page inside its frame is dark too', async ({ page, openApp }) => {
  const videos = await serviceData<{ id: string; live: number }[]>(page.request, `/open/search/1?type=1&text=${encodeURIComponent('直播')}`);
  const live = videos.find((v) => v.live === 1)!.id;
  // The system is light: only the app's own night mode can make the framed page dark.
  await page.emulateMedia({ colorScheme: 'light' });
  await openApp(`video-detail-live?id=${live}`, { agreePrivacy: 'yes', nightMode: 'on' });
  const frame = page.locator('[data-route="/video-detail-live"] iframe');
  await expect(frame).toBeVisible();
  // A visible iframe element can still be blank, so the heading inside it is awaited before the
  // screenshot is taken.
  await expect(page.frameLocator('[data-route="/video-detail-live"] iframe').locator('h1')).toBeVisible();
  const measured = await inkContrast(frame);
  expect(measured.background, 'the live page is dark').toBeLessThan(0.05);
  expect(measured.contrast).toBeGreaterThanOrEqual(4.5);
});
