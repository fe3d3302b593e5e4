import { ModelError } from '@/app/data/models/json-reader';
import { dataOf, flagData, mapData, PAGE_SIZE, Provider } from './provider-support';

/** The reader's messages and the headline push subscription. */
export class MessageProvider extends Provider {
  async queryUnreadCount(): Promise<number> {
    const data = dataOf(await this.http.request('/app-msg/unread-count'));
    if (typeof data !== 'string' || !/^[+-]?\d+$/.test(data) || !Number.isSafeInteger(Number(data))) {
      throw new ModelError('MessageProvider.queryUnreadCount: expected a decimal text');
    }
    return Number(data);
  }

  /** Unread counts per kind ("feedback", "body_push", "comment_data", "comment_like"), as sent. */
  async queryUnreadGroupCount(): Promise<Record<string, unknown>> {
    return mapData('MessageProvider.queryUnreadGroupCount', await this.http.request('/app-msg/unread-group'));
  }

  async updateReadAll(): Promise<void> {
    await this.http.request('/app-msg/read-all', { method: 'post' });
  }

  /** Replies to the reader's feedback, as sent. */
  queryFeedbackList(offset: number): Promise<unknown> {
    return this.page('/app-msg/feedback', offset);
  }

  /** Likes of the reader's comments, as sent. */
  queryLikeList(offset: number): Promise<unknown> {
    return this.page('/app-msg/comment-like', offset);
  }

  /** Replies to the reader's comments, as sent. */
  queryReplyList(offset: number): Promise<unknown> {
    return this.page('/app-msg/comment-data', offset);
  }

  /** Pushed headlines, as sent. */
  queryPlusList(offset: number): Promise<unknown> {
    return this.page('/app-msg/body-push', offset);
  }

  /** True when the headline push subscription is on. */
  async queryPlusStatus(): Promise<boolean> {
    return flagData('MessageProvider.queryPlusStatus', await this.http.request('/user/body-push'));
  }

  async openPlusStatus(): Promise<void> {
    await this.http.request('/user/body-push/open', { method: 'post' });
  }

  async closePlusStatus(): Promise<void> {
    await this.http.request('/user/body-push/close', { method: 'post' });
  }

  private async page(path: string, offset: number): Promise<unknown> {
    return dataOf(await this.http.request(path, { queryParameters: { offset, limit: PAGE_SIZE } }));
  }
}
