/*
 * Tests the favourites, history and follows controllers without their views, from the requests
 * they send to the list state that results. Opening a route loads the first page at once, so
 * answers for it are queued before `open`, and later ones are queued after it or in the same
 * chain. Queued answers are used up in request order, whatever the path, and once they run out the
 * gateway falls back to its default, an empty list. Tests wait with `vi.waitFor` for the first
 * page before acting on it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/app/core/navigator';
import type { ContentModel } from '@/app/data/models/content-model';
import { UserAttentionController } from '@/app/modules/user-attention/user-attention.controller';
import { UserFavoriteController } from '@/app/modules/user-favorite/user-favorite.controller';
import { UserHistoryController } from '@/app/modules/user-history/user-history.controller';
import { DialogUtils } from '@/app/utils/dialog-utils';
import { askedAt, content, deferred, follow, logIn, open, page, resetState, service, setUpServices } from './user-harness';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns has to be created in
 * `vi.hoisted` to exist by then.
 */
const overlay = vi.hoisted(() => ({ show: vi.fn(), dismiss: vi.fn(), showToast: vi.fn() }));
vi.mock('@/app/utils/loading', () => ({ Loading: overlay }));
const confirm = vi.spyOn(DialogUtils, 'confirm');

const ids = (list: readonly { id: string }[]) => list.map((entry) => entry.id);
/**
 * Waits for one timer turn, which lets promise callbacks that are already due run first. It serves
 * checks that something did not happen, where `vi.waitFor` would pass too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(setUpServices);
beforeEach(async () => {
  await resetState();
  await logIn();
  confirm.mockReset();
  for (const fn of Object.values(overlay)) fn.mockReset();
});
afterEach(() => Navigator.reset());

// Both lists share the paging rules below and differ in their path and first query: the favourites
// also send an empty `name`.
describe.each([
  ['favourites', '/user-favorite', UserFavoriteController, '/store-up', { limit: 10, lastDataTimestamp: null, name: '' }],
  ['history', '/user-history', UserHistoryController, '/user-history', { limit: 10, lastDataTimestamp: null }],
] as const)('the %s list', (_name, route, Type, path, firstQuery) => {
  const openList = () => open(route, Type as new () => UserFavoriteController | UserHistoryController);

  it('asks for the first page without a cursor and the next with the time of the tenth entry', async () => {
    // Entries n0 to n9, each one second older than the one before. The tenth has the time
    // 1_700_000_000_000 - 9 * 1000 = 1_699_999_991_000, which is the cursor expected for the
    // second page.
    const first = page(0);
    service.answer.mockResolvedValueOnce(first).mockResolvedValueOnce(page(10, 3));
    const c = openList();
    await vi.waitFor(() => expect(c.list.items).toHaveLength(10));
    await c.list.loadMore();
    // The service sends times as strings while the query carries a number, hence the conversion.
    expect(askedAt(path).map((a) => a.query)).toEqual([firstQuery, { ...firstQuery, lastDataTimestamp: Number(first[9].lastUpdateDate) }]);
    expect(c.list.items).toHaveLength(13);
  });

  it('is not ended by an empty page, yet does not ask again with the same cursor', async () => {
    // The third answer is not used by the second `loadMore`, which sends nothing because the
    // cursor is still 5. It is left for `refresh`, which starts again with a null cursor.
    service.answer.mockResolvedValueOnce([content('a', 5)]).mockResolvedValueOnce([]).mockResolvedValueOnce([content('b', 4)]);
    const c = openList();
    await vi.waitFor(() => expect(ids(c.list.items)).toEqual(['a']));
    await c.list.loadMore();
    await c.list.loadMore();
    // The status stays 'idle' and not 'end', so what holds back the repeated request is the
    // unchanged cursor.
    expect([c.list.status, askedAt(path).map((a) => a.query.lastDataTimestamp)]).toEqual(['idle', [null, 5]]);
    await c.list.refresh();
    expect(askedAt(path).map((a) => a.query.lastDataTimestamp)).toEqual([null, 5, null]);
  });

  it('logs a failed page and lets paging go on, keeping what it holds', async () => {
    // Entry, failure, entry: the failed page leaves 'a' in place, and the next `loadMore` does
    // send a request and appends 'b'.
    service.answer.mockResolvedValueOnce([content('a', 5)]).mockRejectedValueOnce(new Error('网络错误')).mockResolvedValueOnce([content('b', 4)]);
    const c = openList();
    await vi.waitFor(() => expect(ids(c.list.items)).toEqual(['a']));
    await c.list.loadMore();
    expect([ids(c.list.items), c.list.status]).toEqual([['a'], 'idle']);
    await c.list.loadMore();
    expect(ids(c.list.items)).toEqual(['a', 'b']);
  });
});

describe('editing the favourites', () => {
  async function withFavourites(...entries: ReturnType<typeof content>[]) {
    // Answers by path and not by queue, so the reload after a deletion gets the same entries again
    // and the batch request gets true.
    service.answer.mockImplementation(async (a) => (a.path === '/store-up/batch' ? true : entries));
    const c = open('/user-favorite', UserFavoriteController);
    await vi.waitFor(() => expect(c.list.items).toHaveLength(entries.length));
    return c;
  }
  // Looks the entry up in the controller's own list, so that `select` is given the object the list
  // holds and not the raw record.
  const entry = (c: UserFavoriteController, id: string) => c.list.items.find((e) => e.id === id) as ContentModel;

  it('deletes the two ticked entries in one request, in list order, reloads the first page and ends edit mode', async () => {
    const c = await withFavourites(content('a', 3), content('b', 2), content('c', 1));
    c.edit();
    // Ticked as c, a, b, with b then unticked. The request names a before c, so its order comes
    // from the list and not from the ticking.
    c.select(entry(c, 'c'), true);
    c.select(entry(c, 'a'), true);
    c.select(entry(c, 'b'), true);
    c.select(entry(c, 'b'), false);
    await c.delete();
    expect(askedAt('/store-up/batch', 'post').map((a) => a.data)).toEqual([{ batchDataList: [{ busId: 'a' }, { busId: 'c' }], deleted: 1 }]);
    expect(c.isEdit).toBe(false);
    // Waits because the reload may still be on its way when `delete` resolves; the second request
    // is that reload, again without a cursor.
    await vi.waitFor(() => expect(askedAt('/store-up')).toHaveLength(2));
    expect(askedAt('/store-up')[1].query.lastDataTimestamp).toBeNull();
  });

  it('with nothing ticked only ends edit mode', async () => {
    const c = await withFavourites(content('a', 3));
    c.edit();
    await c.delete();
    expect(c.isEdit).toBe(false);
    // The one request is the first page from opening; neither a deletion nor a reload follows.
    expect(service.asked.map((a) => a.path)).toEqual(['/store-up']);
  });

  it('keeps edit mode and the ticks when the service refuses, and sends one request for a double tap', async () => {
    const c = await withFavourites(content('a', 3));
    const refusal = deferred<unknown>();
    // A one-time answer goes before the path-based one, so the next request, the deletion, gets
    // this promise. Queued earlier, it would have been used up by the first page.
    service.answer.mockReturnValueOnce(refusal.promise);
    c.edit();
    c.select(entry(c, 'a'), true);
    const first = c.delete();
    // Called while the first deletion is still pending, as in a double tap. The refusal comes only
    // after both calls, so the second cannot start a request of its own unnoticed.
    const second = c.delete();
    refusal.reject(new Error('删除失败'));
    await Promise.all([first, second]);
    expect(askedAt('/store-up/batch', 'post')).toHaveLength(1);
    expect([c.isEdit, entry(c, 'a').isSelected]).toEqual([true, true]);
    // Still only the opening request: a refused deletion does not reload the list.
    expect(askedAt('/store-up')).toHaveLength(1);
  });

  it('offers the articles and galleries for offline reading, one after another, leaving out videos; a full store stops it', async () => {
    const { SavedReading, SaveRefused } = await import('@/app/services/saved-reading');
    const { ToastUtil } = await import('@/app/utils/toast-util');
    const toast = vi.spyOn(ToastUtil, 'show').mockResolvedValue();
    const save = vi.spyOn(SavedReading, 'save').mockResolvedValue({} as never);
    // The types decide what is saved: '0' goes out as 'news' and '2' as 'gallery', while '1' is
    // the video that is left out.
    const c = await withFavourites(content('a', 3), { ...content('v', 2), type: '1' }, { ...content('g', 1), type: '2' });
    await c.saveOffline();
    expect(save.mock.calls).toEqual([
      ['news', 'a'],
      ['gallery', 'g'],
    ]);
    expect(toast).toHaveBeenLastCalledWith('已保存 2 条离线阅读');

    // The first save succeeds and the second is refused, so the toast gives the count of 1
    // followed by the refusal's own message.
    save.mockReset().mockResolvedValueOnce({} as never).mockRejectedValueOnce(new SaveRefused('离线空间已满，请先删除一些离线内容'));
    await c.saveOffline();
    expect(save).toHaveBeenCalledTimes(2);
    expect(toast).toHaveBeenLastCalledWith('已保存 1 条，离线空间已满，请先删除一些离线内容');
    save.mockRestore();
    toast.mockRestore();
  });
});

describe('clearing the history', () => {
  it('asks first and sends nothing when the reader declines', async () => {
    const c = open('/user-history', UserHistoryController);
    // Lets the first page finish, so that the request check below concerns the clearing alone.
    await vi.waitFor(() => expect(c.list.waiting).toBe(false));
    confirm.mockResolvedValueOnce(false);
    await c.clearHandle();
    expect(confirm).toHaveBeenCalledWith('确定清空所有阅读历史吗此操作不可撤销');
    expect(askedAt('/user-history/all', 'delete')).toEqual([]);
  });

  it('clears on the service and reloads under the overlay, which goes when the list is back', async () => {
    // Only the first page is queued. The deletion and the reload both get the default empty list,
    // which is why the history ends up empty.
    service.answer.mockResolvedValueOnce([content('a', 3)]);
    const c = open('/user-history', UserHistoryController);
    await vi.waitFor(() => expect(ids(c.list.items)).toEqual(['a']));
    expect(overlay.dismiss).toHaveBeenCalled();
    // Opening the list has already used the overlay, so its calls are cleared to make the later
    // checks count for the clearing alone.
    overlay.show.mockClear();
    overlay.dismiss.mockClear();
    confirm.mockResolvedValueOnce(true);
    await c.clearHandle();
    expect(askedAt('/user-history/all', 'delete')).toHaveLength(1);
    await vi.waitFor(() => expect(overlay.dismiss).toHaveBeenCalled());
    expect(overlay.show).toHaveBeenCalled();
    // Two requests to the list path: the first page and the reload. The status is 'idle', as an
    // empty page does not end this list.
    expect([ids(c.list.items), c.list.status, askedAt('/user-history').length]).toEqual([[], 'idle', 2]);
  });

  it('hides the overlay after a failure and keeps the list', async () => {
    service.answer.mockResolvedValueOnce([content('a', 3)]);
    const c = open('/user-history', UserHistoryController);
    await vi.waitFor(() => expect(ids(c.list.items)).toEqual(['a']));
    overlay.dismiss.mockClear();
    confirm.mockResolvedValueOnce(true);
    // Queued after the first page has arrived, so that the deletion is the request that fails.
    service.answer.mockRejectedValueOnce(new Error('清空失败'));
    await c.clearHandle();
    expect(overlay.dismiss).toHaveBeenCalled();
    expect(ids(c.list.items)).toEqual(['a']);
    // No second request for the list: the reload happens only after a successful clearing.
    expect(askedAt('/user-history')).toHaveLength(1);
  });
});

describe('the follows', () => {
  it('offers the four kinds and asks the first with busCode "" and no cursor', async () => {
    const c = open('/user-attention', UserAttentionController);
    expect(c.tabs.map((t) => [t.label, t.value])).toEqual([
      ['全部', ''],
      ['新闻', 'news'],
      ['视频', 'video'],
      ['盟市', 'settle_news'],
    ]);
    await vi.waitFor(() => expect(c.list.waiting).toBe(false));
    expect(askedAt('/user-follow')[0].query).toEqual({ busCode: '', lastDataTimestamp: null, name: '', limit: 10 });
  });

  it('switching to "盟市" empties the list and asks with busCode "settle_news" and no cursor; the old answer is dropped', async () => {
    const slow = deferred<unknown>();
    // The first request gets the slow answer and the one sent by the tab change gets 'm1', so the
    // older request is answered after the list has moved on to another tab.
    service.answer.mockReturnValueOnce(slow.promise).mockResolvedValueOnce([follow('m1', 9, 'settle_news')]);
    const c = open('/user-attention', UserAttentionController);
    c.tabChange(3);
    slow.resolve([follow('x', 5)]);
    await vi.waitFor(() => expect(ids(c.list.items)).toEqual(['m1']));
    // Gives the late answer time to do harm: without this turn the check could pass before 'x' had
    // a chance to enter the list.
    await settle();
    expect(ids(c.list.items)).toEqual(['m1']);
    expect(askedAt('/user-follow')[1].query).toMatchObject({ busCode: 'settle_news', lastDataTimestamp: null });
    expect(c.index).toBe(3);
  });

  it('goes on after a page with entries and a failure, and ends at an empty page', async () => {
    service.answer.mockResolvedValueOnce([follow('a', 9)]);
    const c = open('/user-attention', UserAttentionController);
    await vi.waitFor(() => expect(ids(c.list.items)).toEqual(['a']));
    // Queued for the loop below: the first call asks with cursor 9 and gets 'b'; the second asks
    // with 8 and fails; the third repeats 8 and gets the empty page, which ends the list; the
    // fourth sends nothing. This makes the cursors null, 9, 8, 8. Unlike the favourites and the
    // history, the follows do end at an empty page.
    service.answer.mockResolvedValueOnce([follow('b', 8)]).mockRejectedValueOnce(new Error('网络错误')).mockResolvedValueOnce([]);
    const statuses = [];
    for (let n = 0; n < 4; n++) {
      await c.list.loadMore();
      statuses.push(c.list.status);
    }
    expect(statuses).toEqual(['idle', 'idle', 'end', 'end']);
    expect(askedAt('/user-follow').map((a) => a.query.lastDataTimestamp)).toEqual([null, 9, 8, 8]);
  });

  it('removes an unfollowed row at once; the only row leaves the list empty; an unknown id changes nothing', async () => {
    service.answer.mockResolvedValueOnce([follow('a', 9), follow('b', 8)]);
    const c = open('/user-attention', UserAttentionController);
    await vi.waitFor(() => expect(c.list.items).toHaveLength(2));
    c.removeItem('zz');
    expect(ids(c.list.items)).toEqual(['a', 'b']);
    c.removeItem('a');
    expect(ids(c.list.items)).toEqual(['b']);
    c.removeItem('b');
    expect(ids(c.list.items)).toEqual([]);
    // Removing rows works on the held list alone; no page is requested, not even when the list
    // becomes empty.
    expect(askedAt('/user-follow')).toHaveLength(1);
  });

  it('a row opens the category page with the channel and the followed state', async () => {
    service.answer.mockResolvedValueOnce([follow('a', 9, 'video')]);
    const c = open('/user-attention', UserAttentionController);
    await vi.waitFor(() => expect(c.list.items).toHaveLength(1));
    c.open(c.list.items[0]);
    expect(Navigator.current).toBe('/category');
    // The follow's own id 'a' becomes `categoryId`, while `channelId` is the separate 'ca' from
    // the record; swapping the two would open the wrong channel.
    expect(Navigator.arguments).toEqual({ busCode: 'video', channelId: 'ca', categoryId: 'a', isAttention: true });
  });
});
