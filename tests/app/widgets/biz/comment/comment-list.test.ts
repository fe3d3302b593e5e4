/*
 * Checks the comment list, a single comment with its reply thread, the avatar and the footer's
 * place, like and reply controls. Most cases mount one comment, 'c1' under content 'n9', tap
 * through it and compare both the drawn rows and the requests sent. Two concerns run through them:
 * answers that arrive late or fail must not disturb what is shown, and a like must count once
 * however fast it is tapped. Logged out, the footer's controls lead to the login page, so cases
 * that post or like log in first.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/app/core/navigator';
import { CommentProvider } from '@/app/data/providers/comment-provider';
import { ToastUtil } from '@/app/utils/toast-util';
import DComment from '@/app/widgets/biz/comment/DComment.vue';
import DCommentItem from '@/app/widgets/biz/comment/DCommentItem.vue';
import { replyLinkText } from '@/app/widgets/biz/comment/comment-actions';
import { DOUBLE_TAP_MS } from '@/app/widgets/send/send-timing';
import { answer, bodyButton, calls, comment, commentJson, login, request, settle, setUp, typeInSheet } from './comment-fixtures';

beforeEach(async () => {
  await setUp();
  vi.spyOn(ToastUtil, 'show').mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Builds count replies to 'c1' with ids numbered on from the given start: replies(10, 10) gives
 * r10 to r19.
 */
const replies = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => commentJson(`r${from + i}`, { parentId: 'c1', toUserName: '读者c1' }));

/**
 * Mounts comment 'c1' with its own provider; extra overrides single fields, such as the size of
 * the thread.
 */
function item(extra: Record<string, unknown> = {}) {
  return mount(DCommentItem, { props: { comment: comment('c1', extra), contentId: 'n9', commentApi: new CommentProvider() } });
}
/**
 * Looks the link up afresh at each call, as it changes its text and can disappear.
 */
const linkOf = (wrapper: ReturnType<typeof item>) => wrapper.find('.comment-item__more');

describe('DComment', () => {
  it('draws nothing while absent, "没有评论" when empty, and the comments in the order received', () => {
    // null and an empty list are different states: only the empty one says that there are no
    // comments.
    expect(mount(DComment, { props: { contentId: 'n9', list: null } }).text()).toBe('');
    expect(mount(DComment, { props: { contentId: 'n9', list: [] } }).text()).toContain('没有评论');
    const list = mount(DComment, { props: { contentId: 'n9', list: [comment('b'), comment('a')] } });
    expect(list.findAll('[data-comment-id]').map((w) => w.attributes('data-comment-id'))).toEqual(['b', 'a']);
    expect(list.text()).not.toContain('没有评论');
  });
});

describe('the reply thread', () => {
  // With nothing loaded the link names the total. Once a part is loaded it only offers more, and
  // when the loaded count reaches the total there is no link: 25 with 10 loaded gives the short
  // text, 3 with 3 gives null.
  it.each([
    [0, 0, null],
    [3, 0, '-- 展开3条回复'],
    [25, 10, '-- 展开更多回复'],
    [3, 3, null],
  ])('replySize %i with %i loaded: %s', (size, loaded, text) => {
    expect(replyLinkText(size, loaded)).toBe(text);
  });

  it.each([
    ['without an avatar', { avatar: '' }, true],
    ['with an avatar', { avatar: 'f-1' }, false],
  ])('draws the author %s (default avatar: %s)', (_case, extra, fallback) => {
    const row = item(extra);
    expect(row.find('[data-testid="default-avatar"]').exists()).toBe(fallback);
    // The default avatar is drawn in its own right, not as the picture's failure fallback, so that
    // fallback must be absent in both rows.
    expect(row.find('.q-image__fallback').exists()).toBe(false);
  });

  it('25 replies: pages of 10 by offset, appended in order; the link stays until all are loaded', async () => {
    // Answers with ten replies numbered from the requested offset, so the ids on screen reveal
    // which pages were asked for and in what order.
    answer({ '/open/comment': (o: { queryParameters?: Record<string, unknown> }) => replies(Number(o.queryParameters!.offset), 10) });
    const wrapper = item({ replySize: '25' });
    expect(linkOf(wrapper).text()).toBe('-- 展开25条回复');
    await linkOf(wrapper).trigger('click');
    await settle();
    // 10 of 25 are loaded, so the number goes from the text but the link remains.
    expect(linkOf(wrapper).text()).toBe('-- 展开更多回复');
    await linkOf(wrapper).trigger('click');
    await settle();
    // The offset is the number of replies already loaded: 0 for the first tap, 10 for the second.
    expect(calls('/open/comment').map((o) => o.queryParameters)).toEqual([
      { busCode: 'news', busId: 'n9', offset: 0, parentId: 'c1', size: 10 },
      { busCode: 'news', busId: 'n9', offset: 10, parentId: 'c1', size: 10 },
    ]);
    const ids = wrapper.findAll('[data-reply-id]').map((w) => w.attributes('data-reply-id'));
    expect(ids).toEqual(Array.from({ length: 20 }, (_, i) => `r${i}`));
    // The author comes first, then the one addressed, then the text.
    expect(wrapper.find('.comment-item__reply-text').text()).toBe('读者r0 回复 读者c1: 内容r0');
  });

  it('3 replies: one tap loads them and the link goes; a failed page keeps what was shown', async () => {
    answer({ '/open/comment': replies(0, 3) });
    const wrapper = item({ replySize: '3' });
    await linkOf(wrapper).trigger('click');
    await settle();
    expect(wrapper.findAll('[data-reply-id]')).toHaveLength(3);
    expect(linkOf(wrapper).exists()).toBe(false);

    // From here on requests fail; the comment mounted above has already finished loading.
    request.mockRejectedValue(new Error('x'));
    const failing = item({ replySize: '3' });
    await linkOf(failing).trigger('click');
    await settle();
    expect(failing.findAll('[data-reply-id]')).toHaveLength(0);
    // The link still offers all three, so the reader can tap it again.
    expect(linkOf(failing).text()).toBe('-- 展开3条回复');
  });

  it('"回复" on a reply addresses its author under the first-level comment, then reloads the first page of replies', async () => {
    await login();
    answer({ '/open/comment': replies(0, 2) });
    const wrapper = item({ replySize: '5' });
    await linkOf(wrapper).trigger('click');
    await settle();
    // The reload lists the reader's reply: it is shown once.
    answer({ '/open/comment': replies(0, 1).map((json) => ({ ...json, content: '同意' })) });
    // The footers come in page order: [0] belongs to the comment, [1] to r0 and [2] to r1. Hence
    // toUser 'ur1' below, while parentId stays with the first-level comment 'c1'.
    await wrapper.findAll('.comment-footer__reply')[2]!.trigger('click');
    await settle();
    typeInSheet('同意');
    bodyButton('发表').click();
    await settle();
    expect(calls('/comment/push')).toEqual([
      { method: 'post', data: { busCode: 'news', busId: 'n9', content: '同意', parentId: 'c1', toUser: 'ur1' } },
    ]);
    // The last list request starts again from offset 0, although two replies were already loaded.
    expect(calls('/open/comment').at(-1)!.queryParameters).toMatchObject({ offset: 0, parentId: 'c1' });
    // Two replies were shown before and the reload lists one. A count of 1 shows that the reload
    // replaced the old rows and that the posted reply was not added beside its listed copy.
    expect(wrapper.findAll('[data-reply-id]')).toHaveLength(1);
  });

  it('a posted reply shows at once under its comment, counts, and stays while the reload does not list it', async () => {
    await login();
    const held: (() => void)[] = [];
    // Every page is held back, so the thread can be examined between the post and the reload's
    // answer.
    answer({ '/open/comment': () => new Promise((resolve) => held.push(() => resolve(replies(0, 1)))) });
    const wrapper = item({ replySize: '1', userName: '读者c1' });
    await wrapper.find('.comment-footer__reply').trigger('click');
    await settle();
    typeInSheet('同意');
    bodyButton('发表').click();
    await settle();
    const texts = () => wrapper.findAll('.comment-item__reply-text').map((w) => w.text());
    // The reload is on its way: the reply is there already, addressed to the comment's author.
    expect(texts()).toEqual(['回复 读者c1: 同意']);
    // The thread had 1 reply and the posted one makes 2. The link is still there because the
    // server's reply has not been loaded.
    expect(linkOf(wrapper).text()).toBe('-- 展开2条回复');
    held.shift()!();
    await settle();
    // The reload lists only r0, so the reader's own reply stays, ahead of it.
    expect(texts()).toEqual(['回复 读者c1: 同意', '读者r0 回复 读者c1: 内容r0']);
  });

  it('a reply page that answers after "回复" has reloaded the replies is dropped', async () => {
    await login();
    const held: (() => void)[] = [];
    answer({ '/open/comment': () => new Promise((resolve) => held.push(() => resolve(replies(0, 2)))) });
    const wrapper = item({ replySize: '5' });
    // This page stays unanswered while the reader writes a reply; it is released only at the end.
    await linkOf(wrapper).trigger('click');
    // Replaces the held answer for later requests: the reload gets three replies at once, the
    // first with the text being posted.
    answer({ '/open/comment': replies(0, 3).map((json, i) => (i === 0 ? { ...json, content: '同意' } : json)) });
    await wrapper.find('.comment-footer__reply').trigger('click');
    await settle();
    typeInSheet('同意');
    bodyButton('发表').click();
    await settle();
    // Three rows, from the reload alone; the first page is still on its way.
    expect(wrapper.findAll('[data-reply-id]')).toHaveLength(3);
    // The late page carries r0 and r1. Taken as a replacement it would leave two rows, and
    // appended it would give five.
    held[0]!();
    await settle();
    expect(wrapper.findAll('[data-reply-id]').map((w) => w.attributes('data-reply-id'))).toEqual(['r0', 'r1', 'r2']);
  });
});

describe('the avatar', () => {
  // An empty avatar must not even produce an img element, which would ask the server for a file
  // without an id.
  it.each([
    ['', false],
    ['g-avatar-1', true],
  ])('avatar %j: picture requested %s', (avatar, requested) => {
    const img = item({ avatar }).find('.q-image img');
    expect(img.exists()).toBe(requested);
    // The avatar's value is a file id, which becomes the last segment of the picture's path.
    if (requested) expect(img.attributes('src')).toMatch(/\/open\/file-view-redirect\/g-avatar-1$/);
  });
});

describe('the footer', () => {
  it.each([
    [null, '刚刚'],
    ['内蒙古', '刚刚·内蒙古'],
  ])('ipAddress %s gives "%s"', (ip, text) => {
    // A creation time of now reads as "刚刚". With a null place the separating dot goes as well, so
    // the text does not end in a bare "·".
    const wrapper = item({ createDate: String(Date.now()), ipAddress: ip });
    expect(wrapper.find('.comment-footer__place').text()).toBe(text);
  });

  it('like from 0 shows "1" and the selected icon after the request; liking again takes it back', async () => {
    await login();
    const wrapper = item();
    const like = () => wrapper.find('.comment-footer__like');
    // A count of 0 is drawn as no text at all.
    expect(like().text()).toBe('');
    expect(like().find('img').attributes('src')).toMatch(/like\.png$/);
    await like().trigger('click');
    await settle();
    expect(like().text()).toBe('1');
    expect(like().find('img').attributes('src')).toMatch(/like_selected\.png$/);
    // A tap after a double tap's time is a tap of its own.
    await new Promise((resolve) => setTimeout(resolve, DOUBLE_TAP_MS));
    await like().trigger('click');
    await settle();
    expect(like().text()).toBe('');
    // like is 1 to give the like and 0 to take it back. contentId carries the comment's own id
    // here, not 'n9', the content it stands under.
    expect(calls('/comment/like')).toEqual([
      { method: 'post', data: { contentId: 'c1', like: 1 } },
      { method: 'post', data: { contentId: 'c1', like: 0 } },
    ]);
  });

  it('a second tap while the like is on its way sends nothing and counts once', async () => {
    await login();
    const held: (() => void)[] = [];
    // Releases every held request. Had the second tap sent one too, it would be answered here and
    // show in the count.
    const release = () => held.forEach((resolve) => resolve());
    answer({ '/comment/like': () => new Promise<null>((resolve) => held.push(() => resolve(null))) });
    const wrapper = item();
    await wrapper.find('.comment-footer__like').trigger('click');
    // Comes before the release, so the first like is still unanswered.
    await wrapper.find('.comment-footer__like').trigger('click');
    release();
    await settle();
    expect(calls('/comment/like')).toEqual([{ method: 'post', data: { contentId: 'c1', like: 1 } }]);
    expect(wrapper.find('.comment-footer__like').text()).toBe('1');
  });

  it('a double tap whose second tap comes after the answer still likes once', async () => {
    await login();
    const wrapper = item();
    await wrapper.find('.comment-footer__like').trigger('click');
    await settle();
    expect(wrapper.find('.comment-footer__like').text()).toBe('1');
    // The first like has been answered, so a check for a request under way would not stop this
    // tap. It is ignored because it follows the first within the double-tap time.
    await wrapper.find('.comment-footer__like').trigger('click');
    await settle();
    expect(calls('/comment/like')).toEqual([{ method: 'post', data: { contentId: 'c1', like: 1 } }]);
    expect(wrapper.find('.comment-footer__like').text()).toBe('1');
  });

  it('a failed like changes nothing', async () => {
    await login();
    request.mockRejectedValue(new Error('x'));
    // Starts as liked with a count of 4, so a successful tap would take the like back. After the
    // failure both the number and the selected icon must be as before.
    const wrapper = item({ isLike: 1, likeSize: '4' });
    await wrapper.find('.comment-footer__like').trigger('click');
    await settle();
    expect(wrapper.find('.comment-footer__like').text()).toBe('4');
    expect(wrapper.find('.comment-footer__like img').attributes('src')).toMatch(/like_selected\.png$/);
  });

  it.each(['.comment-footer__reply', '.comment-footer__like'])('logged out, %s opens "/login" and sends nothing', async (selector) => {
    const wrapper = item();
    await wrapper.find(selector).trigger('click');
    await settle();
    expect(Navigator.current).toBe('/login');
    expect(request).not.toHaveBeenCalled();
    // The login check comes before the writing sheet, so no field is drawn.
    expect(document.body.querySelector('.comment-write__field')).toBeNull();
  });
});
