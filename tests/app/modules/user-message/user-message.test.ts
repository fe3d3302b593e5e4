/*
 * Drives the unread-count controller and the message centre view against a fake gateway, with the
 * confirm dialog and navigation replaced by spies. Each test opens a fresh controller, whose entry
 * load runs in the background, so the tests wait for its request or its counts before acting. The
 * shared `groups` object is what the gateway answers for the counts, and a test reassigns it to
 * change what the next read returns. The requests recorded in `gateway.sent` then show what was
 * sent and in which order.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { prepareInPage } from '@/app/core/controller';
import { Navigator } from '@/app/core/navigator';
import { Registry } from '@/app/core/registry';
import { UserMessageController } from '@/app/modules/user-message/user-message.controller';
import UserMessageView from '@/app/modules/user-message/UserMessageView.vue';
import { DialogUtils } from '@/app/utils/dialog-utils';
import { gateway, installGateway, resetGateway, type Sent } from '../message-list/fake-gateway';

const confirm = vi.spyOn(DialogUtils, 'confirm');
const to = vi.spyOn(Navigator, 'to').mockResolvedValue(undefined);

let groups: Record<string, unknown>;
/**
 * Reads `groups` when a request is answered, not when the mock is installed, so a test can swap
 * the object between two reads. Any other path, such as the read-all post, is answered with null.
 */
const answer = (sent: Sent): unknown => (sent.path === '/app-msg/unread-group' ? groups : null);
const open = () => prepareInPage(new UserMessageController(), undefined);
const counts = (c: UserMessageController) => [c.replyCount, c.likeCount, c.feedbackCount, c.pushCount];
const asked = () => gateway.sent.map((s) => `${s.method} ${s.path}`);

beforeAll(installGateway);
beforeEach(() => {
  resetGateway();
  gateway.answer.mockImplementation(answer);
  confirm.mockReset();
  // Only the recorded calls are cleared here; the resolved stub set at the top stays in place, so
  // a tap in the view never really navigates.
  to.mockClear();
  groups = { comment_data: '0', comment_like: '3', feedback: '0', body_push: '12' };
});

describe('the unread counts', () => {
  it('are read from their group keys on entry', async () => {
    const c = open();
    expect(counts(c)).toEqual(['0', '0', '0', '0']);
    await vi.waitFor(() => expect(counts(c)).toEqual(['0', '3', '0', '12']));
  });

  it.each([
    ['a missing key', { comment_data: '1', comment_like: '2', feedback: '3' }],
    ['a number instead of a text', { comment_data: '1', comment_like: 2, feedback: '3', body_push: '4' }],
  ])('with %s change none of the counts', async (_name, bad) => {
    const c = open();
    // Waiting for '12' proves that the entry load is done. Swapping `groups` earlier could let the
    // bad answer reach the first read and leave no good counts to keep.
    await vi.waitFor(() => expect(c.pushCount).toBe('12'));
    groups = bad;
    await c.getCount();
    expect(counts(c)).toEqual(['0', '3', '0', '12']);
  });
});

describe('全部已读', () => {
  it('confirmed, marks all read and reads the counts again', async () => {
    const c = open();
    await vi.waitFor(() => expect(c.pushCount).toBe('12'));
    confirm.mockResolvedValue(true);
    groups = { comment_data: '0', comment_like: '0', feedback: '0', body_push: '0' };
    await c.readAllHandle();
    expect(confirm).toHaveBeenCalledWith('确定执行当前操作吗');
    expect(asked()).toEqual(['get /app-msg/unread-group', 'post /app-msg/read-all', 'get /app-msg/unread-group']);
    expect(counts(c)).toEqual(['0', '0', '0', '0']);
  });

  it('answered 取消, sends nothing', async () => {
    const c = open();
    // All that matters here is that the entry request went out, so the later list holds that one
    // request and nothing from the refused action.
    await vi.waitFor(() => expect(gateway.sent).toHaveLength(1));
    confirm.mockResolvedValue(false);
    await c.readAllHandle();
    expect(asked()).toEqual(['get /app-msg/unread-group']);
  });

  it('failing, keeps the counts and does not read them again', async () => {
    const c = open();
    await vi.waitFor(() => expect(c.pushCount).toBe('12'));
    confirm.mockResolvedValue(true);
    // The one-time failure is used up by the next request. The entry read has already been
    // answered, so it hits the read-all post.
    gateway.answer.mockImplementationOnce(() => Promise.reject(new Error('网络错误')));
    await c.readAllHandle();
    expect(asked()).toEqual(['get /app-msg/unread-group', 'post /app-msg/read-all']);
    expect(counts(c)).toEqual(['0', '3', '0', '12']);
  });
});

describe('the message centre view', () => {
  it('shows a badge only on rows with unread messages, and a tap opens the row\'s list', async () => {
    const c = open();
    await vi.waitFor(() => expect(c.pushCount).toBe('12'));
    Registry.put(UserMessageController, c);
    const view = mount(UserMessageView);
    await nextTick();
    const rows = view.findAll('[role="button"]');
    // Each row becomes a title and badge pair, with null where no badge element exists; a count of
    // '0' must give null, not a badge reading 0.
    expect(rows.map((r) => [r.get('.q-list-item__title').text(), r.find('.user-message__badge').exists() ? r.find('.user-message__badge').text() : null])).toEqual([
      ['收到的回复', null],
      ['收到的赞', '3'],
      ['我的提问', null],
      ['要闻推送', '12'],
    ]);
    for (const row of rows) await row.trigger('click');
    expect(to.mock.calls.map((call) => call[0])).toEqual(['/user-message-replay', '/user-message-like', '/user-message-feedback', '/user-message-plus']);
    view.unmount();
  });
});
