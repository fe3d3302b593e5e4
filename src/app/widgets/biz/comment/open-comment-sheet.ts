import { defineAsyncComponent } from 'vue';
import { DialogUtils } from '@/app/utils/dialog-utils';
import { PermissionUtils } from '@/app/utils/permission-utils';

// The comment list and its sheets load when comments are first opened, not with the home.
const CommentDialogWidget = defineAsyncComponent(() => import('./CommentDialogWidget.vue'));

/**
 * Shows an item's comments in the comment sheet frame ("评论" and a close icon); a logged-out
 * reader is sent to "/login" instead. `onPosted` is told of every comment posted in it (the
 * screen counts it). Completes when the sheet closes.
 */
export async function openCommentSheet(contentId: string, onPosted?: () => void): Promise<void> {
  if (PermissionUtils.loginHandler()) return;
  await DialogUtils.bottomSheet(CommentDialogWidget, { contentId, onPosted });
}
