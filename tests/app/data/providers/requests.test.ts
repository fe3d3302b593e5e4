/*
 * Checks what provider calls put on the wire: method, encoded path, raw query string and body.
 * Most tests are table rows holding a call and the request it should cause; a shared runner stores
 * an answer, makes the call and compares the one request the server recorded. The rows form two
 * main tables, depending on whether the provider accepts null data or needs a payload it can read.
 * Server and providers are created once for all tests, and the server's records and answers are
 * emptied before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusCode } from '@/app/constants/enum';
import { AppProvider } from '@/app/data/providers/app-provider';
import { AuthProvider } from '@/app/data/providers/auth-provider';
import { ChannelProvider } from '@/app/data/providers/channel-provider';
import { CommentProvider } from '@/app/data/providers/comment-provider';
import { ContentProvider } from '@/app/data/providers/content-provider';
import { FileProvider } from '@/app/data/providers/file-provider';
import { MessageProvider } from '@/app/data/providers/message-provider';
import { SearchProvider } from '@/app/data/providers/search-provider';
import { SettlementProvider } from '@/app/data/providers/settlement-provider';
import { SpecialProvider } from '@/app/data/providers/special-provider';
import { UserProvider } from '@/app/data/providers/user-provider';
import { WeatherProvider } from '@/app/data/providers/weather-provider';
import { ToastUtil } from '@/app/utils/toast-util';
import { type RecordingServer, startGateway } from './recording-server';

let server: RecordingServer;
/**
 * Holds the providers in one object that is filled in beforeAll. The tables below are built while
 * tests are being collected, when this is still undefined, so their rows receive it as a parameter
 * at call time.
 */
let p: {
  content: ContentProvider; channel: ChannelProvider; special: SpecialProvider; settlement: SettlementProvider;
  app: AppProvider; auth: AuthProvider; user: UserProvider; comment: CommentProvider; message: MessageProvider;
  search: SearchProvider; file: FileProvider; weather: WeatherProvider;
};

beforeAll(async () => {
  // Replaces the toast with one that resolves at once, so a failing request needs no UI.
  vi.spyOn(ToastUtil, 'show').mockResolvedValue();
  // Comes before the providers are built: it sets the API base URL to the local server and
  // registers the storage, logger, event and HTTP services.
  server = await startGateway();
  p = {
    content: new ContentProvider(), channel: new ChannelProvider(), special: new SpecialProvider(),
    settlement: new SettlementProvider(), app: new AppProvider(), auth: new AuthProvider(), user: new UserProvider(),
    comment: new CommentProvider(), message: new MessageProvider(), search: new SearchProvider(), file: new FileProvider(),
    weather: new WeatherProvider(),
  };
});
afterAll(() => server.stop());
// Makes the request counts below refer to one test only, and removes answers stored by the
// previous one.
beforeEach(() => server.reset());

/**
 * A row's call takes the providers as its argument and returns a promise of whatever the operation
 * answers; the runners for both main tables ignore that value.
 */
type Call = (providers: typeof p) => Promise<unknown>;

// Operations whose null payload is acceptable (a null list reads as empty or the result is unread).
const cases: [string, Call, string, string, string, unknown?][] = [
  ['queryContentListByOrder', (x) => x.content.queryContentListByOrder('7', null, null), 'GET', '/open/super-body/orderly/7', 'limit=10&lastDataTimestamp&signature'],
  ['queryContentListByOrder with cursor', (x) => x.content.queryContentListByOrder('7', 5, 's g'), 'GET', '/open/super-body/orderly/7', 'limit=10&lastDataTimestamp=5&signature=s%20g'],
  ['queryContentListBySmart', (x) => x.content.queryContentListBySmart('7', 'sig'), 'GET', '/open/super-body/smart/7', 'limit=10&signature=sig'],
  ['queryContentListBySpecial', (x) => x.content.queryContentListBySpecial(null), 'GET', '/open/special-column', 'lastTimestamp&limit=10'],
  ['queryContentListByAtlas', (x) => x.content.queryContentListByAtlas(9), 'GET', '/open/atlas', 'lastTimestamp=9&limit=10'],
  ['queryContentListByRelational', (x) => x.content.queryContentListByRelational('12'), 'GET', '/open/super-body/relational/12', 'limit=6'],
  ['createShare', (x) => x.content.createShare('12'), 'GET', '/open/super-body/share/12', ''],
  ['querySpecialGroupList', (x) => x.special.querySpecialGroupList('g1', null, 's9'), 'GET', '/open/special-column-body/s9/g1', 'limit=10&lastDataTimestamp'],
  ['settlement queryCategoryList', (x) => x.settlement.queryCategoryList('3'), 'GET', '/open/settlers/categorize/3', ''],
  ['queryConfig', (x) => x.app.queryConfig(), 'GET', '/open/app/setting', ''],
  ['queryCode', (x) => x.auth.queryCode('13800000000'), 'GET', '/open/send-code', 'phone=13800000000'],
  ['updatePhoneNumber', (x) => x.auth.updatePhoneNumber('139', '1234'), 'PUT', '/user/mobile-modify', '', { mobile: '139', mobileCode: '1234' }],
  ['updateUserInfo', (x) => x.auth.updateUserInfo({ username: 'n', gender: 0 }), 'PUT', '/user/base-modify', '', { username: 'n', gender: 0 }],
  ['logout', (x) => x.auth.logout(), 'PUT', '/user/logout', ''],
  ['cancelUser', (x) => x.auth.cancelUser(), 'DELETE', '/user/cancel', ''],
  ['createLike', (x) => x.user.createLike('news', '12'), 'POST', '/body-like', '', { busCode: 'news', busId: '12' }],
  ['createLike with a BusCode', (x) => x.user.createLike(BusCode.settle_news, '12'), 'POST', '/body-like', '', { busCode: 'settle_news', busId: '12' }],
  ['updateAttentionStatus follow', (x) => x.user.updateAttentionStatus('c1', true), 'POST', '/user-follow', '', { busId: 'c1', deleted: 0 }],
  ['updateAttentionStatus unfollow', (x) => x.user.updateAttentionStatus('c1', false), 'POST', '/user-follow', '', { busId: 'c1', deleted: 1 }],
  ['clearHistory', (x) => x.user.clearHistory(), 'DELETE', '/user-history/all', ''],
  ['createSign', (x) => x.user.createSign(), 'POST', '/user/sign-in', ''],
  ['updateChannelOrder', (x) => x.user.updateChannelOrder(['3', '1', '2']), 'POST', '/super-channel/user-order', '', ['3', '1', '2']],
  ['createFeedback', (x) => x.user.createFeedback('slow', 'a.png,b.png'), 'POST', '/feedback/t1', '', { describes: 'slow', images: 'a.png,b.png' }],
  ['createExpose', (x) => x.user.createExpose('d', '', '139', 't'), 'POST', '/feedback/t2', '', { title: 't', describes: 'd', images: '', phone: '139' }],
  ['createComment', (x) => x.comment.createComment('12', 'hi'), 'POST', '/comment/push', '', { busCode: 'news', busId: '12', content: 'hi', parentId: '0', toUser: '0' }],
  ['createComment reply', (x) => x.comment.createComment('12', 'hi', { parentId: 'c1', toUser: 'u2' }), 'POST', '/comment/push', '', { busCode: 'news', busId: '12', content: 'hi', parentId: 'c1', toUser: 'u2' }],
  ['updateCommentLike', (x) => x.comment.updateCommentLike('c1', true), 'POST', '/comment/like', '', { contentId: 'c1', like: 1 }],
  ['updateCommentLike back', (x) => x.comment.updateCommentLike('c1', false), 'POST', '/comment/like', '', { contentId: 'c1', like: 0 }],
  ['updateReadAll', (x) => x.message.updateReadAll(), 'POST', '/app-msg/read-all', ''],
  ['queryFeedbackList', (x) => x.message.queryFeedbackList(0), 'GET', '/app-msg/feedback', 'offset=0&limit=10'],
  ['queryLikeList', (x) => x.message.queryLikeList(10), 'GET', '/app-msg/comment-like', 'offset=10&limit=10'],
  ['queryReplyList', (x) => x.message.queryReplyList(20), 'GET', '/app-msg/comment-data', 'offset=20&limit=10'],
  ['queryPlusList', (x) => x.message.queryPlusList(0), 'GET', '/app-msg/body-push', 'offset=0&limit=10'],
  ['openPlusStatus', (x) => x.message.openPlusStatus(), 'POST', '/user/body-push/open', ''],
  ['closePlusStatus', (x) => x.message.closePlusStatus(), 'POST', '/user/body-push/close', ''],
];

describe('requests', () => {
  // Each tuple is spread over the parameters. Rows with five elements leave `body` undefined,
  // which stands for a request without a body.
  it.each(cases)('%s', async (_name, call, method, path, query, body) => {
    // Null data is also the server's default answer, so a call to a wrong path still gets a reply
    // and is reported by the comparison below as a wrong path.
    server.data(method, path, null);
    await call(p);
    // Exactly one request may arrive, so a repeated or additional call fails. Preflight OPTIONS
    // requests do not count, because the server answers them before recording.
    expect(server.requests).toHaveLength(1);
    // The query is compared as raw text, so parameter order and encoding matter. In the order
    // query a null cursor is sent as the bare name "lastDataTimestamp", a cursor of 5 as
    // "lastDataTimestamp=5", and the signature "s g" as "s%20g".
    expect(server.last).toMatchObject({ method, path, query });
    // Without an expected body nothing at all may be sent, not even "{}" or "null".
    if (body === undefined) expect(server.last.body).toBe('');
    else {
      // Parsed before comparing, so the order of object keys is free, but array order still
      // counts: the channel order has to arrive as 3, 1, 2.
      expect(JSON.parse(server.last.body)).toEqual(body);
      // Matches the beginning only, which leaves room for a charset after the media type.
      expect(server.last.contentType).toMatch(/^application\/json/);
    }
  });

  // Operations that need a payload; the request is checked with a minimal valid answer.
  const content = { id: '1', type: '0', title: 't' };
  // The last element is the data the server answers with, not a request body as in the table
  // above. The query texts show that null and empty values differ: a null cursor becomes a bare
  // "lastDataTimestamp", while an empty name becomes "name=" with the equals sign.
  const withData: [string, Call, string, string, string, unknown][] = [
    ['queryContentInfo', (x) => x.content.queryContentInfo('12'), 'GET', '/open/super-body/12', '', content],
    ['queryContentListByCategory, first page', (x) => x.content.queryContentListByCategory('c1', null), 'GET', '/open/super-body/categorize-list/c1', 'limit=10&lastDataTimestamp', []],
    ['queryContentListByCategory, next page', (x) => x.content.queryContentListByCategory('c1', 1700000000000), 'GET', '/open/super-body/categorize-list/c1', 'limit=10&lastDataTimestamp=1700000000000', []],
    ['queryContentListOnlyVideo', (x) => x.content.queryContentListOnlyVideo(), 'GET', '/open/super-body/video/smart-roll', 'limit=10', []],
    ['queryChannelList', (x) => x.channel.queryChannelList(BusCode.video), 'GET', '/open/user-super-channels/video', '', []],
    ['queryCategorylListByCategory', (x) => x.channel.queryCategorylListByCategory('c1'), 'GET', '/open/same-level/categorize/c1', '', []],
    ['querySpecialDetail', (x) => x.special.querySpecialDetail('s1'), 'GET', '/open/special-column/details/s1', '', { id: 's1', cover: 'c' }],
    ['settlement queryChannelList', (x) => x.settlement.queryChannelList(), 'GET', '/open/settlers/channels', '', []],
    ['settlement queryDetailRelational', (x) => x.settlement.queryDetailRelational('5'), 'GET', '/open/settlers/relational/5', 'limit=5', []],
    ['queryAttentionStatus', (x) => x.user.queryAttentionStatus('c1'), 'GET', '/user-follow/c1', '', true],
    ['queryAttentionList', (x) => x.user.queryAttentionList(BusCode.news, null), 'GET', '/user-follow', 'busCode=news&lastDataTimestamp&name=&limit=10', []],
    ['queryFavoriteFlag', (x) => x.user.queryFavoriteFlag('video', '12'), 'GET', '/store-up/video/12', '', false],
    ['queryFavoritePage', (x) => x.user.queryFavoritePage(null), 'GET', '/store-up', 'limit=10&lastDataTimestamp&name=', [content]],
    ['queryHistoryPage', (x) => x.user.queryHistoryPage(3), 'GET', '/user-history', 'limit=10&lastDataTimestamp=3', []],
    ['querySignMonth', (x) => x.user.querySignMonth(2024, 3), 'GET', '/user/sign-in-record/2024/3', '', { run: 1, record: [] }],
    ['queryComment', (x) => x.comment.queryComment('news', '12', 0, '0'), 'GET', '/open/comment', 'busCode=news&busId=12&offset=0&parentId=0&size=10', []],
    ['queryUnreadCount', (x) => x.message.queryUnreadCount(), 'GET', '/app-msg/unread-count', '', '3'],
    ['queryUnreadGroupCount', (x) => x.message.queryUnreadGroupCount(), 'GET', '/app-msg/unread-group', '', { feedback: '1' }],
    ['queryPlusStatus', (x) => x.message.queryPlusStatus(), 'GET', '/user/body-push', '', true],
    ['queryHotList', (x) => x.search.queryHotList(), 'GET', '/open/search/rank', 'limit=20', []],
    ['queryList', (x) => x.search.queryList(1, '', ''), 'GET', '/open/search/1', 'type=&text=', []],
    ['queryList with text', (x) => x.search.queryList(2, '草原 新闻', 'video'), 'GET', '/open/search/2', 'type=video&text=%E8%8D%89%E5%8E%9F%20%E6%96%B0%E9%97%BB', []],
    ['queryUrl', (x) => x.file.queryUrl('f1'), 'GET', '/open/file-view/f1', '', 'http://x/f1'],
    ['queryQQShareUrl', (x) => x.file.queryQQShareUrl('f1'), 'GET', '/open/share-qq/file-view-redirect/f1', '', 'http://x/q'],
    ['queryCityList', (x) => x.weather.queryCityList(), 'GET', '/open/city', '', []],
    ['queryWeatherList', (x) => x.weather.queryWeatherList('101080101'), 'GET', '/open/city/forecast2d/101080101', '', { list: [] }],
  ];

  it.each(withData)('%s', async (_name, call, method, path, query, data) => {
    server.data(method, path, data);
    // The result is dropped, but the answer still has to be readable: a payload the provider
    // rejects would fail the test here, before the request is compared.
    await call(p);
    expect(server.requests).toHaveLength(1);
    // All rows of this table are GET requests, so an empty body is expected for each.
    expect(server.last).toMatchObject({ method, path, query, body: '' });
  });

  // These two calls are checked in both directions, the body they send and the flag they return.
  // The batch call is given only the list, and its body carries `deleted: 1` in addition; the
  // single call passes its own value, 0 here.
  it.each([
    ['updateFavorite', (x: typeof p) => x.user.updateFavorite('12', 0), '/store-up', { busCode: 'news', busId: '12', deleted: 0 }],
    ['updateFavoriteBatch', (x: typeof p) => x.user.updateFavoriteBatch([{ busId: '1' }, { busId: '2' }]), '/store-up/batch', { batchDataList: [{ busId: '1' }, { busId: '2' }], deleted: 1 }],
  ])('%s posts its body and answers the flag', async (_name, call, path, body) => {
    // The payload is the bare value true, which the call must hand back as its result.
    server.data('POST', path, true);
    await expect(call(p)).resolves.toBe(true);
    expect(JSON.parse(server.last.body)).toEqual(body);
  });
});

describe('path segments', () => {
  // Characters with a meaning in a URL must stay inside the id. Sent raw, "/" would start a new
  // segment, "?" would begin the query and "#" would cut off the rest as a fragment. 甲 becomes its
  // three UTF-8 bytes, %E7%94%B2, followed by the plain 1, and "Ab12" needs no change.
  it.each([
    ['../user/cancel', '/open/super-body/..%2Fuser%2Fcancel'],
    ['1?x=1', '/open/super-body/1%3Fx%3D1'],
    ['a#b', '/open/super-body/a%23b'],
    ['甲1', '/open/super-body/%E7%94%B21'],
    ['Ab12', '/open/super-body/Ab12'],
  ])('an id %j is sent as one segment: %s', async (id, path) => {
    // The answer is stored under the encoded path, since the server looks paths up without
    // decoding them. An id sent in another form would get null data, and queryContentInfo would
    // reject.
    server.data('GET', path, { id: '1', type: '0', title: 't' });
    await p.content.queryContentInfo(id);
    expect(server.last.path).toBe(path);
  });

  // Percent-encoding cannot help with these two: encodeURIComponent leaves dots as they are, and
  // URL parsing resolves "." and ".." as steps in the path, even when written as %2E. Such an id
  // would change which path is requested.
  it.each(['.', '..'])('an id %j fails without a request', async (id) => {
    await expect(p.content.queryContentInfo(id)).rejects.toThrow('is not an id');
    // The rejection has to come before anything is sent, so the server must have recorded nothing.
    expect(server.requests).toHaveLength(0);
  });
});
