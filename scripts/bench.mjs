// Speed figures of the app in Chromium on the phone profile, each beside a bare page in the same run.
// Prints the figures; it asserts nothing.
//
//   npm run bench                              this checkout's build (dist/) and service
//   npm run bench -- --compare /tmp/qs-base    also another checkout (its dist/ and server/), in the same run
//   npm run bench -- --runs 9                  runs per figure (default 7); medians are printed
//   npm run bench -- --only cold,article       some of: cold, warm, article, fling, feed
//   npm run bench -- --serve                   only start the services and their proxies (for Lighthouse: the
//                                              services then name their direct address in what they answer)
//   npm run bench -- --port 18200              the services on 18200, 18202, ... (proxies one above)
//   npm run bench -- --only fling --trace DIR  also writes a DevTools trace of each fling into DIR (open it in
//                                              DevTools, or sum it up with scripts/fling-trace.mjs); the
//                                              tracing costs time of its own, so its frame counts are not figures
//
// The phone: 390x844 @3x, touch, CPU 4x slower (DevTools), and a network of 562.5 ms round trip and
// 1.47 Mbit/s down. The network is a throttling proxy on loopback (scripts/bench-proxy.mjs) in front
// of each service: DevTools throttling does not reach a service worker's own fetches, and the page
// and its worker both ask the proxy. Every request waits one round trip; all answers share the
// downlink. Runs of every figure are interleaved, round by round in a rotating order, so a slower
// moment of the shared machine falls on all of them alike; what counts is the ratio to the bare page
// of the same run.
//
// Figures:
// - cold: a fresh profile (nothing cached, consent given earlier) opens the home; the stamp is the
//   first feed item painted (the first animation frame after it entered the page, then the task after
//   that frame). "kept" is the same with the first channel kept in the device store, as after any
//   earlier start. The bare page is a plain page of the same service whose document preloads the
//   channel list and whose script, a file of its own, asks the app settings, the channel list and the
//   first channel's first screen, then writes the titles: three round trips (document, channel list,
//   first screen).
// - warm: the same profile a second time, the app's code from its service worker (installed by an
//   earlier visit), network on; the bare page's second visit beside it. offline: the same with the
//   network gone (the worker answers alone); it has no bare page.
// - article: after a cold start and a few seconds on the home, the first article of the feed is
//   tapped; the stamp is its text painted, counted from the tap. Back, then a second article. The
//   bare page, already loaded, fetches the same article's detail JSON on a tap and writes it.
// - fling: without network throttling, CPU 4x, the home's feed is flung for 10 s; frames missed (of
//   60 a second) and tasks over 50 ms. The bare page is a static copy of the same cells, flung alike.
// - feed: the long feed's JS heap and DOM at 20 and at 1,000 items (CPU 4x, no network throttling).
//   The seeded service holds a few hundred items per channel; once its feed runs dry the pages are
//   topped up with copies of items it sent (new ids, older dates).
// Initial JS and CSS: the scripts and styles a cold start fetched before its first item was painted,
// gzip level 9 of the built files (the usual "gzip size") and the bytes that went over the wire.
//
// Needs built clients (npm run build in each checkout).
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startProxy } from './bench-proxy.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : fallback;
};
const RUNS = Math.max(1, Number(option('--runs', '7')));
const ONLY = new Set((option('--only', 'cold,warm,article,fling,feed') ?? '').split(','));
const SERVE = args.includes('--serve');
const PORT = Number(option('--port', '0'));
const TRACE = option('--trace');
const ITEMS = 1000;
const CPU = 4;
const RTT_MS = 562.5;
const DOWN_BITS = 1474.56 * 1024;
const FLING_MS = 10_000;
const FIRST_NEWS_CHANNEL_PATH = '/open/user-super-channels/news';

const checkouts = [{ label: 'this checkout', root: process.cwd() }];
if (option('--compare')) checkouts.push({ label: `compare (${option('--compare')})`, root: resolve(option('--compare')) });

// The bare start page: its document preloads the channel list; its script is a file of its own (the
// app's policy allows no inline script it does not know).
const BARE_HTML = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>bare</title>
<link rel="preload" href="${FIRST_NEWS_CHANNEL_PATH}" as="fetch" crossorigin="anonymous"><ul id="items"></ul><script type="module" src="bench-bare.js"></script>`;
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
const channels = await get('${FIRST_NEWS_CHANNEL_PATH}');
const screen = await get('/open/super-body/news-first-screen/' + encodeURIComponent(channels.data[0].id));
await settings;
walk(screen.data);
const list = document.getElementById('items');
for (const title of titles.slice(0, 20)) list.appendChild(document.createElement('li')).textContent = title;
requestAnimationFrame(() => setTimeout(() => (window.__firstItem = performance.now()), 0));
`;
// The bare article page: a tap fetches an article's detail JSON and writes its title and text.
const BARE_ARTICLE_HTML = '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>bare article</title><button id="open" style="width:100%;height:80px">open</button><article id="article"></article><script type="module" src="bench-article.js"></script>';
const BARE_ARTICLE_JS = `
document.getElementById('open').addEventListener('click', async () => {
  const tapAt = performance.now();
  const id = document.getElementById('open').dataset.id;
  const answer = await fetch(location.origin + '/open/super-body/' + encodeURIComponent(id)).then((r) => r.json());
  const article = document.getElementById('article');
  article.textContent = '';
  article.appendChild(document.createElement('h1')).textContent = answer.data.title;
  article.appendChild(document.createElement('div')).textContent = String(answer.data.content ?? '').replace(/<[^>]*>/g, ' ');
  requestAnimationFrame(() => setTimeout(() => (window.__articleAt = performance.now() - tapAt), 0));
});
`;
// An empty page of the app's origin, for the static copy of the feed's cells.
const BARE_STATIC_HTML = '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>static cells</title><body></body>';

// The app's stamps: the first feed item in the page; an article's title after a tap.
const STAMP_APP = () => {
  new MutationObserver((_, observer) => {
    if (document.querySelector('.feed-list__cell')) {
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (window.__firstItem = performance.now()), 0));
    }
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener('click', () => (window.__tapAt = performance.now()), true);
};
const STAMP_ARTICLE = () =>
  new Promise((done) => {
    const seen = () => [...document.querySelectorAll('.news-detail__title')].some((t) => t.offsetParent !== null && t.textContent.trim() !== '');
    const finish = () => requestAnimationFrame(() => setTimeout(() => done(performance.now() - window.__tapAt), 0));
    if (seen()) return finish();
    new MutationObserver((_, observer) => {
      if (seen()) {
        observer.disconnect();
        finish();
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });

const freePort = () =>
  new Promise((resolvePort, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });

async function startService(checkout, index) {
  const dist = join(checkout.root, 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`${checkout.root} has no build: run npm run build there`);
  const work = mkdtempSync(join(tmpdir(), 'quillsand-bench-'));
  const client = join(work, 'client');
  cpSync(dist, client, { recursive: true });
  writeFileSync(join(client, 'bench-bare.html'), BARE_HTML);
  writeFileSync(join(client, 'bench-bare.js'), BARE_JS);
  writeFileSync(join(client, 'bench-article.html'), BARE_ARTICLE_HTML);
  writeFileSync(join(client, 'bench-article.js'), BARE_ARTICLE_JS);
  writeFileSync(join(client, 'bench-static.html'), BARE_STATIC_HTML);
  const servicePort = PORT > 0 ? PORT + 2 * index : await freePort();
  const direct = `http://127.0.0.1:${servicePort}`;
  // The proxy is the service's public address: every address the service answers names it. Served
  // for Lighthouse (which throttles by itself and is given the direct address), the service names
  // itself, or an article's pictures would be throttled twice, by the proxy and by Lighthouse.
  const proxy = await startProxy({ target: () => direct, rttMs: RTT_MS, downBitsPerSecond: DOWN_BITS, port: PORT > 0 ? PORT + 2 * index + 1 : 0 });
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: checkout.root,
    env: { ...process.env, QS_PORT: String(servicePort), QS_HOST: '127.0.0.1', QS_DATA_DIR: join(work, 'data'), QS_CLIENT_DIST: client, QS_PUBLIC_URL: SERVE ? direct : proxy.origin },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await new Promise((resolvePromise, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`the service of ${checkout.root} did not start:\n${out}`)), 90_000);
    const onData = (chunk) => {
      out += chunk;
      if (/Quillsand is running at/.test(out)) {
        clearTimeout(timer);
        resolvePromise();
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => reject(new Error(`the service of ${checkout.root} stopped (${code}):\n${out}`)));
  });
  return {
    ...checkout,
    dist,
    client,
    direct,
    proxy,
    origin: proxy.origin,
    stop: async () => {
      child.kill();
      await proxy.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

const browser = SERVE
  ? null
  : await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--no-sandbox', '--disable-gpu', '--enable-precise-memory-info', '--js-flags=--expose-gc'],
    });
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
const consent = () => localStorage.setItem('CapacitorStorage.agreePrivacy', '"yes"');

async function slowCpu(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  return cdp;
}

/** Opens a page of the proxy and reads its first-item stamp; also the scripts and styles fetched before it. */
async function stampedStart(context, url, timeout = 60_000) {
  const page = await context.newPage();
  await slowCpu(context, page);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__firstItem !== undefined, null, { timeout, polling: 100 });
  const stamp = await page.evaluate(() => window.__firstItem);
  const files = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd <= until && /\.(js|css)$/.test(new URL(e.name).pathname))
        .map((e) => ({ url: e.name, type: new URL(e.name).pathname.endsWith('.css') ? 'css' : 'js', wire: e.encodedBodySize })),
    stamp,
  );
  return { page, stamp, files };
}

/** A cold start: a fresh profile. */
async function cold(target, kind) {
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript(consent);
    if (kind === 'kept') await context.addInitScript((id) => localStorage.setItem('CapacitorStorage.newsFirstChannel', JSON.stringify(id)), target.firstChannel);
    if (kind !== 'bare') await context.addInitScript(STAMP_APP);
    const url = kind === 'bare' ? `${target.origin}/app/bench-bare.html` : `${target.origin}/app/home`;
    const { stamp, files } = await stampedStart(context, url);
    return { value: stamp, files };
  } finally {
    await context.close();
  }
}

/** A warm start (and, for the app, the offline start after it): the same profile again, its worker installed. */
async function warm(target, kind) {
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript(consent);
    if (kind === 'app') await context.addInitScript(STAMP_APP);
    const url = kind === 'bare' ? `${target.origin}/app/bench-bare.html` : `${target.origin}/app/home`;
    // The earlier visit: the code is fetched and, for the app, its worker installed and in control.
    const first = await stampedStart(context, url);
    if (kind === 'app') {
      await first.page.evaluate(() => navigator.serviceWorker?.ready);
      await first.page.reload({ waitUntil: 'load' });
      await first.page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: 60_000 });
      await first.page.waitForFunction(() => window.__firstItem !== undefined, null, { timeout: 60_000 });
    }
    await first.page.waitForTimeout(2000);
    await first.page.close();
    const again = await stampedStart(context, url);
    await again.page.close();
    let offline = null;
    if (kind === 'app') {
      target.proxy.offline = true;
      try {
        const gone = await stampedStart(context, url, 30_000);
        offline = gone.stamp;
        await gone.page.close();
      } catch {
        offline = null;
      } finally {
        target.proxy.offline = false;
      }
    }
    return { value: again.stamp, offline };
  } finally {
    target.proxy.offline = false;
    await context.close();
  }
}

/** The first and the second article of a session, from a tap to its text painted. */
async function articles(target, kind) {
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript(consent);
    if (kind === 'bare') {
      const page = await context.newPage();
      await slowCpu(context, page);
      await page.goto(`${target.origin}/app/bench-article.html`);
      const times = [];
      for (const id of target.articleIds) {
        await page.evaluate((value) => {
          document.getElementById('open').dataset.id = value;
          window.__articleAt = undefined;
        }, id);
        await page.locator('#open').tap();
        await page.waitForFunction(() => window.__articleAt !== undefined, null, { timeout: 60_000, polling: 50 });
        times.push(await page.evaluate(() => window.__articleAt));
      }
      return { value: times[0], second: times[1] };
    }
    await context.addInitScript(STAMP_APP);
    const { page } = await stampedStart(context, `${target.origin}/app/home`);
    // A reader looks at the headlines for a few seconds before tapping one.
    await page.waitForTimeout(4000);
    const times = [];
    for (const id of target.articleIds) {
      const link = page.locator(`[data-page]:not(.q-keep-alive--hidden) a[href*="news-detail?id=${id}"]`).first();
      // In the middle of the screen, clear of the bars.
      await link.evaluate((a) => a.scrollIntoView({ block: 'center' }));
      await page.waitForTimeout(500);
      const stamped = page.evaluate(STAMP_ARTICLE);
      await link.tap();
      times.push(await stamped);
      await page.waitForTimeout(1500);
      await page.goBack();
      await page.waitForTimeout(1500);
    }
    return { value: times[0], second: times[1] };
  } finally {
    await context.close();
  }
}

/** Counts animation frames and long tasks while `fling` runs. */
async function countWhile(page, fling) {
  await page.evaluate(() => {
    window.__frames = { count: 0, missed: 0, last: 0, tasks: [] };
    const f = window.__frames;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) f.tasks.push(e.duration);
    }).observe({ type: 'longtask' });
    const tick = (t) => {
      if (f.last > 0) f.missed += Math.max(0, Math.round((t - f.last) / (1000 / 60)) - 1);
      f.last = t;
      f.count += 1;
      if (!f.stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await fling();
  return page.evaluate(() => {
    const f = window.__frames;
    f.stop = true;
    return { frames: f.count, missed: f.missed, tasks: f.tasks.filter((d) => d > 50) };
  });
}

/** Flings a scroll area down for the fling time: fast touch swipes one after the other, each let run out a little. */
async function flingDown(cdp) {
  const started = Date.now();
  const pause = (wait) => new Promise((resolvePause) => setTimeout(resolvePause, wait));
  while (Date.now() - started < FLING_MS) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 700 }] });
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: 700 - step * 55 }] });
      await pause(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await pause(250);
  }
}

/** Tops the feed pages up with copies of items the service sent once it runs dry. */
async function endlessFeed(page) {
  const pool = [];
  let serial = 0;
  let oldest = Date.now();
  await page.route(/\/open\/super-body\/(orderly|smart)\//, async (route) => {
    let response;
    let body;
    try {
      response = await route.fetch();
      body = await response.json();
    } catch {
      // The run ended (its page closed) while this page was on its way: nobody waits for it.
      return;
    }
    const list = Array.isArray(body.data) ? body.data : [];
    pool.push(...list);
    for (const item of list) oldest = Math.min(oldest, Number(item.lastUpdateDate) || oldest);
    while (list.length < 10 && pool.length > 0) {
      oldest -= 60_000;
      list.push({ ...pool[serial % pool.length], id: `bench-${serial++}`, lastUpdateDate: String(oldest) });
    }
    await route.fulfill({ response, json: { ...body, data: list } }).catch(() => undefined);
  });
}

const FEED = '[data-page]:not(.q-keep-alive--hidden) .feed-list';

const TRACE_CATEGORIES = ['devtools.timeline', 'blink', 'cc', 'gpu', 'viz', 'disabled-by-default-devtools.timeline.frame', 'disabled-by-default-devtools.timeline'].join(',');
const traced = {};
/** Ends the trace begun on `cdp` and writes it to `file`. */
async function saveTrace(cdp, file) {
  const complete = new Promise((resolveComplete) => cdp.once('Tracing.tracingComplete', resolveComplete));
  await cdp.send('Tracing.end');
  const { stream } = await complete;
  // Bytes, joined before decoding: a chunk may end inside a character.
  const parts = [];
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    parts.push(Buffer.from(chunk.data, chunk.base64Encoded ? 'base64' : 'utf8'));
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  mkdirSync(TRACE, { recursive: true });
  writeFileSync(file, Buffer.concat(parts));
}

/** The home's feed flung, or a static copy of its cells. */
async function fling(target, kind) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  try {
    await context.addInitScript(consent);
    const page = await context.newPage();
    await endlessFeed(page);
    // Unthrottled network: the service directly.
    await page.goto(`${target.direct}/app/home`);
    await page.waitForSelector(`${FEED} .feed-list__cell`, { timeout: 60_000 });
    // The first channel's pop-up advertisement comes 6 s after its first screen: the reader closes it first.
    const close = page.getByRole('button', { name: '关闭广告' });
    await close.waitFor({ timeout: 9000 }).then(() => close.tap(), () => undefined);
    await page.waitForTimeout(2000);
    if (kind === 'bare') {
      const copy = await page.evaluate((feed) => ({
        sheets: [...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.href),
        root: document.documentElement.getAttribute('style') ?? '',
        cells: [...document.querySelectorAll(`${feed} .feed-list__cell`)].map((c) => c.outerHTML),
      }), FEED);
      await page.goto(`${target.direct}/app/bench-static.html`);
      await page.evaluate(({ sheets, root, cells }) => {
        document.documentElement.setAttribute('style', root);
        for (const href of sheets) document.head.appendChild(Object.assign(document.createElement('link'), { rel: 'stylesheet', href }));
        const list = document.body.appendChild(document.createElement('div'));
        list.style.cssText = 'height:100vh;overflow:auto';
        // About as many cells as ten seconds of flinging pass.
        let html = '';
        while (html.split('feed-list__cell').length < 80) html += cells.join('');
        list.innerHTML = html;
      }, copy);
      await page.waitForTimeout(2000);
    }
    const cdp = await slowCpu(context, page);
    if (TRACE) await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReturnAsStream' });
    const counted = await countWhile(page, () => flingDown(cdp));
    if (TRACE) {
      const name = `fling-${target.label.replace(/\W+/g, '-')}-${kind}`;
      traced[name] = (traced[name] ?? 0) + 1;
      await saveTrace(cdp, join(TRACE, `${name}-${traced[name]}.json`));
    }
    const items = kind === 'app' ? await page.evaluate((s) => Number(document.querySelector(s)?.getAttribute('data-count') ?? 0), FEED) : null;
    return { value: counted.missed, frames: counted.frames, tasks: counted.tasks, items };
  } finally {
    await context.close();
  }
}

/** The long feed: heap and DOM of the first channel at 20 and at 1,000 items. */
async function longFeed(target) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  try {
    await context.addInitScript(consent);
    const page = await context.newPage();
    await slowCpu(context, page);
    await endlessFeed(page);
    await page.goto(`${target.direct}/app/home`);
    await page.waitForSelector(`${FEED} .feed-list__cell`, { timeout: 60_000 });
    const count = () => page.evaluate((s) => Number(document.querySelector(s)?.getAttribute('data-count') ?? 0), FEED);
    const scrollTo = async (wanted) => {
      const started = Date.now();
      while ((await count()) < wanted && Date.now() - started < 300_000) {
        await page.evaluate((s) => document.querySelector(s)?.closest('.q-refresh')?.scrollBy(0, 1500), FEED);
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

/** The first channel and the first two articles of its feed, as the home shows them (asked unthrottled). */
async function readService(target) {
  const get = async (path) => (await (await fetch(target.direct + path)).json()).data;
  const channels = await get(FIRST_NEWS_CHANNEL_PATH);
  target.firstChannel = channels[0].id;
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  try {
    await context.addInitScript(consent);
    const page = await context.newPage();
    await page.goto(`${target.direct}/app/home`);
    await page.waitForSelector(`${FEED} .feed-list__cell a[href*="news-detail?id="]`, { timeout: 60_000 });
    const hrefs = await page.evaluate((s) => [...document.querySelectorAll(`${s} .feed-list__cell a[href*="news-detail?id="]`)].map((a) => new URL(a.href).searchParams.get('id')), FEED);
    target.articleIds = [...new Set(hrefs)].slice(0, 2);
  } finally {
    await context.close();
  }
}

function initialBytes(target, files) {
  const sum = { js: { gzip: 0, wire: 0, count: 0 }, css: { gzip: 0, wire: 0, count: 0 } };
  for (const file of files ?? []) {
    const local = join(target.client, new URL(file.url).pathname.replace(/^\/app\//, ''));
    if (!existsSync(local)) continue;
    const kind = file.type === 'js' ? sum.js : sum.css;
    kind.gzip += gzipSync(readFileSync(local), { level: 9 }).length;
    kind.wire += file.wire;
    kind.count += 1;
  }
  return sum;
}

const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const MiB = (bytes) => `${(bytes / 1048576).toFixed(1)} MiB`;
const ms = (v) => (Number.isFinite(v) ? `${Math.round(v)} ms` : 'none');
const list = (values) => `[${values.map((v) => (typeof v === 'number' ? Math.round(v) : '-')).join(', ')}]`;

/** Runs every (target, kind) of a figure RUNS times, interleaved, in a rotating order. */
async function interleaved(name, targets, kinds, measure) {
  const runs = targets.flatMap((target) => kinds.map((kind) => ({ target, kind, results: [] })));
  for (let round = 0; round < RUNS; round++) {
    const order = runs.map((_, i) => runs[(i + round) % runs.length]);
    for (const run of order) {
      let result;
      try {
        result = await measure(run.target, run.kind);
      } catch (error) {
        result = { value: null, error: String(error).split('\n')[0] };
      }
      run.results.push(result);
      process.stderr.write(`${name} ${round + 1}/${RUNS} ${run.target.label} ${run.kind}: ${typeof result.value === 'number' ? Math.round(result.value) : result.error}\n`);
    }
  }
  return (target, kind) => runs.find((r) => r.target === target && r.kind === kind).results;
}

const targets = [];
try {
  for (const [index, checkout] of checkouts.entries()) targets.push(await startService(checkout, index));
  if (SERVE) {
    for (const t of targets) console.log(`${t.label}: ${t.origin}/app/home (throttled)   ${t.direct}/app/home (direct)   bare page: ${t.direct}/app/bench-bare.html`);
    console.log('Serving until interrupted (Ctrl-C).');
    await new Promise((resolveStop) => process.on('SIGINT', resolveStop).on('SIGTERM', resolveStop));
  } else {
    for (const t of targets) await readService(t);
    const load = (await import('node:os')).loadavg().map((l) => l.toFixed(1)).join(' ');
    const out = [`Quillsand, Chromium, 390x844 @3x; CPU ${CPU}x; proxy: ${RTT_MS} ms round trip, ${(DOWN_BITS / 1e6).toFixed(2)} Mbit/s down; medians of ${RUNS} interleaved runs; load average at start ${load}`];
    if (ONLY.has('cold')) {
      const got = await interleaved('cold', targets, ['app', 'kept', 'bare'], cold);
      out.push('', 'cold start → first feed item painted');
      for (const t of targets) {
        const [app, kept, bare] = ['app', 'kept', 'bare'].map((k) => got(t, k).map((r) => r.value));
        const bytes = initialBytes(t, got(t, 'app').find((r) => r.files)?.files);
        out.push(`  ${t.label}`);
        out.push(`    app:                    ${ms(median(app))}  ${list(app)}  ratio ${(median(app) / median(bare)).toFixed(2)}x`);
        out.push(`    app, first channel kept: ${ms(median(kept))}  ${list(kept)}  ratio ${(median(kept) / median(bare)).toFixed(2)}x`);
        out.push(`    bare page (preloads):   ${ms(median(bare))}  ${list(bare)}`);
        out.push(`    initial JS:  ${bytes.js.count} files, ${kB(bytes.js.gzip)} gzip, ${kB(bytes.js.wire)} on the wire; initial CSS: ${bytes.css.count} files, ${kB(bytes.css.gzip)} gzip, ${kB(bytes.css.wire)} on the wire`);
      }
    }
    if (ONLY.has('warm')) {
      const got = await interleaved('warm', targets, ['app', 'bare'], warm);
      out.push('', 'warm start (code from the worker, network on) → first feed item painted; offline: the same, network gone');
      for (const t of targets) {
        const app = got(t, 'app').map((r) => r.value);
        const offline = got(t, 'app').map((r) => r.offline);
        const bare = got(t, 'bare').map((r) => r.value);
        out.push(`  ${t.label}`);
        out.push(`    app warm:          ${ms(median(app))}  ${list(app)}  ratio ${(median(app) / median(bare)).toFixed(2)}x`);
        out.push(`    app offline:       ${ms(median(offline))}  ${list(offline)}`);
        out.push(`    bare second visit: ${ms(median(bare))}  ${list(bare)}`);
      }
    }
    if (ONLY.has('article')) {
      const got = await interleaved('article', targets, ['app', 'bare'], articles);
      out.push('', 'article: tap → its text painted (first and second article of a session)');
      for (const t of targets) {
        const [app, bare] = ['app', 'bare'].map((k) => got(t, k));
        const first = [app.map((r) => r.value), bare.map((r) => r.value)];
        const second = [app.map((r) => r.second), bare.map((r) => r.second)];
        out.push(`  ${t.label} (articles ${t.articleIds.join(', ')})`);
        out.push(`    first:  app ${ms(median(first[0]))} ${list(first[0])}, bare ${ms(median(first[1]))} ${list(first[1])}, ratio ${(median(first[0]) / median(first[1])).toFixed(2)}x`);
        out.push(`    second: app ${ms(median(second[0]))} ${list(second[0])}, bare ${ms(median(second[1]))} ${list(second[1])}, ratio ${(median(second[0]) / median(second[1])).toFixed(2)}x`);
      }
    }
    if (ONLY.has('fling')) {
      const got = await interleaved('fling', targets, ['app', 'bare'], fling);
      out.push('', `fling: the home's feed flung for ${FLING_MS / 1000} s (CPU ${CPU}x, no network throttling)`);
      for (const t of targets) {
        for (const kind of ['app', 'bare']) {
          const results = got(t, kind).filter((r) => typeof r.value === 'number');
          const missed = results.map((r) => r.value);
          const share = results.map((r) => r.value / (r.frames + r.value));
          const tasks = results.map((r) => r.tasks.length);
          const longest = results.map((r) => Math.max(0, ...r.tasks));
          out.push(`  ${t.label}, ${kind === 'app' ? 'app      ' : 'bare copy'}: frames missed ${Math.round(median(missed))} (${(100 * median(share)).toFixed(1)} %) ${list(missed)}; tasks over 50 ms ${median(tasks)} ${list(tasks)}, longest ${ms(median(longest))} ${list(longest)}${kind === 'app' ? `; items loaded ${list(results.map((r) => r.items))}` : ''}`);
        }
      }
    }
    if (ONLY.has('feed')) {
      out.push('', `long feed (CPU ${CPU}x, no network throttling)`);
      for (const t of targets) {
        const { small, large } = await longFeed(t);
        out.push(`  ${t.label}: at ${small.items} items JS heap ${MiB(small.heap)}, DOM ${small.nodes}; at ${large.items} items JS heap ${MiB(large.heap)}, DOM ${large.nodes}; ratio heap ${(large.heap / small.heap).toFixed(2)}x, DOM ${(large.nodes / small.nodes).toFixed(2)}x`);
      }
    }
    const end = (await import('node:os')).loadavg().map((l) => l.toFixed(1)).join(' ');
    out.push('', `load average at the end ${end}`);
    console.log(`\n${out.join('\n')}`);
  }
} finally {
  await browser?.close();
  for (const target of targets) await target.stop();
}
