// @vitest-environment node
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer } from './harness';

let s: TestServer;
/**
 * Holds the stand-alone client page that the service under test serves. Cases that rewrite it must
 * put it back.
 */
let dist: string;
beforeAll(async () => {
  // Started only to obtain a unique folder name. The page folder becomes a sibling of the data
  // folder, so deleting a data folder does not take the page with it.
  const probe = await TestServer.start();
  dist = path.join(probe.dataDir, '..', `${path.basename(probe.dataDir)}-dist`);
  await probe.close();
  fs.mkdirSync(dist, { recursive: true });
  // The page has no script, so the plain policy for it names no hashes. A later case relies on
  // that.
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Quillsand</title>');
  s = await TestServer.start({ clientDist: dist, corsOrigins: ['http://localhost:5173'] });
});
afterAll(async () => {
  await s.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/**
 * Gives the id of a real item of the wanted type, so that page cases do not depend on fixed ids.
 */
const firstOf = async (type: string) => (await s.data<{ id: string }[]>('/open/search/1', { query: { type, text: '' } }))[0]!.id;

describe('CORS', () => {
  // Origins are given as functions because s.base exists only once beforeAll has run, after this
  // table is evaluated.
  it.each([
    ['the service itself', () => s.base, true],
    ['the iOS app', () => 'capacitor://localhost', true],
    ['the Android app', () => 'http://localhost', true],
    ['the Android app on https', () => 'https://localhost', true],
    ['a configured development origin', () => 'http://localhost:5173', true],
    ['another site', () => 'https://evil.example', false],
    ['a look-alike of the native origin', () => 'http://localhost.evil.example', false],
    ['an opaque origin', () => 'null', false],
  ])('%s: allowed %s', async (_who, origin, allowed) => {
    // A browser sends such a preflight before a request with an Authorization header, so the
    // permission has to be present here as well as on the answer itself.
    const preflight = await fetch(`${s.base}/user/body-push`, {
      method: 'OPTIONS',
      headers: { Origin: origin(), 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
    });
    // Node's fetch does not enforce CORS, which is why the headers can be read for refused origins
    // too.
    const get = await fetch(`${s.base}/open/app/setting`, { headers: { Origin: origin() } });
    const allow = [preflight.headers.get('access-control-allow-origin'), get.headers.get('access-control-allow-origin')];
    // An allowed origin is echoed exactly, so a wildcard would fail. A refused one gets no header
    // at all.
    expect(allow).toEqual(allowed ? [origin(), origin()] : [null, null]);
    if (allowed) expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });
});

describe('headers of every kind of answer', () => {
  // The rows include answers that come from error handling, such as the address with a cut-off
  // percent sequence, since those could easily miss headers set for normal answers.
  it.each([
    ['an API answer', '/open/app/setting', 'application/json'],
    ['an unknown API path', '/open/none', 'application/json'],
    ['a malformed address', '/open/super-body/%E0%A4%A', 'application/json'],
    ['a media file', '/media/g-cover-1', 'image/png'],
    ['an agreement page', '/content/privacyPolicy.html', 'text/html'],
    ['the app', '/app/', 'text/html'],
    ['an app page address', '/app/news-detail?id=1', 'text/html'],
  ])('%s says nosniff', async (_what, p, type) => {
    const res = await fetch(`${s.base}${p}`);
    expect(res.headers.get('content-type')).toContain(type);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('lets nobody frame the app, and sends it a policy that allows only its own scripts', async () => {
    const res = await fetch(`${s.base}/app/`);
    // A missing header becomes an empty string, so the checks below fail with a readable message.
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("object-src 'none'");
    expect(csp).toContain("base-uri 'none'");
  });

  it("allows the served page's inline scripts by their hashes, and follows a new build of the page", async () => {
    // A policy names an inline script by the base64 SHA-256 digest of the exact text between its
    // tags.
    const sha = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;
    // Requests the page again on each call and takes what follows script-src up to the next
    // semicolon.
    const scriptSrc = async () => /script-src ([^;]*)/.exec((await fetch(`${s.base}/app/`)).headers.get('content-security-policy') ?? '')?.[1];
    const index = path.join(dist, 'index.html');
    const before = fs.readFileSync(index, 'utf8');
    try {
      fs.writeFileSync(index, '<!doctype html><script>first()</script><script type="module" src="/app/assets/x.js"></script>');
      // Only the inline script gets a hash. The one loaded by address is already covered by
      // 'self'.
      expect(await scriptSrc()).toBe(`'self' ${sha('first()')}`);
      // A later build, a later modification time.
      fs.writeFileSync(index, '<!doctype html><script>second()</script><script>\nthird();\n</script>');
      // Moves the modification time five seconds ahead, so the new build differs from the first
      // even if both were written within the same tick of the file system's clock.
      fs.utimesSync(index, new Date(), new Date(Date.now() + 5000));
      // Hashes follow the order in the page, and the line breaks inside the second script belong
      // to its hash.
      expect(await scriptSrc()).toBe(`'self' ${sha('second()')} ${sha('\nthird();\n')}`);
    } finally {
      fs.writeFileSync(index, before);
    }
    // The restored file has an earlier modification time than the build before it, so a change in
    // either direction must be noticed.
    expect(await scriptSrc()).toBe("'self'");
  });

  it.each([['/news-detail?id='], ['/gallery-detail?id='], ['/video-detail?id='], ['/live?id='], ['/special-detail?id='], ['/content/userProtocol.html']])(
    'runs the page %s without scripts in a sandbox, framable only by the app',
    async (p) => {
      // Finds a suitable id for each kind of page. The keys must equal the addresses in the table,
      // and the agreement page has no entry because it needs no id.
      const ids: Record<string, () => Promise<string>> = {
        '/news-detail?id=': () => firstOf('0'),
        '/gallery-detail?id=': () => firstOf('2'),
        '/video-detail?id=': () => firstOf('1'),
        '/live?id=': async () => (await s.data<{ id: string; live: number }[]>('/open/search/1', { query: { type: '1', text: '直播' } })).find((c) => c.live === 1)!.id,
        '/special-detail?id=': async () => (await s.data<{ id: string }[]>('/open/special-column', { query: { lastTimestamp: null, limit: 1 } }))[0]!.id,
      };
      const res = await fetch(`${s.base}${p}${ids[p] ? await ids[p]() : ''}`);
      expect(res.status).toBe(200);
      // Split into single directives, so each is compared whole and their order does not matter.
      const csp = (res.headers.get('content-security-policy') ?? '').split(/;\s*/);
      expect(csp).toEqual(
        expect.arrayContaining(["default-src 'none'", "script-src 'none'", "object-src 'none'", "base-uri 'none'", 'sandbox']),
      );
      // The full list of allowed frames: the service itself, the native app origins and the
      // development origin configured in beforeAll.
      expect(csp.find((d) => d.startsWith('frame-ancestors'))).toBe(
        `frame-ancestors 'self' ${s.base} capacitor://localhost http://localhost https://localhost http://localhost:5173`,
      );
      expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    },
  );
});

describe('public address', () => {
  // Besides naming another host, the value would close an HTML attribute and open a tag if it were
  // copied into a page as it stands.
  const HOSTILE_HOST = 'evil.example"><img src=x onerror=alert(1)>';

  it('builds answers and pages on the service address whatever Host the request names', async () => {
    const article = await firstOf('0');
    const video = await firstOf('1');
    // Passes the request straight to the app without a network connection, which allows a Host
    // header that an ordinary client would not send.
    const inject = (url: string) => s.app.inject({ url, headers: { host: HOSTILE_HOST } });
    for (const url of [`/open/super-body/${article}`, '/open/file-view/g-cover-1', `/video-detail?id=${video}`, `/news-detail?id=${article}`]) {
      const body = (await inject(url)).body;
      // Requiring the service address shows that the answer really contains built addresses.
      // Otherwise the next check could pass on a body without any.
      expect(body, url).toContain(s.base);
      expect(body, url).not.toContain('evil.example');
    }
  });

  it('takes the address from its setting, scheme and host only', async () => {
    // The setting is given at start, so this needs a service of its own, closed again in the
    // finally block.
    const t = await TestServer.start({ publicUrl: 'https://news.example:8443/some/path' });
    try {
      // The port 8443 is kept as part of the host, while /some/path is dropped.
      expect(await t.data('/open/file-view/g-cover-1')).toBe('https://news.example:8443/media/g-cover-1');
    } finally {
      await t.close();
    }
  });

  // The rows are a scheme other than http or https, a bare host name without a scheme and a script
  // address.
  it.each([['ftp://news.example'], ['news.example'], ['javascript:alert(1)']])('refuses to start with the public address %j', async (publicUrl) => {
    // The start itself must fail, so there is no server to close afterwards, and the message has
    // to name the setting at fault.
    await expect(TestServer.start({ publicUrl })).rejects.toThrow(/publicUrl/);
  });
});
