// The screenshots the installed app's manifest shows (public/assets/screenshots/): the app at phone
// size against the stand-in service and its demo content, drawn by Chromium.
// Needs a built client (npx vite build, or QS_CLIENT_DIST naming one). Run: npm run screenshots
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../tests/e2e/support/chromium';
import { startService } from '../tests/e2e/support/service';

/** The phone the pictures are taken on: 390 by 844 at pixel ratio 2, so each picture is 780 by 1688. */
const PHONE = { width: 390, height: 844 };
const PIXEL_RATIO = 2;
const OUT = path.join(process.cwd(), 'public', 'assets', 'screenshots');

/** Waits until every picture in view has been drawn (or has failed), so none is caught half-loaded. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() =>
    Array.from(document.images)
      .filter((img) => {
        const box = img.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && img.checkVisibility();
      })
      .every((img) => img.complete),
  );
  // Fonts and the last frame of a transition.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(600);
}

async function save(page: Page, name: string): Promise<void> {
  await settled(page);
  writeFileSync(path.join(OUT, `${name}.png`), await page.screenshot({ type: 'png' }));
  console.log(`wrote public/assets/screenshots/${name}.png`);
}

const service = await startService({ QS_CLIENT_DIST: process.env.QS_CLIENT_DIST ?? 'dist' });
const browser = await chromium.launch({
  executablePath: findChromium() ?? '/usr/bin/chromium',
  args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
try {
  mkdirSync(OUT, { recursive: true });
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: PIXEL_RATIO,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
  });
  // The privacy consent given, as on a phone that has opened the app before.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.agreePrivacy', JSON.stringify('yes')));
  const page = await context.newPage();
  const app = `${service.origin}/app/`;

  await page.goto(app);
  await page.locator('.news-item').first().waitFor();
  await save(page, 'home');

  await page.locator('.news-item').first().tap();
  await page.locator('[data-route="/news-detail"] .news-detail__title').waitFor();
  await save(page, 'article');

  await page.goto(`${app}home?args=${encodeURIComponent(JSON.stringify({ tab: 'video' }))}`);
  await page.locator('.video-item').first().waitFor();
  await save(page, 'video');
} finally {
  await browser.close();
  await service.stop();
}
