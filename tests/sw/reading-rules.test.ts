/*
 * Checks the rules that decide which responses are kept for reading, in which cache and under
 * which key. Tables of requests and response bodies go through the cache choice, the phone number
 * test and the envelope test; a last group derives reader keys and builds cache keys from them.
 * The cases share no changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { READING_CACHES, cacheKeyFor, carriesPhoneNumber, isKeepableEnvelope, readerKeyOf, readingCacheFor } from '@/sw/reading-rules';

/**
 * The rules take a URL object, so each path is put on one fixed host; the query stays exactly as
 * written.
 */
const api = (path: string) => new URL(`http://127.0.0.1:8080${path}`);
const { feeds, details, extras, pictures } = READING_CACHES;

describe('readingCacheFor', () => {
  // The segment after super-body decides: smart/ plus an id is a feed, relational/ plus an id is
  // an extra, and a bare id is a detail.
  it.each([
    ['GET', '/open/super-body/news-first-screen/1717563700000000001', '', feeds],
    ['GET', '/open/super-body/smart/1717563700000000001?limit=10&signature=ab12', '', feeds],
    ['GET', '/open/super-body/orderly/1717563700000000003?limit=10&lastDataTimestamp&signature', '', feeds],
    ['GET', '/open/user-super-channels/news', '', feeds],
    ['GET', '/open/app/setting', '', feeds],
    ['GET', '/open/super-body/1719000000000000035', '', details],
    ['GET', '/open/settlers/1719000000000000035', '', details],
    ['GET', '/open/special-column/details/1719000000000000035', '', details],
    ['GET', '/open/super-body/relational/1719000000000000035?limit=6', '', extras],
    ['GET', '/open/comment?busCode=news&busId=1719000000000000035&offset=0&parentId=0&size=10', '', extras],
    ['GET', '/open/file-view-redirect/g-photo-38', 'image', pictures],
    ['GET', '/media/g-photo-38', 'image', pictures],
  ])('%s %s (%s) is kept in %s', (method, path, destination, cache) => {
    expect(readingCacheFor(method, api(path), destination)).toBe(cache);
  });

  // Some rows differ from a kept one in a single point: /open/super-body/1719000000000000035 is
  // kept for a plain GET above, but refused here as a POST and again as an image.
  it.each([
    // writes, even on a reading path
    ['POST', '/open/super-body/1719000000000000035', ''],
    ['PUT', '/user/logout', ''],
    // login, SMS, uploads, the reader's own lists
    ['GET', '/open/send-code?phone=13800138000', ''],
    ['POST', '/open/sms-login', ''],
    ['POST', '/client/file', ''],
    ['GET', '/store-up?limit=10&lastDataTimestamp&name=', ''],
    ['GET', '/user-history?limit=10', ''],
    ['GET', '/app-msg/unread-count', ''],
    // counts a share: a GET that changes the service
    ['GET', '/open/super-body/share/1719000000000000035', ''],
    // search results carry what the reader typed
    ['GET', '/open/search/1?type=0&text=abc', ''],
    // a phone number, by name or by its digits
    ['GET', '/open/comment?busId=1&mobile=1', ''],
    ['GET', '/open/super-body/smart/1?signature=13912345678', ''],
    ['GET', '/open/super-body/13912345678', ''],
    // videos stream in ranges; a picture path fetched as data is not a picture
    ['GET', '/media/clip-1.mp4', 'video'],
    ['GET', '/open/file-view-redirect/g-photo-38', ''],
    ['GET', '/open/super-body/1719000000000000035', 'image'],
  ])('%s %s (%s) is never kept', (method, path, destination) => {
    expect(readingCacheFor(method, api(path), destination)).toBeNull();
  });
});

describe('carriesPhoneNumber', () => {
  // The second row must be decoded first: raw, the 20 of the encoded blank would run into the
  // number and make 13 digits. The last row has 11 digits like a phone number, but starts with 12.
  it.each([
    ['/open/x?tel=1', true],
    ['/open/x?q=%2B86%2013800138000', true],
    ['/open/x/13800138000', true],
    // ids and timestamps are longer runs of digits than a phone number
    ['/open/super-body/1719000000000000035', false],
    ['/open/x?lastDataTimestamp=1797763979998', false],
    ['/open/x?n=12800138000', false],
  ])('%s: %s', (path, expected) => {
    expect(carriesPhoneNumber(api(path))).toBe(expected);
  });
});

describe('isKeepableEnvelope', () => {
  // The code must be the number 0, not the string. In the last row the number is a landline, so
  // the field name has to give it away, at any depth and in any letter case.
  it.each([
    [{ code: 0, data: { id: '1', title: '乌海那达慕' } }, true],
    [{ code: 0, data: null }, true],
    // an empty phone field names nobody
    [{ code: 0, data: [{ id: '1', user: { mobile: '' } }] }, true],
    [{ code: 1, msg: '服务繁忙', data: null }, false],
    [{ code: '0', data: {} }, false],
    [null, false],
    [{ code: 0, data: [{ id: '1', user: { mobile: '13800138000' } }] }, false],
    [{ code: 0, data: { list: [{ Phone: '0471-1234567' }] } }, false],
  ])('%j: %s', (body, expected) => {
    expect(isKeepableEnvelope(body)).toBe(expected);
  });
});

describe('cache keys', () => {
  it('keeps each reader apart from another and from the anonymous answer, and never holds the token', async () => {
    const url = api('/open/super-body/1719000000000000035');
    const a = await readerKeyOf('Bearer token-of-a');
    const b = await readerKeyOf('Bearer token-of-b');
    expect(await readerKeyOf(null)).toBeNull();
    // The same token must give the same key each time, or a reader would never find their own
    // entries again.
    expect(a).toBe(await readerKeyOf('Bearer token-of-a'));
    // A set drops duplicates, so a size of three proves that no two of the keys are equal.
    const keys = new Set([cacheKeyFor(url, null), cacheKeyFor(url, a), cacheKeyFor(url, b)]);
    expect(keys.size).toBe(3);
    expect([...keys].join(' ')).not.toContain('token-of');
    expect(cacheKeyFor(url, null)).toBe(url.href);
  });

  it('leaves a bare query name as it is, and a forged reader key cannot pose as another reader', async () => {
    // Rebuilding the query through URLSearchParams would turn a bare signature into "signature="
    // and so change the key.
    const bare = api('/open/super-body/orderly/1?limit=10&lastDataTimestamp&signature');
    expect(cacheKeyFor(bare, null)).toBe(bare.href);
    const a = await readerKeyOf('Bearer token-of-a');
    // Uses a's real key as the query value, the strongest form of the forgery; the parameter must
    // be dropped, leaving the plain anonymous address.
    const forged = api(`/open/super-body/1?__reader=${a}`);
    expect(cacheKeyFor(forged, null)).toBe(api('/open/super-body/1').href);
  });
});
