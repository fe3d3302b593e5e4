import { ModelError } from '@/app/data/models/json-reader';
import { dataOf, flagData, mapData, PAGE_SIZE, Provider } from './provider-support';
import { API, apiPath } from './api-paths';

/** The reader's messages and the headline push subscription. */
export class MessageProvider extends Provider {
  async queryUnreadCount(): Promise<number> {
    const data = dataOf(await this.http.request(apiPath(API.unreadCount)));
    if (typeof data !== 'string' || !/^[+-]?\d+$/.test(data) || !Number.isSafeInteger(Number(data))) {
      throw new ModelError('MessageProvider.queryUnreadCount: expected a decimal text');
    }
    return Number(data);
  }

  /** Unread counts per kind ("feedback", "body_push", "comment_data", "comment_like"), as sent. */
  async queryUnreadGroupCount(): Promise<Record<string, unknown>> {
    return mapData('MessageProvider.queryUnreadGroupCount', await this.http.request(apiPath(API.unreadGroups)));
  }

  async updateReadAll(): Promise<void> {
    await this.http.request(apiPath(API.readAll), { method: 'post' });
  }

  /** Replies to the reader's feedback, as sent. */
  queryFeedbackList(offset: number): Promise<unknown> {
    return this.page(apiPath(API.feedbackMessages), offset);
  }

  /** Likes of the reader's comments, as sent. */
  queryLikeList(offset: number): Promise<unknown> {
    return this.page(apiPath(API.likeMessages), offset);
  }

  /** Replies to the reader's comments, as sent. */
  queryReplyList(offset: number): Promise<unknown> {
    return this.page(apiPath(API.replyMessages), offset);
  }

  /** Pushed headlines, as sent. */
  queryPlusList(offset: number): Promise<unknown> {
    return this.page(apiPath(API.pushMessages), offset);
  }

  /** True when the headline push subscription is on. */
  async queryPlusStatus(): Promise<boolean> {
    return flagData('MessageProvider.queryPlusStatus', await this.http.request(apiPath(API.pushStatus)));
  }

  async openPlusStatus(): Promise<void> {
    await this.http.request(apiPath(API.pushOpen), { method: 'post' });
  }

  async closePlusStatus(): Promise<void> {
    await this.http.request(apiPath(API.pushClose), { method: 'post' });
  }

  private async page(path: string, offset: number): Promise<unknown> {
    return dataOf(await this.http.request(path, { queryParameters: { offset, limit: PAGE_SIZE } }));
  }
}
