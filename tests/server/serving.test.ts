// @vitest-environment node
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer } from './harness';
import { precompressFolder } from '../../scripts/vite/precompress';

/**
 * Two hundred near-identical headlines: repetitive enough to shrink to under a third, which the
 * size check further down relies on.
 */
const SCRIPT = `export const feed = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `headline ${i}`))};\n`;

let s: TestServer;
beforeAll(async () => {
  // The real path is taken because the temporary folder can be a symbolic link, as `/tmp` is on
  // macOS.
  const dist = fs.mkdtempSync(path.join(fs.realpathSync(process.env.TMPDIR ?? '/tmp'), 'qs-dist-'));
  fs.mkdirSync(path.join(dist, 'assets', 'icons'), { recursive: true });
  // The padding is 16 characters repeated 80 times, 1,280 in all, so the page is far larger than
  // the manifest written next.
  fs.writeFileSync(path.join(dist, 'index.html'), `<!doctype html><title>Quillsand</title>${'<!-- padding -->'.repeat(80)}`);
  fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"Quillsand"}');
  fs.writeFileSync(path.join(dist, 'assets', 'index-B4-APgzU.js'), SCRIPT);
  fs.writeFileSync(path.join(dist, 'assets', 'icons', 'news.png'), Buffer.alloc(2000, 7));
  // Runs before the server starts, so the server finds the folder in its final state. The result
  // is pinned to 2 for the four files above.
  expect(precompressFolder(dist)).toBe(2);
  s = await TestServer.start({ clientDist: dist });
});
afterAll(() => s.close());

/** A raw GET: the bytes as sent, without the decoding fetch would do. */
function get(p: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // Chunks stay Buffers until the end, since turning compressed bytes into strings would damage
  // them. An HTTP error status still resolves, so tests can check a 404; only a failed connection
  // rejects.
  return new Promise((resolve, reject) => {
    http
      .get(`${s.base}${p}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/**
 * With no encoding, or one other than `br` and `gzip`, the bytes are read as they came.
 */
const decode = (encoding: string | undefined, body: Buffer) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8');

describe('serving the built client', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends a hashed file to a reader accepting "%s" as %s, kept for a year', async (accept, encoding) => {
    // The first case offers three encodings and expects Brotli, so the server has to prefer it to
    // gzip. The `identity` case expects no encoding header at all.
    const r = await get('/app/assets/index-B4-APgzU.js', { 'Accept-Encoding': accept });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['content-type']).toMatch(/javascript/);
    // Without this header a cache could hand Brotli bytes to a reader that asked for plain ones.
    expect(r.headers.vary?.toLowerCase()).toContain('accept-encoding');
    // 31,536,000 seconds is 365 days of 86,400. So long a life suits a name with a hash in it,
    // because changed content gets a new name.
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(encoding, r.body)).toBe(SCRIPT);
    // The plain answer has the full length, so the size is checked only for the encoded ones.
    if (encoding) expect(r.body.length).toBeLessThan(SCRIPT.length / 3);
  });

  it.each(['/app/', '/app/index.html', '/app/news-detail?id=12', '/app/manifest.webmanifest', '/app/assets/icons/news.png'])(
    'has %s checked with the service on every use',
    async (p) => {
      const r = await get(p, { 'Accept-Encoding': 'br' });
      expect(r.status).toBe(200);
      // `no-cache` lets a browser keep a copy but makes it ask the server before using it. These
      // names stay the same when their content changes, so a copy used unasked could be out of
      // date.
      expect(r.headers['cache-control']).toBe('no-cache');
    },
  );
});

describe('missing files of the client', () => {
  it.each([
    ['/app/assets/index-Gone1234.js', 404],
    ['/app/assets/style-Gone1234.css', 404],
    ['/app/assets/icons/gone.png', 404],
    ['/app/assets/fonts/gone', 404],
    ['/app/sw.js?v=1', 404],
    ['/app/gone.webmanifest', 404],
    ['/app/search', 200],
    ['/app/news-detail?id=12.5', 200],
    ['/app/user/favorite', 200],
  ])('%s answers %i', async (p, status) => {
    // A file extension in the path, or a place under `assets`, makes an address a file:
    // `fonts/gone` is a 404 even without an extension. The dot in `id=12.5` belongs to the query
    // and does not count, so that address still gets the page.
    const r = await get(p);
    expect(r.status).toBe(status);
    // Only a screen address gets the app's page; a missing file never does.
    if (status === 200) expect(r.headers['content-type']).toMatch(/text\/html/);
    else expect(r.headers['content-type']).not.toMatch(/text\/html/);
  });
});

describe('API answers', () => {
  it('come compressed when they are large enough and plain when not', async () => {
    const channels = await s.data<{ id: string }[]>('/open/user-super-channels/news');
    // The channel id comes from the list just fetched, so the request does not depend on a fixed
    // seeded id.
    const large = await get(`/open/super-body/news-first-screen/${channels[0].id}`, { 'Accept-Encoding': 'br' });
    expect(large.headers['content-encoding']).toBe('br');
    expect(JSON.parse(decode('br', large.body)).code).toBe(0);
    // Brotli is offered here too, so the plain answer is the server's choice and not the lack of
    // an offer.
    const small = await get('/open/no-such-thing', { 'Accept-Encoding': 'br' });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString('utf8')).code).toBe(404);
  });

  it("are never kept by a shared cache: a reader's own answer is not stored at all", async () => {
    const { token } = await s.login('13800000001');
    const anonymous = await get('/open/user-super-channels/news');
    // The address is the same as for the anonymous request; the token alone changes the caching
    // rule.
    const own = await get('/open/user-super-channels/news', { Authorization: `Bearer ${token}` });
    expect(anonymous.headers['cache-control']).toBe('no-cache');
    expect(own.headers['cache-control']).toBe('private, no-store');
    // The anonymous answer needs the header as well, or a cache could give it to a signed-in
    // reader at the same address.
    for (const r of [anonymous, own]) expect(r.headers.vary?.toLowerCase()).toContain('authorization');
  });
});
