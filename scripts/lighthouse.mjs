// Lighthouse mobile performance of the home and an article, for a reader who gave consent on an
// earlier start (a fresh profile holding only that). Prints the scores; it asserts nothing.
//
//   node scripts/lighthouse.mjs http://127.0.0.1:18200 [more origins...] [--runs 3]
//
// Start the services first (`npm run bench -- --serve --port 18200` prints their direct addresses;
// Lighthouse throttles by itself, so give the direct ones). Needs Chromium (CHROME_PATH, default
// /usr/bin/chromium) and the lighthouse devDependency.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { chromium } from 'playwright-core';

const run = promisify(execFile);
const args = process.argv.slice(2);
const at = args.indexOf('--runs');
const RUNS = at >= 0 ? Number(args[at + 1]) : 3;
const origins = args.filter((a, i) => a.startsWith('http') && args[i - 1] !== '--runs');
const CHROME = process.env.CHROME_PATH || '/usr/bin/chromium';

/** A Chromium profile whose store for the origin holds the reader's consent, and nothing else of the app. */
async function consentingProfile(origin) {
  const dir = mkdtempSync(join(tmpdir(), 'quillsand-lh-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath: CHROME, args: ['--no-sandbox'] });
  const page = await context.newPage();
  await page.goto(`${origin}/app/manifest.webmanifest`);
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.agreePrivacy', '"yes"'));
  await context.close();
  return dir;
}

async function score(url, origin) {
  const profile = await consentingProfile(origin);
  const out = join(profile, 'report.json');
  try {
    await run(
      process.execPath,
      [
        'node_modules/lighthouse/cli/index.js',
        url,
        '--only-categories=performance',
        '--form-factor=mobile',
        '--disable-storage-reset',
        `--chrome-flags=--headless=new --no-sandbox --user-data-dir=${profile}`,
        '--output=json',
        `--output-path=${out}`,
        '--quiet',
      ],
      { env: { ...process.env, CHROME_PATH: CHROME }, maxBuffer: 1 << 26 },
    );
    const report = JSON.parse(readFileSync(out, 'utf8'));
    const audit = (id) => report.audits[id]?.numericValue;
    return { score: Math.round(report.categories.performance.score * 100), fcp: audit('first-contentful-paint'), lcp: audit('largest-contentful-paint'), tbt: audit('total-blocking-time'), cls: audit('cumulative-layout-shift') };
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
for (const origin of origins) {
  const items = await (await fetch(`${origin}/open/search/1?type=0&text=`)).json();
  const article = items.data?.[0]?.id;
  for (const [name, url] of [
    ['home', `${origin}/app/home`],
    ['article', `${origin}/app/news-detail?id=${article}`],
  ]) {
    const results = [];
    for (let i = 0; i < RUNS; i++) results.push(await score(url, origin));
    const m = (key) => median(results.map((r) => r[key]));
    console.log(
      `${origin} ${name}: performance ${m('score')} [${results.map((r) => r.score).join(', ')}]; FCP ${Math.round(m('fcp'))} ms, LCP ${Math.round(m('lcp'))} ms, TBT ${Math.round(m('tbt'))} ms, CLS ${m('cls').toFixed(3)}`,
    );
  }
}
