// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer } from './harness';

/**
 * Sends files to one running service over HTTP and compares the bytes that come back with those
 * sent. The upload helper posts a multipart form and returns status and JSON body; the id in that
 * body is then fetched through the different file addresses. The server, its uploads folder and
 * one reader's token are shared by all tests. The first upload test expects exactly one stored
 * file, so it has to run before any other successful upload, while the refusal tests compare the
 * number of files before and after. The seeded media tests need no upload at all.
 */
let s: TestServer;
let token: string;
beforeAll(async () => {
  // The limit is 65536 bytes; the oversized case below adds 71680 bytes of filler, so it is over
  // the limit whatever its picture weighs.
  s = await TestServer.start({ uploadLimitBytes: 64 * 1024 });
  token = (await s.login('13600000001')).token;
});
afterAll(() => s.close());

function png(w: number, h: number): Buffer {
  const p = new PNG({ width: w, height: h });
  p.data.fill(200);
  return PNG.sync.write(p);
}

/**
 * The default for auth is read at each call, after beforeAll has set the token. Pass null to send
 * no login; undefined would bring the default back.
 */
async function upload(bytes: Buffer, name: string, type: string, field = 'file', auth: string | null = token) {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type }), name);
  // No Content-Type is set here, because fetch must write it itself together with the multipart
  // boundary.
  const res = await fetch(`${s.base}/client/file`, { method: 'POST', body: form, headers: auth ? { Authorization: `Bearer ${auth}` } : {} });
  return { status: res.status, body: (await res.json()) as { code: number; msg: string; data: { id: string } | null } };
}

const bytesOf = async (url: string) => Buffer.from(await (await fetch(url)).arrayBuffer());

describe('uploads', () => {
  it('stores an upload under its own id; the redirect and the file-view addresses give the same bytes', async () => {
    const picture = png(20, 10);
    const a = await upload(picture, '../../../etc/avatar.png', 'image/png');
    expect(a.body.code).toBe(0);
    const id = a.body.data!.id;
    expect(id).toMatch(/^u[0-9a-f]{24}$/);
    // Without following, the 302 itself is visible; the next fetch follows it to the picture.
    const redirect = await fetch(`${s.base}/open/file-view-redirect/${id}`, { redirect: 'manual' });
    expect(redirect.status).toBe(302);
    const followed = await fetch(`${s.base}/open/file-view-redirect/${id}`);
    expect(followed.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await followed.arrayBuffer()).equals(picture)).toBe(true);
    // These two addresses answer with a URL as JSON data instead of redirecting, so the bytes take
    // a second request.
    for (const p of [`/open/file-view/${id}`, `/open/share-qq/file-view-redirect/${id}`]) {
      const address = await s.data<string>(p);
      expect(address.startsWith('http://127.0.0.1:')).toBe(true);
      expect((await bytesOf(address)).equals(picture)).toBe(true);
    }
    // The client's file name chose nothing on disk.
    expect(fs.readdirSync(path.join(s.dataDir, 'uploads'))).toEqual([`${id}.png`]);
    expect(fs.existsSync(path.join(s.dataDir, '..', 'etc'))).toBe(false);
  });

  // The oversized file begins with a real PNG and the wrongly named part holds one, so size and
  // field name are what gets them refused. Only the size limit shows in the HTTP status; the other
  // refusals answer 200 with a non-zero code.
  it.each([
    ['a text file declared as a picture', Buffer.from('hello, not a picture'), 'image/png', 'file', 200],
    ['an empty file', Buffer.alloc(0), 'image/png', 'file', 200],
    ['a file over the size limit', Buffer.concat([png(4, 4), Buffer.alloc(70 * 1024)]), 'image/png', 'file', 413],
    ['a part with another name', png(4, 4), 'image/png', 'picture', 200],
  ])('refuses %s', async (_name, bytes, type, field, status) => {
    const before = fs.readdirSync(path.join(s.dataDir, 'uploads')).length;
    const a = await upload(bytes, 'x.png', type, field);
    expect(a.status).toBe(status);
    expect(a.body.code).not.toBe(0);
    // At least one Chinese character is required, so a library's plain English error text would
    // fail here.
    expect(a.body.msg).toMatch(/[\u4e00-\u9fa5]/);
    expect(fs.readdirSync(path.join(s.dataDir, 'uploads')).length).toBe(before);
  });

  it('requires a logged-in reader and a multipart body', async () => {
    expect((await upload(png(2, 2), 'a.png', 'image/png', 'file', null)).status).toBe(401);
    const json = await s.call('/client/file', { method: 'POST', token, body: { file: 'x' } });
    expect(json.body.code).not.toBe(0);
  });
});

describe('seeded media', () => {
  it.each([
    ['g-cover-3', 'image/png', 640],
    ['g-icon-2', 'image/png', 120],
    ['g-avatar-5', 'image/png', 120],
  ])('generates picture %s', async (id, type, width) => {
    const res = await fetch(`${s.base}/open/file-view-redirect/${id}`);
    expect(res.headers.get('content-type')).toBe(type);
    const first = Buffer.from(await res.arrayBuffer());
    expect(PNG.sync.read(first).width).toBe(width);
    // A second request must give identical bytes, so a generated picture may not vary between
    // requests.
    expect((await bytesOf(`${s.base}/open/file-view-redirect/${id}`)).equals(first)).toBe(true);
  });

  it('serves the bundled clips as MP4 with byte ranges', async () => {
    // The range is inclusive and asks for 12 bytes. An MP4 box starts with a four-byte size
    // followed by its four-letter type, hence bytes 4 to 7 below.
    const res = await fetch(`${s.base}/open/file-view-redirect/v-2`, { headers: { Range: 'bytes=0-11' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-type')).toBe('video/mp4');
    expect(Buffer.from(await res.arrayBuffer()).subarray(4, 8).toString('latin1')).toBe('ftyp');
  });

  // The last id holds an encoded slash, so it reaches the route as one path segment and would step
  // up a folder if it were decoded and used as a path.
  it.each([['g-cover-9999'], ['v-9'], ['u000000000000000000000000'], ['..%2Fquillsand.sqlite']])('answers unknown file %s with a non-zero code', async (id) => {
    const a = await s.call(`/open/file-view-redirect/${id}`);
    expect(a.body.code).not.toBe(0);
    expect((await fetch(`${s.base}/media/${id}`)).status).toBe(404);
  });
});
