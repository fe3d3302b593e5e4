/*
 * Follows a comment from the writing sheet to the server. Closing the sheet is what posts, whether
 * by the button or the back key, and the promise from createComment settles once that is over. The
 * cases therefore start the call, let the sheet open, type, close, and only then await the result.
 * Failures differ by the way of closing: after the button the sheet stays open for another try,
 * after the back key the promise rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/app/core/navigator';
import { ToastUtil } from '@/app/utils/toast-util';
import { createComment } from '@/app/widgets/biz/comment/create-comment';
import { bodyButton, calls, login, request, settle, setUp, typeInSheet } from './comment-fixtures';

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  await setUp();
  toast = vi.spyOn(ToastUtil, 'show').mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

describe('createComment', () => {
  it('logged out: opens "/login", shows no sheet and sends nothing', async () => {
    await createComment('42');
    await settle();
    expect(Navigator.current).toBe('/login');
    expect(document.body.querySelector('.comment-write__field')).toBeNull();
    expect(request).not.toHaveBeenCalled();
  });

  // The ways of closing are functions, so the button is looked up only when the sheet is on
  // screen.
  it.each([
    ['"发表"', () => bodyButton('发表').click()],
    ['the back key', () => Navigator.back()],
  ])('closing with %s posts the text as typed, then toasts', async (_how, close) => {
    await login();
    // Awaiting here would hang, because nothing has closed the sheet yet.
    const done = createComment('42', '7', 'u9');
    await settle();
    typeInSheet('  好文章 ');
    close();
    await done;
    // The spaces around the text are sent as typed; nothing is trimmed.
    expect(calls('/comment/push')).toEqual([
      { method: 'post', data: { busCode: 'news', busId: '42', content: '  好文章 ', parentId: '7', toUser: 'u9' } },
    ]);
    expect(toast.mock.calls).toEqual([['评论发表成功']]);
    expect(Navigator.hasOverlay).toBe(false);
  });

  it('an empty field posts nothing; a whitespace-only one is posted with the defaults "0"', async () => {
    await login();
    let done = createComment('42');
    await settle();
    typeInSheet('abc');
    // Typing and then clearing shows that the text at closing time counts, not that something was
    // once typed.
    typeInSheet('');
    Navigator.back();
    await done;
    expect(request).not.toHaveBeenCalled();

    done = createComment('42');
    await settle();
    // One space is not empty, so it is posted.
    typeInSheet(' ');
    Navigator.back();
    await done;
    expect(calls('/comment/push')).toEqual([{ method: 'post', data: { busCode: 'news', busId: '42', content: ' ', parentId: '0', toUser: '0' } }]);
  });

  it('a post refused after "发表" keeps the sheet open with its text; a second "发表" posts it', async () => {
    await login();
    // Only the next request is refused; the one after it gets the usual answer.
    request.mockRejectedValueOnce(new Error('评论过长'));
    const done = createComment('42');
    await settle();
    typeInSheet('好文章');
    bodyButton('发表').click();
    await settle();
    const field = document.body.querySelector<HTMLInputElement>('.comment-write__field');
    // After the refusal the text is still there, the sheet is open and no success has been
    // announced.
    expect([field?.value, Navigator.hasOverlay, toast.mock.calls.length]).toEqual(['好文章', true, 0]);
    bodyButton('发表').click();
    expect(await done).toBe('好文章');
    // The refused post and the repeated one.
    expect(calls('/comment/push')).toHaveLength(2);
    expect([toast.mock.calls, Navigator.hasOverlay]).toEqual([[['评论发表成功']], false]);
  });

  it('a failed post rejects and shows no success toast', async () => {
    await login();
    request.mockRejectedValue(new Error('服务异常'));
    const done = createComment('42');
    await settle();
    typeInSheet('hi');
    Navigator.back();
    // The back key has taken the sheet away, so the failure goes to the caller.
    await expect(done).rejects.toThrow('服务异常');
    expect(toast).not.toHaveBeenCalled();
  });
});
