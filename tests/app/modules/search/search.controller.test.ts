/*
 * Tests the search controller without its view: the opening arguments, the history, result paging,
 * and the hot list with its placeholder. A search records its keyword, empties the list and loads
 * page 1, and `loadMore` continues from the list's cursor. Many tests hold an answer back with a
 * deferred promise to act while a search is still running. The overlay mocks count how often
 * loading is shown and hidden, so they are reset with the rest of the shared state before each
 * test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/app/core/navigator';
import { StorageService } from '@/app/services/storage-service';
import { DialogUtils } from '@/app/utils/dialog-utils';
import { content, deferred, hot, openSearch, resetState, service, setUpServices } from './search-harness';

/**
 * The mock factory below is lifted to the top of the file, above ordinary constants. Only a value
 * made by `vi.hoisted` exists by then.
 */
const overlay = vi.hoisted(() => ({ show: vi.fn(), dismiss: vi.fn(), showToast: vi.fn() }));
vi.mock('@/app/utils/loading', () => ({ Loading: overlay }));

const confirm = vi.spyOn(DialogUtils, 'confirm');
const storage = () => StorageService.instance;

beforeAll(setUpServices);
beforeEach(async () => {
  await resetState();
  confirm.mockReset();
  for (const fn of Object.values(overlay)) fn.mockReset();
});
afterEach(() => Navigator.reset());

describe('opening the search', () => {
  it('without arguments shows the history and hot list and searches nothing', async () => {
    await storage().setSearchHistoryList('草原');
    service.hot = [hot('那达慕开幕', '那达慕', '3')];
    const c = openSearch();
    // Opening does not wait for the hot list, so the check is repeated until the answer has
    // arrived.
    await vi.waitFor(() => expect(c.hotList.map((h) => h.subject)).toEqual(['那达慕']));
    expect(c.historyList).toEqual(['草原']);
    // `waiting` is true although nothing is loading: no first page has been asked for yet.
    expect([c.showPlaceholder, c.index, c.list.waiting, c.keywordController.text]).toEqual([true, 0, true, '']);
    expect(service.asked).toEqual([]);
    expect(c.tabs).toEqual([
      { label: '全部', prop: '' },
      { label: '新闻', prop: '0' },
      { label: '视频', prop: '1' },
      { label: '图集', prop: '2' },
    ]);
  });

  it('with index 3 selects the galleries, so the first search asks for type "2"', async () => {
    const c = openSearch({ index: 3 });
    expect(c.tabs[c.index].label).toBe('图集');
    await c.search('草原');
    expect(service.asked).toEqual([{ page: '1', type: '2', text: '草原' }]);
  });

  it('with a keyword puts it in the field, hides the placeholder, records it and searches it', async () => {
    service.results.mockResolvedValueOnce([content('a', '草原旅游')]);
    const c = openSearch({ keyword: '草原' });
    expect(c.keywordController.text).toBe('草原');
    expect(c.showPlaceholder).toBe(false);
    // The search was started by the opening and the test holds no promise for it, so it polls the
    // list instead.
    await vi.waitFor(() => expect(c.list.items.map((item) => item.id)).toEqual(['a']));
    expect(service.asked).toEqual([{ page: '1', type: '', text: '草原' }]);
    expect(c.historyList).toEqual(['草原']);
    expect(storage().getSearchHistoryList()).toEqual(['草原']);
  });

  it.each([
    ['an index given as text', { index: '3' }],
    ['an index past the tabs', { index: 7 }],
    ['a fractional index', { index: 1.5 }],
    ['a list', [3]],
  ])('ignores %s', (_name, argument) => {
    // None of these arguments may select a tab or start the page in its results; each opens it as
    // if nothing had been passed.
    const c = openSearch(argument);
    expect(c.index).toBe(0);
    expect(c.showPlaceholder).toBe(true);
  });
});

describe('the history', () => {
  it('keeps one entry per keyword, newest first, and grows without a limit', async () => {
    const c = openSearch();
    await c.search('x');
    await c.search('abc');
    expect(c.historyList).toEqual(['abc', 'x']);
    // Searching x again moves it to the front: abc, x becomes x, abc, still two entries.
    await c.search('x');
    expect(c.historyList).toEqual(['x', 'abc']);
    for (let i = 0; i < 30; i++) await c.search(`k${i}`);
    // Two earlier keywords plus k0 to k29 make 32 entries, with the last one searched in front.
    expect(c.historyList).toHaveLength(32);
    expect(c.historyList[0]).toBe('k29');
  });

  it('records an empty submission and searches with an empty text', async () => {
    const c = openSearch();
    await c.search('');
    // The empty text counts as an entry of its own, so the history holds one empty string and is
    // not itself empty.
    expect(c.historyList).toEqual(['']);
    expect(service.asked).toEqual([{ page: '1', type: '', text: '' }]);
  });

  it.each([
    [true, []],
    [false, ['b', 'a']],
  ])('clearing answered %s leaves %j', async (answer, left) => {
    const c = openSearch();
    await c.search('a');
    await c.search('b');
    confirm.mockResolvedValue(answer);
    await c.clearHistoryList();
    expect(confirm).toHaveBeenCalledWith('清空历史搜索记录');
    expect(c.historyList).toEqual(left);
    // The controller's list and the stored one must agree after either answer; otherwise a
    // declined or confirmed clearing would look different on the next opening.
    expect(storage().getSearchHistoryList()).toEqual(left);
  });
});

describe('result paging', () => {
  it('asks for the following page at each end and appends in order, also after an empty page', async () => {
    // Page 1 gives two records, page 2 one, and later pages none, so pages 3 and 4 test going on
    // past an empty answer.
    service.results.mockImplementation(async ({ page }) => (page === '1' ? [content('a'), content('b')] : page === '2' ? [content('c')] : []));
    const c = openSearch();
    await c.search('草原');
    await c.list.loadMore();
    // An empty page does not end the results: the next arrival at the end asks for the page after it.
    await c.list.loadMore();
    await c.list.loadMore();
    expect(service.asked.map((a) => a.page)).toEqual(['1', '2', '3', '4']);
    expect(c.list.items.map((item) => item.id)).toEqual(['a', 'b', 'c']);
    // The cursor is the page to ask for next: after pages 1 to 4 it is 5. The empty pages advance
    // it as well.
    expect([c.list.cursor, c.list.status]).toEqual([5, 'idle']);
    // Four pages were loaded but the overlay came up once, for the first page; further pages load
    // without it.
    expect(overlay.show).toHaveBeenCalledOnce();
    // A new search pages afresh.
    await c.search('乳业');
    await c.list.loadMore();
    expect(service.asked.slice(-2)).toEqual([
      { page: '1', type: '', text: '乳业' },
      { page: '2', type: '', text: '乳业' },
    ]);
  });

  it('the first page of a replaced search is dropped', async () => {
    const first = deferred<unknown[]>();
    // The first query is held open and later ones get x, so the second search starts while the
    // first is unanswered.
    service.results.mockReturnValueOnce(first.promise).mockResolvedValue([content('x')]);
    const c = openSearch();
    const searching = c.search('a');
    const again = c.search('b');
    first.resolve([content('stale')]);
    await Promise.all([searching, again]);
    // Both searches reach the service, in the order they were made. Replacing a search discards
    // its answer, not its request.
    expect(service.asked).toEqual([
      { page: '1', type: '', text: 'a' },
      { page: '1', type: '', text: 'b' },
    ]);
    expect(c.list.items.map((item) => item.id)).toEqual(['x']);
  });

  it('a failed page appends nothing and keeps the page counter', async () => {
    service.results.mockResolvedValueOnce([content('a')]).mockRejectedValueOnce(new Error('网络错误'));
    const c = openSearch();
    await c.search('草原');
    await c.list.loadMore();
    // Page 1 moved the cursor to 2 and the failed page 2 left it there, so the next call asks for
    // page 2 again instead of skipping it.
    expect([c.list.cursor, c.list.items.length]).toEqual([2, 1]);
    await c.list.loadMore();
    expect(service.asked.map((a) => a.page)).toEqual(['1', '2', '2']);
  });

  it('a failed first page leaves the list empty and the overlay hidden', async () => {
    service.results.mockRejectedValueOnce(new Error('网络错误'));
    const c = openSearch();
    await c.search('草原');
    // The error does not reach the caller of `search`. The list stays in its state before the
    // first page, with the cursor on 1.
    expect([c.list.cursor, c.list.items.length, c.list.status]).toEqual([1, 0, 'first']);
    expect(overlay.show).toHaveBeenCalledOnce();
    expect(overlay.dismiss).toHaveBeenCalledOnce();
  });

  it('a new search and a tab change start again from page 1 with an empty list', async () => {
    service.results.mockImplementation(async ({ page, type }) => [content(`${type}-${page}`)]);
    const c = openSearch();
    await c.search('a');
    await c.list.loadMore();
    expect(c.list.items).toHaveLength(2);
    await c.search('b');
    // The id is built from type and page: an empty type and page 1 give "-1", which is not a
    // negative number.
    expect(c.list.items.map((item) => item.id)).toEqual(['-1']);
    c.tabChange(2);
    // The list is emptied within the call itself, so results of the old tab are gone before the
    // new answer comes.
    expect(c.list.items).toEqual([]);
    await vi.waitFor(() => expect(c.list.items.map((item) => item.id)).toEqual(['1-1']));
    expect(service.asked.slice(-2)).toEqual([
      { page: '1', type: '', text: 'b' },
      { page: '1', type: '1', text: 'b' },
    ]);
    expect(c.index).toBe(2);
  });

  it('drops the answer of a search that a tab change has replaced', async () => {
    const late = deferred<unknown[]>();
    service.results.mockReturnValueOnce(late.promise).mockResolvedValueOnce([content('video')]);
    const c = openSearch();
    const first = c.search('草原');
    c.tabChange(2);
    await vi.waitFor(() => expect(c.list.items.map((item) => item.id)).toEqual(['video']));
    // The video search has already hidden the overlay once. Clearing that count here leaves just
    // what the late answer might add.
    overlay.dismiss.mockClear();
    late.resolve([content('all-1'), content('all-2')]);
    await first;
    expect(c.list.items.map((item) => item.id)).toEqual(['video']);
    // One page counted, the video one, puts the cursor on 2. Had the dropped answer counted too,
    // the next load would skip a page.
    expect(c.list.cursor).toBe(2);
    // The later search owns the overlay; the dropped answer does not touch it.
    expect(overlay.dismiss).not.toHaveBeenCalled();
  });
});

describe('the hot list and the placeholder', () => {
  it('keeps the old hot list when a reload fails', async () => {
    service.hot = [hot('一', '1', '1'), hot('二', '2', '2')];
    const c = openSearch();
    await vi.waitFor(() => expect(c.hotList).toHaveLength(2));
    service.hotFails = true;
    // The failure is handled inside: if it were passed on, this await would fail the test before
    // the old list is checked.
    await c.getHotList();
    expect(c.hotList.map((h) => h.title)).toEqual(['一', '二']);
  });

  it('comes back when the field is tapped and goes with a search; tabs keep it as it is', async () => {
    const c = openSearch();
    await c.search('a');
    c.displayPlaceholder();
    expect(c.showPlaceholder).toBe(true);
    c.tabChange(1);
    expect(c.showPlaceholder).toBe(true);
    await c.search('b');
    expect(c.showPlaceholder).toBe(false);
  });

  it('leaving the page while a search runs takes the overlay away', () => {
    // This promise never settles, so the search cannot hide the overlay by finishing; the one
    // dismissal counted below must come from leaving the page.
    service.results.mockReturnValueOnce(new Promise(() => undefined));
    const c = openSearch();
    void c.search('草原');
    overlay.dismiss.mockClear();
    Navigator.back();
    expect(overlay.dismiss).toHaveBeenCalledOnce();
  });
});
