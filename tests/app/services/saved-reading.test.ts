/*
 * Checks what is gathered so that an item can be read later: its pictures, the further requests
 * its screen needs, and the index entry that describes it. The first half feeds item records to
 * contentsOf and compares the resolved picture addresses and the requests, each joined into one
 * text of path and query. The second half covers the index: its keys, the reading of stored
 * entries, the byte limit for pictures and the display of sizes. Nothing is fetched or stored
 * here, so the tests need no setup and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { contentsOf, formatBytes, picturesInHtml, savedKindOfContent } from '@/app/services/saved-reading';
import { queryString } from '@/app/services/http-service';
import { FormatterUtils } from '@/app/utils/formatter-utils';
import { fitsPictureBudget, indexKeyOf, isIndexKey, readSavedItem, SAVED_PICTURE_BYTES } from '@/sw/saved-reading';

const BASE = 'https://news.example/app/news-detail?id=1';

describe('what saved reading keeps of an item', () => {
  it('an article: its cover and body pictures once each, with its related items and first comment page asked as the screen asks', () => {
    const { title, pictures, extras } = contentsOf(
      'news',
      '7',
      { id: '7', type: '0', title: '春到草原', cover: 'c1', content: '<p>x</p><img src="/media/a.jpg"><img src="https://cdn.example/b.png"><img src="/media/a.jpg">' },
      BASE,
    );
    expect(title).toBe('春到草原');
    // The cover comes first, then the body pictures in document order. The address a.jpg occurs
    // twice in the body but is listed once.
    expect(pictures).toEqual([FormatterUtils.getUrlById('c1'), 'https://news.example/media/a.jpg', 'https://cdn.example/b.png']);
    expect(extras.map((e) => e.path + queryString(e.queryParameters))).toEqual([
      '/open/super-body/relational/7?limit=6',
      '/open/comment?busCode=news&busId=7&offset=0&parentId=0&size=10',
    ]);
  });

  it('a gallery: every picture of the pager and the cover', () => {
    const { pictures, extras } = contentsOf('gallery', '8', { id: '8', type: '2', title: '组图', cover: 'p1', atlasUrls: 'p1,p2,http://x.example/p3.jpg' }, BASE);
    // The cover p1 is also the first picture of the pager and appears once. Ids go through
    // getUrlById, while a full address is kept as it is.
    expect(pictures).toEqual([FormatterUtils.getUrlById('p1'), FormatterUtils.getUrlById('p2'), 'http://x.example/p3.jpg']);
    expect(extras).toEqual([]);
  });

  it('a special topic: its cover, the covers of the items it delivers, and its first group’s next page', () => {
    const topic = {
      id: 's1',
      name: '专题',
      cover: 'sc',
      anchorData: [
        {
          sg: { key: 'g1', label: '一', orderNum: 1 },
          data: [
            { id: 'a', type: '0', title: 'A', cover: 'ca', lastUpdateDate: '200' },
            { id: 'b', type: '0', title: 'B', lastUpdateDate: '100' },
          ],
        },
        { sg: { key: 'g2', label: '二', orderNum: 2 }, data: [{ id: 'c', type: '0', title: 'C', cover: 'cc', lastUpdateDate: '50' }] },
      ],
    };
    const { title, pictures, extras } = contentsOf('special', 's1', topic, BASE);
    expect(title).toBe('专题');
    // Item b has no cover and adds nothing, while the cover of the second group's item is
    // included.
    expect(pictures).toEqual(['sc', 'ca', 'cc'].map((id) => FormatterUtils.getUrlById(id)));
    // The next page continues from the last item delivered in g1, whose lastUpdateDate is 100. The
    // second group gets no request of its own.
    expect(extras.map((e) => e.path + queryString(e.queryParameters))).toEqual(['/open/special-column-body/s1/g1?limit=10&lastDataTimestamp=100']);
  });

  it('reads no picture from a body without one, and skips addresses that do not read', () => {
    expect(picturesInHtml(null, BASE)).toEqual([]);
    // The bracket opens an IPv6 host that is never closed, so the address cannot be parsed. The
    // result must be an empty list, not an exception.
    expect(picturesInHtml('<img src="http://[bad">', BASE)).toEqual([]);
  });

  it.each([
    ['0', 'news'],
    ['2', 'gallery'],
    ['1', null],
    [null, null],
  ])('content of type %j is saved as %j', (type, kind) => {
    expect(savedKindOfContent(type)).toBe(kind);
  });
});

describe('the saved reading index', () => {
  const scope = 'https://news.example/app/';

  it('keys entries below the scope, apart from every real address', () => {
    const key = indexKeyOf(scope, 'news', 'a/b');
    // The slash in the id is encoded as %2F, so the id stays one path segment and cannot be
    // mistaken for a deeper path.
    expect(key).toBe('https://news.example/app/__saved__/news/a%2Fb');
    expect(isIndexKey(scope, key)).toBe(true);
    expect(isIndexKey(scope, 'https://news.example/open/super-body/1')).toBe(false);
  });

  it.each([
    [null, null],
    [{ kind: 'video', id: '1', answer: 'x' }, null],
    [{ kind: 'news', id: 1, answer: 'x' }, null],
  ])('refuses %j', (json, expected) => {
    // An unknown kind is refused, and so is a numeric id: it is not converted to text.
    expect(readSavedItem(json)).toBe(expected);
  });

  it('reads a stored entry, with defaults for what an older one lacks', () => {
    // Kind, id and answer are enough for an entry to be read. In the pictures list the number 3 is
    // dropped and the text p stays, so one bad element does not cost the whole entry.
    expect(readSavedItem({ kind: 'gallery', id: '9', answer: 'https://s/open/super-body/9', pictures: ['p', 3] })).toEqual({
      kind: 'gallery',
      id: '9',
      title: '',
      cover: null,
      savedAt: 0,
      answer: 'https://s/open/super-body/9',
      extras: [],
      pictures: ['p'],
      pictureBytes: 0,
      answerBytes: 0,
    });
  });

  it('caps the pictures kept by bytes', () => {
    // The limit itself is allowed: 10 more bytes reach it exactly, and 11 exceed it by one.
    expect(fitsPictureBudget(SAVED_PICTURE_BYTES - 10, 10)).toBe(true);
    expect(fitsPictureBudget(SAVED_PICTURE_BYTES - 10, 11)).toBe(false);
    expect(fitsPictureBudget(0, 0, 0)).toBe(true);
  });

  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [5 * 1024 * 1024, '5.0 MB'],
  ])('%i bytes read as %s', (bytes, text) => {
    // Units step by 1024, so 1536 / 1024 gives 1.5 KB. Plain bytes show no decimal, while larger
    // units keep one even when it is zero.
    expect(formatBytes(bytes)).toBe(text);
  });
});
