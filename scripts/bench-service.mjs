// Load figures of the stand-in service at growing archive sizes: requests per second and latency percentiles
// of every reading path at a fixed number of keep-alive connections, on the demo archive seeded 1, 10 and 100
// times over, with the ratio of each size's throughput to the smallest one's.
// Every run is bounded in time and in count, and only ever talks to 127.0.0.1.
//
//   node scripts/bench-service.mjs                      this checkout
//   node scripts/bench-service.mjs --dir DIR            a checkout of another commit in DIR (with node_modules)
//   node scripts/bench-service.mjs --compare DIR        this checkout and the one in DIR, runs interleaved
// Options: --scales 1,10,100  --connections 20  --seconds 5  --max 40000 (requests per run)  --rounds 1
//          --only REGEXP (paths whose label matches)
// Each service seeds its own fresh data folder (`server/main.ts --reset --scale N`). Prints the figures;
// it asserts nothing.
import http from 'node:http';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const HOST = '127.0.0.1';
const SMS = '123456';
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] !== undefined ? args[i + 1] : fallback;
};
const connections = Number(option('connections', 20));
const seconds = Math.min(Number(option('seconds', 5)), 60);
const maxRequests = Math.min(Number(option('max', 40000)), 200000);
const rounds = Math.min(Number(option('rounds', 1)), 5);
const scales = option('scales', '1,10,100').split(',').map(Number);
const only = new RegExp(option('only', '.'));
const compareDir = option('compare', null);
const mainDir = resolve(option('dir', '.'));

const RECOMMEND = '1717563700000000001';
const REGION = '1717563700000000002';
/** Pages of a personalised feed read per paging session, so the smallest archive never runs out of pages. */
const PAGES_PER_SESSION = 8;

/** Runs a command of a checkout to its end; rejects with its output when it fails. */
function run(dir, argv, env) {
  return new Promise((ok, fail) => {
    const child = spawn(process.execPath, argv, { cwd: dir, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (out += c));
    child.once('exit', (code) => (code === 0 ? ok(out) : fail(new Error(`${argv.join(' ')} in ${dir} failed (${code}):\n${out}`))));
  });
}

/** Seeds a fresh data folder at the scale and starts the checkout's service on it. */
async function startService(dir, scale) {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillsand-bench-service-'));
  const env = { QS_PORT: '0', QS_HOST: HOST, QS_DATA_DIR: dataDir, QS_LOG: '0', QS_DEV_SMS_CODE: SMS, QS_SMS_LIMITS: '0' };
  const seeded = performance.now();
  await run(dir, ['--import', 'tsx', 'server/main.ts', '--reset', '--scale', String(scale)], env);
  const seedSeconds = (performance.now() - seeded) / 1000;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: dir, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  const stop = () =>
    new Promise((done) => {
      child.once('exit', () => {
        rmSync(dataDir, { recursive: true, force: true });
        done();
      });
      child.kill('SIGTERM');
    });
  const started = performance.now();
  return new Promise((ok, fail) => {
    let out = '';
    const timer = setTimeout(() => fail(new Error(`the service in ${dir} did not start:\n${out}`)), 120_000);
    const onData = (chunk) => {
      out += chunk;
      const m = /running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (m) {
        clearTimeout(timer);
        ok({ port: Number(m[1]), stop, seedSeconds, startSeconds: (performance.now() - started) / 1000, pid: child.pid });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => fail(new Error(`the service in ${dir} stopped (${code}):\n${out}`)));
  });
}

/** One request; resolves to the status, and the envelope's data when the code was 0 (else undefined). */
function request(agent, port, { path, method = 'GET', headers = {}, body }) {
  return new Promise((ok, fail) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      { host: HOST, port, path, agent, method, headers: payload ? { ...headers, 'Content-Type': 'application/json' } : headers },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          let data;
          try {
            const env = JSON.parse(Buffer.concat(chunks).toString('utf8'));
            if (res.statusCode === 200 && env.code === 0) data = env.data ?? null;
          } catch {
            data = undefined;
          }
          ok(data);
        });
        res.on('error', fail);
      },
    );
    req.on('error', fail);
    req.end(payload);
  });
}

const must = async (port, r) => {
  const data = await request(undefined, port, r);
  if (data === undefined) throw new Error(`${r.method ?? 'GET'} ${r.path} did not answer code 0`);
  return data;
};

/** `connections` loops of back-to-back requests until the time or the count runs out. */
async function load(port, next) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const latencies = [];
  let failures = 0;
  let sent = 0;
  const started = performance.now();
  const deadline = started + seconds * 1000;
  const loop = async () => {
    while (sent < maxRequests && performance.now() < deadline) {
      const r = next(sent++);
      const t = performance.now();
      const data = await request(agent, port, r).catch(() => undefined);
      latencies.push(performance.now() - t);
      if (data === undefined || (r.nonEmpty && !(Array.isArray(data) && data.length > 0))) failures++;
    }
  };
  await Promise.all(Array.from({ length: connections }, loop));
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const pct = (p) => latencies[Math.min(latencies.length - 1, Math.floor((p / 100) * latencies.length))] ?? NaN;
  return { rps: latencies.length / elapsed, p50: pct(50), p99: pct(99), count: latencies.length, failures };
}

/** What the paths need: item ids, a logged-in reader with lists of its own, paging sessions. */
async function prepare(port) {
  // The newest 200 articles (regional ones are read elsewhere).
  const feed = [];
  for (let page = 1; feed.length < 200; page++) {
    const items = await must(port, { path: `/open/search/${page}?type=0&text=` });
    if (items.length === 0) throw new Error('the archive holds fewer than 200 articles');
    feed.push(...items.filter((i) => i.categorizeBusCode === 'news'));
  }
  const regionPages = [''];
  let cur = '';
  for (let i = 0; i < 5; i++) {
    const page = await must(port, { path: `/open/super-body/orderly/${REGION}?limit=10&lastDataTimestamp=${cur}` });
    cur = page.at(-1).lastUpdateDate;
    regionPages.push(cur);
  }
  // The same reader at every size: 100 articles read, 40 favourites, 10 followed categories.
  const login = await must(port, {
    path: '/open/sms-login', method: 'POST', body: { phone: '13900000077', code: SMS, socialize: { qqOpenid: '', wbOpenid: '', wxOpenid: '' } },
  });
  const auth = { Authorization: `Bearer ${login.token.token}` };
  for (const item of feed.slice(0, 100)) await must(port, { path: `/open/super-body/${item.id}`, headers: auth });
  for (const item of feed.slice(100, 140)) {
    await must(port, { path: '/store-up', method: 'POST', headers: auth, body: { busCode: 'news', busId: item.id, deleted: 0 } });
  }
  const categories = [...new Set(feed.map((i) => i.categorizeId))];
  for (const id of categories.slice(0, 10)) {
    await must(port, { path: '/user-follow', method: 'POST', headers: auth, body: { busId: id, deleted: 0 } });
  }
  const commented = feed.filter((i) => Number(i.commentSize) > 0).slice(0, 50);
  return { articles: feed.slice(0, 200).map((i) => i.id), commented: commented.map((i) => i.id), regionPages, auth };
}

/** Paging sessions of the personalised first channel, opened before the run, each read for a few pages. */
async function sessions(port, count) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const out = [];
  let opened = 0;
  const loop = async () => {
    while (opened < count) {
      opened++;
      const d = await request(agent, port, { path: `/open/super-body/news-first-screen/${RECOMMEND}` });
      if (d) out.push(d.signature);
    }
  };
  await Promise.all(Array.from({ length: connections }, loop));
  agent.destroy();
  return out;
}

const enc = encodeURIComponent;
const pick = (list, n) => list[n % list.length];
const PATHS = [
  ['related items', (p) => (n) => ({ path: `/open/super-body/relational/${pick(p.articles, n)}?limit=6`, nonEmpty: true })],
  ['feed page, ordered', (p) => (n) => ({ path: `/open/super-body/orderly/${REGION}?limit=10&lastDataTimestamp=${pick(p.regionPages, n)}&signature`, nonEmpty: true })],
  ['feed page, personalised', (p) => (n) => ({
    path: `/open/super-body/smart/${RECOMMEND}?limit=10&signature=${p.signatures[Math.floor(n / PAGES_PER_SESSION) % p.signatures.length]}`,
    nonEmpty: true,
  })],
  ['search, common word', () => (n) => ({ path: `/open/search/${(n % 3) + 1}?type=&text=${enc('呼和浩特')}`, nonEmpty: true })],
  ['search, two characters', () => (n) => ({ path: `/open/search/${(n % 3) + 1}?type=&text=${enc('草原')}`, nonEmpty: true })],
  ['search, rare word', () => () => ({ path: `/open/search/1?type=&text=${enc('营商环境')}`, nonEmpty: true })],
  // Each viewer (told apart by the browser name) reads three batches of its own feed.
  ['video roll', () => (n) => ({ path: '/open/super-body/video/smart-roll?limit=10', headers: { 'User-Agent': `bench ${Math.floor(n / 3)}` }, nonEmpty: true })],
  ['reader history', (p) => () => ({ path: '/user-history?limit=10&lastDataTimestamp', headers: p.auth, nonEmpty: true })],
  ['reader favourites', (p) => () => ({ path: '/store-up?limit=10&lastDataTimestamp&name=', headers: p.auth, nonEmpty: true })],
  ['reader follows', (p) => () => ({ path: '/user-follow?limit=10&lastDataTimestamp&busCode=&name=', headers: p.auth, nonEmpty: true })],
  ['first screen 推荐', () => () => ({ path: `/open/super-body/news-first-screen/${RECOMMEND}` })],
  ['first screen 内蒙古', () => () => ({ path: `/open/super-body/news-first-screen/${REGION}` })],
  ['article', (p) => (n) => ({ path: `/open/super-body/${pick(p.articles, n)}` })],
  ['comments', (p) => (n) => ({ path: `/open/comment?busCode=news&busId=${pick(p.commented, n)}&parentId=0&offset=0&size=10`, nonEmpty: true })],
].filter(([label]) => only.test(label));

const checkouts = [['this', mainDir]];
if (compareDir) checkouts.unshift(['compare', resolve(compareDir)]);

const running = [];
try {
  for (const [name, dir] of checkouts) {
    for (const scale of scales) {
      const s = await startService(dir, scale);
      // Listed before anything else can fail, so the finally below stops it.
      const entry = { name, scale, ...s };
      running.push(entry);
      entry.prep = await prepare(s.port);
      console.error(`${name} ${scale}x: seeded in ${s.seedSeconds.toFixed(1)} s, started in ${s.startSeconds.toFixed(1)} s`);
    }
  }
  const results = new Map();
  for (let r = 0; r < rounds; r++) {
    for (const [label, make] of PATHS) {
      for (const s of running) {
        if (label.includes('personalised')) {
          s.prep.signatures = await sessions(s.port, Math.ceil(maxRequests / PAGES_PER_SESSION));
        }
        // A short warm-up of the path, then the counted run.
        const next = make(s.prep);
        for (let k = 0; k < 20; k++) await request(undefined, s.port, next(1_000_000 + k));
        const res = await load(s.port, next);
        const key = `${label}\t${s.name}`;
        const byScale = results.get(key) ?? new Map();
        const list = byScale.get(s.scale) ?? [];
        list.push(res);
        byScale.set(s.scale, list);
        results.set(key, byScale);
      }
    }
  }
  const best = (list) => list.reduce((a, b) => (b.rps > a.rps ? b : a));
  console.log(`${connections} keep-alive connections, ${seconds} s or ${maxRequests} requests per run, ${rounds} round(s); best round shown`);
  const head = ['path', 'checkout'];
  for (const sc of scales) head.push(`${sc}x req/s`, `${sc}x p50 ms`, `${sc}x p99 ms`);
  for (const sc of scales.slice(1)) head.push(`${sc}x/${scales[0]}x`);
  head.push('failed');
  console.log(head.join('\t'));
  for (const [key, byScale] of results) {
    const row = [key];
    const shown = scales.map((sc) => best(byScale.get(sc)));
    for (const x of shown) row.push(x.rps.toFixed(0), x.p50.toFixed(1), x.p99.toFixed(1));
    for (const x of shown.slice(1)) row.push((x.rps / shown[0].rps).toFixed(2));
    row.push(scales.map((sc) => byScale.get(sc).map((x) => x.failures).join('+')).join(' / '));
    console.log(row.join('\t'));
  }
} finally {
  for (const s of running) await s.stop();
}
