import type { LoggerService } from '@/app/services/logger-service';
import { ToastUtil } from './toast-util';

/** What a like changes on a record: its count and its liked mark. */
export interface Likeable {
  likeSize: number;
  isLike: number;
}

/**
 * Sends a like and, once the service has taken it, counts it on the record. A refused like
 * changes nothing: the gateway has shown why and `logger` notes it. Answers whether it was taken.
 */
export async function sendLike(target: Likeable, send: () => Promise<void>, logger: LoggerService): Promise<boolean> {
  try {
    await send();
  } catch (error) {
    logger.error(error);
    return false;
  }
  target.likeSize += 1;
  target.isLike = 1;
  return true;
}

/** Likes an article once: a liked one only says so; a taken like is confirmed with a toast. */
export async function likeArticle(target: Likeable, send: () => Promise<void>, logger: LoggerService): Promise<void> {
  if (target.isLike === 1) {
    await ToastUtil.show('已点赞');
    return;
  }
  if (await sendLike(target, send, logger)) await ToastUtil.show('点赞成功');
}
