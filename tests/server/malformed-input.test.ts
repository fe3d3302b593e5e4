// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer } from './harness';
import { MALFORMED_REQUESTS } from '../support/malformed-requests';

/**
 * Shared by the tests below and filled in order: login and search both need the running service.
 */
let s: TestServer;
let token: string;
let article: string;
beforeAll(async () => {
  s = await TestServer.start();
  token = (await s.login('13800000801')).token;
  article = (await s.data<{ id: string }[]>('/open/search/1', { query: { type: '0', text: '' } }))[0]!.id;
});
afterAll(() => s.close());

describe('malformed requests', () => {
  it('takes odd but well-formed search text as text', async () => {
    expect(await s.data('/open/search/1', { query: { text: '"a" OR * NEAR(' } })).toEqual([]);
  });

  it.each(MALFORMED_REQUESTS.map((r) => [r.name, r]))('answers %s with an envelope failure, never a 500', async (_name, r) => {
    // Copied because several requests share one headers object; setting Authorization on it
    // directly would carry the token into requests meant to go without one.
    const headers: Record<string, string> = { ...r.headers };
    if (r.reader) headers.Authorization = `Bearer ${token}`;
    // A request without a body stays undefined here, and one without the marker goes out
    // unchanged.
    const res = await fetch(`${s.base}${r.path}`, { method: r.method, headers, body: r.body?.replaceAll('ARTICLE_ID', article) });
    // Read as text first, so that a failing check can show the whole answer, even one that is not
    // JSON.
    const text = await res.text();
    expect(res.status, text).not.toBe(500);
    const body = JSON.parse(text) as { code: unknown; msg: unknown; data: unknown };
    // A code sent as the text "400" fails at isInteger, although it would pass the comparison with
    // 0.
    expect(Number.isInteger(body.code) && body.code !== 0, text).toBe(true);
    expect(typeof body.msg === 'string' && body.msg.length > 0, text).toBe(true);
  });
});
