/*
 * Pins down how a request address decides between the kept copy and the network, and when two
 * answers count as the same reading. The first suite turns paths into URLs and checks the order
 * chosen for them. The second compares answer texts in which either the paging signature or a
 * story differs.
 */
import { describe, expect, it } from 'vitest';
import { answerOrderFor, sameReading } from '@/sw/answer-order';

/**
 * The function takes a URL, which needs a host; the expected order depends on path and query.
 */
const api = (path: string) => new URL(`http://127.0.0.1:8080${path}`);

describe('answerOrderFor', () => {
  it.each([
    // asked at one address page after page: a copy would be the page before
    ['/open/super-body/smart/1717563700000000001?limit=10&signature=ab12', 'network-only-first'],
    ['/open/super-body/video/smart-roll?limit=10', 'network-only-first'],
    ['/open/comment?busCode=news&busId=1&offset=0&parentId=0&size=10', 'network-only-first'],
    // painted at once from the copy, refreshed behind
    ['/open/user-super-channels/news', 'kept-first'],
    ['/open/settlers/channels', 'kept-first'],
    ['/open/super-body/news-first-screen/1717563700000000001', 'kept-first'],
    ['/open/super-body/video-first-screen/1717563700000000002', 'kept-first'],
    // an address that names its position, and details
    ['/open/super-body/orderly/1717563700000000003?limit=10&lastDataTimestamp=1&signature', 'network-first'],
    ['/open/super-body/1719000000000000035', 'network-first'],
  ])('%s: %s', (path, order) => {
    expect(answerOrderFor(api(path))).toBe(order);
  });
});

describe('sameReading', () => {
  // Builds an answer with one block, so a case can change the signature and the title separately.
  const screen = (signature: string, title: string) => JSON.stringify({ code: 0, data: { signature, blocks: [{ title }] } });
  it.each([
    ['only the paging signature differs', screen('a1', '新闻一'), screen('b2', '新闻一'), true],
    ['a story changed', screen('a1', '新闻一'), screen('a1', '新闻二'), false],
    ['not JSON', 'oops', screen('a1', '新闻一'), false],
  ])('%s: %s', (_case, kept, fresh, same) => {
    expect(sameReading(kept, fresh)).toBe(same);
  });
});
