/*
 * Runs the four message list controllers against the fake gateway, then checks load failures,
 * opening content, the headline push switch and how a message is parsed. The gateway is installed
 * once, before a controller is built, and its record and answers are renewed before each test. A
 * test fills `pages` and `status` before it opens a controller, because entry itself starts the
 * loading. It then waits for the state to change and compares the recorded requests.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { prepareInPage } from '@/app/core/controller';
import { MessageItem } from '@/app/modules/message-list/message-item';
import type { MessageListController } from '@/app/modules/message-list/message-list.controller';
import { UserMessageFeedbackController } from '@/app/modules/user-message-feedback/user-message-feedback.controller';
import { UserMessageLikeController } from '@/app/modules/user-message-like/user-message-like.controller';
import { UserMessagePlusController } from '@/app/modules/user-message-plus/user-message-plus.controller';
import { UserMessageReplayController } from '@/app/modules/user-message-replay/user-message-replay.controller';
import { gateway, installGateway, resetGateway, type Sent } from './fake-gateway';

/**
 * `vi.mock` is hoisted above the imports, so the spy its factory uses must come from `vi.hoisted`;
 * a plain const would not be initialised yet.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/app/utils/toast-util', () => ({ ToastUtil: { show: toast } }));
const nav = vi.hoisted(() => ({ navToDetail: vi.fn() }));
vi.mock('@/app/utils/nav-utils', () => nav);

/** A message as the service sends it. */
const message = (id: number, extra: Record<string, unknown> = {}) => ({
  id: String(id),
  type: 'comment_like',
  title: '收到的赞',
  content: `内容${id}`,
  busId: null,
  contentType: null,
  fromUserId: null,
  fromUserName: null,
  fromUserAvatar: null,
  isRead: 0,
  createDate: '1700000000000',
  ...extra,
});
/**
 * `page(11, 3)` gives the ids '11', '12' and '13'; `count` may fall short of the limit of 10 to
 * make a short page.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => message(from + i));

/** Answers list pages from `pages` by offset (empty past the end); the status calls answer `status`. */
let pages: Record<number, unknown[]>;
let status: boolean;
/**
 * The order of the checks matters: the bare path reads the subscription, the prefix with its
 * trailing slash catches the open and close calls, and what is left is taken for a list page.
 * '/app-msg/body-push' matches neither of the first two and so is answered by offset.
 */
function answer(sent: Sent): unknown {
  if (sent.path === '/user/body-push') return status;
  if (sent.path.startsWith('/user/body-push/')) return null;
  return pages[Number(sent.query?.offset)] ?? [];
}
/**
 * The prefix drops the subscription calls that the headline controller also sends, so the four
 * controllers can share one expectation.
 */
const lists = () => gateway.sent.filter((s) => s.path.startsWith('/app-msg/')).map((s) => [s.path, s.query]);
const ids = (c: MessageListController) => c.list.items.map((m) => m.id);

beforeAll(installGateway);
// `resetGateway` wipes the implementation along with the recorded calls, so `answer` has to be
// installed after it; the other way round, list requests would get null.
beforeEach(() => {
  resetGateway();
  gateway.answer.mockImplementation(answer);
  toast.mockReset();
  pages = {};
  status = false;
});

describe.each([
  ['replies', UserMessageReplayController, '/app-msg/comment-data'],
  ['likes', UserMessageLikeController, '/app-msg/comment-like'],
  ['questions', UserMessageFeedbackController, '/app-msg/feedback'],
  ['headline pushes', UserMessagePlusController, '/app-msg/body-push'],
] as const)('the %s list', (_name, Type, path) => {
  const open = () => prepareInPage(new Type(), undefined) as MessageListController;

  // A short page does not end the list. Offset 10 brings 3 messages and the status stays idle;
  // offset 13 brings none and the status becomes 'end'. The last `loadMore` then sends nothing,
  // which is why four loads after entry and paging leave three requests on record.
  it('loads from offset 0 on entry, then pages on from the number held', async () => {
    pages = { 0: page(1, 10), 10: page(11, 3) };
    const c = open();
    expect(c.list.waiting).toBe(true);
    await vi.waitFor(() => expect(c.list.items).toHaveLength(10));
    await c.list.loadMore();
    expect(c.list.status).toBe('idle');
    await c.list.loadMore();
    expect(c.list.status).toBe('end');
    await c.list.loadMore();
    expect(ids(c)).toEqual(page(1, 13).map((m) => m.id));
    expect(lists()).toEqual([0, 10, 13].map((offset) => [path, { offset, limit: 10 }]));
  });

  // Starts with 20 held so that an offset taken from the number held would show up as 20 instead
  // of 0.
  it('a pull-down with 20 held asks again from offset 0 and replaces them', async () => {
    pages = { 0: page(1, 10), 10: page(11, 10) };
    const c = open();
    await vi.waitFor(() => expect(c.list.items).toHaveLength(10));
    await c.list.loadMore();
    // The new ids share nothing with the old ones, so a refresh that appended or merged would fail
    // the id check. Two messages, fewer than the limit, still leave the list idle and ready to
    // page on.
    pages = { 0: page(100, 2) };
    await c.list.refresh();
    expect(c.list.status).toBe('idle');
    expect(ids(c)).toEqual(['100', '101']);
    expect(lists().at(-1)).toEqual([path, { offset: 0, limit: 10 }]);
  });
});

describe('list failures and overlaps', () => {
  const open = () => prepareInPage(new UserMessageLikeController(), undefined);

  // One bad message fails its whole page: the third case has a valid list whose single entry lacks
  // an id, and nothing of it is taken over.
  it.each([
    ['a failed request', () => Promise.reject(new Error('网络错误'))],
    ['a page that is not a list', () => ({ list: [] })],
    ['a message without an id', () => [message(1, { id: undefined })]],
  ])('%s leaves the list as it was and fails the load', async (_name, bad) => {
    pages = { 0: page(1, 10) };
    const c = open();
    await vi.waitFor(() => expect(c.list.items).toHaveLength(10));
    // Queued after the first page has arrived; set any earlier, the load on entry would use up the
    // one-time answer and the refresh would succeed.
    gateway.answer.mockImplementationOnce(bad);
    await c.list.refresh();
    expect(c.list.error).toBeInstanceOf(Error);
    expect(ids(c)).toEqual(page(1, 10).map((m) => m.id));
  });

  // Here the failure is queued before `open`, so it hits the load on entry and no earlier items
  // exist to fall back on.
  it('a failed first load still ends the waiting, so the empty picture shows', async () => {
    gateway.answer.mockImplementationOnce(() => Promise.reject(new Error('网络错误')));
    const c = open();
    await vi.waitFor(() => expect(c.list.waiting).toBe(false));
    expect(c.list.items).toEqual([]);
  });
});

describe('opening a message', () => {
  // `video` has a `busId` and a `contentType`, which are passed on in the order kind, id. `plain`
  // has null for both, so `canOpen` is false and calling `open` on it anyway must do nothing.
  it('opens the content it names by its kind, and nothing when it names none', () => {
    const c = prepareInPage(new UserMessagePlusController(), undefined);
    const video = MessageItem.fromJson(message(1, { busId: 'v9', contentType: '1' }));
    const plain = MessageItem.fromJson(message(2));
    expect([c.canOpen(video), c.canOpen(plain)]).toEqual([true, false]);
    c.open(video);
    c.open(plain);
    expect(nav.navToDetail.mock.calls).toEqual([['1', 'v9']]);
  });
});

describe('the headline push switch', () => {
  const open = () => prepareInPage(new UserMessagePlusController(), undefined);

  // The path check also fixes the order on entry: the subscription is asked for first, then the
  // list.
  it('reads the subscription on entry', async () => {
    status = true;
    const c = open();
    await vi.waitFor(() => expect(c.isOpen).toBe(true));
    expect(gateway.sent.map((s) => s.path)).toEqual(['/user/body-push', '/app-msg/body-push']);
  });

  // Waits for the stored subscription first, since `isOpen` decides the direction: true posts to
  // close, false posts to open. Filtering on 'post' leaves out the two requests made on entry.
  it('tapped twice switches off and on again, saying so each time', async () => {
    status = true;
    const c = open();
    await vi.waitFor(() => expect(c.isOpen).toBe(true));
    await c.updateStatus();
    expect(c.isOpen).toBe(false);
    await c.updateStatus();
    expect(c.isOpen).toBe(true);
    expect(gateway.sent.filter((s) => s.method === 'post').map((s) => s.path)).toEqual(['/user/body-push/close', '/user/body-push/open']);
    expect(toast.mock.calls).toEqual([['修改成功'], ['修改成功']]);
  });

  it('a failed switch keeps the state and toasts nothing of its own', async () => {
    const c = open();
    // Both entry requests must be out before the failure is queued, or one of them would take it
    // in place of the switch.
    await vi.waitFor(() => expect(gateway.sent).toHaveLength(2));
    gateway.answer.mockImplementationOnce(() => Promise.reject(new Error('网络错误')));
    await c.updateStatus();
    expect(c.isOpen).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('MessageItem', () => {
  // The service sends `createDate` as a string of digits and `isRead` as 0 or 1; the model holds a
  // number and the boolean `unread`.
  it('reads a message of the service, unread when isRead is 0', () => {
    const m = MessageItem.fromJson(message(7, { busId: 'n1', contentType: '0', fromUserName: '读者', isRead: 0 }));
    expect(m).toMatchObject({ id: '7', busId: 'n1', contentType: '0', fromUserName: '读者', unread: true, createDate: 1700000000000 });
    expect(MessageItem.fromJson(message(8, { isRead: 1 })).unread).toBe(false);
  });

  // A number where the service sends a string is refused, not converted. `toThrow` with a string
  // looks for it inside the error message, so the message has to contain class and key.
  it.each([
    ['createDate', { createDate: 1700000000000 }, 'MessageItem.createDate'],
    ['id', { id: 7 }, 'MessageItem.id'],
  ])('names the key of a bad %s', (_key, extra, label) => {
    expect(() => MessageItem.fromJson(message(1, extra))).toThrow(label);
  });
});
