// Start-up and long-feed figures of the news home in Chromium. Prints the figures; it asserts nothing.
//
//   npm run bench                              this checkout's build (dist/) and service
//   npm run bench -- --compare /tmp/qs-base    also another checkout (its dist/ and server/), in the same run
//   npm run bench -- --runs 9 --no-feed        more cold starts, no long feed
//   npm run bench -- --serve                   only start the services (for Lighthouse) and print their addresses
//   npm run bench -- --port 18200              the services on 18200, 18201, ... instead of any free port
//
// Cold start: every run is a fresh browser profile (nothing cached) on a phone-sized page with
// Lighthouse's mobile throttling through the DevTools protocol: CPU 4x slower, 562.5 ms request
// latency, 1.47 Mbit/s down, 675 kbit/s up. Consent was given on an earlier start, so this is
// the everyday cold start. The app's stamp is taken when its first feed item is painted: the
// first animation frame after the item entered the page, then the task after that frame (the
// paint). The bare page is a plain HTML page served by the same service that makes the home's
// requests (app settings and channel list at once, then the first channel's first screen),
// writes the titles and stamps the same way. Runs of every target are interleaved, round by
// round in a rotating order, so a slower moment of the machine falls on all of them alike.
//
// Initial JS and CSS: the scripts and styles the app fetched before its first item was painted,
// gzip level 9 of the built files (the usual "gzip size") and the bytes that went over the wire.
//
// Long feed: without network throttling, CPU 4x, the first channel is scrolled to 20 and then
// to 1,000 feed items; JS heap (after a forced garbage collection) and DOM elements at both.
// The seeded service holds a few hundred items per channel; once its feed runs dry the pages
// are topped up with copies of items it sent (new ids, older dates), so the client sees 1,000.
//
// Needs built clients (npm run build in each checkout).
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : fallback;
};
const RUNS = Math.max(1, Number(option('--runs', '7')));
const FEED = !args.includes('--no-feed');
const SERVE = args.includes('--serve');
const PORT = Number(option('--port', '0'));
const ITEMS = 1000;
const THROTTLE = {
  cpu: 4,
  network: { offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 },
};

const checkouts = [{ label: 'this checkout', root: process.cwd() }];
if (option('--compare')) checkouts.push({ label: `compare (${option('--compare')})`, root: resolve(option('--compare')) });

// The bare page: the home's requests and nothing else, its script a file of its own (a strict
// Content-Security-Policy may forbid inline scripts).
const BARE_HTML = '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>bare</title><ul id="items"></ul><script type="module" src="bench-bare.js"></script>';
const BARE_JS = `
const get = (path) => fetch(location.origin + path).then((r) => r.json());
const titles = [];
const walk = (value) => {
  if (Array.isArray(value)) value.forEach(walk);
  else if (value && typeof value === 'object') {
    if (typeof value.title === 'string') titles.push(value.title);
    Object.values(value).forEach(walk);
  }
};
const settings = get('/open/app/setting');
const channels = await get('/open/user-super-channels/news');
const screen = await get('/open/super-body/news-first-screen/' + encodeURIComponent(channels.data[0].id));
await settings;
walk(screen.data);
const list = document.getElementById('items');
for (const title of titles.slice(0, 20)) list.appendChild(document.createElement('li')).textContent = title;
requestAnimationFrame(() => setTimeout(() => (window.__firstItem = performance.now()), 0));
`;

// The app's stamp: the first feed item in the page, the next frame, the task after it.
const STAMP_APP = () => {
  new MutationObserver((_, observer) => {
    if (document.querySelector('.feed-list__cell')) {
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (window.__firstItem = performance.now()), 0));
    }
  }).observe(document, { childList: true, subtree: true });
};

async function startService(checkout, index) {
  const dist = join(checkout.root, 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`${checkout.root} has no build: run npm run build there`);
  const work = mkdtempSync(join(tmpdir(), 'quillsand-bench-'));
  const client = join(work, 'client');
  cpSync(dist, client, { recursive: true });
  writeFileSync(join(client, 'bench-bare.html'), BARE_HTML);
  writeFileSync(join(client, 'bench-bare.js'), BARE_JS);
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: checkout.root,
    env: { ...process.env, QS_PORT: String(PORT > 0 ? PORT + index : 0), QS_HOST: '127.0.0.1', QS_DATA_DIR: join(work, 'data'), QS_CLIENT_DIST: client },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const origin = await new Promise((resolvePromise, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`the service of ${checkout.root} did not start:\n${out}`)), 90_000);
    const onData = (chunk) => {
      out += chunk;
      const match = /Quillsand is running at (http:\/\/[^/\s]+)\/app\//.exec(out);
      if (match) {
        clearTimeout(timer);
        resolvePromise(match[1]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => reject(new Error(`the service of ${checkout.root} stopped (${code}):\n${out}`)));
  });
  return { ...checkout, dist, client, origin, stop: () => (child.kill(), rmSync(work, { recursive: true, force: true })) };
}

const browser = SERVE ? null : await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--no-sandbox', '--disable-gpu', '--enable-precise-memory-info', '--js-flags=--expose-gc'],
});
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

async function throttled(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', THROTTLE.network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu });
}

/** One cold start: a fresh profile, the page opened, the stamp read; the scripts and styles it fetched before. */
async function coldStart(target, kind) {
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.agreePrivacy', '"yes"'));
    if (kind === 'app') await context.addInitScript(STAMP_APP);
    const page = await context.newPage();
    await throttled(context, page);
    const url = kind === 'app' ? `${target.origin}/app/home` : `${target.origin}/app/bench-bare.html`;
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstItem !== undefined, null, { timeout: 120_000, polling: 100 });
    const stamp = await page.evaluate(() => window.__firstItem);
    // The page's own resource timing: every script and style whose answer had come by the stamp.
    const files = await page.evaluate((until) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd <= until && /\.(js|css)$/.test(new URL(e.name).pathname))
        .map((e) => ({ url: e.name, type: new URL(e.name).pathname.endsWith('.css') ? 'css' : 'js', wire: e.encodedBodySize })),
    stamp);
    return { stamp, files };
  } finally {
    await context.close();
  }
}

function initialBytes(target, files) {
  const sum = { js: { gzip: 0, wire: 0, count: 0 }, css: { gzip: 0, wire: 0, count: 0 } };
  for (const file of files) {
    const local = join(target.client, new URL(file.url).pathname.replace(/^\/app\//, ''));
    if (!existsSync(local)) continue;
    const kind = file.type === 'js' ? sum.js : sum.css;
    kind.gzip += gzipSync(readFileSync(local), { level: 9 }).length;
    kind.wire += file.wire;
    kind.count += 1;
  }
  return sum;
}

/** The long feed: heap and DOM of the first channel at 20 and at 1,000 items. */
async function longFeed(target) {
  // The topping-up below sees only the page's own requests: no service worker may answer them.
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  try {
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.agreePrivacy', '"yes"'));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu });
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
    await page.goto(`${target.origin}/app/home`);
    const feed = '[data-page]:not(.q-keep-alive--hidden) .feed-list';
    await page.waitForSelector(`${feed} .feed-list__cell`, { timeout: 60_000 });
    const count = () => page.evaluate((s) => Number(document.querySelector(s)?.getAttribute('data-count') ?? 0), feed);
    const scrollTo = async (wanted) => {
      const started = Date.now();
      while ((await count()) < wanted && Date.now() - started < 300_000) {
        await page.evaluate((s) => document.querySelector(s)?.closest('.q-refresh')?.scrollBy(0, 1500), feed);
        await page.waitForTimeout(60);
      }
    };
    const measure = async () => {
      // The last page's rows, pictures and carousel settle first, so both counts see a drawn page.
      await page.waitForTimeout(1000);
      await page.evaluate(() => globalThis.gc?.());
      return {
        items: await count(),
        heap: await page.evaluate(() => performance.memory?.usedJSHeapSize ?? 0),
        nodes: await page.evaluate(() => document.getElementsByTagName('*').length),
      };
    };
    await scrollTo(20);
    const small = await measure();
    await scrollTo(ITEMS);
    const large = await measure();
    return { small, large };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const MiB = (bytes) => `${(bytes / 1048576).toFixed(1)} MiB`;

const targets = [];
try {
  for (const [index, checkout] of checkouts.entries()) targets.push(await startService(checkout, index));
  if (SERVE) {
    for (const t of targets) console.log(`${t.label}: ${t.origin}/app/home   bare page: ${t.origin}/app/bench-bare.html`);
    console.log('Serving until interrupted (Ctrl-C).');
    await new Promise((resolveStop) => process.on('SIGINT', resolveStop).on('SIGTERM', resolveStop));
  } else {
    const runs = targets.flatMap((target) => ['app', 'bare'].map((kind) => ({ target, kind, stamps: [], files: null })));
    for (let round = 0; round < RUNS; round++) {
      // Rotate who goes first, so no target always starts right after another's load.
      const order = runs.map((_, i) => runs[(i + round) % runs.length]);
      for (const run of order) {
        const { stamp, files } = await coldStart(run.target, run.kind);
        run.stamps.push(stamp);
        run.files ??= files;
        process.stderr.write(`round ${round + 1}/${RUNS} ${run.target.label} ${run.kind}: ${Math.round(stamp)} ms\n`);
      }
    }
    console.log(`\nQuillsand news home, Chromium, 390x844 @3x; CPU ${THROTTLE.cpu}x, ${THROTTLE.network.latency} ms latency, 1.47 Mbit/s down; ${RUNS} interleaved cold starts each`);
    for (const target of targets) {
      const app = runs.find((r) => r.target === target && r.kind === 'app');
      const bare = runs.find((r) => r.target === target && r.kind === 'bare');
      const bytes = initialBytes(target, app.files);
      console.log(`\n${target.label}`);
      console.log(`  app, cold start to first feed item painted (median): ${Math.round(median(app.stamps))} ms   [${app.stamps.map(Math.round).join(', ')}]`);
      console.log(`  bare page, same requests (median):                   ${Math.round(median(bare.stamps))} ms   [${bare.stamps.map(Math.round).join(', ')}]`);
      console.log(`  ratio app / bare:                                    ${(median(app.stamps) / median(bare.stamps)).toFixed(2)}x`);
      console.log(`  initial JS:  ${bytes.js.count} files, ${kB(bytes.js.gzip)} gzip, ${kB(bytes.js.wire)} on the wire`);
      console.log(`  initial CSS: ${bytes.css.count} files, ${kB(bytes.css.gzip)} gzip, ${kB(bytes.css.wire)} on the wire`);
    }
    if (FEED) {
      for (const target of targets) {
        const { small, large } = await longFeed(target);
        console.log(`\n${target.label}, long feed (CPU ${THROTTLE.cpu}x, no network throttling)`);
        console.log(`  at ${small.items} items:  JS heap ${MiB(small.heap)}, DOM elements ${small.nodes}`);
        console.log(`  at ${large.items} items: JS heap ${MiB(large.heap)}, DOM elements ${large.nodes}`);
        console.log(`  ratio: heap ${(large.heap / small.heap).toFixed(2)}x, DOM ${(large.nodes / small.nodes).toFixed(2)}x`);
      }
    }
  }
} finally {
  await browser?.close();
  for (const target of targets) target.stop();
}
