import { h } from 'vue';
import { Popup } from 'vant';
import { CommentProvider } from '@/app/data/providers/comment-provider';
import { Outbox } from '@/app/services/outbox';
import { PermissionUtils } from '@/app/utils/permission-utils';
import { ToastUtil } from '@/app/utils/toast-util';
import { openOverlay } from '@/app/widgets/dialog/open-overlay';
import CommentWriteSheet from './CommentWriteSheet.vue';

/** Opens the writing sheet and resolves with what the field held when the sheet closed, whichever way. */
export function writeComment(): Promise<string> {
  let text = '';
  return openOverlay<void>(
    (control) =>
      h(
        Popup,
        {
          'aria-label': '写评论',
          show: control.show,
          position: 'bottom',
          closeOnClickOverlay: true,
          closeOnPopstate: false,
          lockScroll: true,
          safeAreaInsetBottom: true,
          onClickOverlay: () => control.finish(undefined),
          onClosed: control.destroy,
        },
        () =>
          h(CommentWriteSheet, {
            onChange: (value: string) => (text = value),
            onPublish: () => control.finish(undefined),
          }),
      ),
    undefined,
  ).then(() => text);
}

/**
 * Lets the reader write one comment (or a reply, given the first-level comment and the user
 * answered) and posts it when the sheet closes with text in it. Completes when the sheet is
 * closed and any posting has finished; a failed post rejects. A logged-out reader is sent to
 * "/login" and nothing opens.
 */
export async function createComment(busId: string, parentId = '0', toUserId = '0'): Promise<void> {
  if (PermissionUtils.loginHandler()) return;
  await postComment(busId, parentId, toUserId);
}

/** `createComment` for a caller that has already passed the login guard. */
export async function postComment(busId: string, parentId = '0', toUserId = '0'): Promise<void> {
  const text = await writeComment();
  // Posted as typed: only a completely empty field is left unposted.
  if (text === '') return;
  try {
    await new CommentProvider().createComment(busId, text, { parentId, toUser: toUserId });
  } catch (error) {
    // Kept in the outbox without network: the reader was told it leaves once online.
    if (Outbox.kept(error)) return;
    throw error;
  }
  await ToastUtil.show('评论发表成功');
}
