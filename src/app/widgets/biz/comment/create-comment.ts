import { h } from 'vue';
import { Popup } from 'vant';
import { CommentProvider } from '@/app/data/providers/comment-provider';
import { LoggerService } from '@/app/services/logger-service';
import { Outbox } from '@/app/services/outbox';
import { PermissionUtils } from '@/app/utils/permission-utils';
import { ToastUtil } from '@/app/utils/toast-util';
import { openOverlay } from '@/app/widgets/dialog/open-overlay';
import CommentWriteSheet from './CommentWriteSheet.vue';

/**
 * Opens the writing sheet. Its "发表" hands the text to `send` with the sheet still open: the
 * sheet closes once the text was taken, and stays open with the text after a refusal (the
 * gateway has shown why). Closed another way (back, a tap outside) with text in it, the text is
 * sent after the sheet has gone, and a refusal rejects. An empty field sends nothing. Resolves,
 * once the sheet has closed and any sending is over, with the text that was taken, or null.
 */
export async function writeComment(send: (text: string) => Promise<void>): Promise<string | null> {
  let text = '';
  let posted: string | null = null;
  await openOverlay<void>(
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
            publish: async (value: string) => {
              if (value !== '') {
                try {
                  await send(value);
                } catch (error) {
                  LoggerService.instance.error(error);
                  return;
                }
                posted = value;
              }
              control.finish(undefined);
            },
          }),
      ),
    undefined,
  );
  // Posted as typed: only a completely empty field is left unposted.
  if (posted === null && text !== '') {
    await send(text);
    posted = text;
  }
  return posted;
}

/**
 * Lets the reader write one comment (or a reply, given the first-level comment and the user
 * answered) and posts it from the sheet. Resolves, once the sheet has closed, with the text
 * posted, or null when nothing was. A logged-out reader is sent to "/login" and nothing opens.
 */
export async function createComment(busId: string, parentId = '0', toUserId = '0'): Promise<string | null> {
  if (PermissionUtils.loginHandler()) return null;
  return postComment(busId, parentId, toUserId);
}

/** `createComment` for a caller that has already passed the login guard. */
export function postComment(busId: string, parentId = '0', toUserId = '0'): Promise<string | null> {
  return writeComment(async (text) => {
    try {
      await new CommentProvider().createComment(busId, text, { parentId, toUser: toUserId });
    } catch (error) {
      // Kept in the outbox without network: the reader was told it leaves once online.
      if (Outbox.kept(error)) return;
      throw error;
    }
    void ToastUtil.show('评论发表成功');
  });
}
