// Load figures of the stand-in service: requests per second and latency percentiles of the news
// first screen (and a feed page for scale) at a fixed number of keep-alive connections.
// Every run is bounded in time and in count, and only ever talks to 127.0.0.1.
//
//   node scripts/bench-service.mjs                      this checkout only
//   node scripts/bench-service.mjs --compare DIR        also a checkout of another commit in DIR
//                                                       (with node_modules), runs interleaved
// Options: --connections 20  --seconds 8  --max 40000 (requests per run)  --rounds 2  --port 18300
// Each service gets its own fresh data folder. Prints the figures; it asserts nothing.
import http from 'node:http';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const HOST = '127.0.0.1';
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] !== undefined ? args[i + 1] : fallback;
};
const connections = Number(option('connections', 20));
const seconds = Math.min(Number(option('seconds', 8)), 60);
const maxRequests = Math.min(Number(option('max', 40000)), 200000);
const rounds = Math.min(Number(option('rounds', 2)), 5);
const basePort = Number(option('port', 0));
const compareDir = option('compare', null);

const FIRST_NEWS_CHANNEL = '1717563700000000001';
const REGION_CHANNEL = '1717563700000000002';
const TARGETS = [
  ['first screen 推荐', `/open/super-body/news-first-screen/${FIRST_NEWS_CHANNEL}`],
  ['first screen 内蒙古', `/open/super-body/news-first-screen/${REGION_CHANNEL}`],
  ['feed page 内蒙古', `/open/super-body/orderly/${REGION_CHANNEL}?limit=10&lastDataTimestamp&signature`],
];

/** Starts the service of a checkout on its own data folder; resolves to its port and a stop function. */
function startService(dir, port) {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillsand-bench-service-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: dir,
    env: { ...process.env, QS_PORT: String(port), QS_HOST: HOST, QS_DATA_DIR: dataDir, QS_LOG: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () =>
    new Promise((done) => {
      child.once('exit', () => {
        rmSync(dataDir, { recursive: true, force: true });
        done();
      });
      child.kill('SIGTERM');
    });
  return new Promise((ok, fail) => {
    let out = '';
    const timer = setTimeout(() => fail(new Error(`the service in ${dir} did not start:\n${out}`)), 60_000);
    const onData = (chunk) => {
      out += chunk;
      const m = /running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (m) {
        clearTimeout(timer);
        ok({ port: Number(m[1]), stop });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => fail(new Error(`the service in ${dir} stopped (${code}):\n${out}`)));
  });
}

/** One GET; resolves to the status and whether the envelope code was 0. */
function get(agent, port, path) {
  return new Promise((ok, fail) => {
    const req = http.get({ host: HOST, port, path, agent }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        let good = res.statusCode === 200;
        try {
          good = good && JSON.parse(Buffer.concat(chunks).toString('utf8')).code === 0;
        } catch {
          good = false;
        }
        ok(good);
      });
      res.on('error', fail);
    });
    req.on('error', fail);
  });
}

/** `connections` loops of back-to-back requests until the time or the count runs out. */
async function load(port, path) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const latencies = [];
  let failures = 0;
  let sent = 0;
  const started = performance.now();
  const deadline = started + seconds * 1000;
  const loop = async () => {
    while (sent < maxRequests && performance.now() < deadline) {
      sent++;
      const t = performance.now();
      const good = await get(agent, port, path).catch(() => false);
      latencies.push(performance.now() - t);
      if (!good) failures++;
    }
  };
  await Promise.all(Array.from({ length: connections }, loop));
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const pct = (p) => latencies[Math.min(latencies.length - 1, Math.floor((p / 100) * latencies.length))] ?? NaN;
  return { rps: latencies.length / elapsed, p50: pct(50), p99: pct(99), count: latencies.length, failures };
}

const services = [['this checkout', resolve('.')]];
if (compareDir) services.unshift([`compare (${compareDir})`, resolve(compareDir)]);

const running = [];
try {
  for (const [i, [name, dir]] of services.entries()) {
    running.push({ name, ...(await startService(dir, basePort === 0 ? 0 : basePort + i)) });
  }
  // Warm both services up the same way before anything is counted.
  for (const s of running) for (const [, path] of TARGETS) for (let k = 0; k < 50; k++) await get(undefined, s.port, path);

  const results = new Map();
  for (let r = 0; r < rounds; r++) {
    for (const [label, path] of TARGETS) {
      for (const s of running) {
        const key = `${label}\t${s.name}`;
        const res = await load(s.port, path);
        const list = results.get(key) ?? [];
        list.push(res);
        results.set(key, list);
      }
    }
  }
  console.log(`${connections} connections, ${seconds} s or ${maxRequests} requests per run, ${rounds} interleaved rounds`);
  console.log(['endpoint', 'service', 'req/s', 'p50 ms', 'p99 ms', 'requests', 'failed'].join('\t'));
  for (const [key, list] of results) {
    const each = (f) => list.map(f);
    const fmt = (xs, d) => xs.map((x) => x.toFixed(d)).join(' / ');
    console.log([key, fmt(each((x) => x.rps), 0), fmt(each((x) => x.p50), 1), fmt(each((x) => x.p99), 1),
      each((x) => x.count).join(' / '), each((x) => x.failures).join(' / ')].join('\t'));
  }
} finally {
  for (const s of running) await s.stop();
}
