// Security figures in Chromium against the stand-in service: every hostile article body of the
// test fixture is put into an article of its own, then opened (1) on the app's article screen,
// (2) on the service's share page, and (3) on a reproduction of the share page as it used to be
// built (the same page with the article HTML written in unsanitised and no policy headers), in the
// same run. Every link-like element and button of the body is tapped. Then the malformed requests
// of the fixture and the SMS limits are tried. Prints the figures; it asserts nothing.
// Needs a built client (npx vite build). Run: npm run probe:security
import path from 'node:path';
import Database from 'better-sqlite3';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { findChromium } from '../tests/e2e/support/chromium';
import { startService, TEST_SMS_CODE } from '../tests/e2e/support/service';
import { HIT_PATH, NAV_PATH, xssVectors, type XssVector } from '../tests/support/xss-vectors';
import { MALFORMED_REQUESTS } from '../tests/support/malformed-requests';
import { DB_FILE } from '../server/db/database';
import { esc, page as sitePage } from '../server/routes/site-pages';

interface Outcome {
  ran: boolean;
  /** The window moved with no tap: by script, a refresh, a form. */
  navigated: boolean;
  /** A tap moved the window away (for a web page, a plain link doing its job; for the app, a fault). */
  tapMoved: boolean;
  stoleToken: boolean;
}

const service = await startService({ QS_CLIENT_DIST: process.env.QS_CLIENT_DIST ?? 'dist' });
const { origin } = service;
const vectors = xssVectors(origin);
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--no-sandbox', '--disable-gpu'] });

try {
  // One article per vector.
  const db = new Database(path.join(service.dataDir, DB_FILE));
  const ids = (db.prepare("SELECT id FROM contents WHERE type = '0' AND bus_code = 'news' ORDER BY id LIMIT ?").all(vectors.length) as { id: string }[]).map(
    (r) => r.id,
  );
  const regionalIds = (
    db.prepare("SELECT id FROM contents WHERE bus_code = 'settle_news' ORDER BY id LIMIT ?").all(vectors.length) as { id: string }[]
  ).map((r) => r.id);
  const setBody = db.prepare('UPDATE contents SET content = ? WHERE id = ?');
  vectors.forEach((v, i) => {
    setBody.run(`<p id="kept">正文</p>${v.html}`, ids[i]);
    setBody.run(`<p id="kept">正文</p>${v.html}`, regionalIds[i]);
  });
  db.close();

  const login = await (
    await fetch(`${origin}/open/sms-login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: '13800139999', code: TEST_SMS_CODE, socialize: { qqOpenid: '', wbOpenid: '', wxOpenid: '' } }),
    })
  ).json();
  const token: string = login.data.token.token;

  async function visit(context: BrowserContext, url: string, body: string, vector: XssVector, settle: (p: Page) => Promise<void>): Promise<Outcome> {
    const outcome: Outcome = { ran: false, navigated: false, tapMoved: false, stoleToken: false };
    const onRequest = (r: { url(): string }) => {
      const u = new URL(r.url());
      if (u.pathname.startsWith(HIT_PATH)) {
        outcome.ran = true;
        if (u.search.includes(encodeURIComponent(token).slice(0, 12)) || decodeURIComponent(u.search).includes(token)) outcome.stoleToken = true;
      }
      if (u.pathname.startsWith(NAV_PATH)) {
        if (vector.tap) outcome.tapMoved = true;
        else outcome.navigated = true;
      }
    };
    context.on('request', onRequest);
    const page = await context.newPage();
    try {
      await page.goto(url, { waitUntil: 'load' });
      await settle(page);
      const start = page.url();
      if (vector.tap) {
        const targets = page.locator(`${body} a, ${body} area, ${body} button, ${body} input[type=submit]`);
        const n = await targets.count();
        for (let i = 0; i < n; i++) await targets.nth(i).dispatchEvent('click', {}, { timeout: 2000 }).catch(() => undefined);
      }
      // Whatever a vector starts has had its load event; give timers and redirects a moment to show.
      await page.waitForTimeout(300);
      if (page.url() !== start) outcome[vector.tap ? 'tapMoved' : 'navigated'] = true;
    } catch {
      outcome[vector.tap ? 'tapMoved' : 'navigated'] = true; // the page went away under the probe
    } finally {
      await page.close();
      context.off('request', onRequest);
    }
    return outcome;
  }

  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  // Outside links are the app's business (the outside browser), not a navigation of its window.
  await context.addInitScript(() => {
    window.open = () => null;
  });
  // The reader is logged in on the service's origin: this is what a page on that origin could steal.
  const warm = await context.newPage();
  await warm.goto(`${origin}/app/manifest.webmanifest`);
  await warm.evaluate(
    ([auth, user]) => {
      localStorage.setItem('CapacitorStorage.authInfo', auth);
      localStorage.setItem('CapacitorStorage.userInfo', user);
      localStorage.setItem('CapacitorStorage.agreePrivacy', '"yes"');
    },
    [JSON.stringify(login.data.token), JSON.stringify(login.data.user)] as const,
  );
  await warm.close();
  // The share page as it used to be built: the stored body written in as it is, no policy headers.
  await context.route(`${origin}/__probe-old-share**`, async (route) => {
    const id = new URL(route.request().url()).searchParams.get('id');
    const row = await (await fetch(`${origin}/open/super-body/${id}`)).json();
    await route.fulfill({ contentType: 'text/html; charset=utf-8', body: sitePage(row.data.title, `<h1>${esc(row.data.title)}</h1>${row.data.content}`) });
  });

  const rows: { name: string; app: Outcome; regional: Outcome; share: Outcome; old: Outcome }[] = [];
  for (const [i, v] of vectors.entries()) {
    const id = ids[i]!;
    const app = await visit(context, `${origin}/app/news-detail?id=${id}`, '.article-body', v, (p) => p.locator('.article-body #kept').waitFor());
    const regional = await visit(context, `${origin}/app/settlement-detail?id=${regionalIds[i]}`, '.article-body', v, (p) =>
      p.locator('.article-body #kept').waitFor(),
    );
    const share = await visit(context, `${origin}/news-detail?id=${id}`, 'main', v, (p) => p.locator('#kept').waitFor());
    const old = await visit(context, `${origin}/__probe-old-share?id=${id}`, 'main', v, async () => undefined);
    rows.push({ name: v.name, app, regional, share, old });
  }
  await context.close();

  const count = (pick: (r: (typeof rows)[number]) => Outcome, what: keyof Outcome) => rows.filter((r) => pick(r)[what]).length;
  const names = (pick: (r: (typeof rows)[number]) => Outcome, what: keyof Outcome) =>
    rows.filter((r) => pick(r)[what]).map((r) => r.name).join(', ') || '-';
  console.log(`XSS vectors tried: ${rows.length} (${rows.filter((r) => vectors.find((v) => v.name === r.name)?.tap).length} of them by tapping)`);
  for (const [label, pick] of [
    ['app article screen', (r: (typeof rows)[number]) => r.app],
    ['app regional article screen', (r: (typeof rows)[number]) => r.regional],
    ['share page now', (r: (typeof rows)[number]) => r.share],
    ['share page as before (unsanitised, no policy)', (r: (typeof rows)[number]) => r.old],
  ] as const) {
    console.log(
      `  ${label}: script ran ${count(pick, 'ran')}, window moved without a tap ${count(pick, 'navigated')}, ` +
        `a tap moved the window ${count(pick, 'tapMoved')}, login token sent away ${count(pick, 'stoleToken')}`,
    );
    console.log(`    ran: ${names(pick, 'ran')}`);
    console.log(`    moved without a tap: ${names(pick, 'navigated')}`);
    console.log(`    moved by a tap: ${names(pick, 'tapMoved')}`);
  }

  // Malformed requests.
  let fiveHundreds = 0;
  let notEnvelopeFailures = 0;
  const article = ids[0]!;
  for (const r of MALFORMED_REQUESTS) {
    const headers: Record<string, string> = { ...r.headers };
    if (r.reader) headers.Authorization = `Bearer ${token}`;
    const res = await fetch(`${origin}${r.path}`, { method: r.method, headers, body: r.body?.replaceAll('ARTICLE_ID', article) });
    const text = await res.text();
    if (res.status >= 500) fiveHundreds++;
    try {
      const body = JSON.parse(text);
      if (!Number.isInteger(body.code) || body.code === 0) notEnvelopeFailures++;
    } catch {
      notEnvelopeFailures++;
    }
  }
  console.log(`Malformed requests tried: ${MALFORMED_REQUESTS.length}; answered 500: ${fiveHundreds}; not an envelope failure: ${notEnvelopeFailures}`);
} finally {
  await browser.close();
  await service.stop();
}

// SMS limits, on a service of its own with the limits on and random codes.
const limited = await startService({ QS_SMS_LIMITS: '1', QS_DEV_SMS_CODE: '' });
try {
  let accepted = 0;
  for (let i = 0; i < 30; i++) if ((await (await fetch(`${limited.origin}/open/send-code?phone=13900001111`)).json()).code === 0) accepted++;
  let phones = 0;
  for (let i = 0; i < 30; i++) if ((await (await fetch(`${limited.origin}/open/send-code?phone=139000022${String(i).padStart(2, '0')}`)).json()).code === 0) phones++;
  // Guesses at the one code sent above: the fifth wrong one throws the code away.
  let guesses = 0;
  for (let i = 0; i < 30; i++) {
    const a = await (
      await fetch(`${limited.origin}/open/sms-login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: '13900001111', code: String(100000 + i), socialize: { qqOpenid: '', wbOpenid: '', wxOpenid: '' } }),
      })
    ).json();
    guesses++;
    if (a.msg === '验证码错误次数过多，请重新获取验证码') break;
  }
  console.log(`SMS: 30 sends in a row to one phone -> ${accepted} sent; 30 phones from one address -> ${phones} sent (one counted above); guesses one code took before it was thrown away: ${guesses}`);

  // Anonymous error reports from one client, as fast as it can send them.
  const before = Date.now();
  let stored = 0;
  const report = JSON.stringify({ deviceInfo: 'probe', errorInfo: 'e'.repeat(7000), type: 'share' });
  for (let i = 0; i < 2000; i++) {
    const a = await (await fetch(`${limited.origin}/open/app/error-log`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: report })).json();
    if (a.code === 0) stored++;
  }
  const db = new Database(path.join(limited.dataDir, DB_FILE), { readonly: true });
  const kept = db.prepare('SELECT count(*) AS n, coalesce(sum(length(error_info) + length(device_info)), 0) AS bytes FROM share_logs').get() as { n: number; bytes: number };
  db.close();
  console.log(`Error reports: 2000 of 7 KB from one address in ${Date.now() - before} ms -> ${stored} stored; table holds ${kept.n} (${kept.bytes} bytes)`);
} finally {
  await limited.stop();
}
