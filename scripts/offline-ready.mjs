// First-visit offline-ready time on the phone network.
//
// A fresh Chromium profile opens the app through a throttling proxy on loopback: every connection
// gets 562.5 ms of round trip (half each way, one more for its set-up), 1.47 Mbit/s down and
// 675 kbit/s up. DevTools throttling would not do: it does not reach the service worker's own
// fetches, which are what the precache is made of. Two stamps are taken in the page: the first
// headline (a feed item in the page, the frame after) and offline-ready (the worker is active, so
// its precache is complete). Then the network is cut and the page reloaded: it must draw the home.
//
//   node scripts/offline-ready.mjs [--compare DIR] [--runs N] [--log]
//
// measures this checkout's dist/ (run npm run build first) and, with --compare, the built client
// in DIR too (a dist/ folder, served by this checkout's service), in the same run, alternating.
// --log prints each run's worker life (register called, registered, installed, activated, in the
// page's milliseconds) and every request that crossed the proxy: its connection, start, end,
// status, bytes, and whether it carried an Origin or asked to revalidate.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';

const RTT_MS = 562.5;
const DOWN_BYTES_PER_S = (1.47 * 1e6) / 8;
const UP_BYTES_PER_S = (675 * 1e3) / 8;

const args = process.argv.slice(2);
const option = (name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const RUNS = Number(option('--runs') ?? 2);
/** With --log, each run prints what crossed the proxy: every request, when it went and when its answer ended. */
const LOG = args.includes('--log');
const proxyLog = [];
let logStart = 0;
const stamp = () => Math.round(performance.now() - logStart);
const targets = [{ label: 'this checkout', dist: resolve('dist') }];
if (option('--compare')) targets.push({ label: option('--compare'), dist: resolve(option('--compare')) });

/**
 * One direction of a link: bytes leave at `rate`, one after the other, and arrive `delay` later,
 * in the order they were sent (one queue and one timer, so no two pieces can swap).
 */
function link(rate, delay) {
  let busyUntil = 0;
  const queue = [];
  let timer = null;
  const pump = () => {
    timer = null;
    const now = performance.now();
    while (queue.length > 0 && queue[0].at <= now) queue.shift().send();
    if (queue.length > 0) timer = setTimeout(pump, queue[0].at - now);
  };
  return {
    send(size, send) {
      const now = performance.now();
      const start = Math.max(now, busyUntil);
      busyUntil = start + (size / rate) * 1000;
      queue.push({ at: busyUntil + delay, send });
      if (timer === null) timer = setTimeout(pump, queue[0].at - now);
    },
    /** Nothing leaves for `ms` from now (the connection's own set-up). */
    hold(ms) {
      busyUntil = Math.max(busyUntil, performance.now() + ms);
    },
  };
}

/**
 * A TCP proxy to `port` that throttles each connection on its own. Should the service close a
 * kept-alive connection, the proxy opens another one for the next request, as a front server
 * with a long keep-alive would, so the phone's connection stays up.
 */
let connectionCount = 0;
function startProxy(port) {
  const server = net.createServer((client) => {
    const down = link(DOWN_BYTES_PER_S, RTT_MS / 2);
    // The connection's own set-up costs a round trip before the first byte goes.
    const up = link(UP_BYTES_PER_S, RTT_MS / 2);
    up.hold(RTT_MS);
    let upstream = null;
    const connection = (connectionCount += 1);
    /** The request whose answer is coming down (a browser sends the next only once it is in). */
    let current = null;
    const connect = () => {
      const socket = net.connect(port, '127.0.0.1');
      socket.on('data', (chunk) => {
        const entry = current;
        if (entry && entry.status === undefined) entry.status = /^HTTP\/1\.1 (\d+)/.exec(chunk.toString('latin1', 0, 16))?.[1] ?? '?';
        for (let at = 0; at < chunk.length; at += 16 * 1024) {
          const piece = chunk.subarray(at, at + 16 * 1024);
          down.send(piece.length, () => {
            if (entry) {
              entry.end = stamp();
              entry.bytes += piece.length;
            }
            if (client.writable) client.write(piece);
          });
        }
      });
      const gone = () => {
        if (upstream === socket) upstream = null;
      };
      socket.on('end', gone);
      socket.on('close', gone);
      socket.on('error', () => {
        gone();
        down.send(0, () => client.destroy());
      });
      return socket;
    };
    client.on('data', (chunk) => {
      const head = LOG ? /^(GET|POST|PUT|DELETE|OPTIONS|HEAD) (\S+)/.exec(chunk.toString('latin1', 0, 2048)) : null;
      if (head) {
        const text = chunk.toString('latin1', 0, 4096);
        const header = (name) => new RegExp(`\\r\\n${name}: ([^\\r]*)`, 'i').exec(text)?.[1];
        current = { connection, start: stamp(), method: head[1], url: head[2], bytes: 0, origin: header('Origin'), revalidate: header('If-None-Match') ?? header('If-Modified-Since') };
        proxyLog.push(current);
      }
      up.send(chunk.length, () => {
        upstream ??= connect();
        upstream.write(chunk);
      });
    });
    client.on('end', () => up.send(0, () => upstream?.end()));
    client.on('error', () => upstream?.destroy());
    client.on('close', () => upstream?.destroy());
  });
  return new Promise((ready) => server.listen(0, '127.0.0.1', () => ready({ port: server.address().port, stop: () => server.close() })));
}

async function startService(dist) {
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`${dist} holds no build: run npm run build`);
  const work = mkdtempSync(join(tmpdir(), 'quillsand-offline-ready-'));
  const client = join(work, 'client');
  cpSync(dist, client, { recursive: true });
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, QS_PORT: '0', QS_HOST: '127.0.0.1', QS_DATA_DIR: join(work, 'data'), QS_CLIENT_DIST: client },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const port = await new Promise((found, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`the service did not start:\n${out}`)), 90_000);
    const onData = (chunk) => {
      out += chunk;
      const match = /Quillsand is running at http:\/\/127\.0\.0\.1:(\d+)\/app\//.exec(out);
      if (match) {
        clearTimeout(timer);
        found(Number(match[1]));
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
  });
  return { port, work, stop: () => (child.kill(), rmSync(work, { recursive: true, force: true })) };
}

const STAMPS = (log) => {
  const seen = () => {
    if (window.__headline === undefined && document.querySelector('.news-item')) {
      window.__headline = -1;
      requestAnimationFrame(() => setTimeout(() => (window.__headline = performance.now()), 0));
    }
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  navigator.serviceWorker?.ready.then(() => (window.__offlineReady = performance.now()));
  // The worker's life, for --log.
  const life = (window.__workerLife = []);
  const container = navigator.serviceWorker;
  if (!log || !container) return;
  const register = container.register.bind(container);
  container.register = (...rest) => {
    life.push(['register', performance.now()]);
    return register(...rest).then((registration) => {
      life.push(['registered', performance.now()]);
      const watched = new Set();
      const watch = (worker) => {
        if (!worker || watched.has(worker)) return;
        watched.add(worker);
        worker.addEventListener('statechange', () => life.push([worker.state, performance.now()]));
      };
      watch(registration.installing);
      registration.addEventListener('updatefound', () => watch(registration.installing));
      return registration;
    });
  };
  container.addEventListener('controllerchange', () => life.push(['controlled', performance.now()]));
};

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--no-sandbox', '--disable-gpu', '--disable-quic'],
});

async function firstVisit(origin) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, serviceWorkers: 'allow' });
  try {
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.agreePrivacy', '"yes"'));
    await context.addInitScript(STAMPS, LOG);
    if (process.env.QS_VERBOSE) {
      context.on('requestfailed', (r) => console.log('failed', r.url(), r.failure()?.errorText));
      context.on('response', (r) => r.status() >= 300 && console.log('status', r.status(), r.url()));
    }
    const page = await context.newPage();
    proxyLog.length = 0;
    logStart = performance.now();
    await page.goto(`${origin}/app/`, { waitUntil: 'commit' });
    const started = Date.now();
    for (;;) {
      const now = await page.evaluate(() => ({ headline: window.__headline, ready: window.__offlineReady }));
      if (now.headline > 0 && now.ready > 0) break;
      if (Date.now() - started > 300_000) throw new Error(`no stamps after 300 s: ${JSON.stringify(now)}`);
      if (process.env.QS_VERBOSE) {
        const worker = await page.evaluate(async () => {
          const r = await navigator.serviceWorker.getRegistration();
          let cached = 0;
          for (const name of await caches.keys()) cached += (await (await caches.open(name)).keys()).length;
          return r ? { installing: r.installing?.state, waiting: r.waiting?.state, active: r.active?.state, cached } : null;
        });
        console.log(Math.round((Date.now() - started) / 1000), JSON.stringify(now), JSON.stringify(worker));
      }
      await page.waitForTimeout(1000);
    }
    const { headline, ready } = await page.evaluate(() => ({ headline: window.__headline, ready: window.__offlineReady }));
    const precached = await page.evaluate(async () => {
      let count = 0;
      for (const name of await caches.keys()) if (name.startsWith('workbox-precache')) count += (await (await caches.open(name)).keys()).length;
      return count;
    });
    if (LOG) {
      const life = await page.evaluate(() => window.__workerLife);
      console.log(`  headline ${Math.round(headline)}  ready ${Math.round(ready)}  ${life.map(([what, at]) => `${what} ${Math.round(at)}`).join('  ')}`);
      for (const r of [...proxyLog].sort((a, b) => a.start - b.start)) {
        const flags = [r.origin ? 'origin' : '', r.revalidate ? 'revalidate' : ''].filter(Boolean).join(',');
        console.log(`  c${String(r.connection).padEnd(3)} ${String(r.start).padStart(6)} ${String(r.end ?? '-').padStart(6)} ${String(r.status ?? '-').padEnd(4)}${String(r.bytes).padStart(8)} ${r.method} ${r.url} ${flags}`);
      }
    }
    await context.setOffline(true);
    await page.reload();
    const drawsOffline = await page
      .getByRole('region', { name: '新闻' })
      .waitFor({ timeout: 20_000 })
      .then(() => true, () => false);
    return { headline, ready, precached, drawsOffline };
  } finally {
    await context.close();
  }
}

const running = [];
// A run cut short (Ctrl-C, a time-out) still stops the services it started.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));
process.on('exit', () => running.forEach((item) => item.stop()));
try {
  for (const target of targets) {
    const service = await startService(target.dist);
    const proxy = await startProxy(service.port);
    running.push(service, proxy);
    target.origin = `http://127.0.0.1:${proxy.port}`;
    target.runs = [];
  }
  for (let run = 0; run < RUNS; run += 1) {
    for (const target of run % 2 === 0 ? targets : [...targets].reverse()) target.runs.push(await firstVisit(target.origin));
  }
} finally {
  for (const item of running.splice(0)) item.stop();
  await browser.close();
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)];
const s = (ms) => `${(ms / 1000).toFixed(1)} s`;
console.log(`first visit through the proxy (${RTT_MS} ms RTT, 1.47 Mbit/s down, 675 kbit/s up, per connection), ${RUNS} runs each`);
for (const target of targets) {
  const { runs } = target;
  console.log(`${target.label}:`);
  console.log(`  first headline: ${s(median(runs.map((r) => r.headline)))}   [${runs.map((r) => s(r.headline)).join(', ')}]`);
  console.log(`  offline-ready:  ${s(median(runs.map((r) => r.ready)))}   [${runs.map((r) => s(r.ready)).join(', ')}]`);
  console.log(`  offline-ready after the first headline: ${s(median(runs.map((r) => r.ready - r.headline)))}   [${runs.map((r) => s(r.ready - r.headline)).join(', ')}]`);
  console.log(`  precached entries: ${runs[0].precached}; home drawn offline after: ${runs.map((r) => (r.drawsOffline ? 'yes' : 'no')).join(', ')}`);
}
