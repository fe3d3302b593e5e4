import type { CommentModel } from '@/app/data/models/comment-model';
import type { CommentProvider } from '@/app/data/providers/comment-provider';
import { PermissionUtils } from '@/app/utils/permission-utils';

/**
 * The link under a comment's replies: none once every reply is loaded (or there are none),
 * "-- 展开N条回复" before the first page, "-- 展开更多回复" after it.
 */
export function replyLinkText(replySize: number, loaded: number): string | null {
  if (replySize <= 0 || loaded >= replySize) return null;
  return loaded === 0 ? `-- 展开${replySize}条回复` : '-- 展开更多回复';
}

/** The footer's time and place: the relative time, then "·" and the region when the service gave one. */
export function footerPlace(time: string, ipAddress: string | null): string {
  return ipAddress ? `${time}·${ipAddress}` : time;
}

/**
 * Likes a comment, or takes the like back. The counters change only once the service has
 * accepted the change; a logged-out reader is sent to "/login" and nothing is sent.
 */
export async function toggleCommentLike(api: CommentProvider, model: CommentModel): Promise<void> {
  if (PermissionUtils.loginHandler()) return;
  const like = model.isLike !== 1;
  await api.updateCommentLike(model.id, like);
  model.isLike = like ? 1 : 0;
  model.likeSize += like ? 1 : -1;
}
