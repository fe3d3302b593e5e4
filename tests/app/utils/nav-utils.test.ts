/*
 * Checks which route, toast or outside browser call results from a detail type, a special, a
 * category or an advertisement address. The three outlets are replaced by spies before each test,
 * so nothing really navigates and the recorded calls are compared whole. Advertisement targets end
 * in the same detail routes, which is why an unknown content type shows the same toast there.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Navigator } from '@/app/core/navigator';
import { HandlerUtils } from '@/app/utils/handler-utils';
import { Loading } from '@/app/utils/loading';
import { navToAdvertisement, navToCategory, navToDetail, navToSpecial } from '@/app/utils/nav-utils';

let to: MockInstance<typeof Navigator.to>;
let toast: MockInstance<typeof Loading.showToast>;
let browser: MockInstance<typeof HandlerUtils.toOutBrowser>;

// The spies replace the real methods, and restoreAllMocks puts those back after each test, so call
// lists start empty.
beforeEach(() => {
  to = vi.spyOn(Navigator, 'to').mockResolvedValue(undefined);
  toast = vi.spyOn(Loading, 'showToast').mockImplementation(() => undefined);
  browser = vi.spyOn(HandlerUtils, 'toOutBrowser').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Expected arguments of one Navigator.to call. With preventDuplicates false, a detail screen can
 * open another of the same route above itself.
 */
const opened = (name: string, argument: unknown) => [name, { arguments: argument, preventDuplicates: false }];

describe('navToDetail', () => {
  it.each([
    ['0', false, '/news-detail'],
    ['0', true, '/news-detail'],
    ['2', true, '/gallery-detail'],
    ['1', false, '/video-detail'],
    ['1', true, '/video-detail-live'],
  ])('type %s live %s opens %s with the id text, allowing itself on top', (type, live, routeName) => {
    navToDetail(type, '42', live);
    expect(to.mock.calls).toEqual([opened(routeName, '42')]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('opens the plain video screen without the live flag', () => {
    navToDetail('1', '7');
    expect(to.mock.calls).toEqual([opened('/video-detail', '7')]);
  });

  // Types are matched as exact text: " 0" and "00" equal zero as numbers, yet both are refused.
  it.each(['3', '', ' 0', '00'])('type %j shows "参数不正确" and opens nothing', (type) => {
    navToDetail(type, '42');
    expect(to).not.toHaveBeenCalled();
    expect(toast.mock.calls).toEqual([['参数不正确']]);
  });
});

describe('navToSpecial and navToCategory', () => {
  it('open their routes on top of themselves', () => {
    navToSpecial('s1');
    navToCategory('c9');
    expect(to.mock.calls).toEqual([opened('/special-detail', 's1'), opened('/category', { categoryId: 'c9' })]);
  });
});

describe('navToAdvertisement', () => {
  it('hands "0" addresses to the outside browser without decoding them', () => {
    // This spy has no replacement, so parsing would still work; it just shows that the address was
    // passed on unread, although it holds valid target JSON.
    const parse = vi.spyOn(JSON, 'parse');
    navToAdvertisement('0', '{"biz":"special","id":"1"}');
    expect(parse).not.toHaveBeenCalled();
    expect(browser.mock.calls).toEqual([['{"biz":"special","id":"1"}']]);
    expect(to).not.toHaveBeenCalled();
  });

  it.each([
    [{ biz: 'special', id: 's5' }, opened('/special-detail', 's5')],
    [{ biz: 'content', type: '0', id: 'n1' }, opened('/news-detail', 'n1')],
    [{ biz: 'content', type: '1', id: 'v1' }, opened('/video-detail', 'v1')],
    [{ biz: 'content', type: 2, id: 77 }, opened('/gallery-detail', '77')],
  ])('follows the in-app target %j', (target, call) => {
    // Numbers in the JSON are accepted too: type 2 with id 77 opens the gallery with the text
    // "77".
    navToAdvertisement('1', JSON.stringify(target));
    expect(to.mock.calls).toEqual([call]);
    expect(browser).not.toHaveBeenCalled();
  });

  // Apart from the first case these all parse, so a successful JSON.parse is not enough. null
  // matters most, because reading a property of it would throw.
  it.each([
    ['not json', '{biz'],
    ['a JSON text', '"special"'],
    ['an array', '[{"biz":"special","id":"1"}]'],
    ['null', 'null'],
    ['another biz', '{"biz":"web","id":"1"}'],
    ['a target without id', '{"biz":"special"}'],
  ])('does nothing for %s', (_case, src) => {
    navToAdvertisement('1', src);
    expect(to).not.toHaveBeenCalled();
    expect(browser).not.toHaveBeenCalled();
  });

  // Here the target is well formed, so it gets as far as the type check and the reader is told,
  // unlike the silent cases above.
  it('reports a content target of an unknown type', () => {
    navToAdvertisement('1', '{"biz":"content","type":"9","id":"1"}');
    expect(to).not.toHaveBeenCalled();
    expect(toast.mock.calls).toEqual([['参数不正确']]);
  });
});
