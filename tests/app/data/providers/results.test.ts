/*
 * Checks what providers make of the server's answers: parsed values, empty lists and named reading
 * errors. Tests store a payload or file under a path, run the provider call and look at its result
 * or rejection; the upload and report tests also inspect the recorded requests. List operations
 * fall into two groups, those that read null as an empty list and those that reject it. One server
 * serves all tests and is emptied before each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusCode } from '@/app/constants/enum';
import { ModelError } from '@/app/data/models/json-reader';
import { ChannelProvider } from '@/app/data/providers/channel-provider';
import { CommentProvider } from '@/app/data/providers/comment-provider';
import { ContentProvider } from '@/app/data/providers/content-provider';
import { FileProvider } from '@/app/data/providers/file-provider';
import { MessageProvider } from '@/app/data/providers/message-provider';
import { SearchProvider } from '@/app/data/providers/search-provider';
import { SettlementProvider } from '@/app/data/providers/settlement-provider';
import { SpecialProvider } from '@/app/data/providers/special-provider';
import { UserProvider } from '@/app/data/providers/user-provider';
import { ToastUtil } from '@/app/utils/toast-util';
import { type RecordingServer, startGateway } from './recording-server';

let server: RecordingServer;
beforeAll(async () => {
  // Keeps real toasts from running and records the calls, which the test of a failing envelope
  // relies on.
  vi.spyOn(ToastUtil, 'show').mockResolvedValue();
  server = await startGateway();
});
afterAll(() => server.stop());
beforeEach(() => server.reset());

/**
 * `commentSize` is a text on the wire, and the reader turns it into a number: "1" becomes 1.
 */
const item = (id: string) => ({ id, type: '0', title: `t${id}`, commentSize: '1' });

describe('list payloads', () => {
  // Each row wraps its call in a function, so the provider is created and used only when the test
  // runs, after the gateway has started.
  const nullAsEmpty: [string, string, () => Promise<unknown[]>][] = [
    ['queryContentListByOrder', '/open/super-body/orderly/1', () => new ContentProvider().queryContentListByOrder('1', null, null)],
    ['queryContentListBySmart', '/open/super-body/smart/1', () => new ContentProvider().queryContentListBySmart('1', null)],
    ['queryContentListBySpecial', '/open/special-column', () => new ContentProvider().queryContentListBySpecial(null)],
    ['queryContentListByAtlas', '/open/atlas', () => new ContentProvider().queryContentListByAtlas(null)],
    ['queryContentListByRelational', '/open/super-body/relational/1', () => new ContentProvider().queryContentListByRelational('1')],
    ['querySpecialGroupList', '/open/special-column-body/s/k', () => new SpecialProvider().querySpecialGroupList('k', null, 's')],
    ['settlement queryCategoryList', '/open/settlers/categorize/1', () => new SettlementProvider().queryCategoryList('1')],
  ];
  it.each(nullAsEmpty)('%s reads null data as an empty list', async (_name, path, call) => {
    server.data('GET', path, null);
    await expect(call()).resolves.toEqual([]);
  });

  // The first element is more than a label: it is the exact prefix the reading error must carry,
  // so renaming a row changes the expected message.
  const nullFails: [string, string, () => Promise<unknown[]>][] = [
    ['ChannelProvider.queryChannelList', '/open/user-super-channels/news', () => new ChannelProvider().queryChannelList(BusCode.news)],
    ['ContentProvider.queryContentListByCategory', '/open/super-body/categorize-list/1', () => new ContentProvider().queryContentListByCategory('1', null)],
    ['SettlementProvider.queryDetailRelational', '/open/settlers/relational/1', () => new SettlementProvider().queryDetailRelational('1')],
    ['UserProvider.queryFavoritePage', '/store-up', () => new UserProvider().queryFavoritePage(null)],
    ['UserProvider.queryHistoryPage', '/user-history', () => new UserProvider().queryHistoryPage(null)],
    ['CommentProvider.queryComment', '/open/comment', () => new CommentProvider().queryComment('news', '1', 0, '0')],
    ['SearchProvider.queryHotList', '/open/search/rank', () => new SearchProvider().queryHotList()],
    ['SearchProvider.queryList', '/open/search/1', () => new SearchProvider().queryList(1, 'a', '')],
  ];
  it.each(nullFails)('%s fails on null data', async (name, path, call) => {
    server.data('GET', path, null);
    await expect(call()).rejects.toThrow(new ModelError(`${name}: expected a list`));
  });

  it('reads the elements in order and fails on the first that does not read', async () => {
    // The ids are deliberately unsorted, so a list that came back in sorted order would fail.
    server.data('GET', '/open/super-body/orderly/1', [item('3'), item('1'), item('2')]);
    const list = await new ContentProvider().queryContentListByOrder('1', null, null);
    expect(list.map((x) => [x.id, x.commentSize])).toEqual([['3', 1], ['1', 1], ['2', 1]]);

    // Replaces the earlier answer, because the server keeps one per method and path. Element 0 is
    // still valid, while element 1 has the number 1 where a text is required, so the error names
    // index [1] and then the field.
    server.data('GET', '/open/super-body/orderly/1', [item('3'), { ...item('1'), commentSize: 1 }]);
    await expect(new ContentProvider().queryContentListByOrder('1', null, null)).rejects.toThrow(
      new ModelError('ContentProvider.queryContentListByOrder[1]: ContentModel.commentSize: expected a decimal text'),
    );
  });

  it('reads a channel list into fresh channel state', async () => {
    server.data('GET', '/open/user-super-channels/settle_news', [{ id: '1', name: '推荐' }, { id: '2', name: '要闻' }]);
    const channels = await new ChannelProvider().queryChannelList(BusCode.settle_news);
    // The payload says nothing about a feed; each channel still has one, with no items in it.
    expect(channels.map((c) => [c.id, c.name, c.feed.items.length])).toEqual([['1', '推荐', 0], ['2', '要闻', 0]]);
  });
});

describe('single payloads', () => {
  // The unread count arrives as the text "12" and is returned as the number 12, while the message
  // page is passed on in the shape it arrived.
  it.each([
    ['a flag', '/user-follow/1', true, () => new UserProvider().queryAttentionStatus('1'), true],
    ['an unread count', '/app-msg/unread-count', '12', () => new MessageProvider().queryUnreadCount(), 12],
    ['an address', '/open/file-view/f', 'http://files/f', () => new FileProvider().queryUrl('f'), 'http://files/f'],
    ['a raw message page', '/app-msg/feedback', { rows: [1] }, () => new MessageProvider().queryFeedbackList(0), { rows: [1] }],
  ])('answers %s', async (_name, path, data, call, expected) => {
    server.data('GET', path, data);
    await expect(call()).resolves.toEqual(expected);
  });

  // The types are strict both ways: the text "true" is no flag, and the number 12 is no decimal
  // text. "1.5" is not whole, and twenty nines lie far above Number.MAX_SAFE_INTEGER, so a number
  // could not hold them exactly.
  it.each([
    ['UserProvider.queryAttentionStatus', '/user-follow/1', 'true', () => new UserProvider().queryAttentionStatus('1'), 'expected true or false'],
    ['MessageProvider.queryUnreadCount', '/app-msg/unread-count', 12, () => new MessageProvider().queryUnreadCount(), 'expected a decimal text'],
    ['MessageProvider.queryUnreadCount', '/app-msg/unread-count', '1.5', () => new MessageProvider().queryUnreadCount(), 'expected a decimal text'],
    ['MessageProvider.queryUnreadCount', '/app-msg/unread-count', '99999999999999999999', () => new MessageProvider().queryUnreadCount(), 'expected a decimal text'],
    ['FileProvider.queryUrl', '/open/file-view/f', null, () => new FileProvider().queryUrl('f'), 'expected a text'],
    ['ContentModel', '/open/super-body/1', null, () => new ContentProvider().queryContentInfo('1'), 'expected an object'],
  ])('%s fails on %j', async (name, path, data, call, message) => {
    server.data('GET', path, data);
    await expect(call()).rejects.toThrow(new ModelError(`${name}: ${message}`));
  });

  it('fails after the gateway when the envelope code is not 0', async () => {
    // The HTTP status stays at its default of 200, so only the envelope code marks the failure.
    // Its `msg` must turn up both in the rejection and in the toast.
    server.answer('GET', '/open/super-body/1', { code: 500, msg: '内容不存在', data: null });
    await expect(new ContentProvider().queryContentInfo('1')).rejects.toThrow('内容不存在');
    expect(ToastUtil.show).toHaveBeenCalledWith('内容不存在');
  });
});

describe('uploads and reports', () => {
  it('uploads the local file as the multipart part "file" named by the path and answers the id', async () => {
    // The "local" file is served over HTTP by the same server, so an upload makes two requests: a
    // GET for the file, then the POST carrying it. `last` below is the POST.
    server.file('/local/photos/pic-1.png', 'PNGDATA', 'image/png');
    server.data('POST', '/client/file', { id: 'f-77', url: 'ignored' });
    const id = await new FileProvider().upload(`${server.url}/local/photos/pic-1.png`);
    expect(id).toBe('f-77');
    const upload = server.last;
    // Only the beginning is fixed, since the boundary is generated for each upload.
    expect(upload.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.body).toMatch(/Content-Disposition: form-data; name="file"; filename="pic-1.png"/);
    expect(upload.body).toContain('PNGDATA');
  });

  it('uploads nothing when the local file no longer reads', async () => {
    // The trailing 404 sets the HTTP status as well; without it the file request would succeed
    // with status 200 and the envelope text as its content.
    server.answer('GET', '/local/photos/gone.png', { code: 404, msg: 'not found' }, 404);
    await expect(new FileProvider().upload(`${server.url}/local/photos/gone.png`)).rejects.toThrow('gone.png cannot be read (404)');
    // Filters by path because the failed attempt to read the file is itself a recorded request.
    expect(server.requests.filter((r) => r.path === '/client/file')).toHaveLength(0);
  });

  it('sends the share error report with the device description and does not wait for it', async () => {
    await new ContentProvider().uploadShareLog('share failed: -1');
    // The call above resolves without waiting for the report to arrive, so the test polls until it
    // does. Reading `last` straight away could find no request.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    const report = server.last;
    expect(report).toMatchObject({ method: 'POST', path: '/open/app/error-log' });
    const body = JSON.parse(report.body);
    expect(body).toMatchObject({ errorInfo: 'share failed: -1', type: 'share' });
    // Counts the four parts joined by " - " and leaves their values open, as they depend on the
    // environment running the test.
    expect(body.deviceInfo.split(' - ')).toHaveLength(4);
  });
});
