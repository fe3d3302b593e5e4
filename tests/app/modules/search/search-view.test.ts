import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/app/core/navigator';
import { PAGE_KEY } from '@/app/core/use-controller';
import SearchView from '@/app/modules/search/SearchView.vue';
import { StorageService } from '@/app/services/storage-service';
import { DialogUtils } from '@/app/utils/dialog-utils';
import { content, hot, openSearch, resetState, service, setUpServices } from './search-harness';

// Vitest lifts this call above the imports, so the page gets these stubs and no real overlay is
// drawn.
vi.mock('@/app/utils/loading', () => ({ Loading: { show: vi.fn(), dismiss: vi.fn(), showToast: vi.fn() } }));
const confirm = vi.spyOn(DialogUtils, 'confirm');

/**
 * The controller is opened before mounting because the view receives its page from
 * `Navigator.top`; the other way round it would be handed the home page.
 */
function mountSearch(argument?: unknown) {
  const controller = openSearch(argument);
  const view = mount(SearchView, { global: { provide: { [PAGE_KEY as symbol]: Navigator.top } }, attachTo: document.body });
  return { controller, view };
}

beforeAll(setUpServices);
beforeEach(async () => {
  await resetState();
  confirm.mockReset();
});
afterEach(() => {
  document.body.innerHTML = '';
  Navigator.reset();
});

describe('the hot list', () => {
  it('ranks the first three with pictures and the rest with numbers, with the level labels', async () => {
    // Five entries leave two beyond the pictures. The fourth repeats level "1", which shows that
    // the label follows the level and not the rank.
    service.hot = [hot('甲', 's1', '1'), hot('乙', 's2', '2'), hot('丙', 's3', '3'), hot('丁', 's4', '1'), hot('戊', 's5', '9')];
    const { view } = mountSearch();
    await flushPromises();
    const rows = view.findAll('.search-hot-item');
    expect(rows).toHaveLength(5);
    // No history yet: no history headline either.
    expect(view.text()).not.toContain('搜索历史');
    expect(rows.slice(0, 3).map((r) => r.get('img').attributes('src'))).toEqual([
      '/assets/icons/order1.png',
      '/assets/icons/order2.png',
      '/assets/icons/order3.png',
    ]);
    // Index 3 is the fourth row, the first one without a picture, so it carries the number 4.
    expect(rows[3].find('img').exists()).toBe(false);
    expect(rows[3].get('.search-hot-item__rank').text()).toBe('4');
    expect(rows.map((r) => r.get('.search-hot-item__title').text())).toEqual(['甲', '乙', '丙', '丁', '戊']);
    // An unknown level keeps its red badge, empty.
    expect(rows.map((r) => r.get('[data-test="level"]').text())).toEqual(['新', '热', '爆', '新', '']);
  });

  it('a tap searches the entry\'s subject, not its title', async () => {
    service.hot = [hot('那达慕大会开幕', '那达慕', '2')];
    const { view, controller } = mountSearch();
    await flushPromises();
    await view.get('.search-hot-item').trigger('click');
    await flushPromises();
    // The type is empty because the first tab, which covers all kinds, is selected.
    expect(service.asked).toEqual([{ page: '1', type: '', text: '那达慕' }]);
    expect(controller.keywordController.text).toBe('那达慕');
    expect(view.find('.search__placeholder').exists()).toBe(false);
  });
});

describe('the history', () => {
  it('shows its headline only while it has entries; a chip searches its entry; clearing hides it', async () => {
    // Each call adds one entry in front of the earlier ones, so storing 乳业 and then 草原 reads back
    // as 草原, 乳业.
    await StorageService.instance.setSearchHistoryList('乳业');
    await StorageService.instance.setSearchHistoryList('草原');
    const { view } = mountSearch();
    await flushPromises();
    expect(view.findAll('.search-history__chip').map((c) => c.text())).toEqual(['草原', '乳业']);
    await view.findAll('.search-history__chip')[1].trigger('click');
    await flushPromises();
    expect(service.asked).toEqual([{ page: '1', type: '', text: '乳业' }]);
    // Tapping the field brings the placeholder back, and the chips with it. Searching 乳业 moved its
    // entry to the front instead of adding a second one.
    await view.get('input[aria-label="搜索"]').trigger('click');
    expect(view.findAll('.search-history__chip').map((c) => c.text())).toEqual(['乳业', '草原']);
    confirm.mockResolvedValue(true);
    await view.get('button[aria-label="清空搜索历史"]').trigger('click');
    await flushPromises();
    expect(view.text()).not.toContain('搜索历史');
    expect(view.text()).toContain('热搜');
  });
});

describe('the results', () => {
  it('submitting the field shows the results with the keyword marked, under the selected tab', async () => {
    // The keyword occurs twice in the first title and not at all in the second, hence two marks
    // and none.
    service.results.mockResolvedValueOnce([content('a', '草原旅游迎来草原客流'), content('b', '乳业新高')]);
    const { view } = mountSearch({ index: 1 });
    await flushPromises();
    await view.get('input[aria-label="搜索"]').setValue('草原');
    await view.get('form').trigger('submit');
    await flushPromises();
    expect(service.asked).toEqual([{ page: '1', type: '0', text: '草原' }]);
    expect(view.get('[role="tab"][aria-selected="true"]').text()).toBe('新闻');
    const items = view.findAll('.common-item');
    expect(items).toHaveLength(2);
    expect(items[0].findAll('mark').map((m) => m.text())).toEqual(['草原', '草原']);
    expect(items[1].findAll('mark')).toHaveLength(0);
    expect(view.find('.search__placeholder').exists()).toBe(false);
  });

  it('shows "暂无数据" only once an empty first page has arrived', async () => {
    // A promise runs its executor at once, so `answer` is assigned before the test uses it; the
    // `!` only tells the compiler so.
    let answer!: (records: unknown[]) => void;
    service.results.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { view, controller } = mountSearch();
    await flushPromises();
    void controller.search('无此内容');
    await flushPromises();
    // The empty block is already there while the query is pending; just its text waits for the
    // answer.
    expect(view.find('.q-empty').exists()).toBe(true);
    expect(view.get('.search__results').text()).not.toContain('暂无数据');
    answer([]);
    await flushPromises();
    expect(view.get('.search__results').text()).toContain('暂无数据');
  });

  it('a tab tap reloads that kind from page 1', async () => {
    const { view } = mountSearch({ keyword: '草原' });
    await flushPromises();
    await view.findAll('[role="tab"]')[3].trigger('click');
    await flushPromises();
    // The keyword passed on opening causes the first query. Tab index 3 then asks for type "2",
    // one less than the index, because the first tab has an empty type.
    expect(service.asked).toEqual([
      { page: '1', type: '', text: '草原' },
      { page: '1', type: '2', text: '草原' },
    ]);
  });

  it('"取消" goes back to the page below', async () => {
    const { view } = mountSearch();
    await view.get('.search__cancel').trigger('click');
    expect(Navigator.current).toBe('/home');
  });
});
