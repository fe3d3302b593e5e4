// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer, walk } from './harness';
import { ContentModel } from '@/app/data/models/content-model';
import { CommentModel } from '@/app/data/models/comment-model';
import { AttentionModel } from '@/app/data/models/attention-model';
import { UserSignModel } from '@/app/data/models/user-sign-model';
import { ChannelModel } from '@/app/data/models/channel-model';

/**
 * One service and one database serve all the cases here, so what a case stores stays for the next
 * ones. Cases keep apart by logging in with phone numbers of their own and by comparing counts
 * with a value read beforehand.
 */
let s: TestServer;
/**
 * Filled in beforeAll, which runs after the tables given to it.each have been evaluated. Those
 * tables therefore spell out literal ids, and only test bodies may index this list.
 */
let items: { id: string; likeSize: string; commentSize: string; categorizeId: string }[];
beforeAll(async () => {
  s = await TestServer.start();
  // Cases pick items by position, and the favourites and history cases need the first twelve, so
  // this channel must hold at least that many.
  items = await s.data('/open/super-body/orderly/1717563700000000003', { query: { limit: 30 } });
});
afterAll(() => s.close());

/**
 * Hands back the whole answer without checking it, so a refusal can be inspected. Where a step has
 * to succeed, s.data is used instead, because it throws on a status other than 200 or a code other
 * than 0.
 */
const post = (p: string, token: string, body?: unknown) => s.call(p, { method: 'POST', token, body });
/**
 * Reads an item through the app's own model, so the service's JSON must also suit the client.
 * Without a token the read is a guest's. With one it also leaves a history entry, which the
 * history case relies on.
 */
const detail = async (id: string, token?: string) => ContentModel.fromJson(await s.data(`/open/super-body/${id}`, { token }));

describe('likes', () => {
  it('counts a like once per reader and shows it to that reader only', async () => {
    const a = await s.login('13700000001');
    const b = await s.login('13700000002');
    const id = items[0]!.id;
    // The item may already carry likes, so the later check is relative to this number.
    const before = (await detail(id)).likeSize;
    expect((await post('/body-like', a.token, { busCode: 'news', busId: id })).body.code).toBe(0);
    const again = await post('/body-like', a.token, { busCode: 'news', busId: id });
    expect(again.body.code).not.toBe(0);
    // The refusal must carry a message with at least one Chinese character, not just a code.
    expect(again.body.msg).toMatch(/[\u4e00-\u9fa5]/);
    await post('/body-like', b.token, { busCode: 'news', busId: id });
    // Three posts were made but only two readers liked the item: the repeated like of the first
    // reader must add nothing, which gives before + 2 and not before + 3.
    expect((await detail(id)).likeSize).toBe(before + 2);
    expect((await detail(id, a.token)).isLike).toBe(1);
    // The same item read without a token shows no like, so the flag belongs to the reader and not
    // to the item.
    expect((await detail(id)).isLike).toBe(0);
  });

  // The rows are a missing id, a busCode that is refused, an id without an item behind it and an
  // id sent as a number instead of a string.
  it.each([
    [{ busCode: 'news' }],
    [{ busCode: 'sports', busId: '1719000000000000001' }],
    [{ busCode: 'news', busId: '1719999999999999999' }],
    [{ busCode: 'news', busId: 42 }],
  ])('refuses the like %o', async (body) => {
    // All rows log in with the same phone. That does no harm, because no row is expected to store
    // anything.
    const { token } = await s.login('13700000003');
    expect((await post('/body-like', token, body)).body.code).not.toBe(0);
  });
});

describe('follows', () => {
  it('follows and unfollows a category, marks its content and lists it by kind', async () => {
    const { token } = await s.login('13700000010');
    const cat = items[0]!.categorizeId;
    // The same address follows with deleted 0 and unfollows with deleted 1.
    await s.data('/user-follow', { method: 'POST', token, body: { busId: cat, deleted: 0 } });
    expect(await s.data(`/user-follow/${cat}`, { token })).toBe(true);
    // The category was followed, not the item. The item's flag has to be derived from its
    // categorizeId and the reader's token.
    expect((await detail(items[0]!.id, token)).isFollow).toBe(1);
    // A null cursor asks for the first page. The harness sends it as a bare key without an equals
    // sign, so this also covers how the service reads such a parameter.
    const list = (await s.data<unknown[]>('/user-follow', { token, query: { busCode: 'news', lastDataTimestamp: null, name: '', limit: 10 } }))
      .map(AttentionModel.fromJson);
    expect(list.map((f) => f.id)).toEqual([cat]);
    // The followed category comes from a news item, so the list for another kind must stay empty.
    expect(await s.data('/user-follow', { token, query: { busCode: 'video', lastDataTimestamp: null, name: '', limit: 10 } })).toEqual([]);
    await s.data('/user-follow', { method: 'POST', token, body: { busId: cat, deleted: 1 } });
    expect(await s.data(`/user-follow/${cat}`, { token })).toBe(false);
  });

  it('pages the follows by their time cursor', async () => {
    const { token } = await s.login('13700000011');
    const regions = await s.data<{ id: string }[]>('/open/settlers/channels');
    const nested = await Promise.all(regions.map((r) => s.data<{ id: string }[]>(`/open/settlers/categorize/${r.id}`)));
    // The final comparison needs these ids to be distinct. A category present both here and among
    // the nested ones would appear twice in this list and would have to be listed twice as well.
    const all = [items[0]!.categorizeId, ...nested.flat().map((c) => c.id)];
    // The follows are posted one after another while s.time stands still. Paging by time must
    // still return each of them, even though the clock gave no distance between them.
    for (const id of all) await s.data('/user-follow', { method: 'POST', token, body: { busId: id, deleted: 0 } });
    const listed = await walk<{ id: string; lastUpdateDate: string }>(s, '/user-follow', 'lastDataTimestamp', {
      token, query: { busCode: '', name: '' },
    });
    // The walk asks for ten entries at a time, so more than ten follows are needed to make it use
    // a cursor at all.
    expect(all.length).toBeGreaterThan(10);
    // Both sides are sorted, so this checks that nothing is lost or repeated across pages and says
    // nothing about the order.
    expect(listed.map((f) => f.id).sort()).toEqual(all.sort());
  });
});

describe('favourites and history', () => {
  it('adds, flags, lists and batch-removes favourites', async () => {
    const { token } = await s.login('13700000020');
    // Awaiting each post fixes the order of adding, which the listing is compared with. Twelve
    // favourites make two pages, one of ten and one of two.
    for (const i of items.slice(0, 12)) await s.data('/store-up', { method: 'POST', token, body: { busCode: 'news', busId: i.id, deleted: 0 } });
    expect(await s.data(`/store-up/news/${items[3]!.id}`, { token })).toBe(true);
    const listed = await walk<{ id: string; lastUpdateDate: string }>(s, '/store-up', 'lastDataTimestamp', { token, query: { name: '' } });
    // The last one added comes first: items[11] down to items[0].
    expect(listed.map((c) => ContentModel.fromJson(c).id)).toEqual(items.slice(0, 12).map((i) => i.id).reverse());
    // The entries of a batch name items by busId alone, without the busCode that a single
    // favourite carries. Items 0 to 9 are removed, which leaves 10 and 11.
    await s.data('/store-up/batch', { method: 'POST', token, body: { batchDataList: items.slice(0, 10).map((i) => ({ busId: i.id })), deleted: 1 } });
    const left = await walk<{ id: string; lastUpdateDate: string }>(s, '/store-up', 'lastDataTimestamp', { token, query: { name: '' } });
    expect(left.map((c) => c.id)).toEqual([items[11]!.id, items[10]!.id]);
    expect(await s.data(`/store-up/news/${items[3]!.id}`, { token })).toBe(false);
  });

  it('refuses a malformed batch and keeps the favourites', async () => {
    const { token } = await s.login('13700000021');
    await s.data('/store-up', { method: 'POST', token, body: { busCode: 'news', busId: items[0]!.id, deleted: 0 } });
    // The bodies hold a list that is a string, an entry that uses the key id instead of busId, and
    // an empty list without the deleted flag.
    for (const body of [{ batchDataList: 'x', deleted: 1 }, { batchDataList: [{ id: items[0]!.id }], deleted: 1 }, { batchDataList: [] }]) {
      expect((await post('/store-up/batch', token, body)).body.code).not.toBe(0);
    }
    // The second body names this very favourite under the wrong key, so the check would fail if
    // the service had removed it while refusing.
    expect(await s.data(`/store-up/news/${items[0]!.id}`, { token })).toBe(true);
  });

  it('records a history entry per read, newest read first, and clears it', async () => {
    const { token } = await s.login('13700000022');
    // A read with a token is what creates the entry. The reads run in sequence because their order
    // is the thing under test.
    for (const i of items.slice(0, 12)) await detail(i.id, token);
    // A second read of the same item must move its entry to the front and not add another one.
    await detail(items[0]!.id, token);
    const history = await walk<{ id: string; lastUpdateDate: string }>(s, '/user-history', 'lastDataTimestamp', { token });
    // Thirteen reads of twelve items give twelve entries: items[0] from its second read, then
    // items[11] down to items[1].
    expect(history.map((h) => h.id)).toEqual([items[0]!.id, ...items.slice(1, 12).map((i) => i.id).reverse()]);
    await s.data('/user-history/all', { method: 'DELETE', token });
    expect(await s.data('/user-history', { token, query: { limit: 10, lastDataTimestamp: null } })).toEqual([]);
  });
});

describe('daily sign-in', () => {
  it('refuses a second sign-in on the same day and counts consecutive days', async () => {
    const { token } = await s.login('13700000030');
    // The clock belongs to the shared service, so its value is kept here and put back in the
    // finally block even when an assertion fails.
    const start = s.time;
    try {
      expect((await post('/user/sign-in', token)).body.code).toBe(0);
      const twice = await post('/user/sign-in', token);
      expect(twice.body.code).not.toBe(0);
      expect(twice.body.msg).toMatch(/[\u4e00-\u9fa5]/);
      // Exactly one day later, so the next sign-in falls on the following calendar day and
      // continues the run. The token from before the jump has to remain valid.
      s.time += 24 * 3600_000;
      expect((await post('/user/sign-in', token)).body.code).toBe(0);
      // Adding eight hours and reading the UTC fields gives the calendar date at UTC+8 whatever
      // zone the machine runs in. The clock starts at 02:30 UTC on 12 May 2026, so after the jump
      // this is 10:30 on 13 May and the request asks for 2026/5.
      const d = new Date(s.time + 8 * 3600_000);
      const sign = UserSignModel.fromJson(await s.data(`/user/sign-in-record/${d.getUTCFullYear()}/${d.getUTCMonth() + 1}`, { token }));
      expect(sign.run).toBe(2);
      // Both entries equal the service clock to the millisecond, oldest first. This works because
      // the clock moves only when a test moves it.
      expect(sign.record).toEqual([start, s.time]);
      // A month outside 1 to 12 must be refused and not answered with an empty record.
      expect((await s.call('/user/sign-in-record/2026/13', { token })).body.code).not.toBe(0);
    } finally {
      s.time = start;
    }
  });
});

describe('channel order', () => {
  it('keeps the first channel first and the reader order after it', async () => {
    const { token } = await s.login('13700000040');
    // The guest's list is the default order, used below both to build a new order and to check
    // that guests keep the old one.
    const channels = (await s.data<unknown[]>('/open/user-super-channels/news')).map(ChannelModel.fromJson);
    // The first channel is left out on purpose, since a reader's order covers only the channels
    // after it. Reversing makes the new order differ from the default.
    const rest = channels.slice(1).map((c) => c.id).reverse();
    await s.data('/super-channel/user-order', { method: 'POST', token, raw: JSON.stringify(rest) });
    const mine = await s.data<{ id: string }[]>('/open/user-super-channels/news', { token });
    // The service has to put the first channel in front by itself, as it was not in the posted
    // list.
    expect(mine.map((c) => c.id)).toEqual([channels[0]!.id, ...rest]);
    const guest = await s.data<{ id: string }[]>('/open/user-super-channels/news');
    expect(guest.map((c) => c.id)).toEqual(channels.map((c) => c.id));
    // The refused bodies are numbers instead of strings, a list naming the fixed first channel, an
    // unknown id, an object instead of a list and an empty list.
    for (const bad of ['[1,2]', `["${channels[0]!.id}"]`, '["404"]', '{"ids":[]}', '[']) {
      expect((await s.call('/super-channel/user-order', { method: 'POST', token, raw: bad })).body.code).not.toBe(0);
    }
    // None of the refused orders may overwrite the one stored earlier.
    expect((await s.data<{ id: string }[]>('/open/user-super-channels/news', { token })).map((c) => c.id)).toEqual([channels[0]!.id, ...rest]);
  });
});

describe('comments', () => {
  it('keeps two levels with replies addressed to a user, and consistent counts', async () => {
    const a = await s.login('13700000050');
    const b = await s.login('13700000051');
    const id = items[5]!.id;
    const before = (await detail(id)).commentSize;
    // A parentId of '0' makes a top-level comment, and a toUser of '0' addresses it to nobody.
    await s.data('/comment/push', { method: 'POST', token: a.token, body: { busCode: 'news', busId: id, content: '第一条评论', parentId: '0', toUser: '0' } });
    // Takes the first comment listed as the one just pushed. The check of its text and author
    // below confirms that.
    const [top] = (await s.data<unknown[]>('/open/comment', { query: { busCode: 'news', busId: id, offset: 0, parentId: '0', size: 10 } }))
      .map(CommentModel.fromJson);
    expect([top!.content, top!.userId, top!.replySize]).toEqual(['第一条评论', a.userId, 0]);
    await s.data('/comment/push', { method: 'POST', token: b.token, body: { busCode: 'news', busId: id, content: '回复你', parentId: top!.id, toUser: a.userId } });
    // This answers the other reply, yet its parentId is still the top comment. Only toUser tells
    // whom it answers, which keeps the tree at two levels.
    await s.data('/comment/push', { method: 'POST', token: a.token, body: { busCode: 'news', busId: id, content: '谢谢', parentId: top!.id, toUser: b.userId } });
    const replies = (await s.data<unknown[]>('/open/comment', { query: { busCode: 'news', busId: id, offset: 0, parentId: top!.id, size: 10 } }))
      .map(CommentModel.fromJson);
    // Replies are expected oldest first, so the later answer stands second.
    expect(replies.map((r) => [r.content, r.toUserId, r.parentId])).toEqual([['回复你', a.userId, top!.id], ['谢谢', b.userId, top!.id]]);
    // Replies count towards the item as well: one top comment and two replies make three.
    expect((await detail(id)).commentSize).toBe(before + 3);
    const topAgain = (await s.data<unknown[]>('/open/comment', { query: { busCode: 'news', busId: id, offset: 0, parentId: '0', size: 1 } }))
      .map(CommentModel.fromJson)[0]!;
    expect(topAgain.replySize).toBe(2);
    // The offset counts replies under this parent, so 1 skips the first and leaves only the
    // second.
    const offsetPage = await s.data<unknown[]>('/open/comment', { query: { busCode: 'news', busId: id, offset: 1, parentId: top!.id, size: 10 } });
    expect(offsetPage.map((r) => CommentModel.fromJson(r).content)).toEqual(['谢谢']);
  });

  it('counts a comment like once and takes it back', async () => {
    const a = await s.login('13700000052');
    const author = await s.login('13700000054');
    const id = items[6]!.id;
    await s.data('/comment/push', { method: 'POST', token: author.token, body: { busCode: 'news', busId: id, content: '写一条', parentId: '0', toUser: '0' } });
    // Read with the liker's token, because isLike depends on who asks. This copy also serves as
    // the baseline for the counts.
    const [c] = (await s.data<unknown[]>('/open/comment', { token: a.token, query: { busCode: 'news', busId: id, offset: 0, parentId: '0', size: 10 } }))
      .map(CommentModel.fromJson);
    // Fetches the comment anew on each call and finds it by id, so the checks do not depend on its
    // place in the list.
    const read = async () => (await s.data<unknown[]>('/open/comment', { token: a.token, query: { busCode: 'news', busId: id, offset: 0, parentId: '0', size: 10 } }))
      .map(CommentModel.fromJson).find((x) => x.id === c!.id)!;
    await s.data('/comment/like', { method: 'POST', token: a.token, body: { contentId: c!.id, like: 1 } });
    // A repeated like is refused, and the next check shows that it did not raise the count a
    // second time.
    expect((await post('/comment/like', a.token, { contentId: c!.id, like: 1 })).body.code).not.toBe(0);
    expect([(await read()).likeSize, (await read()).isLike]).toEqual([c!.likeSize + 1, 1]);
    await s.data('/comment/like', { method: 'POST', token: a.token, body: { contentId: c!.id, like: 0 } });
    // Taking the like back must restore both the count and the flag to what they were before.
    expect([(await read()).likeSize, (await read()).isLike]).toEqual([c!.likeSize, 0]);
  });

  // The rows are an empty text, one of 501 characters, a parent that does not exist, a parentId
  // sent as a number and an item that does not exist.
  it.each([
    [{ busCode: 'news', busId: '1719000000000000006', content: '', parentId: '0', toUser: '0' }],
    [{ busCode: 'news', busId: '1719000000000000006', content: 'x'.repeat(501), parentId: '0', toUser: '0' }],
    [{ busCode: 'news', busId: '1719000000000000006', content: '好', parentId: '99999999', toUser: '0' }],
    [{ busCode: 'news', busId: '1719000000000000006', content: '好', parentId: 0, toUser: '0' }],
    [{ busCode: 'news', busId: '1719999999999999999', content: '好', parentId: '0', toUser: '0' }],
  ])('refuses the comment %o without storing it', async (body) => {
    const { token } = await s.login('13700000053');
    // The first four rows name this item, so a comment stored despite the refusal would show in
    // its count. The last row names another id.
    const count = async () => (await detail('1719000000000000006')).commentSize;
    const before = await count();
    expect((await post('/comment/push', token, body)).body.code).not.toBe(0);
    expect(await count()).toBe(before);
  });
});

describe('messages', () => {
  it('collects replies and likes, counts unread per group, lists by offset and reads all', async () => {
    const a = await s.login('13700000060');
    const b = await s.login('13700000061');
    const id = items[7]!.id;
    await s.data('/comment/push', { method: 'POST', token: a.token, body: { busCode: 'news', busId: id, content: '我的观点', parentId: '0', toUser: '0' } });
    // The reply and the like below are attached to whatever comment comes first here, so the one
    // just pushed must be at the top.
    const [mine] = await s.data<{ id: string }[]>('/open/comment', { query: { busCode: 'news', busId: id, offset: 0, parentId: '0', size: 1 } });
    await s.data('/comment/push', { method: 'POST', token: b.token, body: { busCode: 'news', busId: id, content: '同意', parentId: mine!.id, toUser: a.userId } });
    await s.data('/comment/like', { method: 'POST', token: b.token, body: { contentId: mine!.id, like: 1 } });
    await s.data('/feedback/t1', { method: 'POST', token: a.token, body: { describes: '字体能再大一点吗', images: '' } });
    const groups = await s.data<Record<string, string>>('/app-msg/unread-group', { token: a.token });
    // The reply, the like and the feedback account for one message each. The three under body_push
    // are there without any step of this case sending them. Counts travel as strings.
    expect(groups).toEqual({ feedback: '1', comment_like: '1', comment_data: '1', body_push: '3' });
    // The sum over the groups: 1 + 1 + 1 + 3.
    expect(await s.data('/app-msg/unread-count', { token: a.token })).toBe('6');
    const replies = await s.data<{ content: string; fromUserId: string; isRead: number }[]>('/app-msg/comment-data', { token: a.token, query: { offset: 0, limit: 10 } });
    expect(replies.map((m) => [m.content, m.fromUserId, m.isRead])).toEqual([['同意', b.userId, 0]]);
    // There is a single reply, so an offset of 1 lies past the end and gives an empty list, not an
    // error.
    expect(await s.data('/app-msg/comment-data', { token: a.token, query: { offset: 1, limit: 10 } })).toEqual([]);
    await s.data('/app-msg/read-all', { method: 'POST', token: a.token });
    // Groups without unread messages stay in the answer with '0' and are not dropped.
    expect(await s.data('/app-msg/unread-group', { token: a.token })).toEqual({ feedback: '0', comment_like: '0', comment_data: '0', body_push: '0' });
  });

  it('switches the headline push subscription', async () => {
    const { token } = await s.login('13700000062');
    // An account that has never touched the setting counts as subscribed.
    expect(await s.data('/user/body-push', { token })).toBe(true);
    await s.data('/user/body-push/close', { method: 'POST', token });
    expect(await s.data('/user/body-push', { token })).toBe(false);
    await s.data('/user/body-push/open', { method: 'POST', token });
    expect(await s.data('/user/body-push', { token })).toBe(true);
  });
});

describe('feedback, tips, shares', () => {
  // Each row gives the address, the body and whether it is accepted. ORIGIN stands for the
  // service's own address, whose port is not yet known when the table is evaluated.
  it.each([
    ['/feedback/t1', { describes: '建议增加夜间模式', images: 'g-photo-1,ORIGIN/open/file-view-redirect/g-photo-2,ORIGIN/media/g-cover-3' }, true],
    // Pictures the service does not hold: an outside address would tell its owner who opens the report.
    ['/feedback/t1', { describes: '建议增加夜间模式', images: 'g-photo-1,http://example.test/a.png' }, false],
    ['/feedback/t1', { describes: '建议增加夜间模式', images: 'u0123456789abcdef01234567' }, false],
    ['/feedback/t1', { describes: '建议增加夜间模式', images: 'http://example.test/open/file-view-redirect/g-photo-2' }, false],
    ['/feedback/t2', { title: '路面塌陷', describes: '某路口出现塌陷', images: '', phone: '13700000099' }, true],
    ['/feedback/t1', { describes: '', images: '' }, false],
    ['/feedback/t1', { describes: 5, images: '' }, false],
    ['/feedback/t2', { title: '', describes: '内容', images: '', phone: '' }, false],
    ['/feedback/t2', { title: '标题', describes: '内容', images: '', phone: 'call me' }, false],
    ['/feedback/t1', { describes: '有空格的图片', images: 'a b' }, false],
  ])('%s with %o is accepted: %s', async (p, body, accepted) => {
    const { token } = await s.login('13700000070');
    // The rows share one account whose messages pile up, so only the difference between before and
    // after is meaningful.
    const before = await s.data<{ feedback: string }>('/app-msg/unread-group', { token });
    const a = await post(p, token, { ...body, images: body.images.replaceAll('ORIGIN', s.base) });
    expect(a.body.code === 0).toBe(accepted);
    const after = await s.data<{ feedback: string }>('/app-msg/unread-group', { token });
    // An accepted report adds exactly one feedback message for its sender, and a refused one must
    // leave no trace.
    expect(Number(after.feedback) - Number(before.feedback)).toBe(accepted ? 1 : 0);
  });

  it('counts shares of existing items and stores share error reports', async () => {
    expect((await s.call(`/open/super-body/share/${items[0]!.id}`)).body.code).toBe(0);
    expect((await s.call('/open/super-body/share/1719999999999999999')).body.code).not.toBe(0);
    const report = { deviceInfo: 'Pixel - 8 - 14 - phone', errorInfo: '{"code":-1}', type: 'share' };
    // The same report is accepted as query parameters and, in the next step, as a JSON body.
    expect((await s.call('/open/app/error-log', { query: report })).body.code).toBe(0);
    expect((await s.call('/open/app/error-log', { method: 'POST', body: report })).body.code).toBe(0);
    // A report that has only its type, without device and error details, is refused.
    expect((await s.call('/open/app/error-log', { query: { type: 'share' } })).body.code).not.toBe(0);
  });
});
