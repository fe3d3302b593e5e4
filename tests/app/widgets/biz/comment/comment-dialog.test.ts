/*
 * Drives the comment sheet from opening to posting, with the gateway's answers scripted by path
 * through the shared fixtures. Posting sends the comment, puts it at the top of the list and asks
 * for the first page again, so several cases hold answers back to control which arrives first. The
 * last case goes through openCommentSheet, which puts a login check before the sheet. Each case
 * starts from setUp, and the recorded requests are what shows how often the server was asked.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/app/core/navigator';
import { ToastUtil } from '@/app/utils/toast-util';
import CommentDialogWidget from '@/app/widgets/biz/comment/CommentDialogWidget.vue';
import { CommentController } from '@/app/widgets/biz/comment/comment.controller';
import { openCommentSheet } from '@/app/widgets/biz/comment/open-comment-sheet';
import { answer, calls, commentJson, login, request, settle, setUp } from './comment-fixtures';

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  await setUp();
  toast = vi.spyOn(ToastUtil, 'show').mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

describe('CommentDialogWidget', () => {
  it('loads the first page, posts a first-level comment, clears the field and reloads; an empty field does nothing', async () => {
    let page = [commentJson('a')];
    // The answer is a function reading page at each request, so assigning page later changes what
    // the reload gets.
    answer({ '/open/comment': () => page });
    const wrapper = mount(CommentDialogWidget, { props: { contentId: 'g3' } });
    await settle();
    expect(wrapper.findAll('[data-comment-id]')).toHaveLength(1);

    await wrapper.find('.comment-dialog__publish').trigger('click');
    await settle();
    // The field is still empty, so the tap must not reach the server.
    expect(calls('/comment/push')).toHaveLength(0);

    // The reload lists the reader's comment: it is shown once.
    page = [commentJson('b', { content: '不错' }), commentJson('a')];
    await wrapper.find('input').setValue('不错');
    await wrapper.find('.comment-dialog__publish').trigger('click');
    await settle();
    expect(calls('/comment/push')).toEqual([
      { method: 'post', data: { busCode: 'news', busId: 'g3', content: '不错', parentId: '0', toUser: '0' } },
    ]);
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('');
    expect(wrapper.findAll('[data-comment-id]').map((w) => w.attributes('data-comment-id'))).toEqual(['b', 'a']);
    // Both requests ask for offset 0: posting loads the first page again and does not fetch a next
    // one.
    expect(calls('/open/comment').map((o) => o.queryParameters)).toEqual([
      { busCode: 'news', busId: 'g3', offset: 0, parentId: '0', size: 10 },
      { busCode: 'news', busId: 'g3', offset: 0, parentId: '0', size: 10 },
    ]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a first page that answers after a newer reload does not overwrite it', async () => {
    const held: (() => void)[] = [];
    let page = [commentJson('a')];
    answer({
      '/open/comment': () => {
        // Taken when the request is made, not when it is released. The first request therefore
        // answers with 'a' alone, even though page has changed by then.
        const answerNow = page;
        return new Promise((resolve) => held.push(() => resolve(answerNow)));
      },
    });
    const controller = new CommentController('g3');
    controller.onInit();
    page = [commentJson('b'), commentJson('a')];
    const reload = controller.getComment();
    // held[0] is the request from onInit and held[1] the reload. Releasing them in reverse makes
    // the older answer the late one.
    held[1]!();
    expect(await reload).toBe(true);
    held[0]!();
    await settle();
    // Had the late answer been taken, the list would be back to 'a' alone.
    expect(controller.commentList?.map((c) => c.id)).toEqual(['b', 'a']);
  });

  it("shows the reader's comment at the top as soon as the post is taken, keeps it while no reload lists it, and tells the screen to count it", async () => {
    const held: (() => void)[] = [];
    answer({ '/open/comment': () => new Promise((resolve) => held.push(() => resolve([commentJson('a')]))) });
    const posted = vi.fn();
    const wrapper = mount(CommentDialogWidget, { props: { contentId: 'g3', onPosted: posted } });
    // Takes the oldest held answer out of the queue, so the next shift releases the reload.
    held.shift()!();
    await settle();
    await wrapper.find('input').setValue('第一条');
    await wrapper.find('.comment-dialog__publish').trigger('click');
    await settle();
    // The reload is still on its way: the comment is there already, from what was sent.
    const shown = () => wrapper.findAll('[data-comment-id]').map((w) => w.find('.comment-item__content').text());
    // The reload is unanswered, yet the comment is on top and the host has been told once.
    expect([shown(), posted.mock.calls.length]).toEqual([['第一条', '内容a'], 1]);
    held.shift()!();
    await settle();
    // The reload lists only 'a', so the posted comment is kept above it and not lost.
    expect(shown()).toEqual(['第一条', '内容a']);
  });

  it('a failed post keeps the typed text', async () => {
    answer({ '/open/comment': [] });
    const wrapper = mount(CommentDialogWidget, { props: { contentId: 'g3' } });
    await settle();
    expect(wrapper.text()).toContain('没有评论');
    // Set after the first page has loaded, so that the post meets the failure and the opening of
    // the sheet does not.
    request.mockRejectedValue(new Error('x'));
    await wrapper.find('input').setValue('不错');
    await wrapper.find('.comment-dialog__publish').trigger('click');
    await settle();
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('不错');
  });

  it('the sheet opens for a logged-in reader only', async () => {
    // Can be awaited directly: logged out, the call ends at the login page without waiting for a
    // sheet.
    await openCommentSheet('g3');
    expect(Navigator.current).toBe('/login');
    expect(request).not.toHaveBeenCalled();

    // Leaves the login page, so the second half starts from where the reader was.
    Navigator.back();
    await login();
    // Not awaited yet, since the sheet has to be looked at while open; the promise is awaited
    // after back has closed it.
    const closed = openCommentSheet('g3');
    await settle();
    expect(document.body.textContent).toContain('评论');
    expect(document.body.querySelector('.comment-dialog')).not.toBeNull();
    Navigator.back();
    await closed;
  });
});
