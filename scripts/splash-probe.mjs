// How often the app's start ends on the home (or the offline page) through a slow link. Starts the
// stand-in service serving this checkout's build (dist/), puts the throttling proxy of
// throttle-proxy.mjs in front of it and loads the app through the proxy again and again in
// Chromium, consent given on an earlier start, service workers allowed. Prints, per load, how
// long the splash stayed, and the loads whose splash was still up after --limit ms, with the
// API requests still open then. It asserts nothing.
//
//   node scripts/splash-probe.mjs [--loads 40] [--limit 45000] [--latency 300] [--down 60000] [--up 30000] [--stall 0.05] [--stall-api 0.2] [--fresh] [--dist DIR]
//
// Without --fresh the loads share one browser profile (the worker installed on the first load
// controls the later ones); with --fresh every load is a new profile (the worker's first install
// every time).
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startThrottleProxy } from './throttle-proxy.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : fallback;
};
const LOADS = Number(option('--loads', '40'));
const LIMIT = Number(option('--limit', '45000'));
const FRESH = args.includes('--fresh');
// The build to serve: this checkout's dist/ unless another is named.
const DIST = option('--dist', 'dist');
const link = {
  latency: Number(option('--latency', '300')),
  down: Number(option('--down', '60000')),
  up: Number(option('--up', '30000')),
  stall: Number(option('--stall', '0')),
  stallApi: Number(option('--stall-api', '0')),
};

const freePort = () =>
  new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });

const work = mkdtempSync(join(tmpdir(), 'quillsand-splash-'));
const proxyPort = await freePort();
const servicePort = await freePort();
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: {
    ...process.env,
    QS_PORT: String(servicePort),
    QS_HOST: '127.0.0.1',
    QS_DATA_DIR: join(work, 'data'),
    QS_CLIENT_DIST: DIST,
    // Every address the service answers (pictures) goes through the slow link too.
    QS_PUBLIC_URL: `http://127.0.0.1:${proxyPort}`,
  },
  stdio: ['ignore', 'pipe', 'pipe'],
});
const serviceAddress = await new Promise((resolve, reject) => {
  let out = '';
  const timer = setTimeout(() => reject(new Error(`the service did not start:\n${out}`)), 90_000);
  const onData = (chunk) => {
    out += chunk;
    const match = /Quillsand is running at http:\/\/([^/\s]+)\/app\//.exec(out);
    if (match) {
      clearTimeout(timer);
      resolve(match[1]);
    }
  };
  child.stdout.on('data', onData);
  child.stderr.on('data', onData);
});
if (!serviceAddress) throw new Error('the service printed no address');
const proxy = await startThrottleProxy({ target: `127.0.0.1:${servicePort}`, port: proxyPort, ...link });
const origin = `http://127.0.0.1:${proxyPort}`;

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, serviceWorkers: 'allow' };

/** A page of the context with the consent stored; a seeding load that meets a dead link is tried again. */
async function seeded(context) {
  for (let attempt = 1; ; attempt++) {
    const page = await context.newPage();
    try {
      await page.goto(`${origin}/app/manifest.webmanifest`, { timeout: 15_000 });
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.agreePrivacy', JSON.stringify('yes')));
      return page;
    } catch (error) {
      await page.close();
      if (attempt === 5) throw error;
    }
  }
}

const results = [];
try {
  let shared = FRESH ? null : await browser.newContext(phone);
  if (shared) await (await seeded(shared)).close();
  for (let n = 0; n < LOADS; n++) {
    const context = shared ?? (await browser.newContext(phone));
    const page = await seeded(context);
    const open = new Map();
    page.on('request', (r) => open.set(r, Date.now()));
    page.on('requestfinished', (r) => open.delete(r));
    page.on('requestfailed', (r) => open.delete(r));
    const started = Date.now();
    let ended = null;
    try {
      // The document itself may meet a dead link: that load counts as one that never started.
      await page.goto(`${origin}/app/`, { waitUntil: 'commit', timeout: LIMIT });
      await page.waitForFunction(() => document.getElementById('q-splash') === null, null, { timeout: LIMIT, polling: 100 });
      ended = Date.now() - started;
    } catch {
      // Still on the splash.
    }
    const where = await page.evaluate(() => location.pathname).catch(() => '?');
    const stuck = ended === null ? [...open].map(([r, at]) => `${r.method()} ${new URL(r.url()).pathname} (${Date.now() - at} ms)`) : [];
    results.push({ n, ended, where, stuck });
    console.log(`load ${n + 1}: ${ended === null ? `splash still up after ${LIMIT} ms` : `splash gone after ${ended} ms`} on ${where}${stuck.length ? `\n  open: ${stuck.join('\n        ')}` : ''}`);
    await page.close();
    if (!shared) await context.close();
  }
  const stuckLoads = results.filter((r) => r.ended === null).length;
  const times = results.filter((r) => r.ended !== null).map((r) => r.ended).sort((a, b) => a - b);
  console.log(`\n${stuckLoads} of ${LOADS} loads still on the splash after ${LIMIT} ms; ended ones: median ${times[Math.floor(times.length / 2)] ?? '-'} ms, slowest ${times.at(-1) ?? '-'} ms`);
  if (shared) await shared.close();
} finally {
  await browser.close();
  await proxy.stop();
  child.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
}
