/*
 * Mounts the message row with hand-made items and checks which of its three text lines appear, and
 * when the row acts as a button. The lines depend on the sender, the item's title and the title of
 * the list around it.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { MessageItem } from '@/app/modules/message-list/message-item';
import MessageRow from '@/app/modules/message-list/MessageRow.vue';

/**
 * Takes the model's own fields, so it is `unread: false` here and not the service's `isRead`. The
 * empty defaults mean a case shows just the texts it names.
 */
const item = (fields: Partial<ConstructorParameters<typeof MessageItem>[0]>) =>
  new MessageItem({
    id: '1',
    type: '',
    title: '',
    content: '',
    busId: null,
    contentType: null,
    fromUserId: null,
    fromUserName: null,
    fromUserAvatar: null,
    unread: false,
    createDate: Date.now(),
    ...fields,
  });

/**
 * Gives heading, title and content in that order; null means the element is not rendered, which
 * differs from an empty string.
 */
const texts = (view: ReturnType<typeof mount>) =>
  ['.message-row__heading', '.message-row__title', '.message-row__content'].map((s) => (view.find(s).exists() ? view.find(s).text() : null));

describe('MessageRow', () => {
  // A title equal to `listTitle` is dropped as a repeat. With a sender, the sender is the heading
  // and a differing title gets its own line; without one, the title becomes the heading, or the
  // content does when the title was dropped, and then no content line remains.
  it.each([
    ['a reply names its sender above the text', { fromUserName: '草原读者', title: '收到的回复', content: '说得好' }, '收到的回复', ['草原读者', null, '说得好']],
    ['a pushed headline shows the headline, not the repeated group name', { title: '要闻推送', content: '那达慕开幕' }, '要闻推送', ['那达慕开幕', null, null]],
    ['an answer to a question keeps its own heading', { title: '意见反馈', content: '您的反馈已收到' }, '我的提问', ['意见反馈', null, '您的反馈已收到']],
    ['a like with its own heading shows it under the sender', { fromUserName: '甲', title: '赞了你的评论', content: '评论' }, '收到的赞', ['甲', '赞了你的评论', '评论']],
  ])('%s', (_name, fields, listTitle, expected) => {
    const view = mount(MessageRow, { props: { item: item(fields), listTitle } });
    expect(texts(view)).toEqual(expected);
  });

  // Neither item names content to open; the first row gets an `onTap` listener and the second does
  // not.
  it('is a button only when it can be opened, and marks an unread message', async () => {
    const onTap = vi.fn();
    const tappable = mount(MessageRow, { props: { item: item({ content: 'x', unread: true }), listTitle: 't', onTap } });
    await tappable.trigger('click');
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(tappable.attributes('role')).toBe('button');
    expect(tappable.find('[aria-label="未读"]').exists()).toBe(true);
    const plain = mount(MessageRow, { props: { item: item({ content: 'x' }), listTitle: 't' } });
    expect(plain.attributes('role')).toBeUndefined();
    expect(plain.find('[aria-label="未读"]').exists()).toBe(false);
  });
});
