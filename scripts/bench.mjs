// Measures the news home in Chromium with a 4x slower CPU: the time from a cold start to the
// first feed item painted, then the JS heap and the number of DOM nodes after scrolling the
// first channel through 1,000 feed items. Prints the figures; it asserts nothing.
// The seeded service holds a few hundred items per channel; once its feed runs dry the pages
// are topped up with copies of items it sent (new ids, older dates), so the client sees 1,000.
// Needs a built client (npx vite build). Run: npm run bench
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const ITEMS = 1000;
const dataDir = mkdtempSync(join(tmpdir(), 'quillsand-bench-'));
const service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: { ...process.env, QS_PORT: '0', QS_HOST: '127.0.0.1', QS_DATA_DIR: dataDir, QS_CLIENT_DIST: 'dist' },
  stdio: ['ignore', 'pipe', 'pipe'],
});
const origin = await new Promise((resolve, reject) => {
  let out = '';
  const timer = setTimeout(() => reject(new Error(`the service did not start:\n${out}`)), 60_000);
  const onData = (chunk) => {
    out += chunk;
    const match = /Quillsand is running at (http:\/\/[^/\s]+)\/app\//.exec(out);
    if (match) {
      clearTimeout(timer);
      resolve(match[1]);
    }
  };
  service.stdout.on('data', onData);
  service.stderr.on('data', onData);
});

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--no-sandbox', '--disable-gpu', '--enable-precise-memory-info', '--js-flags=--expose-gc'],
});
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Consent was given on an earlier start, so this is the everyday cold start.
  await page.goto(`${origin}/app/manifest.webmanifest`);
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.agreePrivacy', '"yes"'));
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (!window.__firstItem && document.querySelector('.feed-list__cell')) {
        requestAnimationFrame(() => (window.__firstItem = performance.now()));
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const pool = [];
  let serial = 0;
  let oldest = Date.now();
  await page.route(/\/open\/super-body\/(orderly|smart)\//, async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    const list = Array.isArray(body.data) ? body.data : [];
    pool.push(...list);
    for (const item of list) oldest = Math.min(oldest, Number(item.lastUpdateDate) || oldest);
    while (list.length < 10 && pool.length > 0) {
      oldest -= 60_000;
      list.push({ ...pool[serial % pool.length], id: `bench-${serial++}`, lastUpdateDate: String(oldest) });
    }
    await route.fulfill({ response, json: { ...body, data: list } });
  });
  await page.goto(`${origin}/app/home`);
  await page.waitForFunction(() => window.__firstItem !== undefined, null, { timeout: 60_000 });
  const firstItem = await page.evaluate(() => window.__firstItem);

  const feed = '[data-page]:not(.q-keep-alive--hidden) .feed-list';
  const count = () => page.evaluate((s) => Number(document.querySelector(s)?.getAttribute('data-count') ?? 0), feed);
  const started = Date.now();
  while ((await count()) < ITEMS && Date.now() - started < 240_000) {
    await page.evaluate((s) => {
      const scroller = document.querySelector(s)?.closest('.q-refresh');
      scroller?.scrollBy(0, 1500);
    }, feed);
    await page.waitForTimeout(60);
  }
  const scrolled = await count();
  await page.evaluate(() => (globalThis.gc ? globalThis.gc() : undefined));
  const heap = await page.evaluate(() => performance.memory?.usedJSHeapSize ?? 0);
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const drawn = await page.evaluate((s) => Number(document.querySelector(s)?.getAttribute('data-drawn') ?? 0), feed);

  console.log('Quillsand news home, Chromium, CPU throttled 4x, 390x844 @3x');
  console.log(`cold start to first feed item painted: ${Math.round(firstItem)} ms`);
  console.log(`feed items scrolled through:           ${scrolled}`);
  console.log(`feed items drawn at the end:           ${drawn}`);
  console.log(`DOM nodes after scrolling:             ${nodes}`);
  console.log(`JS heap after scrolling:               ${(heap / 1048576).toFixed(1)} MiB`);
} finally {
  await browser.close();
  service.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
